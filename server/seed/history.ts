// The older part of the seed: some fourteen weeks of everyday running before the recent, hand-made
// weeks, so that every log list is long enough to scroll. Made from a fixed pseudo-random sequence:
// the same on every start.
import { round2 } from '../present';
import type {
  DistanceLogRecord,
  ServiceItemRecord,
  Store,
  UserRecord,
  VehicleRecord,
} from '../store';
import { at } from './dates';
import { sequence } from './sequence';
import { addTrip, type TripRoute } from './trips';

/** Days back at which the history starts and ends; the hand-made seed begins after it. */
export const HISTORY_FIRST_DAY = -138;
export const HISTORY_LAST_DAY = -41;

const TRIPS = 28;
const SERVICES = 24;
const EXTRA_TOP_UPS = 4;

export interface HistoryProfile {
  vehicle: VehicleRecord;
  /** Drives the trips and logs most entries; the owner logs the services and some expenses. */
  driver: UserRecord;
  owner: UserRecord;
  tripKm: [number, number];
  kmPerLitre: number;
  /** The pump price at the start of the history; it creeps up over the weeks. */
  fuelPrice: number;
  stations: string[];
  routes: TripRoute[];
  revenueTypes: string[];
  revenuePerKm: number;
  /** Trip-linked expenses first, vehicle-level ones after; picked in turn. */
  tripExpenses: { type: string; description: string; amount: [number, number] }[];
  vehicleExpenses: { type: string; description: string; amount: [number, number] }[];
  providers: string[];
}

const SERVICE_TYPES = [
  'General Inspection',
  'Tyre Rotation',
  'Oil Change',
  'Brake Service',
  'Battery Replacement',
  'Engine Repair',
  'Other',
];

const SERVICE_ITEMS: Record<string, Omit<ServiceItemRecord, 'id' | 'notes'>[]> = {
  'General Inspection': [
    { category: 'labor', name: 'Inspection', cost: 1500 },
    { category: 'other', name: 'Wiper fluid', cost: 350 },
  ],
  'Tyre Rotation': [
    { category: 'labor', name: 'Rotation and balancing', cost: 1800 },
    { category: 'part', name: 'Valve caps', cost: 200 },
  ],
  'Oil Change': [
    { category: 'part', name: 'Engine oil', cost: 6200 },
    { category: 'part', name: 'Oil filter', cost: 1400 },
    { category: 'labor', name: 'Labour', cost: 1000 },
  ],
  'Brake Service': [
    { category: 'part', name: 'Brake pads', cost: 5200 },
    { category: 'labor', name: 'Fitting', cost: 1500 },
    { category: 'other', name: 'Brake fluid', cost: 600 },
  ],
  'Battery Replacement': [
    { category: 'part', name: 'Battery', cost: 11500 },
    { category: 'labor', name: 'Fitting', cost: 500 },
  ],
  'Engine Repair': [
    { category: 'part', name: 'Fan belt', cost: 2400 },
    { category: 'part', name: 'Gasket set', cost: 3800 },
    { category: 'labor', name: 'Labour', cost: 4500 },
  ],
  Other: [{ category: 'other', name: 'Wheel alignment', cost: 2500 }],
};

/** The lowest reading the recent weeks hold for the vehicle: the history must stay below it. */
function firstReadingAfterHistory(store: Store, vehicle: VehicleRecord): number {
  const after = at(HISTORY_LAST_DAY, 23, 59);
  const readings = [
    vehicle.current_odometer_km,
    ...store.distanceLogs
      .filter((trip) => trip.vehicle_id === vehicle.id && trip.started_at > after)
      .map((trip) => trip.start_odometer),
    ...store.fuelLogs
      .filter((log) => log.vehicle_id === vehicle.id && log.fueled_at > after)
      .map((log) => log.odometer_at_fueling),
    ...store.serviceLogs
      .filter((log) => log.vehicle_id === vehicle.id && log.serviced_at > after)
      .map((log) => log.odometer_at_service),
  ];
  return Math.min(...readings.filter((reading): reading is number => reading !== null));
}

/** Adds the vehicle's older trips, fuel, expenses, revenue and services to the store. */
export function seedHistory(store: Store, profile: HistoryProfile): void {
  const { vehicle, driver, owner } = profile;
  const random = sequence(vehicle.id * 7919);
  const span = HISTORY_LAST_DAY - HISTORY_FIRST_DAY;

  const distances = Array.from({ length: TRIPS }, () => random.wholeBetween(...profile.tripKm));
  const endOdometer = firstReadingAfterHistory(store, vehicle) - 30;
  const startOdometer = endOdometer - distances.reduce((total, km) => total + km, 0);
  if (startOdometer < 0) throw new Error(`The history of vehicle ${vehicle.id} starts below 0 km.`);
  let odometer = startOdometer;
  /** The reading at a time of the history: every trip that has ended by then is driven. */
  const readings: { time: string; odometer: number }[] = [];
  const readingAt = (time: string) =>
    readings.filter((reading) => reading.time <= time).at(-1)?.odometer ?? startOdometer;
  const priceOn = (days: number) =>
    round2(profile.fuelPrice + ((days - HISTORY_FIRST_DAY) / span) * 6 + random.between(-1, 1));

  const fuel = (time: string, litres: number, days: number, fields: object) => {
    const price = Math.round(priceOn(days) * 10) / 10;
    store.fuelLogs.push({
      id: store.nextId('fuel_logs'),
      vehicle_id: vehicle.id,
      distance_log_id: null,
      litres_added: litres,
      is_full_tank: true,
      amount_paid: round2(litres * price),
      price_per_litre: price,
      odometer_at_fueling: null,
      station_name: profile.stations[store.fuelLogs.length % profile.stations.length],
      receipt_photo_url: null,
      fueled_at: time,
      notes: null,
      logged_by: driver.id,
      created_at: time,
      ...fields,
    });
  };

  const trips: DistanceLogRecord[] = [];
  distances.forEach((km, index) => {
    const days = HISTORY_FIRST_DAY + Math.floor((index * span) / TRIPS);
    const hour = 6 + (index % 4);
    const hours = Math.max(1, Math.round(km / 45));
    const route = profile.routes[index % profile.routes.length];
    const trip = addTrip(store, vehicle, driver, { days, hour, hours, km, ...route }, odometer);
    const endedAt = at(days, hour + hours, 30);
    trips.push(trip);

    const litres = Math.round((km / profile.kmPerLitre) * random.between(0.9, 1.25) * 10) / 10;
    if (index % 2 === 0) {
      // Fuel bought on the way, booked against the trip.
      fuel(at(days, hour + 1, 10), litres, days, {
        distance_log_id: trip.id,
        is_full_tank: false,
        odometer_at_fueling: odometer + Math.round(km / 3),
      });
    } else {
      fuel(at(days, hour + hours + 1, 0), litres, days, {
        odometer_at_fueling: odometer + km,
      });
    }

    const revenueType = profile.revenueTypes[index % profile.revenueTypes.length];
    store.revenueLogs.push({
      id: store.nextId('revenue_logs'),
      vehicle_id: vehicle.id,
      distance_log_id: trip.id,
      amount: Math.round((km * profile.revenuePerKm * random.between(0.85, 1.2)) / 50) * 50,
      revenue_type: revenueType,
      description: `${route.purpose}: ${route.from} to ${route.to}`,
      earned_at: endedAt,
      logged_by: driver.id,
      created_at: endedAt,
    });

    // Every other trip has a cost of its own; the other weeks have a vehicle-level one.
    const linked = index % 2 === 0;
    const choices = linked ? profile.tripExpenses : profile.vehicleExpenses;
    const choice = choices[Math.floor(index / 2) % choices.length];
    const incurredAt = linked ? at(days, hour + 2, 20) : at(days + 1, 12, 15);
    store.expenseLogs.push({
      id: store.nextId('expense_logs'),
      vehicle_id: vehicle.id,
      distance_log_id: linked ? trip.id : null,
      amount: Math.round(random.between(...choice.amount) / 10) * 10,
      expense_type: choice.type,
      description: choice.description,
      receipt_photo_url: null,
      incurred_at: incurredAt,
      logged_by: linked ? driver.id : owner.id,
      driver_id: null,
      assignment_id: null,
      created_at: incurredAt,
    });

    odometer += km;
    readings.push({ time: endedAt, odometer });
  });

  for (let index = 0; index < EXTRA_TOP_UPS; index += 1) {
    const days = HISTORY_FIRST_DAY + 10 + Math.floor((index * span) / EXTRA_TOP_UPS);
    const time = at(days, 19, 40);
    fuel(time, Math.round(random.between(8, 20) * 10) / 10, days, {
      odometer_at_fueling: readingAt(time),
    });
  }

  for (let index = 0; index < SERVICES; index += 1) {
    const days = HISTORY_FIRST_DAY + 2 + Math.floor((index * (span - 3)) / SERVICES);
    const type = SERVICE_TYPES[index % SERVICE_TYPES.length];
    const time = at(days, 11);
    const itemized = index % 2 === 0;
    const items = itemized
      ? SERVICE_ITEMS[type].map((item) => ({
          ...item,
          id: store.nextId('service_log_items'),
          notes: null,
        }))
      : [];
    // Older services carry no reminder: each type's reminder is the recent weeks' business.
    store.serviceLogs.push({
      id: store.nextId('service_logs'),
      vehicle_id: vehicle.id,
      service_type: type,
      description: itemized ? null : `${type} at the usual garage`,
      cost: itemized
        ? round2(items.reduce((total, item) => total + item.cost, 0))
        : Math.round(random.between(1500, 9000) / 100) * 100,
      service_provider: profile.providers[index % profile.providers.length],
      odometer_at_service: readingAt(time),
      next_service_odometer: null,
      next_service_date: null,
      receipt_photo_url: null,
      serviced_at: time,
      logged_by: owner.id,
      items,
      created_at: time,
    });
  }
}
