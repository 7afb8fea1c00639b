/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { JsonReader } from '@/core/json';
import { readListedUser, type UserModel } from './user-model';

/** A vehicle of the fleet. */
export interface VehicleModel {
  readonly id: number;
  readonly make: string;
  readonly model: string;
  readonly year: number;
  readonly displayName: string;
  readonly registrationNo: string;
  readonly vin?: string;
  readonly color?: string;
  readonly vehicleType: string;
  readonly fuelType: string;
  readonly tankCapacityLitres?: number;
  readonly currentOdometerKm: number;
  readonly insuranceExpiry?: Date;
  readonly photoUrl?: string;
  readonly notes?: string;
  readonly isActive: boolean;
  readonly activeDrivers: readonly UserModel[];
}

/** A vehicle record handed over as a navigation's extra. */
export function isVehicleModel(value: unknown): value is VehicleModel {
  if (typeof value !== 'object' || value === null) return false;
  const vehicle = value as Partial<VehicleModel>;
  return typeof vehicle.id === 'number' && typeof vehicle.registrationNo === 'string';
}

export const VehicleModel = {
  fromJson(json: unknown): VehicleModel {
    const r = new JsonReader(json, 'vehicle');
    // Not kept, but a value of the wrong kind still means the answer is not what we expect.
    r.dateText('purchase_date');
    r.text('created_at');
    r.text('updated_at');
    const make = r.text('make') ?? '';
    const model = r.text('model') ?? '';
    const drivers = r.raw['active_drivers'];
    return {
      id: r.int('id') ?? 0,
      make,
      model,
      year: r.int('year') ?? 0,
      displayName: r.text('display_name') ?? `${make} ${model}`.trim(),
      registrationNo: r.text('registration_no') ?? '',
      vin: r.text('vin'),
      color: r.text('color'),
      vehicleType: r.text('vehicle_type') ?? 'car',
      fuelType: r.text('fuel_type') ?? 'petrol',
      tankCapacityLitres: r.double('tank_capacity_litres'),
      currentOdometerKm: r.double('current_odometer_km') ?? 0,
      insuranceExpiry: r.date('insurance_expiry'),
      photoUrl: r.text('photo_url'),
      notes: r.text('notes'),
      isActive: r.flag('is_active') ?? true,
      // Anything but a list means no drivers; inside a list every element must be a user.
      activeDrivers: Array.isArray(drivers)
        ? JsonReader.records(drivers, 'vehicle', 'active_drivers', readListedUser)
        : [],
    };
  },
};
