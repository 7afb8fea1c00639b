// Fuel and expense entries of the recent weeks, logged by the owner unless the fields say who.
import type { ExpenseLogRecord, FuelLogRecord, Store, UserRecord, VehicleRecord } from '../store';

/**
 * The two writers share one store and one owner. Neither returns the record it adds, so a caller
 * that needs the entry's id cannot get it from here.
 */
export interface LogWriters {
  fuel(
    target: VehicleRecord,
    when: string,
    litres: number,
    price: number,
    fields?: Partial<FuelLogRecord>,
  ): void;
  expense(
    target: VehicleRecord,
    when: string,
    amount: number,
    type: string,
    description: string | null,
    fields?: Partial<ExpenseLogRecord>,
  ): void;
}

/**
 * Binds the store and owner once, so seeding steps pass only what differs per entry. Ids are drawn
 * at each call, which makes the order of calls decide them.
 */
export function logWriters(store: Store, owner: UserRecord): LogWriters {
  const fuel = (
    target: VehicleRecord,
    when: string,
    litres: number,
    price: number,
    fields: Partial<FuelLogRecord> = {},
  ) => {
    // The spread of `fields` comes last, so it replaces any default, such as the owner as logger.
    // The amount paid is worked out from the arguments alone: 60 litres at 171.6 gives 10296, and
    // a price passed in `fields` would not change it.
    store.fuelLogs.push({
      id: store.nextId('fuel_logs'),
      vehicle_id: target.id,
      distance_log_id: null,
      litres_added: litres,
      is_full_tank: true,
      amount_paid: Math.round(litres * price * 100) / 100,
      price_per_litre: price,
      odometer_at_fueling: null,
      station_name: null,
      receipt_photo_url: null,
      fueled_at: when,
      notes: null,
      logged_by: owner.id,
      created_at: when,
      ...fields,
    });
  };

  const expense = (
    target: VehicleRecord,
    when: string,
    amount: number,
    type: string,
    description: string | null,
    fields: Partial<ExpenseLogRecord> = {},
  ) => {
    store.expenseLogs.push({
      id: store.nextId('expense_logs'),
      vehicle_id: target.id,
      distance_log_id: null,
      amount,
      expense_type: type,
      description,
      receipt_photo_url: null,
      incurred_at: when,
      logged_by: owner.id,
      driver_id: null,
      assignment_id: null,
      created_at: when,
      ...fields,
    });
  };
  return { fuel, expense };
}
