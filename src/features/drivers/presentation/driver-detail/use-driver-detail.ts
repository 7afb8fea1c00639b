import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppNavigation, useIsShown } from '@/core/navigation';
import { apiErrorMessage, errorText } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { DriverRepository, SalaryRepository } from '@/features/drivers/data/driver-repository';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useLoad } from '@/shared/hooks/use-load';
import type { ExpenseLogModel } from '@/shared/models/log-models';
import type { SalaryAdvanceModel, SalaryPaymentModel } from '@/shared/models/salary-models';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { UserModel } from '@/shared/models/user-model';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { showConfirmDialog, showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';
import { showSalarySheet } from '@/shared/widgets/salary-sheet';

import { showAssignVehicleSheet } from './components/assign-vehicle-sheet';
import { showEditDriverSheet } from './components/edit-driver-sheet';
import { showGiveAdvanceSheet, showGiveMileageSheet } from './components/pay-sheets';
import {
  assignmentVehicle,
  currentAssignment,
  tripsNewestFirst,
  type CurrentAssignment,
} from './driver-detail-helpers';

export interface DriverDetail {
  readonly driver: UserModel;
  readonly vehicles: readonly VehicleModel[];
  readonly salaryInfo: Readonly<JsonObject>;
  readonly payments: readonly SalaryPaymentModel[];
  readonly advances: readonly SalaryAdvanceModel[];
  readonly mileage: readonly ExpenseLogModel[];
  readonly assignment: CurrentAssignment | undefined;
  readonly assignmentVehicle: VehicleModel | undefined;
}

export const NO_ASSIGNMENT = 'Assign this driver to a vehicle first.';

/** The owner's Drivers tab, for a page that has nothing under it to go back to. */
const DRIVERS_TAB = { path: '/dashboard/owner', extra: { tab: 'Drivers' } } as const;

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

  const [assigning, setAssigning] = useState(false);
  const [givingAdvance, setGivingAdvance] = useState(false);
  const [givingMileage, setGivingMileage] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(load.data);
  useLayoutEffect(() => {
    latest.current = load.data;
  });

  // One flow at a time: a second tap while a sheet or request is open does nothing.
  const working = useRef(false);
  const exclusive = useCallback(async (flow: (detail: DriverDetail) => Promise<void>) => {
    const detail = latest.current;
    if (working.current || detail === undefined) return;
    working.current = true;
    try {
      await flow(detail);
    } finally {
      working.current = false;
    }
  }, []);
  const setBusy = useCallback((set: (busy: boolean) => void, busy: boolean) => {
    if (mounted.current) set(busy);
  }, []);
  const { reload } = load;
  const afterChange = useCallback(
    async (message: string) => {
      await showSuccessAnimation(message);
      if (mounted.current) void reload();
    },
    [reload],
  );

  const assign = () =>
    exclusive(async ({ driver, vehicles }) => {
      const vehicle = await showAssignVehicleSheet(vehicles);
      if (vehicle === undefined || !mounted.current) return;
      const pay = await showSalarySheet();
      if (pay === undefined || !mounted.current) return;
      setBusy(setAssigning, true);
      try {
        await drivers.assignToVehicle(driver.id, vehicle.id, pay.amount, pay.type);
      } catch (failure) {
        if (mounted.current) showSnackBar(errorText(failure));
        return;
      } finally {
        setBusy(setAssigning, false);
      }
      if (mounted.current) await afterChange(`${driver.name} assigned to ${vehicle.displayName}`);
    });

  const edit = () =>
    exclusive(async ({ driver }) => {
      const saved = await showEditDriverSheet(driver, (changes) =>
        drivers.updateDriver(driver.id, changes),
      );
      if (saved && mounted.current) await afterChange('Driver details updated');
    });

  const deactivate = () =>
    exclusive(async ({ driver }) => {
      const confirmed = await showConfirmDialog({
        title: 'Deactivate Driver?',
        message: 'The driver will lose access to the app. This can be undone.',
        confirmLabel: 'Deactivate',
      });
      if (!confirmed || !mounted.current) return;
      try {
        await drivers.deactivateDriver(driver.id);
      } catch (failure) {
        if (mounted.current) showSnackBar(errorText(failure));
        return;
      }
      deactivated();
    });

  // `pop` closes whatever page is on top, so the page closes itself only while it is the one shown.
  const deactivated = () => {
    if (!mounted.current) return;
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
      const given = await showGiveAdvanceSheet(async ({ amount, reason }) => {
        setBusy(setGivingAdvance, true);
        try {
          await salaries.giveAdvance(assignment.id, reason, amount);
        } finally {
          setBusy(setGivingAdvance, false);
        }
      });
      if (given && mounted.current) await afterChange('Advance recorded');
    });

  const deleteAdvance = useCallback(
    (advance: SalaryAdvanceModel) =>
      void exclusive(async () => {
        const confirmed = await showConfirmDialog({
          title: 'Delete Advance?',
          message: 'This will remove the advance record. This cannot be undone.',
          confirmLabel: 'Delete',
        });
        if (!confirmed || !mounted.current) return;
        try {
          await salaries.deleteAdvance(advance.id);
        } catch (failure) {
          if (mounted.current) showSnackBar(apiErrorMessage(failure));
          return;
        }
        if (mounted.current) void reload();
      }),
    [exclusive, reload, salaries],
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
      const offered = tripsNewestFirst(await vehicleTrips(vehicle));
      if (!mounted.current) return;
      const given = await showGiveMileageSheet({
        driverName: driver.name,
        trips: offered,
        give: async ({ amount, notes, tripId }) => {
          setBusy(setGivingMileage, true);
          try {
            await salaries.giveMileage(assignment.id, tripId, notes, amount);
          } finally {
            setBusy(setGivingMileage, false);
          }
        },
      });
      if (given && mounted.current) await afterChange('Mileage allowance recorded');
    });

  const loadTrips = useCallback(
    () => vehicleTrips(latest.current?.assignmentVehicle),
    [vehicleTrips],
  );

  return {
    load,
    busy: { assigning, givingAdvance, givingMileage },
    actions: { assign, edit, deactivate, giveAdvance, deleteAdvance, giveMileage },
    loadTrips,
  };
}
