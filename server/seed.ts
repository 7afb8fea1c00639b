// Seed data: one owner, two drivers, three vehicles with some weeks of logs and trips, dated
// relative to now so the dashboards always have recent figures.
import { hashPassword, randomToken } from './passwords';
import { seedHistory } from './seed-history';
import type {
  AssignmentRecord,
  DistanceLogRecord,
  ExpenseLogRecord,
  FuelLogRecord,
  NotificationRecord,
  SalaryAdvanceRecord,
  SalaryPaymentRecord,
  SalaryType,
  ServiceItemRecord,
  ServiceLogRecord,
  ServiceType,
  Store,
  UserRecord,
  VehicleRecord,
} from './store';
import { daysFromNow, localDate, localTimestamp } from './time';

/**
 * Both passwords are plain text here; seedStore passes them through hashPassword, so the user
 * records keep just the hashes.
 */
export interface DemoSignIns {
  ownerEmail: string;
  ownerPassword: string;
  driverEmail: string;
  driverPassword: string;
}

/**
 * These are the fallbacks defaultDemoSignIns uses, value by value, so overriding one variable
 * leaves the other three sign-ins as they are here.
 */
export const DEFAULT_DEMO_SIGN_INS: DemoSignIns = {
  ownerEmail: 'owner@kestrava.test',
  ownerPassword: 'kestrava-owner',
  driverEmail: 'driver@kestrava.test',
  driverPassword: 'kestrava-driver',
};

/**
 * The environment is read when the function is called, not when the module loads, and a caller can
 * pass its own object instead of process.env.
 */
export function defaultDemoSignIns(env: NodeJS.ProcessEnv = process.env): DemoSignIns {
  // The || operator, unlike ??, also falls back when a variable is set but empty, so a blank line
  // in an environment file cannot produce a user with no email or password.
  return {
    ownerEmail: env.KESTRAVA_DEMO_OWNER_EMAIL || DEFAULT_DEMO_SIGN_INS.ownerEmail,
    ownerPassword: env.KESTRAVA_DEMO_OWNER_PASSWORD || DEFAULT_DEMO_SIGN_INS.ownerPassword,
    driverEmail: env.KESTRAVA_DEMO_DRIVER_EMAIL || DEFAULT_DEMO_SIGN_INS.driverEmail,
    driverPassword: env.KESTRAVA_DEMO_DRIVER_PASSWORD || DEFAULT_DEMO_SIGN_INS.driverPassword,
  };
}

/**
 * Offsets count from today, negative for the past: at(-19, 14) is 14:00 nineteen days ago, and
 * leaving out the hour gives 09:00.
 */
const at = (days: number, hour = 9, minute = 0) => localTimestamp(daysFromNow(days, hour, minute));
/**
 * The date alone, for fields without a time of day such as insurance expiry, purchase date and the
 * next service date.
 */
const day = (days: number) => localDate(daysFromNow(days));

/**
 * One planned trip as the trips helper reads it. The optional parts decide which extra logs are
 * written beside the distance log and which of its fields stay null.
 */
interface TripPlan {
  /**
   * Offset from today, zero or negative. Plans must be listed oldest first, because the odometer
   * is carried along the array and not sorted by day.
   */
  days: number;
  hour: number;
  /** Hours on the road; none for the trip still running. */
  hours?: number;
  /**
   * Distance driven, added to the odometer when the trip has hours. A running trip's value is
   * ignored for the end reading and for the total.
   */
  km: number;
  purpose: string;
  from: string;
  /**
   * Stored as null while the trip runs, even if a plan gives it.
   */
  to?: string;
  serviceType?: ServiceType;
  /**
   * The buying price is kept on a running trip, but the selling price is stored as null until the
   * trip has ended.
   */
  goods?: { quantity: number; buying: number; selling: number };
  transportFee?: number;
  /** A revenue entry booked against the trip. */
  revenue?: { amount: number; type: string };
  /** Fuel bought on the way: litres and price per litre. */
  fuel?: { litres: number; price: number; station: string };
  /**
   * Booked against the trip at the same moment as its fuel, one hour and a quarter after the
   * start.
   */
  expense?: { amount: number; type: string; description: string };
}

/**
 * Fills the store in dependency order: users, vehicles, assignments, recent logs, payments,
 * advances, notifications, then the older history. Later steps use ids of earlier records, and
 * seedHistory must come last because it looks through the recent logs for the lowest reading.
 * Records are only appended and nothing is cleared, so a second call on the same store would add a
 * second set.
 */
export function seedStore(store: Store, demo: DemoSignIns): void {
  const user = (
    fields: Partial<UserRecord> & Pick<UserRecord, 'name' | 'email'>,
    password: string,
  ) => {
    // The given fields are spread over the defaults, so a caller can replace the role or creation
    // date. The hash comes after the spread, so it always derives from the password argument.
    const record: UserRecord = {
      id: store.nextId('users'),
      phone: null,
      id_no: null,
      licence_no: null,
      profile_photo_url: null,
      is_active: true,
      roles: ['driver'],
      email_verified_at: at(-200),
      created_at: at(-200),
      owner_id: null,
      fcm_token: null,
      ...fields,
      password_hash: hashPassword(password),
    };
    // The stored object itself is returned, so later steps read its id and name straight from the
    // record.
    store.users.push(record);
    return record;
  };

  // The owner is created first because the drivers' owner_id and the vehicles need this id. The
  // roles list replaces the default driver role rather than adding to it.
  const owner = user(
    { name: 'Amani Wekesa', email: demo.ownerEmail, phone: '+254711000111', roles: ['owner'] },
    demo.ownerPassword,
  );
  const baraka = user(
    {
      name: 'Baraka Otieno',
      email: demo.driverEmail,
      phone: '+254722000222',
      id_no: '28765432',
      licence_no: 'DL-448812',
      owner_id: owner.id,
      created_at: at(-180),
    },
    demo.driverPassword,
  );
  // The second driver's password is not a demo sign-in; a reset by code still works for him.
  const chebet = user(
    {
      name: 'Chebet Njeri',
      email: 'chebet.njeri@kestrava.test',
      phone: '+254733000333',
      owner_id: owner.id,
      created_at: at(-170),
    },
    randomToken(12),
  );

  // Every vehicle belongs to the one owner and is created 190 days back, before the assignments at
  // 160 days and before the oldest history at 138 days. The year and update time are defaults that
  // the fields can replace.
  const vehicle = (fields: Partial<VehicleRecord> & Pick<VehicleRecord, 'make' | 'model'>) =>
    store.addVehicle(owner.id, { year: 2018, updated_at: at(-1), ...fields }, at(-190));

  // The odometer is today's reading, and trips are counted back from it. Changing it shifts the
  // trip and top-up readings, but the service readings further down are fixed numbers and would
  // have to be changed with it.
  const truck = vehicle({
    make: 'Isuzu',
    model: 'FRR',
    year: 2019,
    registration_no: 'KCB 412T',
    vin: 'JALFRR90KL7001234',
    color: 'White',
    vehicle_type: 'truck',
    fuel_type: 'diesel',
    tank_capacity_litres: 140,
    current_odometer_km: 84200,
    insurance_expiry: day(45),
    purchase_date: day(-700),
    purchase_price: 4_800_000,
    notes: 'Carries produce between Nakuru and Nairobi.',
  });
  // The insurance runs out in 12 days; the expiry notification below quotes a number of days
  // worked out from this, so the two must change together.
  const van = vehicle({
    make: 'Toyota',
    model: 'Hiace',
    year: 2017,
    registration_no: 'KDA 118M',
    color: 'Silver',
    vehicle_type: 'van',
    fuel_type: 'diesel',
    tank_capacity_litres: 70,
    current_odometer_km: 152300,
    insurance_expiry: day(12),
  });
  const car = vehicle({
    make: 'Toyota',
    model: 'Probox',
    year: 2015,
    registration_no: 'KCZ 907P',
    color: 'Blue',
    vehicle_type: 'car',
    fuel_type: 'petrol',
    tank_capacity_litres: 50,
    current_odometer_km: 98050,
  });

  // Ties a driver to a vehicle with a salary, active since 160 days ago. The record is returned
  // because payments, advances and the mileage expense refer to its id.
  const assign = (driver: UserRecord, target: VehicleRecord, type: SalaryType, amount: number) => {
    const record: AssignmentRecord = {
      id: store.nextId('assignments'),
      driver_id: driver.id,
      vehicle_id: target.id,
      assigned_by: owner.id,
      assigned_at: at(-160),
      unassigned_at: null,
      is_active: true,
      notes: null,
      salary_type: type,
      salary_amount: amount,
      created_at: at(-160),
    };
    store.assignments.push(record);
    return record;
  };
  // The per-trip amount of 2500 is repeated by hand in the payments and in the salary
  // notification, so a change here has to be carried there.
  const barakaOnTruck = assign(baraka, truck, 'per_trip', 2500);
  const chebetOnVan = assign(chebet, van, 'monthly', 25000);

  // Adds one fuel log. By default it is a full tank outside any trip, logged by the owner; the
  // trailing fields override that for fuel bought on a trip or by a driver.
  const fuel = (
    target: VehicleRecord,
    when: string,
    litres: number,
    price: number,
    fields: Partial<FuelLogRecord> = {},
  ) => {
    // The amount is rounded to two decimals to drop floating-point residue: 60 litres at 171.6 is
    // stored as 10296.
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

  // Adds one expense, by default logged by the owner and tied to neither a trip, a driver nor an
  // assignment. The trailing fields supply those links where they apply.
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

  /** Lays trips end to end so each starts where the last ended and the odometer agrees. */
  const trips = (target: VehicleRecord, driver: UserRecord, plans: TripPlan[]) => {
    // The running trip is left out of the sum, since its distance is not yet on the vehicle's
    // odometer.
    const total = plans.reduce((km, plan) => km + (plan.hours === undefined ? 0 : plan.km), 0);
    // Counting back from today's reading makes the last finished trip end exactly on it. The
    // truck's finished trips add up to 789 km, so its first one starts at 84200 - 789 = 83411.
    let odometer = target.current_odometer_km - total;
    const made: DistanceLogRecord[] = [];
    for (const plan of plans) {
      const startedAt = at(plan.days, plan.hour);
      // Missing hours are the one sign of a running trip, and the end time, end reading,
      // destination, selling price and revenue all follow from this flag.
      const running = plan.hours === undefined;
      // A finished trip ends half an hour past its full hours: a start at 6 with 5 hours gives
      // 11:30. The non-null assertion holds because running is false only when hours is set.
      const endedAt = running
        ? null
        : localTimestamp(daysFromNow(plan.days, plan.hour + plan.hours!, 30));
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
      // Collected in plan order, so callers can pick a trip by its position in the list they
      // passed.
      made.push(trip);
      // At 1 hour 15 minutes after the start, this falls before the end even of a one-hour trip,
      // which would last 1 hour 30.
      const midway = localTimestamp(daysFromNow(plan.days, plan.hour + 1, 15));
      if (plan.fuel) {
        // The pump reading is put a third of the way along: the truck's first trip of 160 km gives
        // 83411 + 53 = 83464. It is a partial fill, logged by the driver and not by the owner.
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
      // Revenue is dated at the trip's end, so a running trip gets none even if its plan has some.
      // The null check also lets the compiler treat the end time as a string.
      if (plan.revenue && endedAt !== null) {
        store.revenueLogs.push({
          id: store.nextId('revenue_logs'),
          vehicle_id: target.id,
          distance_log_id: trip.id,
          amount: plan.revenue.amount,
          revenue_type: plan.revenue.type,
          description: null,
          earned_at: endedAt,
          logged_by: driver.id,
          created_at: endedAt,
        });
      }
      // This must come after the fuel and trip records, which use the starting reading. A running
      // trip does not advance it, so such a trip belongs last in the list.
      if (!running) odometer += plan.km;
    }
    return made;
  };

  // Positions 2, 4 and 5 are used further down by payments, the mileage expense and a
  // notification, so a trip inserted before them would shift those links. The last plan has no
  // hours and is therefore still running; it starts two hours ago but never before midnight, so a
  // seed at 01:00 starts it at 00:00.
  const truckTrips = trips(truck, baraka, [
    {
      days: -33,
      hour: 6,
      hours: 5,
      km: 160,
      purpose: 'Potatoes to Wakulima Market',
      from: 'Nakuru',
      to: 'Nairobi',
      serviceType: 'owners_goods',
      goods: { quantity: 80, buying: 1800, selling: 2600 },
      fuel: { litres: 60, price: 171.6, station: 'Rubis Naivasha' },
    },
    {
      days: -26,
      hour: 7,
      hours: 6,
      km: 185,
      purpose: 'Cement delivery',
      from: 'Athi River',
      to: 'Nakuru',
      serviceType: 'transport',
      transportFee: 18000,
      expense: { amount: 600, type: 'Tolls', description: 'Expressway toll' },
    },
    {
      days: -19,
      hour: 6,
      hours: 5,
      km: 158,
      purpose: 'Cabbages to Nairobi',
      from: 'Nakuru',
      to: 'Nairobi',
      serviceType: 'owners_goods',
      goods: { quantity: 120, buying: 900, selling: 1400 },
      fuel: { litres: 55, price: 172.4, station: 'Shell Gilgil' },
    },
    {
      days: -12,
      hour: 8,
      hours: 4,
      km: 96,
      purpose: 'Furniture move',
      from: 'Nairobi',
      to: 'Thika',
      revenue: { amount: 9500, type: 'Freight' },
      expense: { amount: 300, type: 'Parking', description: 'Loading bay' },
    },
    {
      days: -5,
      hour: 6,
      hours: 7,
      km: 190,
      purpose: 'Maize flour supply',
      from: 'Nairobi',
      to: 'Nakuru',
      serviceType: 'transport',
      transportFee: 21000,
      fuel: { litres: 70, price: 173.2, station: 'TotalEnergies Limuru' },
    },
    {
      days: 0,
      hour: Math.max(0, new Date().getHours() - 2),
      km: 0,
      purpose: 'Onions to Nairobi',
      from: 'Nakuru',
      serviceType: 'owners_goods',
      goods: { quantity: 60, buying: 2100, selling: 0 },
    },
  ]);
  // The finished trips total 452 km, so the first starts at 151848. Position 4, the 72 km trip, is
  // the one the trip-ended notification describes.
  const vanTrips = trips(van, chebet, [
    {
      days: -30,
      hour: 7,
      hours: 3,
      km: 84,
      purpose: 'School run contract',
      from: 'Westlands',
      to: 'Karen',
      revenue: { amount: 6000, type: 'Fare' },
    },
    {
      days: -23,
      hour: 9,
      hours: 4,
      km: 112,
      purpose: 'Wedding party shuttle',
      from: 'Kilimani',
      to: 'Limuru',
      revenue: { amount: 12000, type: 'Rental' },
    },
    {
      days: -16,
      hour: 8,
      hours: 2,
      km: 46,
      purpose: 'Airport pick-up',
      from: 'JKIA',
      to: 'Upper Hill',
      revenue: { amount: 4500, type: 'Fare' },
    },
    {
      days: -9,
      hour: 10,
      hours: 5,
      km: 138,
      purpose: 'Church retreat',
      from: 'Nairobi',
      to: 'Machakos',
      revenue: { amount: 15000, type: 'Rental' },
      fuel: { litres: 40, price: 172.9, station: 'Rubis Mlolongo' },
    },
    {
      days: -2,
      hour: 7,
      hours: 3,
      km: 72,
      purpose: 'Staff transport',
      from: 'Industrial Area',
      to: 'Ruiru',
      revenue: { amount: 5500, type: 'Fare' },
    },
  ]);
  // The owner drives the car himself, with no assignment, and the returned trips are not needed.
  // The 135 km in total put the first start at 97915.
  trips(car, owner, [
    {
      days: -20,
      hour: 9,
      hours: 2,
      km: 58,
      purpose: 'Supplier visit',
      from: 'Nairobi',
      to: 'Kiambu',
    },
    {
      days: -6,
      hour: 14,
      hours: 3,
      km: 77,
      purpose: 'Bank and KRA errands',
      from: 'Nairobi CBD',
      to: 'Kitengela',
      revenue: { amount: 3000, type: 'Other' },
    },
  ]);

  // Top-ups outside trips, with the reading at the pump.
  const topUps: [VehicleRecord, number, number, string, number[]][] = [
    [truck, 20, 172, 'Shell Nakuru', [3, 1]],
    [van, 15, 172.5, 'Rubis Westlands', [4, 1]],
    [car, 10, 188.6, 'TotalEnergies Ngong Road', [2]],
  ];
  for (const [target, litres, price, station, weeks] of topUps) {
    // The list holds how many weeks back each top-up lies, so [3, 1] makes two logs for the truck.
    for (const week of weeks) {
      // Each falls 3 days beyond its whole weeks, at 18:10: week 3 is 24 days ago. The reading is
      // an estimate of 150 km a week plus 40, so the truck's is 84200 - 450 - 40 = 83710.
      fuel(target, at(-(week * 7 + 3), 18, 10), litres, price, {
        station_name: station,
        odometer_at_fueling: Math.round(target.current_odometer_km - week * 150 - 40),
        logged_by: target === truck ? baraka.id : target === van ? chebet.id : owner.id,
      });
    }
  }

  // Adds one service log at 10:00 on the given day. Items are optional; a service without them
  // passes its own cost among the fields, otherwise its cost would be 0.
  const service = (
    target: VehicleRecord,
    days: number,
    type: string,
    fields: Partial<ServiceLogRecord>,
    items: Omit<ServiceItemRecord, 'id' | 'notes'>[] = [],
  ) => {
    // Line items get their ids from a sequence of their own and are stored inside the service log.
    const lineItems = items.map((item) => ({
      ...item,
      id: store.nextId('service_log_items'),
      notes: null,
    }));
    // The cost is the sum of the items unless the fields replace it. The truck's first oil change
    // comes to 9800 + 1800 + 1500 = 13100.
    store.serviceLogs.push({
      id: store.nextId('service_logs'),
      vehicle_id: target.id,
      service_type: type,
      description: null,
      cost: lineItems.reduce((total, item) => total + item.cost, 0),
      service_provider: null,
      odometer_at_service: null,
      next_service_odometer: null,
      next_service_date: null,
      receipt_photo_url: null,
      serviced_at: at(days, 10),
      logged_by: owner.id,
      items: lineItems,
      created_at: at(days, 10),
      ...fields,
    });
  };
  // This lies inside the period seedHistory fills, so its reading of 81800 is not counted when
  // that function looks for the lowest recent reading.
  service(
    truck,
    -75,
    'Oil Change',
    {
      odometer_at_service: 81800,
      next_service_odometer: 86800,
      service_provider: 'Isuzu EA Nakuru',
    },
    [
      { category: 'part', name: 'Engine oil 15W-40 (18 L)', cost: 9800 },
      { category: 'part', name: 'Oil filter', cost: 1800 },
      { category: 'labor', name: 'Labour', cost: 1500 },
    ],
  );
  // At 83400 this is the truck's lowest reading after the history period, so the generated trips
  // end 30 km below it, at 83370. The due date ten days ahead is quoted in the driver's reminder.
  service(
    truck,
    -35,
    'Oil Change',
    {
      odometer_at_service: 83400,
      next_service_odometer: 88400,
      next_service_date: day(10),
      service_provider: 'Isuzu EA Nakuru',
      description: 'Regular oil and filter change',
    },
    [
      { category: 'part', name: 'Engine oil 15W-40 (18 L)', cost: 10200 },
      { category: 'part', name: 'Oil filter', cost: 1900 },
      { category: 'labor', name: 'Labour', cost: 1500 },
    ],
  );
  // With the truck at 84200 and the next service at 85000, 800 km remain.
  service(truck, -14, 'Tyre Rotation', {
    odometer_at_service: 83900,
    next_service_odometer: 85000,
    service_provider: 'Nakuru Tyre Centre',
    cost: 2500,
  });
  // The due date is five days ago, which makes this service overdue for the owner's notification.
  // Its reading of 150900 is also the lowest recent one for the van and caps the generated history
  // at 150870.
  service(
    van,
    -40,
    'Brake Service',
    {
      odometer_at_service: 150900,
      next_service_date: day(-5),
      service_provider: 'Toyota Kenya Westlands',
      description: 'Front pads replaced',
    },
    [
      { category: 'part', name: 'Front brake pads', cost: 6400 },
      { category: 'labor', name: 'Fitting', cost: 2000 },
      { category: 'other', name: 'Brake fluid top-up', cost: 700 },
    ],
  );
  service(
    car,
    -21,
    'Full Service',
    {
      odometer_at_service: 97800,
      next_service_odometer: 102800,
      next_service_date: day(60),
      service_provider: 'Ngong Road Auto',
    },
    [
      { category: 'part', name: 'Service kit', cost: 7200 },
      { category: 'labor', name: 'Labour', cost: 3500 },
    ],
  );
  // Reminders by reading only, so each vehicle has a service due by odometer.
  service(van, -12, 'Tyre Rotation', {
    odometer_at_service: 152090,
    next_service_odometer: 153500,
    service_provider: 'Kilimani Service Centre',
    cost: 1800,
  });
  // The reading equals the car's odometer between its two trips, 97915 + 58 = 97973. The next oil
  // change at 98350 is 300 km beyond today's 98050.
  service(
    car,
    -8,
    'Oil Change',
    { odometer_at_service: 97973, next_service_odometer: 98350, service_provider: 'Quick Lube' },
    [
      { category: 'part', name: 'Engine oil 5W-30 (4 L)', cost: 3600 },
      { category: 'labor', name: 'Labour', cost: 600 },
    ],
  );

  // Running costs not tied to a trip.
  expense(van, at(-28, 12), 1500, 'Car Wash', 'Interior and exterior');
  expense(van, at(-11, 12), 3200, 'Insurance', 'Monthly premium instalment');
  expense(car, at(-15, 13), 400, 'Parking', 'CBD parking');
  expense(truck, at(-8, 16), 4500, 'Repairs', 'Tail light and wiring');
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

  // Adds one salary payment, pending and without deductions unless the fields say otherwise.
  // Vehicle and driver are taken from the assignment, so they cannot disagree with it.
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
  // The day is set to the 1st before the month is moved back. On 31 March, going back a month
  // first would ask for 31 February, which rolls over into March again. In January the step lands
  // in December of the year before.
  lastMonth.setDate(1);
  lastMonth.setMonth(lastMonth.getMonth() - 1);
  // Keeps the first seven characters of the local date, the year and month when the date is
  // written as YYYY-MM-DD.
  const period = (date: Date) => localDate(date).slice(0, 7);
  // Kept in a variable because the van driver's deducted advance points back to its id, so it has
  // to be created before that advance. The 2000 deducted equals the amount of the advance.
  const paidMonthly = payment(chebetOnVan, {
    amount: 25000,
    payment_type: 'monthly',
    period: period(lastMonth),
    status: 'paid',
    advance_deducted: 2000,
    created_at: at(-25, 17),
    paid_at: at(-24, 11),
  });
  // The current month's salary, left at the default pending status with no payment time.
  payment(chebetOnVan, {
    amount: 25000,
    payment_type: 'monthly',
    period: period(daysFromNow(0)),
    created_at: at(-1, 17),
  });
  // Pays for the trip of 19 days ago, which ended at 11:30; the payment is created at 14:00 that
  // day and settled the next morning.
  payment(barakaOnTruck, {
    amount: 2500,
    payment_type: 'per_trip',
    distance_log_id: truckTrips[2].id,
    status: 'paid',
    created_at: at(-19, 14),
    paid_at: at(-18, 9),
  });
  // For the trip of five days ago, which ended at 13:30. It stays pending, so the truck's driver
  // has one paid and one unpaid trip.
  payment(barakaOnTruck, {
    amount: 2500,
    payment_type: 'per_trip',
    distance_log_id: truckTrips[4].id,
    created_at: at(-5, 14),
  });

  // Adds one advance, open and linked to no payment by default. Its creation time copies the time
  // it was given.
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
  // A deducted advance is recorded on both sides: here by status and payment id, and on the
  // payment by the deducted amount. Changing one means changing the other.
  advance(chebetOnVan, {
    amount: 2000,
    reason: 'Medical bill',
    given_at: at(-35, 10),
    status: 'deducted',
    salary_payment_id: paidMonthly.id,
  });

  // Sends to one user at 08:30 on the given day. The link data is null or holds ids of records
  // made earlier, which is why the notifications follow the logs.
  const notify = (
    userId: number,
    days: number,
    fields: Omit<NotificationRecord, 'id' | 'user_id' | 'sent_at'>,
  ) =>
    store.notifications.push({
      id: store.nextId('notifications'),
      user_id: userId,
      sent_at: at(days, 8, 30),
      ...fields,
    });
  // The 18 days are counted from the sending day: the insurance expires in 12 days and the message
  // is six days old.
  notify(owner.id, -6, {
    title: 'Insurance expiring soon',
    body: `Insurance for ${van.registration_no} expires in 18 days.`,
    type: 'insurance_expiry',
    data: { vehicle_id: van.id },
    is_read: true,
  });
  notify(owner.id, -5, {
    title: 'Service overdue',
    body: `Brake Service for ${van.registration_no} is overdue.`,
    type: 'service_reminder',
    data: { vehicle_id: van.id },
    is_read: false,
  });
  // The distance is written into the text by hand and must match the km of the van's fifth trip.
  notify(owner.id, -2, {
    title: 'Trip ended',
    body: `${chebet.name} ended a trip of 72 km with ${van.registration_no}.`,
    type: 'trip_ended',
    data: { vehicle_id: van.id, distance_log_id: vanTrips[4].id },
    is_read: true,
  });
  // Links to the truck's running trip, the sixth in its list.
  notify(owner.id, 0, {
    title: 'Trip started',
    body: `${baraka.name} started a trip with Isuzu FRR (${truck.registration_no}).`,
    type: 'trip_started',
    data: { vehicle_id: truck.id, distance_log_id: truckTrips[5].id },
    is_read: false,
  });
  notify(owner.id, -1, {
    title: 'Welcome to Kestrava',
    body: 'Your fleet reports are ready in the Reports tab.',
    type: 'general',
    data: null,
    is_read: false,
  });
  notify(baraka.id, -18, {
    title: 'Salary paid',
    body: 'Your trip salary of KES 2,500.00 has been paid.',
    type: 'salary_paid',
    data: null,
    is_read: true,
  });
  // Sent three days ago about an oil change due in ten days, hence 13.
  notify(baraka.id, -3, {
    title: 'Oil change due soon',
    body: `Oil Change for ${truck.registration_no} is due in 13 days.`,
    type: 'service_reminder',
    data: { vehicle_id: truck.id },
    is_read: false,
  });

  // The three history calls share the store's id counters, and the station is picked by the number
  // of fuel logs so far, so reordering them changes ids and stations. Even 28 trips of the longest
  // 190 km take 5320 km off 83370, far from the below-zero error. Five purposes against three
  // revenue types run through all fifteen pairings.
  seedHistory(store, {
    vehicle: truck,
    driver: baraka,
    owner,
    tripKm: [90, 190],
    kmPerLitre: 4.5,
    fuelPrice: 166,
    stations: ['Shell Nakuru', 'Rubis Naivasha', 'TotalEnergies Limuru', 'Shell Gilgil'],
    purposes: [
      { purpose: 'Tomatoes to Wakulima Market', from: 'Naivasha', to: 'Nairobi' },
      { purpose: 'Fertiliser delivery', from: 'Nairobi', to: 'Nakuru' },
      { purpose: 'Timber haul', from: 'Molo', to: 'Nakuru' },
      { purpose: 'Maize to the millers', from: 'Eldoret', to: 'Nakuru' },
      { purpose: 'Building sand', from: 'Kajiado', to: 'Nairobi' },
    ],
    revenueTypes: ['Freight', 'Transport Fee', 'Goods Sale'],
    revenuePerKm: 90,
    tripExpenses: [
      { type: 'Toll', description: 'Expressway toll', amount: [300, 800] },
      { type: 'Offloading', description: 'Market offloading crew', amount: [800, 2000] },
      { type: 'Goods Cost', description: 'Sacks and twine', amount: [500, 1500] },
      { type: 'Parking', description: 'Loading bay', amount: [200, 400] },
    ],
    vehicleExpenses: [
      { type: 'Insurance', description: 'Monthly premium instalment', amount: [6000, 7000] },
      { type: 'Cleaning', description: 'Truck wash', amount: [800, 1200] },
      { type: 'Fine', description: 'Weighbridge fine', amount: [2000, 5000] },
      { type: 'Registration', description: 'Inspection sticker', amount: [2000, 3000] },
      { type: 'Other', description: 'Tarpaulin repair', amount: [1000, 2500] },
    ],
    providers: ['Isuzu EA Nakuru', 'Nakuru Tyre Centre', 'Mwangi Motors'],
  });
  // With four purposes and two revenue types picked by the same index, the pairs are fixed: the
  // school run and staff transport earn a Fare, the airport and tour trips a Rental. Adding or
  // removing an entry in either list changes that pairing.
  seedHistory(store, {
    vehicle: van,
    driver: chebet,
    owner,
    tripKm: [30, 140],
    kmPerLitre: 9,
    fuelPrice: 167,
    stations: ['Rubis Westlands', 'Rubis Mlolongo', 'Shell Waiyaki Way'],
    purposes: [
      { purpose: 'School run contract', from: 'Westlands', to: 'Karen' },
      { purpose: 'Airport pick-up', from: 'JKIA', to: 'Westlands' },
      { purpose: 'Staff transport', from: 'Industrial Area', to: 'Ruiru' },
      { purpose: 'Tour group', from: 'Nairobi', to: 'Naivasha' },
    ],
    revenueTypes: ['Fare', 'Rental'],
    revenuePerKm: 110,
    tripExpenses: [
      { type: 'Toll', description: 'Expressway toll', amount: [200, 500] },
      { type: 'Parking', description: 'Airport parking', amount: [300, 600] },
      { type: 'Other', description: 'Drinking water for passengers', amount: [300, 800] },
    ],
    vehicleExpenses: [
      { type: 'Insurance', description: 'Monthly premium instalment', amount: [3000, 3400] },
      { type: 'Cleaning', description: 'Interior and exterior', amount: [800, 1500] },
      { type: 'Registration', description: 'PSV licence renewal', amount: [1500, 2500] },
      { type: 'Fine', description: 'Speeding fine', amount: [2000, 3000] },
    ],
    providers: ['Toyota Kenya Westlands', 'Kilimani Service Centre'],
  });
  // The owner is passed as driver too, so every generated log for the car is his. Three purposes
  // and three revenue types again pair up one to one. The lowest recent reading is the top-up at
  // 97710, so this history ends at 97680.
  seedHistory(store, {
    vehicle: car,
    driver: owner,
    owner,
    tripKm: [20, 80],
    kmPerLitre: 14,
    fuelPrice: 182,
    stations: ['TotalEnergies Ngong Road', 'Shell Lavington'],
    purposes: [
      { purpose: 'Client visit', from: 'Nairobi CBD', to: 'Westlands' },
      { purpose: 'Supplies pick-up', from: 'Industrial Area', to: 'Nairobi CBD' },
      { purpose: 'Bank errands', from: 'Upper Hill', to: 'Kilimani' },
    ],
    revenueTypes: ['Other', 'Fare', 'Rental'],
    revenuePerKm: 60,
    tripExpenses: [
      { type: 'Parking', description: 'CBD parking', amount: [200, 500] },
      { type: 'Toll', description: 'Expressway toll', amount: [150, 400] },
    ],
    vehicleExpenses: [
      { type: 'Cleaning', description: 'Car wash', amount: [400, 800] },
      { type: 'Insurance', description: 'Monthly premium instalment', amount: [2200, 2600] },
      { type: 'Fine', description: 'Parking fine', amount: [1000, 2000] },
      { type: 'Other', description: 'Wiper blades', amount: [600, 1200] },
    ],
    providers: ['Ngong Road Auto', 'Lavington Car Care'],
  });
}
