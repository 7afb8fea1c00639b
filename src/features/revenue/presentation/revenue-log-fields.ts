import { localTimestamp, readDecimalStrict, type JsonObject } from '@/core/json';

/** The revenue types, in the order of their chips; the label is what is sent. */
export const REVENUE_TYPES = [
  'Goods Sale',
  'Transport Fee',
  'Fare',
  'Rental',
  'Freight',
  'Other',
] as const;

/** What the add revenue form holds: the typed texts and the chosen trip. */
export interface RevenueLogForm {
  amount: string;
  description: string;
  trip: number | undefined;
}

/** The body of a new revenue entry, keys in the order the back end lists them. */
export function revenueLogFields(
  form: RevenueLogForm,
  revenueType: string,
  tripId: number,
  now: Date,
): JsonObject {
  const fields: JsonObject = {
    amount: readDecimalStrict(form.amount),
    revenue_type: revenueType,
  };
  if (form.description !== '') fields.description = form.description.trim();
  fields.earned_at = localTimestamp(now);
  fields.distance_log_id = tripId;
  return fields;
}
