import type { DistanceLogModel } from '@/shared/models/trip-models';

import { useLoad, type LoadState } from './use-load';

/** When a trip ended; a trip without an end time counts from its creation. */
function endOf(trip: DistanceLogModel): number {
  return (trip.endedAt ?? trip.createdAt).getTime();
}

/** The trips that have ended, the most recently ended first. */
export function completedTripsNewestFirst(
  trips: readonly DistanceLogModel[],
): readonly DistanceLogModel[] {
  return trips.filter((trip) => !trip.isActive).sort((a, b) => endOf(b) - endOf(a));
}

/**
 * The vehicle's completed trips for a trip choice, loaded once when the screen opens (and on the
 * failure view's retry). Without a loader (the trip was given) nothing is requested.
 */
export function useCompletedTrips(
  load: (() => Promise<readonly DistanceLogModel[]>) | undefined,
  deps: readonly unknown[],
): LoadState<readonly DistanceLogModel[]> {
  return useLoad(
    async () => (load === undefined ? [] : completedTripsNewestFirst(await load())),
    deps,
  );
}
