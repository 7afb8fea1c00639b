import type { JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { VehicleModel } from '@/shared/models/vehicle-model';

export interface TripsData {
  readonly trips: readonly DistanceLogModel[];
  readonly stats: JsonObject;
  readonly vehicle: VehicleModel;
}

/** Both names of a heavy goods vehicle get the truck title. */
export function tripsTitle(vehicle: VehicleModel | undefined): string {
  const type = vehicle?.vehicleType;
  return type === 'truck' || type === 'lorry' ? 'Trips (Truck)' : 'Distance Logs';
}

/** The first trip the back end flags as running drives the card and the buttons. */
export function activeTripOf(trips: readonly DistanceLogModel[]): DistanceLogModel | undefined {
  return trips.find((trip) => trip.isActive);
}

export function completedCount(trips: readonly DistanceLogModel[]): number {
  return trips.filter((trip) => !trip.isActive).length;
}

/** "total_distance_km" (0 when absent or no number). */
export function totalDistance(stats: JsonObject | undefined): number {
  return AppFormatters.parseNum(stats?.total_distance_km) ?? 0;
}

/** "total_trips" as a whole number, else the number of trips loaded. */
export function totalTrips(stats: JsonObject | undefined, loaded: number): number {
  const figure = AppFormatters.parseNum(stats?.total_trips);
  return figure === undefined ? loaded : Math.trunc(figure);
}

export const tripProfilePath = (vehicleId: number, tripId: number) =>
  `/vehicles/${vehicleId}/distance-logs/${tripId}`;

export const tripMapPath = (vehicleId: number, tripId: number) =>
  `${tripProfilePath(vehicleId, tripId)}/map`;
