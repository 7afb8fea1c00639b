// The records the readers' figures are made of: back-end records of the heaviest models, spread
// over a year with fields that vary like real entries, and the little of the store the
// presenters look up. Record i is the same on every run.
import type {
  DistanceLogRecord,
  FuelLogRecord,
  NotificationRecord,
  ServiceLogRecord,
  Store,
  UserRecord,
  VehicleRecord,
} from '../../server/store';
import { localDate, localTimestamp } from '../../server/time';

/**
 * The fixed base for every date here, so nothing depends on when the benchmark runs. Each index
 * moves a timestamp on by 2.5 hours, which makes about 3,500 records fill a year. The minute
 * offset wraps from 59 × 61 s back to 0 at every 60th index, a drop of less than one step, so
 * times still rise with the index.
 */
const start = new Date(2025, 0, 6, 7, 30).getTime();
const hour = 3_600_000;
// Spread over the year, at minutes and seconds that vary like real entries.
const when = (i: number, shift = 0) =>
  localTimestamp(new Date(start + i * 2.5 * hour + shift + (i % 60) * 61_000 + (i % 7) * 137));
/**
 * Takes negative offsets too, for dates before the base. Counting whole days from 07:30 keeps a
 * one-hour clock change from moving the result to another date.
 */
const day = (i: number) => localDate(new Date(start + i * 86_400_000));

/**
 * Order matters more than id here: the lookups below pick by array position, so both drivers must
 * stay ahead of the owner.
 */
const users: UserRecord[] = [
  {
    id: 2,
    name: 'Baraka Otieno',
    email: 'driver@kestrava.test',
    phone: '+254722000222',
    id_no: '28765432',
    licence_no: 'DL-448812',
    profile_photo_url: 'http://127.0.0.1:8080/uploads/profile-2.jpg',
    is_active: true,
    roles: ['driver'],
    email_verified_at: '2024-06-20T09:00:00.000',
    created_at: '2024-07-10T09:00:00.000',
    owner_id: 1,
    password_hash: 'x',
    fcm_token: null,
  },
  {
    id: 3,
    name: 'Chebet Njeri',
    email: 'chebet.njeri@kestrava.test',
    phone: '+254733000333',
    id_no: null,
    licence_no: null,
    profile_photo_url: null,
    is_active: true,
    roles: ['driver'],
    email_verified_at: '2024-06-20T09:00:00.000',
    created_at: '2024-07-20T09:00:00.000',
    owner_id: 1,
    password_hash: 'x',
    fcm_token: null,
  },
  {
    id: 1,
    name: 'Amani Wekesa',
    email: 'owner@kestrava.test',
    phone: '+254711000111',
    id_no: null,
    licence_no: null,
    profile_photo_url: null,
    is_active: true,
    roles: ['owner'],
    email_verified_at: '2024-06-20T09:00:00.000',
    created_at: '2024-06-20T09:00:00.000',
    owner_id: null,
    password_hash: 'x',
    fcm_token: null,
  },
];
/**
 * Alternates between the first two entries only, so a trip is never given to the owner; index 0
 * gives id 2 and index 1 gives id 3.
 */
const driverOf = (i: number) => users[i % 2];
const loggerOf = (i: number) => users[i % 3];

/**
 * Takes a zero-based index and gives the vehicle id index + 1. Index 27, for example, becomes id
 * 28 with plate KCB 127H and an odometer of 40,364.5 km. Plates repeat only after 11,700 vehicles,
 * the common period of the 26 letters and 900 numbers.
 */
export function vehicleRecord(i: number): VehicleRecord {
  const kinds = [
    ['Isuzu', 'FRR', 'truck', 'diesel'],
    ['Toyota', 'HiAce', 'van', 'diesel'],
    ['Toyota', 'Axio', 'car', 'petrol'],
  ] as const;
  const [make, model, type, fuel] = kinds[i % 3];
  return {
    id: i + 1,
    owner_id: 1,
    make,
    model,
    year: 2012 + (i % 12),
    registration_no: `KC${String.fromCharCode(65 + (i % 26))} ${100 + (i % 900)}${String.fromCharCode(65 + ((i * 7) % 26))}`,
    vin: i % 4 === 0 ? null : `JALFRR90${String(100000 + i)}`,
    color: i % 5 === 0 ? null : 'White',
    vehicle_type: type,
    fuel_type: fuel,
    tank_capacity_litres: type === 'car' ? 42 : 100,
    current_odometer_km: 40_000 + i * 13.5,
    insurance_expiry: day(i % 400),
    purchase_date: day(-(i % 900)),
    purchase_price: 2_450_000 + i,
    photo_url: i % 3 === 0 ? null : `http://127.0.0.1:8080/uploads/vehicle-${i + 1}.jpg`,
    notes: i % 6 === 0 ? 'Spare key in the office safe.' : null,
    is_active: i % 17 !== 0,
    created_at: when(i),
    updated_at: when(i, hour),
  };
}

// Presenters only look users, vehicles and assignments up; one vehicle in two has its drivers.
export const presenterStore = {
  findUser: (id: number) => users.find((user) => user.id === id),
  // Undoes the index + 1 of the record's id, so id 1 builds record 0. The vehicle is built anew on
  // each call, and no positive whole id is ever missing.
  findVehicle: (id: number) => (id > 0 ? vehicleRecord(id - 1) : undefined),
  activeAssignmentsOfVehicle: (id: number) =>
    id % 2 === 0
      ? []
      : [{ driver_id: users[id % 2].id }, ...(id % 5 === 0 ? [{ driver_id: 3 }] : [])],
} as unknown as Store;

export function tripRecord(i: number): DistanceLogRecord {
  // Every 50th trip, starting with the first, is still running, and its end odometer, place and
  // time are all null together.
  const ended = i % 50 !== 0;
  // Goods trips carry quantity and prices but no transport fee, and the others the reverse.
  // Vehicle ids use the same remainder, so all goods trips fall to vehicle 1.
  const goods = i % 3 === 0;
  // Trip 4 starts at 80,482 km and ends 39 km later in Nairobi, for a fee of 20,000. One vehicle's
  // trips start 361.5 km apart and run 124 km at most, so its odometer ranges never overlap.
  return {
    id: i + 1,
    vehicle_id: 1 + (i % 3),
    driver_id: driverOf(i).id,
    start_odometer: 80_000 + i * 120.5,
    end_odometer: ended ? 80_000 + i * 120.5 + 35 + (i % 90) : null,
    start_location: 'Nakuru',
    end_location: ended ? ['Nairobi', 'Naivasha', 'Eldoret', 'Kisumu'][i % 4] : null,
    trip_purpose: i % 4 === 0 ? null : 'Delivery of maize flour to the depot',
    started_at: when(i),
    ended_at: ended ? when(i, 2 * hour) : null,
    service_type: goods ? 'owners_goods' : 'transport',
    goods_quantity: goods ? 40 + (i % 30) : null,
    goods_buying_price: goods ? 2300 : null,
    goods_selling_price: goods ? 2850.5 : null,
    transport_fee: goods ? null : 18_000 + (i % 10) * 500,
    created_at: when(i),
  };
}

export function fuelLogRecord(i: number): FuelLogRecord {
  // A linked trip has the same index, and so the same vehicle. The amount is litres times price,
  // rounded to cents: record 1 has 20.75 litres, and 3,579.375 becomes 3,579.38.
  return {
    id: i + 1,
    vehicle_id: 1 + (i % 3),
    distance_log_id: i % 2 === 0 ? i + 1 : null,
    litres_added: 20 + (i % 60) * 0.75,
    is_full_tank: i % 3 !== 0,
    amount_paid: Math.round((20 + (i % 60) * 0.75) * 172.5 * 100) / 100,
    price_per_litre: 172.5,
    odometer_at_fueling: i % 4 === 0 ? null : 80_000 + i * 120,
    station_name: ['Shell Nakuru', 'Rubis Westlands', 'TotalEnergies Ngong Road'][i % 3],
    receipt_photo_url: i % 5 === 0 ? `http://127.0.0.1:8080/uploads/receipt-${i}.jpg` : null,
    fueled_at: when(i),
    notes: i % 7 === 0 ? 'Paid by card' : null,
    logged_by: loggerOf(i).id,
    created_at: when(i),
  };
}

export function serviceLogRecord(i: number): ServiceLogRecord {
  // Three ids are reserved per record even when fewer items are kept, so item ids stay unique
  // across records. Record 1 keeps ids 4 and 5 and leaves 6 unused.
  const items = [
    { id: 3 * i + 1, category: 'part', name: 'Engine oil 15W-40 (18 L)', cost: 9800, notes: null },
    { id: 3 * i + 2, category: 'part', name: 'Oil filter', cost: 1450, notes: null },
    { id: 3 * i + 3, category: 'labour', name: 'Labour', cost: 2500, notes: 'Two hours' },
  ].slice(0, 1 + (i % 3));
  // The cost is summed from the kept items so that the two always agree: 9,800, 11,250 or 13,750
  // for one, two or three items.
  return {
    id: i + 1,
    vehicle_id: 1 + (i % 3),
    service_type: ['Oil Change', 'Brake Service', 'Tyre Rotation'][i % 3],
    description: i % 2 === 0 ? 'Regular service at the dealer' : null,
    cost: items.reduce((total, item) => total + item.cost, 0),
    service_provider: i % 3 === 0 ? null : 'Isuzu EA Nakuru',
    odometer_at_service: 80_000 + i * 500,
    next_service_odometer: i % 2 === 0 ? 85_000 + i * 500 : null,
    next_service_date: i % 2 === 0 ? day(i % 300) : null,
    receipt_photo_url: null,
    serviced_at: when(i),
    logged_by: loggerOf(i).id,
    items,
    created_at: when(i),
  };
}

export function notificationRecord(i: number): NotificationRecord {
  // Title, body and type all follow the index's parity and have to change together. When data is
  // present, its vehicle and trip ids match the trip record of the same index.
  return {
    id: i + 1,
    user_id: 1,
    title: i % 2 === 0 ? 'Service overdue' : 'Trip ended',
    body:
      i % 2 === 0
        ? 'Brake Service for KCD 221B is overdue.'
        : 'Baraka Otieno ended a trip of 182.5 km to Nairobi.',
    type: i % 2 === 0 ? 'service_reminder' : 'trip_ended',
    data: i % 5 === 0 ? null : { vehicle_id: 1 + (i % 3), distance_log_id: i + 1 },
    is_read: i % 3 === 0,
    sent_at: when(i),
  };
}
