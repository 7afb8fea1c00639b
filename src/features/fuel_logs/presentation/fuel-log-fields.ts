import {
  localTimestamp,
  readDecimalLenient,
  readDecimalStrict,
  type JsonObject,
} from '@/core/json';

/** What the add fuel log form holds, as typed. */
export interface FuelLogForm {
  litres: string;
  price: string;
  total: string;
  odometer: string;
  station: string;
  notes: string;
}

export const emptyFuelLogForm: FuelLogForm = {
  litres: '',
  price: '',
  total: '',
  odometer: '',
  station: '',
  notes: '',
};

/**
 * The total for the typed litres and price, or nothing while either is not above 0 (a total
 * typed by hand then stays).
 */
export function fuelTotal(litresText: string, priceText: string): string | undefined {
  const litres = readDecimalLenient(litresText);
  const price = readDecimalLenient(priceText);
  return litres > 0 && price > 0 ? (litres * price).toFixed(2) : undefined;
}

/** The vehicle's reading as the odometer suggestion: exact, never rounded past it. */
export function odometerSuggestion(kilometres: number): string | undefined {
  return kilometres > 0 && Number.isFinite(kilometres) ? String(kilometres) : undefined;
}

/**
 * The body of a new fuel log, keys in the order the back end lists them. Figures are read
 * strictly (a bad one throws); an optional field is sent when it holds anything, even blanks.
 */
export function fuelLogFields(form: FuelLogForm, isFullTank: boolean, now: Date): JsonObject {
  const fields: JsonObject = {
    litres_added: readDecimalStrict(form.litres),
    is_full_tank: isFullTank,
    amount_paid: readDecimalStrict(form.total),
    price_per_litre: readDecimalStrict(form.price),
  };
  if (form.odometer !== '') fields.odometer_at_fueling = readDecimalStrict(form.odometer);
  if (form.station !== '') fields.station_name = form.station.trim();
  if (form.notes !== '') fields.notes = form.notes.trim();
  fields.fueled_at = localTimestamp(now);
  return fields;
}
