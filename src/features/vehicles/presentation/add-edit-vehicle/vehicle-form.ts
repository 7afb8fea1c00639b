import { parseDecimalText, toInt, type JsonObject } from '@/core/json';
import type { VehicleModel } from '@/shared/models/vehicle-model';
import { figureError } from '@/shared/widgets/amount-field';
import type { TextValidator } from '@/shared/widgets/app-text-field';

export const VEHICLE_TYPES = ['car', 'van', 'truck', 'bus', 'motorcycle'] as const;
export const FUEL_TYPES = ['petrol', 'diesel', 'electric', 'hybrid'] as const;

/** What the vehicle form holds, as typed. */
export interface VehicleForm {
  make: string;
  model: string;
  year: string;
  registrationNo: string;
  vin: string;
  color: string;
  odometer: string;
  tankCapacity: string;
  notes: string;
}

/** The chips' choice: a stored value the chips do not know is kept as it is. */
export interface VehicleKinds {
  vehicleType: string;
  fuelType: string;
}

/** "motorcycle" gives "Motorcycle"; the rest of the text is left as it is. */
export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * The form's start: empty for a new vehicle; the stored values for an edit, figures exactly as
 * stored so that saving an untouched form sends them back unchanged. A record without a year
 * starts empty, so the year must be given before saving.
 */
export function vehicleFormValues(vehicle?: VehicleModel): VehicleForm {
  if (vehicle === undefined) {
    return {
      make: '',
      model: '',
      year: '',
      registrationNo: '',
      vin: '',
      color: '',
      odometer: '0',
      tankCapacity: '',
      notes: '',
    };
  }
  return {
    make: vehicle.make,
    model: vehicle.model,
    year: vehicle.year > 0 ? String(vehicle.year) : '',
    registrationNo: vehicle.registrationNo,
    vin: vehicle.vin ?? '',
    color: vehicle.color ?? '',
    odometer: String(vehicle.currentOdometerKm),
    tankCapacity:
      vehicle.tankCapacityLitres === undefined ? '' : String(vehicle.tankCapacityLitres),
    notes: vehicle.notes ?? '',
  };
}

export function vehicleKinds(vehicle?: VehicleModel): VehicleKinds {
  return {
    vehicleType: vehicle?.vehicleType ?? 'car',
    fuelType: vehicle?.fuelType ?? 'petrol',
  };
}

/** "Required", then a whole year from 1900 to next year (the back end's range). */
export function yearValidator(now: () => Date = () => new Date()): TextValidator {
  return (text) => {
    if (text === '') return 'Required';
    const year = toInt(text);
    if (year === undefined || year < 1900 || year > now().getFullYear() + 1) return 'Invalid year';
    return null;
  };
}

/**
 * The odometer must read as a number: a text that is no number gets its parse error. A new
 * vehicle may leave it empty (it starts at 0); an edit may not, as that would reset the stored
 * reading.
 */
export function odometerValidator(editing: boolean): TextValidator {
  return (text) => (text === '' && editing ? 'Required' : figureError(text));
}

/** Optional, but a text that is no number is refused with its parse error, not sent as nothing. */
export const tankCapacityValidator: TextValidator = figureError;

/**
 * An optional text: trimmed when anything was typed (blanks give an empty text). When editing,
 * a field emptied of its stored value is sent as null so the back end clears it; a field that
 * was and stays empty is left out.
 */
function optional(text: string, stored: unknown): unknown {
  if (text !== '') return text.trim();
  return stored !== undefined && stored !== '' ? null : undefined;
}

/**
 * The request body, keys in the back end's order. The form has been validated, so every
 * figure reads; `stored` is the vehicle being edited.
 */
export function vehicleFields(
  form: VehicleForm,
  kinds: VehicleKinds,
  stored?: VehicleModel,
): JsonObject {
  const fields: JsonObject = {
    make: form.make.trim(),
    model: form.model.trim(),
    year: toInt(form.year),
    registration_no: form.registrationNo.trim(),
    vehicle_type: kinds.vehicleType,
    fuel_type: kinds.fuelType,
    vin: optional(form.vin, stored?.vin),
    color: optional(form.color, stored?.color),
    current_odometer_km: form.odometer === '' ? 0 : parseDecimalText(form.odometer),
    tank_capacity_litres:
      form.tankCapacity !== ''
        ? parseDecimalText(form.tankCapacity)
        : optional('', stored?.tankCapacityLitres),
    notes: optional(form.notes, stored?.notes),
  };
  for (const key of Object.keys(fields)) {
    if (fields[key] === undefined) delete fields[key];
  }
  return fields;
}
