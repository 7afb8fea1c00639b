// A vehicle's trips: list, statistics, start, end, the trip's profit profile and comparison.
import type { FastifyInstance } from 'fastify';

import { newestFirst, newestFirstPage } from '../access';
import { isOwner, type AppContext } from '../context';
import { distanceStats, tripComparisonEntry, tripMoney } from '../figures';
import { bodyOf, created, idParam, notFound, ok, ValidationError } from '../http';
import { notifyUser } from '../notify';
import {
  displayName,
  presentDistanceLog,
  presentExpenseLog,
  presentFuelLog,
  presentRevenueLog,
  presentSalaryPayment,
  tripDistance,
} from '../present';
import type { DistanceLogRecord, ServiceType, Store, UserRecord, VehicleRecord } from '../store';
import { nowTimestamp } from '../time';
import { Validator } from '../validation';
import { advanceOdometer, setOdometer, vehicleOfRequest } from './logs';

const SERVICE_TYPES: readonly ServiceType[] = ['owners_goods', 'transport'];

/** Who drives a trip: a driver himself; for an owner the vehicle's driver, else the owner. */
function tripDriver(store: Store, user: UserRecord, vehicle: VehicleRecord): number {
  if (!isOwner(user)) return user.id;
  // For an owner the active assignments decide. With drivers 7 and 9 assigned and an owner with id
  // 3, the trip goes to 7. If 3 is among the assigned drivers, or nobody is assigned, it goes to
  // 3.
  const assignments = store.activeAssignmentsOfVehicle(vehicle.id);
  if (assignments.some((a) => a.driver_id === user.id)) return user.id;
  return assignments[0]?.driver_id ?? user.id;
}

/**
 * Both the id and the vehicle must match, so a trip of another vehicle is answered as not found.
 * Callers resolve the vehicle with vehicleOfRequest first and pass it in.
 */
function findTrip(store: Store, vehicle: VehicleRecord, id: number): DistanceLogRecord {
  const trip = store.distanceLogs.find((t) => t.id === id && t.vehicle_id === vehicle.id);
  if (trip === undefined) throw notFound('Trip');
  return trip;
}

export function registerTripRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const base = '/vehicles/:vehicleId';

  api.get(`${base}/distance-logs`, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    const trips = store.distanceLogs.filter((trip) => trip.vehicle_id === vehicle.id);
    return ok(
      reply,
      newestFirstPage(
        request,
        trips,
        (trip) => trip.started_at,
        (trip) => presentDistanceLog(store, trip),
      ),
    );
  });

  api.get(`${base}/distance-stats`, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    return ok(reply, distanceStats(store, vehicle.id));
  });

  // A fixed segment: matched before the ":id" route below.
  api.get(`${base}/distance-logs/compare`, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    const v = new Validator(request.query as Record<string, unknown>);
    const tripA = v.integer('trip_a', { required: true, min: 1 });
    const tripB = v.integer('trip_b', { required: true, min: 1 });
    v.check();
    // Both trips are looked up on the vehicle in the path, so trips of two different vehicles
    // cannot be compared here.
    return ok(reply, {
      trip_a: tripComparisonEntry(store, findTrip(store, vehicle, tripA!)),
      trip_b: tripComparisonEntry(store, findTrip(store, vehicle, tripB!)),
    });
  });

  api.get(`${base}/distance-logs/:id`, async (request, reply) => {
    const { vehicle } = vehicleOfRequest(ctx, request);
    const trip = findTrip(store, vehicle, idParam(request, 'id', 'Trip'));
    const money = tripMoney(store, trip);
    // One trip can have several payments, for instance to different drivers. Only the most
    // recently created one is shown, or null when there is none.
    const payment = newestFirst(money.salaries, (p) => p.created_at)[0];
    return ok(reply, {
      ...presentDistanceLog(store, trip),
      expenses: newestFirst(money.expenses, (l) => l.incurred_at).map((l) =>
        presentExpenseLog(store, l),
      ),
      revenues: newestFirst(money.revenues, (l) => l.earned_at).map((l) =>
        presentRevenueLog(store, l),
      ),
      fuel_logs: newestFirst(money.fuelLogs, (l) => l.fueled_at).map((l) =>
        presentFuelLog(store, l),
      ),
      summary: money.summary,
      salary_payment: payment === undefined ? null : presentSalaryPayment(store, payment),
    });
  });

  api.post(`${base}/distance-logs`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const v = new Validator(bodyOf(request));
    const startOdometer = v.number('start_odometer', { required: true, min: 0 });
    const startLocation = v.text('start_location', { max: 255 });
    const purpose = v.text('trip_purpose', { max: 255 });
    const startedAt = v.timestamp('started_at');
    const serviceType = v.oneOf('service_type', SERVICE_TYPES);
    // The goods and fee fields are read only for the service type they belong to. A transport_fee
    // sent with owners_goods is ignored without an error and stored as null.
    const quantity =
      serviceType === 'owners_goods' ? v.integer('goods_quantity', { min: 0 }) : undefined;
    const buyingPrice =
      serviceType === 'owners_goods' ? v.number('goods_buying_price', { min: 0 }) : undefined;
    const transportFee =
      serviceType === 'transport' ? v.number('transport_fee', { min: 0 }) : undefined;
    // Keeps this route to one running trip per vehicle, where a trip runs as long as ended_at is
    // null. The mileage route counts on this when it takes the first running trip it finds.
    if (store.distanceLogs.some((t) => t.vehicle_id === vehicle.id && t.ended_at === null)) {
      v.add(
        'vehicle_id',
        'This vehicle already has a trip in progress. End it before starting a new one.',
      );
    }
    v.check();
    const now = nowTimestamp();
    // The client may give the start time, while created_at is the time of recording. The selling
    // price is filled in when the trip ends.
    const trip: DistanceLogRecord = {
      id: store.nextId('distance_logs'),
      vehicle_id: vehicle.id,
      driver_id: tripDriver(store, user, vehicle),
      start_odometer: startOdometer!,
      end_odometer: null,
      start_location: startLocation ?? null,
      end_location: null,
      trip_purpose: purpose ?? null,
      started_at: startedAt ?? now,
      ended_at: null,
      service_type: serviceType ?? null,
      goods_quantity: quantity ?? null,
      goods_buying_price: buyingPrice ?? null,
      goods_selling_price: null,
      transport_fee: transportFee ?? null,
      created_at: now,
    };
    store.distanceLogs.push(trip);
    advanceOdometer(vehicle, startOdometer);
    // Mileage given while no trip ran waits for the vehicle's next trip.
    for (const expense of store.expenseLogs) {
      // The driver_id test leaves expenses without a driver alone. Two allowances waiting for this
      // vehicle both get the new trip's id, whichever driver they were given to.
      if (
        expense.vehicle_id === vehicle.id &&
        expense.driver_id !== null &&
        expense.distance_log_id === null
      ) {
        expense.distance_log_id = trip.id;
      }
    }
    if (!isOwner(user)) {
      notifyUser(store, vehicle.owner_id, {
        title: 'Trip started',
        body: `${user.name} started a trip with ${displayName(vehicle)} (${vehicle.registration_no}).`,
        type: 'trip_started',
        data: { vehicle_id: vehicle.id, distance_log_id: trip.id },
      });
    }
    return created(reply, presentDistanceLog(store, trip), 'Trip started.');
  });

  api.put(`${base}/distance-logs/:id`, async (request, reply) => {
    const { user, vehicle } = vehicleOfRequest(ctx, request);
    const trip = findTrip(store, vehicle, idParam(request, 'id', 'Trip'));
    // ended_at marks the trip as closed, so a second request cannot overwrite the end reading,
    // price or fee, or notify the owner again.
    if (trip.ended_at !== null) {
      throw new ValidationError({ distance_log_id: ['This trip has already ended.'] });
    }
    const v = new Validator(bodyOf(request));
    const endOdometer = v.number('end_odometer', { required: true, min: 0 });
    const endLocation = v.text('end_location', { max: 255 });
    const endedAt = v.timestamp('ended_at');
    // The service type was settled when the trip started, so it is taken from the record and not
    // from the body. A trip without one reads neither the price nor the fee.
    const sellingPrice =
      trip.service_type === 'owners_goods'
        ? v.number('goods_selling_price', { min: 0 })
        : undefined;
    const transportFee =
      trip.service_type === 'transport' ? v.number('transport_fee', { min: 0 }) : undefined;
    // Equal readings pass: for a trip started at 1000, an end of 1000 is accepted and 999 is
    // rejected. A missing end reading is undefined here and skips the comparison.
    if (endOdometer !== undefined && endOdometer < trip.start_odometer) {
      v.add(
        'end_odometer',
        `The end odometer must be at least the start odometer (${trip.start_odometer}).`,
      );
    }
    // The timestamps are compared as text, which gives time order as long as both share one
    // sortable format. Ending at the very start time is accepted.
    if (endedAt !== undefined && endedAt < trip.started_at) {
      v.add('ended_at', 'The ended at must be a date after the trip started.');
    }
    v.check();
    // The trip is changed only after v.check() has passed, so a rejected request leaves it
    // running.
    trip.end_odometer = endOdometer!;
    trip.end_location = endLocation ?? trip.end_location;
    trip.ended_at = endedAt ?? nowTimestamp();
    if (sellingPrice !== undefined) trip.goods_selling_price = sellingPrice;
    // A fee that is left out keeps the amount entered at the start instead of clearing it.
    if (transportFee !== undefined) trip.transport_fee = transportFee;
    setOdometer(vehicle, trip.end_odometer);
    if (!isOwner(user)) {
      // tripDistance is given the trip with its end reading already stored, so the message has to
      // come after the assignments above.
      notifyUser(store, vehicle.owner_id, {
        title: 'Trip ended',
        body: `${user.name} ended a trip of ${tripDistance(trip)} km with ${vehicle.registration_no}.`,
        type: 'trip_ended',
        data: { vehicle_id: vehicle.id, distance_log_id: trip.id },
      });
    }
    return ok(reply, presentDistanceLog(store, trip), 'Trip ended.');
  });
}
