// Laying planned trips into the store, with the fuel, costs and revenue booked on the way.
import type { DistanceLogRecord, ServiceType, Store, UserRecord, VehicleRecord } from '../store';
import { daysFromNow, localTimestamp } from '../time';
import { at } from './dates';
import type { LogWriters } from './log-writers';

/** Where a trip goes and why. */
export interface TripRoute {
  purpose: string;
  from: string;
  to: string;
}

/** One trip of the seed, recent or older, so many days from today. */
export interface TripPlan extends Omit<TripRoute, 'to'> {
  days: number;
  hour: number;
  /** Hours on the road; none for the trip still running. */
  hours?: number;
  km: number;
  /** None for the trip still running. */
  to?: string;
  serviceType?: ServiceType;
  goods?: { quantity: number; buying: number; selling: number };
  transportFee?: number;
}

/** A recent trip, with what it books on the way. */
export interface RecentTripPlan extends TripPlan {
  /** A revenue entry booked against the trip. */
  revenue?: { amount: number; type: string };
  /** Fuel bought on the way: litres and price per litre. */
  fuel?: { litres: number; price: number; station: string };
  expense?: { amount: number; type: string; description: string };
}

/**
 * Adds the planned trip to the store, driven from the given reading; a plan without hours is the
 * trip still running, so it has no end, and its goods no selling price yet.
 */
export function addTrip(
  store: Store,
  target: VehicleRecord,
  driver: UserRecord,
  plan: TripPlan,
  odometer: number,
): DistanceLogRecord {
  const startedAt = at(plan.days, plan.hour);
  const endedAt = plan.hours === undefined ? null : at(plan.days, plan.hour + plan.hours, 30);
  const running = endedAt === null;
  const trip: DistanceLogRecord = {
    id: store.nextId('distance_logs'),
    vehicle_id: target.id,
    driver_id: driver.id,
    start_odometer: odometer,
    end_odometer: running ? null : odometer + plan.km,
    start_location: plan.from,
    end_location: running ? null : (plan.to ?? null),
    trip_purpose: plan.purpose,
    started_at: startedAt,
    ended_at: endedAt,
    service_type: plan.serviceType ?? null,
    goods_quantity: plan.goods?.quantity ?? null,
    goods_buying_price: plan.goods?.buying ?? null,
    goods_selling_price: running ? null : (plan.goods?.selling ?? null),
    transport_fee: plan.transportFee ?? null,
    created_at: startedAt,
  };
  store.distanceLogs.push(trip);
  return trip;
}

/** Lays trips end to end so each starts where the last ended and the odometer agrees. */
export function layTrips(
  store: Store,
  { fuel, expense }: LogWriters,
  target: VehicleRecord,
  driver: UserRecord,
  plans: RecentTripPlan[],
): DistanceLogRecord[] {
  const total = plans.reduce((km, plan) => km + (plan.hours === undefined ? 0 : plan.km), 0);
  let odometer = target.current_odometer_km - total;
  const made: DistanceLogRecord[] = [];
  for (const plan of plans) {
    const trip = addTrip(store, target, driver, plan, odometer);
    made.push(trip);
    const midway = localTimestamp(daysFromNow(plan.days, plan.hour + 1, 15));
    if (plan.fuel) {
      fuel(target, midway, plan.fuel.litres, plan.fuel.price, {
        distance_log_id: trip.id,
        station_name: plan.fuel.station,
        odometer_at_fueling: odometer + Math.round(plan.km / 3),
        is_full_tank: false,
        logged_by: driver.id,
      });
    }
    if (plan.expense) {
      expense(target, midway, plan.expense.amount, plan.expense.type, plan.expense.description, {
        distance_log_id: trip.id,
        logged_by: driver.id,
      });
    }
    if (plan.revenue && trip.ended_at !== null) {
      store.revenueLogs.push({
        id: store.nextId('revenue_logs'),
        vehicle_id: target.id,
        distance_log_id: trip.id,
        amount: plan.revenue.amount,
        revenue_type: plan.revenue.type,
        description: null,
        earned_at: trip.ended_at,
        logged_by: driver.id,
        created_at: trip.ended_at,
      });
    }
    if (trip.ended_at !== null) odometer += plan.km;
  }
  return made;
}
