import type { VehicleModel } from '@/shared/models/vehicle-model';

/**
 * The vehicles whose name or registration contains the search text, in list order. The text is
 * lower-cased but not trimmed: a leading blank only matches a blank inside a name.
 */
export function filterVehicles(
  vehicles: readonly VehicleModel[],
  search: string,
): readonly VehicleModel[] {
  if (search === '') return vehicles;
  const needle = search.toLowerCase();
  return vehicles.filter(
    (vehicle) =>
      vehicle.displayName.toLowerCase().includes(needle) ||
      vehicle.registrationNo.toLowerCase().includes(needle),
  );
}
