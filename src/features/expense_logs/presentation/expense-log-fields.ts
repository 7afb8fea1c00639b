import { localTimestamp, readDecimalStrict, type JsonObject } from '@/core/json';

/** The expense types, in the order of their chips; the label is what is sent. */
export const EXPENSE_TYPES = [
  'Driver Mileage',
  'Offloading',
  'Goods Cost',
  'Toll',
  'Parking',
  'Fine',
  'Registration',
  'Insurance',
  'Cleaning',
  'Driver Salary',
  'Salary Advance',
  'Other',
] as const;

/** What the add expense form holds, as typed. */
export interface ExpenseLogForm {
  amount: string;
  description: string;
}

export const emptyExpenseLogForm: ExpenseLogForm = { amount: '', description: '' };

/**
 * The body of a new expense, keys in the order the back end lists them. The amount is read
 * strictly (a bad one throws); the trip is always sent, as null for a vehicle-level expense.
 */
export function expenseLogFields(
  form: ExpenseLogForm,
  expenseType: string,
  tripId: number | undefined,
  now: Date,
): JsonObject {
  const fields: JsonObject = {
    amount: readDecimalStrict(form.amount),
    expense_type: expenseType,
  };
  if (form.description !== '') fields.description = form.description.trim();
  fields.incurred_at = localTimestamp(now);
  fields.distance_log_id = tripId ?? null;
  return fields;
}
