/*
 * Runs the dialogs and requests that link a driver to a vehicle or remove the link. Both public
 * flows pass through one lock, so a second call is dropped while the first is still open or
 * waiting. A flow fixes its vehicle at the start, but reads the current user, tab and refresh
 * function through a ref as it goes on. A successful change ends with a message, if the overview
 * is still shown, and then a re-fetch. A failed request ends with a snack bar.
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { errorText } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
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
  overviewShown,
  screenShown,
  refresh,
}: {
  vehicle: VehicleModel | undefined;
  signedInUser: UserModel | undefined;
  overviewShown: () => boolean;
  screenShown: RefObject<boolean>;
  refresh: () => Promise<void>;
}): DriverAssignment {
  const drivers = useLookup(DriverRepository);
  const [assigning, setAssigning] = useState(false);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it set.
  const working = useRef(false);
  // Flows wait on sheets and requests for a long time, and their closures would keep the values
  // from the render that started them. This ref gives them the present ones.
  const latest = useRef({ vehicle, signedInUser, overviewShown, refresh });
  // It has no dependency list, so it runs after every render, and as a layout effect it does so
  // before the user can act on the new screen.
  useLayoutEffect(() => {
    latest.current = { vehicle, signedInUser, overviewShown, refresh };
  });

  // The screen may close while a request runs, and then the flag is left alone.
  const setBusy = useCallback(
    (busy: boolean) => {
      if (screenShown.current) setAssigning(busy);
    },
    [screenShown],
  );

  // A call that finds the lock taken returns without doing or queuing anything. The finally block
  // frees the lock even when a flow throws, otherwise no driver could be assigned again until the
  // screen is reopened.
  const exclusive = useCallback(async (flow: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await flow();
    } finally {
      working.current = false;
    }
  }, []);

  // The message is awaited, so the re-fetch starts after it. The screen is checked afterwards
  // because it may have closed in the meantime. A tab switch skips the message but not the
  // re-fetch.
  const afterChange = useCallback(
    async (message: () => Promise<void>) => {
      if (latest.current.overviewShown()) await message();
      if (screenShown.current) void latest.current.refresh();
    },
    [screenShown],
  );

  const reportFailure = useCallback(
    (failure: unknown) => {
      if (screenShown.current) showSnackBar(errorText(failure));
    },
    [screenShown],
  );

  // The return in the catch block still passes through finally, so the busy flag is cleared on
  // both paths, while the success message and the re-fetch are reached only when the request
  // succeeded.
  const assign = useCallback(
    async (target: VehicleModel, driver: UserModel, choice: PayStructure) => {
      setBusy(true);
      try {
        await drivers.assignToVehicle(driver.id, target.id, choice.amount, choice.type);
      } catch (failure) {
        reportFailure(failure);
        return;
      } finally {
        setBusy(false);
      }
      await afterChange(() =>
        showSuccessAnimation(`${driver.name} assigned to ${target.displayName}`),
      );
    },
    [afterChange, drivers, reportFailure, setBusy],
  );

  const manageDrivers = useCallback(
    () =>
      exclusive(async () => {
        const target = latest.current.vehicle;
        if (target === undefined) return;
        setBusy(true);
        let candidates: UserModel[] = [];
        try {
          // Inactive drivers are left out. If the load fails, the list stays empty and the flow
          // goes on, so the sheet can still offer the owner as driver.
          candidates = (await drivers.getDrivers()).filter((driver) => driver.isActive);
        } catch (failure) {
          reportFailure(failure);
        } finally {
          setBusy(false);
        }
        // The list may arrive after the user has moved to another tab or closed the screen, and a
        // sheet must not open over that.
        if (!latest.current.overviewShown()) return;
        const me = latest.current.signedInUser;
        // Compared by id, so an owner who already drives this vehicle is not offered a second
        // time.
        const alreadyDriving =
          me !== undefined && target.activeDrivers.some((driver) => driver.id === me.id);
        const offerSelf = me !== undefined && me.isOwner && !alreadyDriving ? me : undefined;
        const choice = await showDriverSheet({ drivers: candidates, self: offerSelf });
        if (choice === undefined || !latest.current.overviewShown()) return;
        // Someone who assigns themselves is not asked about pay, and the request goes out with
        // type "none" and no amount.
        if (choice.isSelf) {
          await assign(target, choice.driver, { type: 'none', amount: undefined });
          return;
        }
        const pay = await choosePayStructure();
        // Closing the salary sheet without a choice cancels the assignment before any request is
        // sent.
        if (pay === undefined) return;
        await assign(target, choice.driver, pay);
      }),
    [assign, drivers, exclusive, reportFailure, setBusy],
  );

  const unassign = useCallback(
    (driver: UserModel) =>
      exclusive(async () => {
        // Fixed before the dialog opens, so the vehicle named in the question is the one in the
        // request, even if the screen's data is replaced meanwhile.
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
        setBusy(true);
        try {
          await drivers.unassignFromVehicle(driver.id, target.id);
        } catch (failure) {
          reportFailure(failure);
          return;
        } finally {
          setBusy(false);
        }
        await afterChange(async () => showSnackBar(`${driver.name} unassigned`));
      }),
    [afterChange, drivers, exclusive, reportFailure, setBusy],
  );

  return { assigning, manageDrivers, unassign };
}
