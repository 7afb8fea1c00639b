// Drivers' pay: salary information, payments (recorded pending, then paid with advances
// deducted), salary advances and mileage allowances.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { newestFirstPage } from '../access';
import { isOwner, requireOwner, requireUser, type AppContext } from '../context';
import { salaryInfo } from '../figures';
import {
  bodyOf,
  created,
  forbidden,
  HttpError,
  idParam,
  notFound,
  ok,
  ValidationError,
} from '../http';
import { notifyUser } from '../notify';
import {
  netPayable,
  presentExpenseLog,
  presentSalaryAdvance,
  presentSalaryPayment,
  round2,
} from '../present';
import type {
  AssignmentRecord,
  ExpenseLogRecord,
  SalaryAdvanceRecord,
  SalaryPaymentRecord,
  Store,
  UserRecord,
} from '../store';
import { nowTimestamp } from '../time';
import { Validator } from '../validation';

const PAYMENT_TYPES = ['monthly', 'per_trip'] as const;
export const MILEAGE_EXPENSE_TYPE = 'Driver Mileage';

/**
 * The driver whose pay records are asked for: the owner sees his drivers (and himself when he
 * drives); a driver sees only his own.
 */
function payRecordsOwner(ctx: AppContext, request: FastifyRequest): number {
  const user = requireUser(ctx, request);
  const driverId = idParam(request, 'id', 'Driver');
  if (isOwner(user)) {
    const driver = ctx.store.findUser(driverId);
    // The owner's own id passes without the driver test. Any other id must belong to a user whose
    // owner_id is this owner; an unknown user and another fleet's driver end in the same not-found
    // answer.
    if (driverId !== user.id && (driver === undefined || driver.owner_id !== user.id)) {
      throw notFound('Driver');
    }
    return driverId;
  }
  if (driverId !== user.id) throw forbidden('You can only see your own pay records.');
  return driverId;
}

/** An assignment of the user's fleet named in a body, or a field error. */
function assignmentOfBody(
  store: Store,
  v: Validator,
  owner: UserRecord,
): AssignmentRecord | undefined {
  const id = v.integer('assignment_id', { required: true, min: 1 });
  // A missing or malformed id gives undefined. The routes run v.check() before they build a
  // record, which is why they may write assignment! afterwards.
  if (id === undefined) return undefined;
  const assignment = store.assignments.find((a) => a.id === id);
  const vehicle = assignment === undefined ? undefined : store.findVehicle(assignment.vehicle_id);
  // The optional chaining covers an assignment whose vehicle is not found: undefined does not
  // equal the owner's id, so it is refused just like one of another fleet.
  if (assignment === undefined || vehicle?.owner_id !== owner.id) {
    v.add('assignment_id', 'The selected assignment id is invalid.');
    return undefined;
  }
  return assignment;
}

/**
 * Deducts the driver's open advances, oldest first, from a payment being paid. An advance larger
 * than what is left of the payment is split: the deducted part is closed, the rest stays open.
 */
function deductAdvances(store: Store, payment: SalaryPaymentRecord): number {
  // With a payment of 1000 and open advances of 300 and then 900, the first is closed whole and
  // left drops to 700. The second is split into a deducted part of 700 and an open rest of 200,
  // and the method returns 1000.
  let left = payment.amount;
  // filter returns a new array, so the sort does not reorder the store and the records pushed
  // below are not visited by the loop. The id settles the order of advances given at the same
  // time.
  const open = store.salaryAdvances
    .filter((a) => a.driver_id === payment.driver_id && a.status === 'open')
    .sort((a, b) => a.given_at.localeCompare(b.given_at) || a.id - b.id);
  for (const advance of open) {
    // Without this stop, an advance that comes after the payment is used up would reach the split
    // branch and leave a deducted record of amount 0.
    if (left <= 0) break;
    if (advance.amount <= left) {
      left = round2(left - advance.amount);
      advance.status = 'deducted';
      advance.salary_payment_id = payment.id;
      continue;
    }
    // The copy takes over the original's driver, reason and dates but gets its own id. The
    // original record keeps its id and stays open, so a later payment can pick up the rest.
    const deducted: SalaryAdvanceRecord = {
      ...advance,
      id: store.nextId('salary_advances'),
      amount: left,
      status: 'deducted',
      salary_payment_id: payment.id,
    };
    // Has to run before left is set to 0, or the open rest would not shrink.
    advance.amount = round2(advance.amount - left);
    store.salaryAdvances.push(deducted);
    left = 0;
  }
  // Returns what was taken, not what remains: a payment of 500 with one open advance of 200 ends
  // with left at 300 and gives 200.
  return round2(payment.amount - left);
}

export function registerSalaryRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  api.get('/salaries/driver/:id/info', async (request, reply) => {
    return ok(reply, salaryInfo(store, payRecordsOwner(ctx, request)));
  });

  api.get('/salaries/driver/:id', async (request, reply) => {
    const driverId = payRecordsOwner(ctx, request);
    const payments = store.salaryPayments.filter((p) => p.driver_id === driverId);
    return ok(
      reply,
      newestFirstPage(
        request,
        payments,
        (p) => p.created_at,
        (p) => presentSalaryPayment(store, p),
      ),
    );
  });

  api.post('/salaries', async (request, reply) => {
    const user = requireUser(ctx, request);
    // Assignments are checked against the owner's fleet even when a driver sends the request. A
    // driver without an owner is looked up as -1, and the request is refused if no user comes
    // back.
    const owner = isOwner(user) ? user : store.findUser(user.owner_id ?? -1);
    if (owner === undefined) throw forbidden();
    const v = new Validator(bodyOf(request));
    const assignment = assignmentOfBody(store, v, owner);
    const amount = v.number('amount', { required: true, min: 0, exclusiveMin: true });
    const paymentType = v.oneOf('payment_type', PAYMENT_TYPES, true);
    const period = v.text('period', { max: 7 });
    // An empty or absent period skips the test and is stored as null. 2024-09 passes, while
    // 2024-13 and 2024-9 are rejected.
    if (period && !/^\d{4}-(0[1-9]|1[0-2])$/.test(period)) {
      v.add('period', 'The period field must match the format YYYY-MM.');
    }
    const notes = v.text('notes', { max: 1000 });
    const tripId = v.integer('distance_log_id', { min: 1 });
    // The trip can only be matched against the vehicle of a valid assignment, so it is left
    // unchecked when the assignment already failed.
    if (assignment !== undefined && tripId !== undefined) {
      const trip = store.distanceLogs.find(
        (t) => t.id === tripId && t.vehicle_id === assignment.vehicle_id,
      );
      if (trip === undefined) {
        v.add('distance_log_id', 'The selected distance log id is invalid.');
      } else if (
        store.salaryPayments.some(
          (p) => p.distance_log_id === tripId && p.driver_id === assignment.driver_id,
        )
      ) {
        // Pending payments count too. The same trip can still be paid to a different driver, since
        // the driver is part of the match.
        v.add('distance_log_id', 'A salary payment for this trip has already been recorded.');
      }
    }
    // tripId is undefined both when the id was left out and when it was malformed. The errors test
    // keeps a malformed id from also being reported as missing.
    if (paymentType === 'per_trip' && tripId === undefined && !v.errors.distance_log_id) {
      v.add(
        'distance_log_id',
        'The distance log id field is required when payment type is per_trip.',
      );
    }
    // A driver may record the pay of his own trip; the owner still has to mark it paid.
    if (!isOwner(user) && (assignment?.driver_id !== user.id || paymentType !== 'per_trip')) {
      // Thrown ahead of v.check(), so a driver whose assignment is missing or belongs to someone
      // else gets this refusal rather than field errors.
      throw forbidden('Only the fleet owner can record this payment.');
    }
    v.check();
    // advance_deducted stays 0 while the payment is pending. Open advances are touched only when
    // the pay route runs, so those given in between count as well.
    const payment: SalaryPaymentRecord = {
      id: store.nextId('salary_payments'),
      assignment_id: assignment!.id,
      vehicle_id: assignment!.vehicle_id,
      driver_id: assignment!.driver_id,
      distance_log_id: tripId ?? null,
      amount: amount!,
      advance_deducted: 0,
      payment_type: paymentType!,
      period: period || null,
      status: 'pending',
      paid_at: null,
      notes: notes || null,
      created_at: nowTimestamp(),
    };
    store.salaryPayments.push(payment);
    return created(reply, presentSalaryPayment(store, payment), 'Payment recorded as pending.');
  });

  api.put('/salaries/:id/pay', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const id = idParam(request, 'id', 'Salary payment');
    const payment = store.salaryPayments.find((p) => p.id === id);
    if (payment === undefined || store.findVehicle(payment.vehicle_id)?.owner_id !== owner.id) {
      throw notFound('Salary payment');
    }
    // Paying a second time would run deductAdvances again and use up further open advances against
    // the same amount.
    if (payment.status === 'paid') {
      throw new ValidationError({ status: ['This payment has already been marked paid.'] });
    }
    // Comes before the message and the response, since both are built from the payment as it
    // stands after the deduction.
    payment.advance_deducted = deductAdvances(store, payment);
    payment.status = 'paid';
    payment.paid_at = nowTimestamp();
    // An owner who drives himself is not notified of a payment he has just marked paid.
    if (payment.driver_id !== owner.id) {
      notifyUser(store, payment.driver_id, {
        title: 'Salary paid',
        body: `Your ${payment.payment_type === 'monthly' ? 'monthly' : 'trip'} salary of KES ${netPayable(payment).toFixed(2)} has been paid.`,
        type: 'salary_paid',
        data: { salary_payment_id: payment.id },
      });
    }
    return ok(reply, presentSalaryPayment(store, payment), 'Payment marked as paid.');
  });

  api.get('/salary-advances/driver/:id', async (request, reply) => {
    const driverId = payRecordsOwner(ctx, request);
    // An advance split across payments shows up as several records: one for each deducted part,
    // plus any open rest.
    const advances = store.salaryAdvances.filter((a) => a.driver_id === driverId);
    return ok(
      reply,
      newestFirstPage(
        request,
        advances,
        (a) => a.given_at,
        (a) => presentSalaryAdvance(store, a),
      ),
    );
  });

  api.post('/salary-advances', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const v = new Validator(bodyOf(request));
    const assignment = assignmentOfBody(store, v, owner);
    const amount = v.number('amount', { required: true, min: 0, exclusiveMin: true });
    const reason = v.text('reason', { max: 500 });
    v.check();
    const now = nowTimestamp();
    const advance: SalaryAdvanceRecord = {
      id: store.nextId('salary_advances'),
      assignment_id: assignment!.id,
      vehicle_id: assignment!.vehicle_id,
      driver_id: assignment!.driver_id,
      salary_payment_id: null,
      amount: amount!,
      reason: reason || null,
      given_at: now,
      status: 'open',
      created_at: now,
    };
    store.salaryAdvances.push(advance);
    return created(reply, presentSalaryAdvance(store, advance), 'Advance recorded.');
  });

  api.delete('/salary-advances/:id', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const id = idParam(request, 'id', 'Salary advance');
    const advance = store.salaryAdvances.find((a) => a.id === id);
    if (advance === undefined || store.findVehicle(advance.vehicle_id)?.owner_id !== owner.id) {
      throw notFound('Salary advance');
    }
    // A deducted record is tied to a payment whose advance_deducted includes it, so removing it
    // would leave that figure without its source. The open rest of a split advance can still be
    // deleted.
    if (advance.status !== 'open') {
      throw new HttpError(422, 'An advance that was already deducted cannot be deleted.', {
        status: ['An advance that was already deducted cannot be deleted.'],
      });
    }
    store.salaryAdvances = store.salaryAdvances.filter((a) => a !== advance);
    return ok(reply, null, 'Advance deleted.');
  });

  api.get('/driver-mileage/driver/:id', async (request, reply) => {
    const driverId = payRecordsOwner(ctx, request);
    const entries = store.expenseLogs.filter((e) => e.driver_id === driverId);
    return ok(
      reply,
      newestFirstPage(
        request,
        entries,
        (e) => e.incurred_at,
        (e) => presentExpenseLog(store, e),
      ),
    );
  });

  api.post('/driver-mileage', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const v = new Validator(bodyOf(request));
    const assignment = assignmentOfBody(store, v, owner);
    const amount = v.number('amount', { required: true, min: 0, exclusiveMin: true });
    const notes = v.text('notes', { max: 1000 });
    let tripId = v.integer('distance_log_id', { min: 1 });
    if (assignment !== undefined && tripId !== undefined) {
      const known = store.distanceLogs.some(
        (t) => t.id === tripId && t.vehicle_id === assignment.vehicle_id,
      );
      if (!known) v.add('distance_log_id', 'The selected distance log id is invalid.');
    }
    v.check();
    // Without a chosen trip: the vehicle's running trip, else the next trip started.
    tripId ??= store.distanceLogs.find(
      (t) => t.vehicle_id === assignment!.vehicle_id && t.ended_at === null,
    )?.id;
    const driver = store.findUser(assignment!.driver_id);
    const now = nowTimestamp();
    // With no trip chosen and none running, distance_log_id is stored as null, and the route that
    // starts the vehicle's next trip fills it in. logged_by is the owner, while driver_id is the
    // driver who gets the allowance.
    const entry: ExpenseLogRecord = {
      id: store.nextId('expense_logs'),
      vehicle_id: assignment!.vehicle_id,
      distance_log_id: tripId ?? null,
      amount: amount!,
      expense_type: MILEAGE_EXPENSE_TYPE,
      description: `Mileage allowance for ${driver?.name ?? 'driver'}${notes ? ` — ${notes}` : ''}`,
      receipt_photo_url: null,
      incurred_at: now,
      logged_by: owner.id,
      driver_id: assignment!.driver_id,
      assignment_id: assignment!.id,
      created_at: now,
    };
    store.expenseLogs.push(entry);
    return created(reply, presentExpenseLog(store, entry), 'Mileage allowance recorded.');
  });
}
