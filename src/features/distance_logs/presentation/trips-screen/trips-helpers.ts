/*
 * Holds the data shape of the trips screen, and derives from it the screen title and the number of
 * finished trips.
 */
import type { JsonObject } from '@/core/json';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import type { VehicleModel } from '@/shared/models/vehicle-model';

export interface TripsData {
  readonly trips: readonly DistanceLogModel[];
  readonly stats: JsonObject;
  readonly vehicle: VehicleModel;
}

/** Both names of a heavy goods vehicle get the truck title. */
export function tripsTitle(vehicle: VehicleModel | undefined): string {
  // An undefined vehicle matches neither type and so gets "Distance Logs".
  const type = vehicle?.vehicleType;
  return type === 'truck' || type === 'lorry' ? 'Trips (Truck)' : 'Distance Logs';
}

export function completedCount(trips: readonly DistanceLogModel[]): number {
  return trips.filter((trip) => !trip.isActive).length;
}
