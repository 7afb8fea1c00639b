/* eslint-disable @typescript-eslint/no-redeclare -- each record type and its reader share one name */
import { FieldReader, JsonReader } from '@/core/json';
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

const vehicle = new FieldReader('vehicle');

export const VehicleModel = {
  fromJson(json: unknown): VehicleModel {
    const j = vehicle.record(json);
    // Not kept, but a value of the wrong kind still means the answer is not what we expect.
    vehicle.dateText(j.purchase_date, 'purchase_date');
    vehicle.text(j.created_at, 'created_at');
    vehicle.text(j.updated_at, 'updated_at');
    const make = vehicle.text(j.make, 'make') ?? '';
    const model = vehicle.text(j.model, 'model') ?? '';
    const drivers = j.active_drivers;
    return {
      id: vehicle.int(j.id) ?? 0,
      make,
      model,
      year: vehicle.int(j.year) ?? 0,
      displayName: vehicle.text(j.display_name, 'display_name') ?? `${make} ${model}`.trim(),
      registrationNo: vehicle.text(j.registration_no, 'registration_no') ?? '',
      vin: vehicle.text(j.vin, 'vin'),
      color: vehicle.text(j.color, 'color'),
      vehicleType: vehicle.text(j.vehicle_type, 'vehicle_type') ?? 'car',
      fuelType: vehicle.text(j.fuel_type, 'fuel_type') ?? 'petrol',
      tankCapacityLitres: vehicle.double(j.tank_capacity_litres),
      currentOdometerKm: vehicle.double(j.current_odometer_km) ?? 0,
      insuranceExpiry: vehicle.date(j.insurance_expiry, 'insurance_expiry'),
      photoUrl: vehicle.text(j.photo_url, 'photo_url'),
      notes: vehicle.text(j.notes, 'notes'),
      isActive: vehicle.flag(j.is_active, 'is_active') ?? true,
      // Anything but a list means no drivers; inside a list every element must be a user.
      activeDrivers: Array.isArray(drivers)
        ? JsonReader.records(drivers, 'vehicle', 'active_drivers', readListedUser)
        : [],
    };
  },
};
