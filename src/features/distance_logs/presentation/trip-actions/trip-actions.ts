import { useMemo, useRef } from 'react';

import { errorText } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { FuelLogRepository } from '@/features/fuel_logs/data/fuel-log-repository';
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

export interface TripActionCaller {
  /** Whether the calling screen is still shown; flags and messages need it. */
  readonly isMounted: () => boolean;
}

export interface AddFuelDuringTripOptions extends TripActionCaller {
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
  /** The trip profile's adding-fuel flag. */
  readonly setAddingFuel?: (busy: boolean) => void;
}

export interface StartTripOptions extends TripActionCaller {
  readonly vehicleId: number;
  /** The vehicle's reading as stored; the sheet shows it exactly, or nothing for 0 or none. */
  readonly odometerPrefill?: number;
  /** Refuse an owner's-goods start without units and buying price. */
  readonly checkOwnersGoods: boolean;
  readonly showHintLine: boolean;
  readonly setStarting: (busy: boolean) => void;
  /** Runs right after a start, before "Trip started" (which is not awaited). */
  readonly afterStart: () => void | Promise<void>;
}

export interface EndTripOptions extends TripActionCaller {
  readonly vehicleId: number;
  readonly trip: DistanceLogModel;
  readonly setEnding: (busy: boolean) => void;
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
}

export const OWNERS_GOODS_MISSING = "Enter the number of units and buying price for owner's goods.";

/**
 * Start a trip, end the active trip and add fuel during it, each through its own bottom sheet.
 * One sheet at a time per caller however fast the taps come; a start or an end runs once at a
 * time. Busy flags are set only once a sheet gave a usable answer.
 */
export function useTripActions(): TripActions {
  const trips = useLookup(DistanceLogRepository);
  const fuel = useLookup(FuelLogRepository);
  const sheetOpen = useRef(false);
  const sending = useRef({ start: false, end: false });
  // What was typed into a sheet whose send failed (or was refused before sending), so opening the
  // same sheet again for the same vehicle or trip shows it instead of losing it; a success clears it.
  const drafts = useRef<{
    start?: { vehicleId: number; form: StartTripForm };
    end?: { tripId: number; form: EndTripForm };
    fuel?: { tripId: number; form: TripFuelForm };
  }>({});

  return useMemo(() => {
    async function withSheet<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
      if (sheetOpen.current) return undefined;
      sheetOpen.current = true;
      try {
        return await open();
      } finally {
        sheetOpen.current = false;
      }
    }

    function report(caller: TripActionCaller, failure: unknown) {
      if (caller.isMounted()) showSnackBar(errorText(failure));
    }

    async function startTrip(options: StartTripOptions): Promise<void> {
      if (sending.current.start) return;
      const draft = drafts.current.start;
      const form = await withSheet(() =>
        showStartTripSheet({
          odometerPrefill: options.odometerPrefill,
          showHintLine: options.showHintLine,
          draft: draft?.vehicleId === options.vehicleId ? draft.form : undefined,
        }),
      );
      if (form === undefined || !options.isMounted()) return;
      if (options.checkOwnersGoods && lacksGoodsDetails(form)) {
        drafts.current.start = { vehicleId: options.vehicleId, form };
        showSnackBar(OWNERS_GOODS_MISSING, { durationMs: 4000 });
        return;
      }
      if (sending.current.start) return;
      sending.current.start = true;
      options.setStarting(true);
      try {
        const body = startTripBody(form, new Date());
        await trips.startTrip(options.vehicleId, body);
        drafts.current.start = undefined;
        if (!options.isMounted()) return;
        void options.afterStart();
        if (options.isMounted()) void showSuccessAnimation('Trip started');
      } catch (failure) {
        drafts.current.start = { vehicleId: options.vehicleId, form };
        report(options, failure);
      } finally {
        sending.current.start = false;
        if (options.isMounted()) options.setStarting(false);
      }
    }

    async function endTrip(options: EndTripOptions): Promise<void> {
      if (sending.current.end) return;
      const draft = drafts.current.end;
      const form = await withSheet(() =>
        showEndTripSheet(options.trip, draft?.tripId === options.trip.id ? draft.form : undefined),
      );
      if (form === undefined || !options.isMounted() || sending.current.end) return;
      sending.current.end = true;
      options.setEnding(true);
      try {
        const body = endTripBody(options.trip, form, new Date());
        await trips.endTrip(options.vehicleId, options.trip.id, body);
        drafts.current.end = undefined;
        if (!options.isMounted()) return;
        void options.afterEnd();
        if ((options.showEndedAnimation ?? true) && options.isMounted()) {
          void showSuccessAnimation('Trip ended');
        }
      } catch (failure) {
        drafts.current.end = { tripId: options.trip.id, form };
        report(options, failure);
      } finally {
        sending.current.end = false;
        if (options.isMounted()) options.setEnding(false);
      }
    }

    async function addFuelDuringTrip(options: AddFuelDuringTripOptions): Promise<void> {
      const draft = drafts.current.fuel;
      const form = await withSheet(() =>
        showTripFuelSheet({
          subtitle: options.subtitle,
          draft: draft?.tripId === options.tripId ? draft.form : undefined,
        }),
      );
      if (form === undefined || !options.isMounted()) return;
      options.setAddingFuel?.(true);
      try {
        const body = tripFuelBody(form, new Date());
        await fuel.createLog(options.vehicleId, body, { distanceLogId: options.tripId });
        drafts.current.fuel = undefined;
        if (!options.isMounted()) return;
        options.onSaved?.();
        if (!options.isMounted()) return;
        const { afterSave } = options;
        if (afterSave === undefined) {
          void showSuccessAnimation('Fuel entry saved');
          return;
        }
        await showSuccessAnimation('Fuel entry saved');
        if (options.isMounted()) await afterSave();
      } catch (failure) {
        drafts.current.fuel = { tripId: options.tripId, form };
        report(options, failure);
      } finally {
        if (options.isMounted()) options.setAddingFuel?.(false);
      }
    }

    return { startTrip, endTrip, addFuelDuringTrip };
  }, [trips, fuel]);
}
