// A vehicle's fuel, service, expense and revenue logs, their statistics and receipt photos.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accessibleVehicle, newestFirstPage } from '../access';
import { isOwner, requireUser, type AppContext } from '../context';
import { fuelStats, revenueStats, upcomingServices } from '../figures';
import { bodyOf, created, forbidden, idParam, notFound, ok } from '../http';
import {
  presentExpenseLog,
  presentFuelLog,
  presentRevenueLog,
  presentServiceLog,
  round2,
} from '../present';
import type {
  ExpenseLogRecord,
  FuelLogRecord,
  RevenueLogRecord,
  ServiceItemRecord,
  ServiceLogRecord,
  Store,
  UserRecord,
  VehicleRecord,
} from '../store';
import { nowTimestamp } from '../time';
import { freeFileAt, saveMultipartImage } from '../uploads';
import { Validator } from '../validation';

/**
 * Records what a vehicle consumes, costs and earns. Every route resolves the user and the vehicle
 * through vehicleOfRequest before it touches a log. What the four kinds share (listing, deleting,
 * receipts) is written once in registerLogResource and driven by a LogResource description, while
 * each kind has its own creating route because the fields differ. Those routes collect errors in a
 * Validator, call check(), and only then push the record onto the store's array; fuel and service
 * entries may also move the vehicle's odometer. The odometer and trip helpers are exported for use
 * by other modules.
 */
export const SERVICE_ITEM_CATEGORIES = ['part', 'labor', 'other'] as const;

/**
 * Callers use the result without testing it, so a missing sign-in or a vehicle out of reach has to
 * surface as an exception here. The user is returned as well because new logs store his id in
 * logged_by.
 */
export function vehicleOfRequest(ctx: AppContext, request: FastifyRequest) {
  const user = requireUser(ctx, request);
  const vehicle = accessibleVehicle(ctx, user, idParam(request, 'vehicleId', 'Vehicle'));
  return { user, vehicle };
}

/** A higher reading moves the vehicle's odometer on; a lower one (a late entry) leaves it. */
export function advanceOdometer(vehicle: VehicleRecord, reading: number | null | undefined): void {
  // Null and undefined are accepted so that callers can pass an optional field straight on. With
  // the odometer at 50000, a reading of 50400 is stored, while 50000 or 49900 changes neither the
  // odometer nor updated_at.
  if (reading !== null && reading !== undefined && reading > vehicle.current_odometer_km) {
    vehicle.current_odometer_km = reading;
    vehicle.updated_at = nowTimestamp();
  }
}

/** A trip's end is the newest reading there is: it stands even where an entry read higher. */
export function setOdometer(vehicle: VehicleRecord, reading: number): void {
  // Unlike advanceOdometer this can go down: with 50400 stored, a reading of 50350 replaces it. An
  // equal reading leaves updated_at untouched.
  if (reading !== vehicle.current_odometer_km) {
    vehicle.current_odometer_km = reading;
    vehicle.updated_at = nowTimestamp();
  }
}

/** Checks that an optional trip id names a trip of this vehicle; null when none was given. */
export function tripLink(
  store: Store,
  v: Validator,
  vehicle: VehicleRecord,
  field = 'distance_log_id',
  required = false,
): number | null {
  const id = v.integer(field, { required, min: 1 });
  // Undefined covers an id that was left out as well as one that failed validation; in the second
  // case the error is already in v. Null is therefore no proof of valid input, and callers must
  // still run v.check().
  if (id === undefined) return null;
  const trip = store.distanceLogs.find((t) => t.id === id && t.vehicle_id === vehicle.id);
  if (trip === undefined) {
    // The message spells the field with spaces: "distance_log_id" gives "The selected distance log
    // id is invalid."
    v.add(field, `The selected ${field.replace(/_/g, ' ')} is invalid.`);
    return null;
  }
  return id;
}

/** Owners delete any log of their fleet; a driver only the logs he entered himself. */
function checkMayDelete(user: UserRecord, loggedBy: number): void {
  if (!isOwner(user) && loggedBy !== user.id) {
    throw forbidden('You can only delete entries you logged yourself.');
  }
}

/**
 * Finds the log named by the :id parameter, or throws. The vehicle has to match too, so a log of
 * another vehicle counts as not found even when its id exists.
 */
function findLog<T extends { id: number; vehicle_id: number }>(
  logs: T[],
  request: FastifyRequest,
  vehicle: VehicleRecord,
  what: string,
): T {
  const id = idParam(request, 'id', what);
  const log = logs.find((entry) => entry.id === id && entry.vehicle_id === vehicle.id);
  if (log === undefined) throw notFound(what);
  return log;
}

/**
 * Describes one kind of log to registerLogResource; the type parameter ties the collection, its
 * time field and its presenter to the same record type.
 */
interface LogResource<T extends LoggedEntry> {
  /** The collection under /vehicles/:vehicleId/, e.g. "fuel-logs". */
  path: string;
  /** The record's name in messages, e.g. "Fuel log". */
  what: string;
  /**
   * Must return the store's own array, not a copy, because deleting splices it. Being a function,
   * it is evaluated on each request.
   */
  logs: () => T[];
  /**
   * Picks the timestamp by which the list is ordered, since each kind keeps it under a different
   * name.
   */
  time: (log: T) => string;
  present: (store: Store, log: T) => unknown;
  /** File name prefix of receipt photos; the kind takes no receipt without one. */
  receiptPrefix?: string;
}

/**
 * The fields the shared routes need from any log. The receipt address is optional because revenue
 * logs have none.
 */
interface LoggedEntry {
  id: number;
  vehicle_id: number;
  logged_by: number;
  receipt_photo_url?: string | null;
}

/** The list, delete and receipt routes every kind of log shares. */
function registerLogResource<T extends LoggedEntry>(
  api: FastifyInstance,
  ctx: AppContext,
  kind: LogResource<T>,
): void {
  const { store } = ctx;
  const collection = `/vehicles/:vehicleId/${kind.path}`;

  api.get(collection, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    const logs = kind.logs().filter((log) => log.vehicle_id === vehicle.id);
    return ok(
      reply,
      newestFirstPage(request, logs, kind.time, (log) => kind.present(store, log)),
    );
  });

  api.delete(`${collection}/:id`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const logs = kind.logs();
    const log = findLog(logs, request, vehicle, kind.what);
    checkMayDelete(user, log.logged_by);
    // Removes the record from the live array by reference. findLog took it from this same array,
    // so indexOf cannot return -1, which would make splice drop the last log.
    logs.splice(logs.indexOf(log), 1);
    freeFileAt(ctx, log.receipt_photo_url);
    return ok(reply, null, `${kind.what} deleted.`);
  });

  const { receiptPrefix } = kind;
  // A kind without a prefix ends here, so no receipt route exists for it. Holding the prefix in a
  // const lets TypeScript keep it narrowed to a string inside the handler below.
  if (receiptPrefix === undefined) return;
  api.post(`${collection}/:id/receipt`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const log = findLog(kind.logs(), request, vehicle, kind.what);
    const upload = { heldBy: user.id, replaces: log.receipt_photo_url ?? null };
    // Puts the log's id into the file name: fuel log 12 gives "fuel-receipt-12".
    const prefix = `${receiptPrefix}-${log.id}`;
    log.receipt_photo_url = saveMultipartImage(ctx, request, 'receipt', prefix, upload);
    return ok(reply, kind.present(store, log), 'Receipt uploaded.');
  });
}

export function registerLogRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const base = '/vehicles/:vehicleId';

  registerLogResource(api, ctx, {
    path: 'fuel-logs',
    what: 'Fuel log',
    logs: () => store.fuelLogs,
    time: (log) => log.fueled_at,
    present: presentFuelLog,
    receiptPrefix: 'fuel-receipt',
  });
  registerLogResource(api, ctx, {
    path: 'service-logs',
    what: 'Service log',
    logs: () => store.serviceLogs,
    time: (log) => log.serviced_at,
    present: presentServiceLog,
    receiptPrefix: 'service-receipt',
  });
  registerLogResource(api, ctx, {
    path: 'expense-logs',
    what: 'Expense log',
    logs: () => store.expenseLogs,
    time: (log) => log.incurred_at,
    present: presentExpenseLog,
    receiptPrefix: 'expense-receipt',
  });
  // No receiptPrefix, so revenue logs get the list and delete routes only.
  registerLogResource(api, ctx, {
    path: 'revenue-logs',
    what: 'Revenue log',
    logs: () => store.revenueLogs,
    time: (log) => log.earned_at,
    present: presentRevenueLog,
  });

  api.get(`${base}/fuel-stats`, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    return ok(reply, fuelStats(store, vehicle.id));
  });

  api.post(`${base}/fuel-logs`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const v = new Validator(bodyOf(request));
    // Zero has to be refused here because the price further down may be worked out by dividing by
    // the litres.
    const litres = v.number('litres_added', { required: true, min: 0, exclusiveMin: true });
    const amount = v.number('amount_paid', { required: true, min: 0 });
    const price = v.number('price_per_litre', { min: 0 });
    // Left out, the flag counts as true when the record is built; an explicit false survives,
    // since ?? replaces only null and undefined.
    const fullTank = v.flag('is_full_tank');
    const odometer = v.number('odometer_at_fueling', { min: 0 });
    const station = v.text('station_name', { max: 255 });
    const notes = v.text('notes', { max: 2000 });
    const fueledAt = v.timestamp('fueled_at');
    const tripId = tripLink(store, v, vehicle);
    v.check();
    // One reading of the clock serves both created_at and a missing fueled_at, so the two are
    // equal for an entry without its own time.
    const now = nowTimestamp();
    // A price that was sent is kept, even 0. Without one, 60 paid for 40 litres is stored as 1.5
    // per litre.
    const log: FuelLogRecord = {
      id: store.nextId('fuel_logs'),
      vehicle_id: vehicle.id,
      distance_log_id: tripId,
      litres_added: litres!,
      is_full_tank: fullTank ?? true,
      amount_paid: amount!,
      // A fuelling during a trip sends no price; it follows from what was paid.
      price_per_litre: price ?? round2(amount! / litres!),
      odometer_at_fueling: odometer ?? null,
      station_name: station ?? null,
      receipt_photo_url: null,
      fueled_at: fueledAt ?? now,
      notes: notes ?? null,
      logged_by: user.id,
      created_at: now,
    };
    store.fuelLogs.push(log);
    advanceOdometer(vehicle, odometer);
    return created(reply, presentFuelLog(store, log), 'Fuel log added successfully.');
  });

  api.get(`${base}/upcoming-services`, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    return ok(reply, upcomingServices(store, vehicle));
  });

  api.post(`${base}/service-logs`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const body = bodyOf(request);
    const v = new Validator(body);
    const serviceType = v.text('service_type', { required: true, max: 100 });
    const provider = v.text('service_provider', { max: 255 });
    const description = v.text('description', { max: 2000 });
    const odometer = v.number('odometer_at_service', { min: 0 });
    const nextOdometer = v.number('next_service_odometer', { min: 0 });
    const nextDate = v.date('next_service_date');
    const servicedAt = v.timestamp('serviced_at');
    // Item errors land in the same validator, so the check() below refuses the whole log for one
    // bad item. An empty array counts as no items, which makes cost a required field; with items
    // present, a cost sent along is ignored.
    const items = readServiceItems(store, v, body.items);
    // The total is the sum of the line items when there are any, else the typed cost.
    const cost = items.length > 0 ? undefined : v.number('cost', { required: true, min: 0 });
    // Cut to the day so that it can be compared with next_service_date. This is a string
    // comparison, which follows the calendar because year, month and day stand in that order. A
    // next service on the same day passes.
    const servicedOn = (servicedAt ?? nowTimestamp()).slice(0, 10);
    if (nextDate !== undefined && nextDate < servicedOn) {
      v.add('next_service_date', 'The next service date must not be before the service date.');
    }
    // Compared only when both readings were sent. With 50000 at service, a next reading of 50000
    // is refused and 50001 passes.
    if (odometer !== undefined && nextOdometer !== undefined && nextOdometer <= odometer) {
      v.add(
        'next_service_odometer',
        'The next service odometer must be greater than the odometer at service.',
      );
    }
    v.check();
    const now = nowTimestamp();
    const log: ServiceLogRecord = {
      id: store.nextId('service_logs'),
      vehicle_id: vehicle.id,
      service_type: serviceType!,
      description: description ?? null,
      cost: items.length > 0 ? round2(items.reduce((total, item) => total + item.cost, 0)) : cost!,
      service_provider: provider ?? null,
      odometer_at_service: odometer ?? null,
      next_service_odometer: nextOdometer ?? null,
      next_service_date: nextDate ?? null,
      receipt_photo_url: null,
      serviced_at: servicedAt ?? now,
      logged_by: user.id,
      items,
      created_at: now,
    };
    store.serviceLogs.push(log);
    // Runs once the log is stored. A service entered late, with a reading below the current one,
    // is kept but leaves the odometer alone.
    advanceOdometer(vehicle, odometer);
    return created(reply, presentServiceLog(store, log), 'Service log added successfully.');
  });

  api.post(`${base}/expense-logs`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const v = new Validator(bodyOf(request));
    // An expense has to be above zero, whereas a fuel log accepts an amount paid of 0.
    const amount = v.number('amount', { required: true, min: 0, exclusiveMin: true });
    const expenseType = v.text('expense_type', { required: true, max: 100 });
    const description = v.text('description', { max: 2000 });
    const incurredAt = v.timestamp('incurred_at');
    const tripId = tripLink(store, v, vehicle);
    v.check();
    const now = nowTimestamp();
    // Entries made through this route name no driver or assignment; logged_by alone tells who
    // entered them.
    const log: ExpenseLogRecord = {
      id: store.nextId('expense_logs'),
      vehicle_id: vehicle.id,
      distance_log_id: tripId,
      amount: amount!,
      expense_type: expenseType!,
      description: description ?? null,
      receipt_photo_url: null,
      incurred_at: incurredAt ?? now,
      logged_by: user.id,
      driver_id: null,
      assignment_id: null,
      created_at: now,
    };
    store.expenseLogs.push(log);
    return created(reply, presentExpenseLog(store, log), 'Expense logged successfully.');
  });

  api.get(`${base}/revenue-stats`, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    return ok(reply, revenueStats(store, vehicle.id));
  });

  api.post(`${base}/revenue-logs`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const v = new Validator(bodyOf(request));
    const amount = v.number('amount', { required: true, min: 0, exclusiveMin: true });
    const revenueType = v.text('revenue_type', { max: 100 });
    const description = v.text('description', { max: 2000 });
    const earnedAt = v.timestamp('earned_at');
    // Every revenue entry belongs to a trip of the vehicle.
    const tripId = tripLink(store, v, vehicle, 'distance_log_id', true);
    // The trip was asked for as required, so a null from tripLink comes with an error in v. Past
    // this line tripId is the id of a trip of this vehicle.
    v.check();
    const now = nowTimestamp();
    // An empty revenue_type becomes null through ||, while the ?? on description replaces only a
    // missing value.
    const log: RevenueLogRecord = {
      id: store.nextId('revenue_logs'),
      vehicle_id: vehicle.id,
      distance_log_id: tripId,
      amount: amount!,
      revenue_type: revenueType || null,
      description: description ?? null,
      earned_at: earnedAt ?? now,
      logged_by: user.id,
      created_at: now,
    };
    store.revenueLogs.push(log);
    return created(reply, presentRevenueLog(store, log), 'Revenue logged successfully.');
  });
}

/** Line items of a service; each problem is reported under "items.N.field". */
function readServiceItems(store: Store, v: Validator, raw: unknown): ServiceItemRecord[] {
  // No items is a valid case, not an error: the caller then falls back to the typed cost.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    v.add('items', 'The items field must be an array.');
    return [];
  }
  const items: ServiceItemRecord[] = [];
  raw.forEach((entry, index) => {
    // All three tests are needed, as typeof gives "object" for null and for arrays too. The return
    // leaves only this entry, so later entries are still examined and their problems reported in
    // the same answer.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      v.add(`items.${index}`, `The items.${index} field must be an object.`);
      return;
    }
    // Each entry gets its own validator, which reads the entry's plain field names. Its check() is
    // not called; the loop below copies its errors into v, and without that a bad item would pass
    // unnoticed.
    const item = new Validator(entry as Record<string, unknown>);
    // A category left out becomes "part". An invalid one may take the same fallback, but its error
    // is recorded and the request is refused.
    const category = item.oneOf('category', SERVICE_ITEM_CATEGORIES) ?? 'part';
    const name = item.text('name', { max: 255 }) ?? '';
    const cost = item.number('cost', { required: true, min: 0 });
    const notes = item.text('notes', { max: 1000 });
    // Moves the errors over under their full path, counting entries from 0. A missing cost in the
    // second entry is filed under "items.1.cost", and "The cost field" in its message becomes "The
    // items.1.cost field". Only the first occurrence of the name is replaced.
    for (const [field, messages] of Object.entries(item.errors)) {
      for (const message of messages) {
        v.add(
          `items.${index}.${field}`,
          // "The cost field…", "The selected category…": name the item's field in full.
          message.replace(field.replace(/_/g, ' '), `items.${index}.${field}`),
        );
      }
    }
    // An undefined cost already has an error in v, so leaving the item out loses nothing: the
    // caller's check() stops the request before a log is built from this list.
    if (cost !== undefined) {
      items.push({
        id: store.nextId('service_log_items'),
        category,
        name,
        cost,
        notes: notes || null,
      });
    }
  });
  return items;
}
