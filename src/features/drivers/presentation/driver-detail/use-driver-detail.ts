import { useCallback, useLayoutEffect, useRef } from 'react';

import { useAppNavigation, useIsShown } from '@/core/navigation';
import { apiErrorMessage } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useAction, type ActionOutcome } from '@/shared/hooks/use-action';
import { useLoad } from '@/shared/hooks/use-load';
import { useQuestion } from '@/shared/hooks/use-question';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import type { SalaryAdvanceModel, SalaryPaymentModel } from '@/shared/models/salary-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { UserModel } from '@/shared/models/user-model';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';
import { showSalarySheet, type PayStructure } from '@/shared/widgets/salary-sheet';

import { showAssignVehicleSheet } from './components/assign-vehicle-sheet';
import { showEditDriverSheet } from './components/edit-driver-sheet';
import {
  showGiveAdvanceSheet,
  showGiveMileageSheet,
  type AdvanceInput,
  type MileageInput,
} from './components/pay-sheets';
import {
  assignmentVehicle,
  currentAssignment,
  tripsNewestFirst,
  type CurrentAssignment,
} from './driver-detail-helpers';

/**
 * The last two fields are derived from `salaryInfo` and `vehicles` of the same load, so an
 * assignment is matched against the vehicle list that was fetched with it.
 */
export interface DriverDetail {
  readonly driver: UserModel;
  readonly vehicles: readonly VehicleModel[];
  readonly salaryInfo: Readonly<JsonObject>;
  readonly payments: readonly SalaryPaymentModel[];
  readonly advances: readonly SalaryAdvanceModel[];
  readonly mileage: readonly ExpenseLogModel[];
  /**
   * Undefined when no current assignment was found; advances and mileage then stop with the
   * NO_ASSIGNMENT message.
   */
  readonly assignment: CurrentAssignment | undefined;
  readonly assignmentVehicle: VehicleModel | undefined;
}

export const NO_ASSIGNMENT = 'Assign this driver to a vehicle first.';

/** The owner's Drivers tab, for a page that has nothing under it to go back to. */
const DRIVERS_TAB = { path: '/dashboard/owner', extra: { tab: 'Drivers' } } as const;

/** A request sent from inside its sheet: a failure goes back to the sheet, which shows it. */
async function sent(request: Promise<ActionOutcome<unknown>>): Promise<void> {
  const outcome = await request;
  if (outcome.status === 'failed') throw outcome.failure;
}

/**
 * The driver detail: its six loads, which succeed or fail together, and the owner's actions on
 * the driver. Every action that changed something reloads the whole screen. One action at a
 * time, so a double tap opens one sheet and sends one request.
 */
export function useDriverDetail(driverId: number) {
  const drivers = useLookup(DriverRepository);
  const salaries = useLookup(SalaryRepository);
  const vehiclesRepository = useLookup(VehicleRepository);
  const trips = useLookup(DistanceLogRepository);
  const navigation = useAppNavigation();
  const isShown = useIsShown();

  const load = useLoad<DriverDetail>(async () => {
    const [driver, vehicles, salaryInfo, payments, advances, mileage] = await Promise.all([
      drivers.getDriver(driverId),
      vehiclesRepository.getVehicles(),
      salaries.getSalaryInfo(driverId),
      salaries.forDriver(driverId),
      salaries.getAdvancesForDriver(driverId),
      salaries.getMileageForDriver(driverId),
    ]);
    const assignment = currentAssignment(salaryInfo);
    return {
      driver,
      vehicles,
      salaryInfo,
      payments,
      advances,
      mileage,
      assignment,
      assignmentVehicle: assignmentVehicle(vehicles, assignment),
    };
  }, [driverId]);

  const latest = useRef(load.data);
  useLayoutEffect(() => {
    latest.current = load.data;
  });

  // One flow at a time: a second tap while a sheet or request is open does nothing. A flow stops
  // at the first step that finds the screen gone.
  const { still } = useScreenSteps();
  const flows = useAction(
    (flow: (detail: DriverDetail) => Promise<void>, detail: DriverDetail) => flow(detail),
    { errorText: null },
  );
  const runFlow = flows.run;
  const exclusive = useCallback(
    async (flow: (detail: DriverDetail) => Promise<void>) => {
      const detail = latest.current;
      if (detail !== undefined) await runFlow(flow, detail);
    },
    [runFlow],
  );

  // The requests the flows send. Their busy flags are the buttons' spinners; a failure is shown
  // only while the screen is there, and an answer after it has gone ends the flow.
  const assigning = useAction(
    (driver: UserModel, vehicle: VehicleModel, pay: PayStructure) =>
      drivers.assignToVehicle(driver.id, vehicle.id, pay.amount, pay.type),
    { whileShown: true },
  );
  const deactivation = useAction((driver: UserModel) => drivers.deactivateDriver(driver.id), {
    whileShown: true,
  });
  const advanceDeletion = useAction(
    (advance: SalaryAdvanceModel) => salaries.deleteAdvance(advance.id),
    { whileShown: true, errorText: apiErrorMessage },
  );
  // Sent from inside their sheets, which show a failure and stay open.
  const givingAdvance = useAction(
    (assignmentId: number, { amount, reason }: AdvanceInput) =>
      salaries.giveAdvance(assignmentId, reason, amount),
    { errorText: null },
  );
  const givingMileage = useAction(
    (assignmentId: number, { amount, notes, tripId }: MileageInput) =>
      salaries.giveMileage(assignmentId, tripId, notes, amount),
    { errorText: null },
  );

  const askDeactivate = useQuestion({
    title: 'Deactivate Driver?',
    message: 'The driver will lose access to the app. This can be undone.',
    confirmLabel: 'Deactivate',
  });
  const askDeleteAdvance = useQuestion({
    title: 'Delete Advance?',
    message: 'This will remove the advance record. This cannot be undone.',
    confirmLabel: 'Delete',
  });

  // A reload asked for after the screen has gone sends nothing.
  const { reload } = load;
  const afterChange = useCallback(
    async (message: string) => {
      await showSuccessAnimation(message);
      void reload();
    },
    [reload],
  );

  const assign = () =>
    exclusive(async ({ driver, vehicles }) => {
      const vehicle = await still(showAssignVehicleSheet(vehicles));
      if (vehicle === undefined) return;
      const pay = await still(showSalarySheet());
      if (pay === undefined) return;
      const assigned = await assigning.run(driver, vehicle, pay);
      if (assigned.status === 'done') {
        await afterChange(`${driver.name} assigned to ${vehicle.displayName}`);
      }
    });

  const edit = () =>
    exclusive(async ({ driver }) => {
      const saved = await still(
        showEditDriverSheet(driver, (changes) => drivers.updateDriver(driver.id, changes)),
      );
      if (saved) await afterChange('Driver details updated');
    });

  const deactivate = () =>
    exclusive(async ({ driver }) => {
      if (!(await askDeactivate())) return;
      const outcome = await deactivation.run(driver);
      if (outcome.status === 'done') deactivated();
    });

  // `pop` closes whatever page is on top, so the page closes itself only while it is the one shown.
  const deactivated = () => {
    showSnackBar('Driver deactivated');
    if (!isShown()) {
      // Another page is on top: leave it be, but show the driver as he now is on the way back.
      void reload();
    } else if (navigation.canPop()) {
      navigation.pop(true);
    } else {
      // Opened by its address with nothing under it: the drivers list, loaded afresh.
      navigation.go(DRIVERS_TAB.path, DRIVERS_TAB.extra);
    }
  };

  const giveAdvance = () =>
    exclusive(async ({ assignment }) => {
      if (assignment === undefined) {
        showSnackBar(NO_ASSIGNMENT);
        return;
      }
      const given = await still(
        showGiveAdvanceSheet((input) => sent(givingAdvance.run(assignment.id, input))),
      );
      if (given) await afterChange('Advance recorded');
    });

  const runDeletion = advanceDeletion.run;
  const deleteAdvance = useCallback(
    (target: SalaryAdvanceModel) =>
      void exclusive(async () => {
        if (!(await askDeleteAdvance())) return;
        const outcome = await runDeletion(target);
        if (outcome.status === 'done') void reload();
      }),
    [exclusive, askDeleteAdvance, runDeletion, reload],
  );

  /** The assigned vehicle's trips, as the back end lists them; none when they cannot load. */
  const vehicleTrips = useCallback(
    async (vehicle: VehicleModel | undefined): Promise<DistanceLogModel[]> => {
      if (vehicle === undefined) return [];
      try {
        return await trips.getLogs(vehicle.id);
      } catch {
        return [];
      }
    },
    [trips],
  );

  const giveMileage = () =>
    exclusive(async ({ driver, assignment, assignmentVehicle: vehicle }) => {
      if (assignment === undefined) {
        showSnackBar(NO_ASSIGNMENT);
        return;
      }
      const offered = tripsNewestFirst(await still(vehicleTrips(vehicle)));
      const given = await still(
        showGiveMileageSheet({
          driverName: driver.name,
          trips: offered,
          give: (input) => sent(givingMileage.run(assignment.id, input)),
        }),
      );
      if (given) await afterChange('Mileage allowance recorded');
    });

  const loadTrips = useCallback(
    () => vehicleTrips(latest.current?.assignmentVehicle),
    [vehicleTrips],
  );

  return {
    load,
    busy: {
      assigning: assigning.busy,
      givingAdvance: givingAdvance.busy,
      givingMileage: givingMileage.busy,
    },
    actions: { assign, edit, deactivate, giveAdvance, deleteAdvance, giveMileage },
    loadTrips,
  };
}
