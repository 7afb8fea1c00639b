import { useCallback, useLayoutEffect, useRef } from 'react';

import { useLookup } from '@/core/registry';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { UserModel } from '@/shared/models/user-model';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { showConfirmDialog, showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';
import { showSalarySheet, type PayStructure } from '@/shared/widgets/salary-sheet';

import { showDriverSheet } from './components/driver-sheet';

/** The one place the overview asks how a driver is paid. */
function choosePayStructure(): Promise<PayStructure | undefined> {
  return showSalarySheet();
}

export interface DriverAssignment {
  /** True while the driver list loads and while an assignment or unassignment runs. */
  readonly assigning: boolean;
  readonly manageDrivers: () => Promise<void>;
  readonly unassign: (driver: UserModel) => Promise<void>;
}

/**
 * Assigning and unassigning drivers. It lives in the detail screen, not in the overview tab, so
 * that the vehicle is re-fetched after a change even when the owner switched tab meanwhile; only
 * the success animation and snack bar wait for the overview to be shown. One flow at a time:
 * a double tap sends one request.
 */
export function useDriverAssignment({
  vehicle,
  signedInUser,
  overviewSelected,
  refresh,
}: {
  vehicle: VehicleModel | undefined;
  signedInUser: UserModel | undefined;
  /** True while the overview is the tab shown. */
  overviewSelected: () => boolean;
  refresh: () => Promise<void>;
}): DriverAssignment {
  const drivers = useLookup(DriverRepository);
  const { still } = useScreenSteps();
  const latest = useRef({ vehicle, signedInUser, overviewSelected, refresh });
  useLayoutEffect(() => {
    latest.current = { vehicle, signedInUser, overviewSelected, refresh };
  });

  const flows = useAction((flow: () => Promise<void>) => flow(), { errorText: null });
  // The requests: each failure shows its own text while the screen is there, and an answer that
  // comes after the screen has gone ends its flow.
  const listing = useAction(() => drivers.getDrivers(), { whileShown: true });
  const assigning = useAction(
    (target: VehicleModel, driver: UserModel, choice: PayStructure) =>
      drivers.assignToVehicle(driver.id, target.id, choice.amount, choice.type),
    { whileShown: true },
  );
  const unassigning = useAction(
    (target: VehicleModel, driver: UserModel) => drivers.unassignFromVehicle(driver.id, target.id),
    { whileShown: true },
  );
  const runFlow = flows.run;
  const runListing = listing.run;
  const runAssigning = assigning.run;
  const runUnassigning = unassigning.run;

  // Reached only while the screen is there: the vehicle is re-fetched whichever tab is shown.
  const afterChange = useCallback(
    async (message: () => Promise<void>) => {
      if (latest.current.overviewSelected()) await still(message());
      void latest.current.refresh();
    },
    [still],
  );

  const assign = useCallback(
    async (target: VehicleModel, driver: UserModel, choice: PayStructure) => {
      const outcome = await runAssigning(target, driver, choice);
      if (outcome.status !== 'done') return;
      await afterChange(() =>
        showSuccessAnimation(`${driver.name} assigned to ${target.displayName}`),
      );
    },
    [afterChange, runAssigning],
  );

  const manageDrivers = useCallback(async () => {
    await runFlow(async () => {
      const target = latest.current.vehicle;
      if (target === undefined) return;
      // A failed list still opens the sheet, with no drivers in it.
      const listed = await still(runListing());
      const candidates =
        listed.status === 'done' ? listed.value.filter((driver) => driver.isActive) : [];
      if (!latest.current.overviewSelected()) return;
      const me = latest.current.signedInUser;
      const alreadyDriving =
        me !== undefined && target.activeDrivers.some((driver) => driver.id === me.id);
      const offerSelf = me !== undefined && me.isOwner && !alreadyDriving ? me : undefined;
      const choice = await still(showDriverSheet({ drivers: candidates, self: offerSelf }));
      if (choice === undefined || !latest.current.overviewSelected()) return;
      if (choice.isSelf) {
        await assign(target, choice.driver, { type: 'none', amount: undefined });
        return;
      }
      const pay = await choosePayStructure();
      if (pay === undefined) return;
      await assign(target, choice.driver, pay);
    });
  }, [assign, runFlow, runListing, still]);

  const unassign = useCallback(
    async (driver: UserModel) => {
      await runFlow(async () => {
        const target = latest.current.vehicle;
        if (target === undefined) return;
        const confirmed = await showConfirmDialog({
          title: 'Unassign Driver?',
          message: `${driver.name} will no longer be linked to ${target.displayName}.`,
          confirmLabel: 'Unassign',
          cancelLabel: 'Cancel',
          destructive: true,
        });
        if (!confirmed) return;
        const outcome = await runUnassigning(target, driver);
        if (outcome.status !== 'done') return;
        await afterChange(async () => showSnackBar(`${driver.name} unassigned`));
      });
    },
    [afterChange, runFlow, runUnassigning],
  );

  return {
    assigning: listing.busy || assigning.busy || unassigning.busy,
    manageDrivers,
    unassign,
  };
}
