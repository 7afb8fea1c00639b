// The drivers' pay in the recent weeks: a mileage allowance, salary payments (paid and pending)
// and advances (one open, one deducted from a paid salary).
import type { AssignmentRecord, SalaryAdvanceRecord, SalaryPaymentRecord, Store } from '../store';
import { daysFromNow, localDate } from '../time';
import { at } from './dates';
import type { SeedAssignments, SeedFleet } from './fleet';
import type { LogWriters } from './log-writers';
import type { SeedPeople } from './people';
import type { SeedTrips } from './recent-trips';

/**
 * Needs the assignments and truck trips to exist already, since payments copy their ids. Within
 * it, the paid monthly salary has to be added before the advance that was deducted from it.
 */
export function seedPay(
  store: Store,
  { expense }: LogWriters,
  { baraka }: SeedPeople,
  { truck }: SeedFleet,
  { barakaOnTruck, chebetOnVan }: SeedAssignments,
  { truckTrips }: SeedTrips,
): void {
  // A mileage allowance for the truck's driver, filed under the truck and the trip it covered.
  expense(
    truck,
    at(-5, 6, 15),
    1500,
    'Driver Mileage',
    `Mileage allowance for ${baraka.name} — Nairobi run`,
    {
      distance_log_id: truckTrips[4].id,
      driver_id: baraka.id,
      assignment_id: barakaOnTruck.id,
    },
  );

  // Vehicle and driver are taken from the assignment, so a payment agrees with it unless `fields`
  // overrides them. Without a status or payment time in `fields`, the record stays pending and
  // unpaid.
  const payment = (
    assignment: AssignmentRecord,
    fields: Partial<SalaryPaymentRecord> &
      Pick<SalaryPaymentRecord, 'amount' | 'payment_type' | 'created_at'>,
  ) => {
    const record: SalaryPaymentRecord = {
      id: store.nextId('salary_payments'),
      assignment_id: assignment.id,
      vehicle_id: assignment.vehicle_id,
      driver_id: assignment.driver_id,
      distance_log_id: null,
      advance_deducted: 0,
      period: null,
      status: 'pending',
      paid_at: null,
      notes: null,
      ...fields,
    };
    store.salaryPayments.push(record);
    return record;
  };
  const lastMonth = daysFromNow(0);
  // The day goes to the 1st before the month steps back. From 31 March, stepping back first would
  // ask for 31 February, which rolls over into March again. In January the month becomes -1, which
  // `Date` turns into December of the year before.
  lastMonth.setDate(1);
  lastMonth.setMonth(lastMonth.getMonth() - 1);
  const period = (date: Date) => localDate(date).slice(0, 7);
  // Kept in a variable because the deducted advance below stores this payment's id. The 2000
  // deducted is recorded beside the full 25000 and has to equal that advance's amount.
  const paidMonthly = payment(chebetOnVan, {
    amount: 25000,
    payment_type: 'monthly',
    period: period(lastMonth),
    status: 'paid',
    advance_deducted: 2000,
    created_at: at(-25, 17),
    paid_at: at(-24, 11),
  });
  payment(chebetOnVan, {
    amount: 25000,
    payment_type: 'monthly',
    period: period(daysFromNow(0)),
    created_at: at(-1, 17),
  });
  payment(barakaOnTruck, {
    amount: 2500,
    payment_type: 'per_trip',
    distance_log_id: truckTrips[2].id,
    status: 'paid',
    created_at: at(-19, 14),
    paid_at: at(-18, 9),
  });
  // Left pending, for the same truck trip that the mileage allowance above is booked against.
  payment(barakaOnTruck, {
    amount: 2500,
    payment_type: 'per_trip',
    distance_log_id: truckTrips[4].id,
    created_at: at(-5, 14),
  });

  // The creation time follows `given_at`, and an advance is open with no linked payment unless the
  // caller says otherwise.
  const advance = (
    assignment: AssignmentRecord,
    fields: Partial<SalaryAdvanceRecord> & Pick<SalaryAdvanceRecord, 'amount' | 'given_at'>,
  ) => {
    store.salaryAdvances.push({
      id: store.nextId('salary_advances'),
      assignment_id: assignment.id,
      vehicle_id: assignment.vehicle_id,
      driver_id: assignment.driver_id,
      salary_payment_id: null,
      reason: null,
      status: 'open',
      created_at: fields.given_at,
      ...fields,
    });
  };
  advance(barakaOnTruck, { amount: 3000, reason: 'School fees', given_at: at(-4, 10) });
  // Status and payment id go together: this is the other half of the 2000 deduction on the paid
  // salary.
  advance(chebetOnVan, {
    amount: 2000,
    reason: 'Medical bill',
    given_at: at(-35, 10),
    status: 'deducted',
    salary_payment_id: paidMonthly.id,
  });
}
