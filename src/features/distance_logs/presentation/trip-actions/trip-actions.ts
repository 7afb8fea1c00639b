import { useCallback, useMemo, useRef } from 'react';

import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';

import {
  endTripBody,
  lacksGoodsDetails,
  startTripBody,
  tripFuelBody,
  type EndTripForm,
  type StartTripForm,
  type TripFuelForm,
} from './trip-bodies';
import { showEndTripSheet, showStartTripSheet, showTripFuelSheet } from './trip-sheets';

export interface AddFuelDuringTripOptions {
  readonly vehicleId: number;
  readonly tripId: number;
  /** "Will be linked to the current trip" or "Linked to this trip". */
  readonly subtitle: string;
  /** Runs right after the save, before "Fuel entry saved" (the trip tab tells its screen here). */
  readonly onSaved?: () => void;
  /**
   * Runs once "Fuel entry saved" has closed (the profile reloads here); without it the
   * animation is not waited for.
   */
  readonly afterSave?: () => void | Promise<void>;
}

export interface StartTripOptions {
  readonly vehicleId: number;
  /** The vehicle's reading as stored; the sheet shows it exactly, or nothing for 0 or none. */
  readonly odometerPrefill?: number;
  /** Refuse an owner's-goods start without units and buying price. */
  readonly checkOwnersGoods: boolean;
  readonly showHintLine: boolean;
  /** Runs right after a start, before "Trip started" (which is not awaited). */
  readonly afterStart: () => void | Promise<void>;
}

export interface EndTripOptions {
  readonly vehicleId: number;
  readonly trip: DistanceLogModel;
  /** Runs right after an end, before "Trip ended" (not awaited). */
  readonly afterEnd: () => void | Promise<void>;
  /** Shows "Trip ended" after `afterEnd`; true unless told (the trip tab prompts instead). */
  readonly showEndedAnimation?: boolean;
}

/** The trip actions, looked up through the registry's repositories by the hook that builds them. */
export interface TripActions {
  startTrip(options: StartTripOptions): Promise<void>;
  endTrip(options: EndTripOptions): Promise<void>;
  addFuelDuringTrip(options: AddFuelDuringTripOptions): Promise<void>;
  /** A start is being sent: from the sheet's usable answer until the request has finished. */
  readonly starting: boolean;
  /** The same for an end. */
  readonly ending: boolean;
  /** A fuel entry is being saved, up to its after-save step when it has one. */
  readonly addingFuel: boolean;
}

export const OWNERS_GOODS_MISSING = "Enter the number of units and buying price for owner's goods.";

/**
 * Start a trip, end the active trip and add fuel during it, each through its own bottom sheet.
 * One sheet at a time per caller however fast the taps come, and each action runs once at a
 * time: a tap while its sheet is open or its request runs does nothing. The busy flags are set
 * only once a sheet gave a usable answer. Once the caller has gone, nothing more is shown or
 * run for it (a request the back end took stays done there).
 */
export function useTripActions(): TripActions {
  const trips = useLookup(DistanceLogRepository);
  const fuel = useLookup(FuelLogRepository);
  const { still } = useScreenSteps();
  // What was typed into a sheet whose send failed (or was refused before sending), so opening the
  // same sheet again for the same vehicle or trip shows it instead of losing it; a success clears it.
  const drafts = useRef<{
    start?: { vehicleId: number; form: StartTripForm };
    end?: { tripId: number; form: EndTripForm };
    fuel?: { tripId: number; form: TripFuelForm };
  }>({});

  // One sheet at a time per caller, whichever action opens it; a sheet that closes after the
  // caller has gone gives nothing.
  const { run: runSheet } = useAction((open: () => Promise<unknown>) => open(), {
    errorText: null,
    whileShown: true,
  });
  const openSheet = useCallback(
    async <T>(open: () => Promise<T | undefined>): Promise<T | undefined> => {
      const outcome = await runSheet(open);
      return outcome.status === 'done' ? (outcome.value as T | undefined) : undefined;
    },
    [runSheet],
  );

  // The sends, from the sheet's answer to the caller's after-step; their busy flags are the
  // callers'. A figure that does not parse fails here too, with its text in the snack bar, and
  // each step goes on only while the caller is there.
  const sendStart = useAction(
    async (options: StartTripOptions, form: StartTripForm) => {
      await still(trips.startTrip(options.vehicleId, startTripBody(form, new Date())));
      void options.afterStart();
      void showSuccessAnimation('Trip started');
    },
    { whileShown: true },
  );
  const sendEnd = useAction(
    async (options: EndTripOptions, form: EndTripForm) => {
      const { trip } = options;
      await still(trips.endTrip(options.vehicleId, trip.id, endTripBody(trip, form, new Date())));
      void options.afterEnd();
      if (options.showEndedAnimation ?? true) void showSuccessAnimation('Trip ended');
    },
    { whileShown: true },
  );
  const sendFuel = useAction(
    async (options: AddFuelDuringTripOptions, form: TripFuelForm) => {
      const body = tripFuelBody(form, new Date());
      await still(fuel.createLog(options.vehicleId, body, { distanceLogId: options.tripId }));
      options.onSaved?.();
      const { afterSave } = options;
      if (afterSave === undefined) {
        void showSuccessAnimation('Fuel entry saved');
        return;
      }
      await still(showSuccessAnimation('Fuel entry saved'));
      await afterSave();
    },
    { whileShown: true },
  );

  // Each action from the tap to the end of its send, one run at a time. The sends report their
  // own failures, so a run itself has nothing to show.
  const { run: runStart } = useAction(
    async (options: StartTripOptions) => {
      const draft = drafts.current.start;
      const form = await openSheet(() =>
        showStartTripSheet({
          odometerPrefill: options.odometerPrefill,
          showHintLine: options.showHintLine,
          draft: draft?.vehicleId === options.vehicleId ? draft.form : undefined,
        }),
      );
      if (form === undefined) return;
      const kept = { vehicleId: options.vehicleId, form };
      if (options.checkOwnersGoods && lacksGoodsDetails(form)) {
        drafts.current.start = kept;
        showSnackBar(OWNERS_GOODS_MISSING, { durationMs: 4000 });
        return;
      }
      const { status } = await sendStart.run(options, form);
      if (status === 'failed') drafts.current.start = kept;
      if (status === 'done') drafts.current.start = undefined;
    },
    { errorText: null },
  );

  const { run: runEnd } = useAction(
    async (options: EndTripOptions) => {
      const draft = drafts.current.end;
      const form = await openSheet(() =>
        showEndTripSheet(options.trip, draft?.tripId === options.trip.id ? draft.form : undefined),
      );
      if (form === undefined) return;
      const { status } = await sendEnd.run(options, form);
      if (status === 'failed') drafts.current.end = { tripId: options.trip.id, form };
      if (status === 'done') drafts.current.end = undefined;
    },
    { errorText: null },
  );

  const { run: runFuel } = useAction(
    async (options: AddFuelDuringTripOptions) => {
      const draft = drafts.current.fuel;
      const form = await openSheet(() =>
        showTripFuelSheet({
          subtitle: options.subtitle,
          draft: draft?.tripId === options.tripId ? draft.form : undefined,
        }),
      );
      if (form === undefined) return;
      const { status } = await sendFuel.run(options, form);
      if (status === 'failed') drafts.current.fuel = { tripId: options.tripId, form };
      if (status === 'done') drafts.current.fuel = undefined;
    },
    { errorText: null },
  );

  const starting = sendStart.busy;
  const ending = sendEnd.busy;
  const addingFuel = sendFuel.busy;
  return useMemo(
    () => ({
      startTrip: async (options: StartTripOptions) => void (await runStart(options)),
      endTrip: async (options: EndTripOptions) => void (await runEnd(options)),
      addFuelDuringTrip: async (options: AddFuelDuringTripOptions) => void (await runFuel(options)),
      starting,
      ending,
      addingFuel,
    }),
    [runStart, runEnd, runFuel, starting, ending, addingFuel],
  );
}
