import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { useAppNavigation } from '@/core/navigation';
import type { DistanceLogModel } from '@/shared/models/trip-models';

import { useTripActions } from './trip-actions';

export const tripProfilePath = (vehicleId: number, tripId: number) =>
  `/vehicles/${vehicleId}/distance-logs/${tripId}`;

export const tripMapPath = (vehicleId: number, tripId: number) =>
  `${tripProfilePath(vehicleId, tripId)}/map`;

export interface TripControlsOptions {
  readonly vehicleId: number;
  /** The trips as listed; the first one the back end flags as running drives the controls. */
  readonly trips: readonly DistanceLogModel[];
  /** The vehicle's reading as stored, for the start sheet. */
  readonly odometerPrefill?: number;
  /** Refuse an owner's-goods start without units and buying price. */
  readonly checkOwnersGoods: boolean;
  readonly showHintLine: boolean;
  /** Runs right after a start. */
  readonly afterStart: () => void;
  /** Runs right after an end, with the trip as it was listed before it ended. */
  readonly afterEnd: (trip: DistanceLogModel) => void;
  /** Shows "Trip ended" after an end; true unless told. */
  readonly showEndedAnimation?: boolean;
  /** Runs right after fuel for the running trip was saved, before "Fuel entry saved". */
  readonly onFuelSaved?: () => void;
}

/** What a set of trip buttons takes: start, or fuel and end while a trip runs. */
export interface TripButtonsState {
  readonly hasActiveTrip: boolean;
  readonly starting: boolean;
  readonly ending: boolean;
  readonly onStart: () => void;
  readonly onAddFuel: () => void;
  readonly onEnd: () => void;
}

export interface TripControls {
  readonly activeTrip: DistanceLogModel | undefined;
  readonly starting: boolean;
  readonly ending: boolean;
  readonly startTrip: () => void;
  /** End the running trip and add fuel to it; neither does anything without one. */
  readonly endTrip: () => void;
  readonly addFuel: () => void;
  /** The running trip's live map. */
  readonly openMap: () => void;
  readonly openTrip: (trip: DistanceLogModel) => void;
  readonly buttons: TripButtonsState;
}

/**
 * The trip controls of one vehicle's trip list: start, end and fuel through the trip sheets,
 * with the actions' busy flags, and the way to a trip's profile and to the running trip's map. The paths
 * use the given vehicle, whatever the trip record says.
 */
export function useTripControls(options: TripControlsOptions): TripControls {
  const { vehicleId, trips } = options;
  const navigation = useAppNavigation();
  const { startTrip: start, endTrip: end, addFuelDuringTrip, starting, ending } = useTripActions();
  // The caller's hooks and flags as of the last render, read when a button is pressed.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const activeTrip = trips.find((trip) => trip.isActive);

  const startTrip = useCallback(() => {
    const current = latest.current;
    void start({
      vehicleId,
      odometerPrefill: current.odometerPrefill,
      checkOwnersGoods: current.checkOwnersGoods,
      showHintLine: current.showHintLine,
      afterStart: current.afterStart,
    });
  }, [start, vehicleId]);

  const endTrip = useCallback(() => {
    if (activeTrip === undefined) return;
    const current = latest.current;
    const trip = activeTrip;
    void end({
      vehicleId,
      trip,
      showEndedAnimation: current.showEndedAnimation,
      afterEnd: () => current.afterEnd(trip),
    });
  }, [end, vehicleId, activeTrip]);

  const addFuel = useCallback(() => {
    if (activeTrip === undefined) return;
    void addFuelDuringTrip({
      vehicleId,
      tripId: activeTrip.id,
      subtitle: 'Will be linked to the current trip',
      onSaved: latest.current.onFuelSaved,
    });
  }, [addFuelDuringTrip, vehicleId, activeTrip]);

  const openMap = useCallback(() => {
    if (activeTrip === undefined) return;
    void navigation.push(tripMapPath(vehicleId, activeTrip.id), {
      startLocation: activeTrip.startLocation,
    });
  }, [navigation, vehicleId, activeTrip]);

  const openTrip = useCallback(
    (trip: DistanceLogModel) => void navigation.push(tripProfilePath(vehicleId, trip.id)),
    [navigation, vehicleId],
  );

  const hasActiveTrip = activeTrip !== undefined;
  const buttons = useMemo(
    () => ({
      hasActiveTrip,
      starting,
      ending,
      onStart: startTrip,
      onAddFuel: addFuel,
      onEnd: endTrip,
    }),
    [hasActiveTrip, starting, ending, startTrip, addFuel, endTrip],
  );

  return { activeTrip, starting, ending, startTrip, endTrip, addFuel, openMap, openTrip, buttons };
}
