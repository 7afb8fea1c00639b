/** @jest-environment node */
import { localTimestamp } from '../time';
import { startServer, type RunningServer } from '../test-support';

/**
 * Shared by all tests here and started once; each test gets its clean data from the reset below.
 */
let server: RunningServer;
let owner: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Signing in after the reset gives a token that belongs to the fresh data.
beforeEach(async () => {
  server.reset();
  owner = await server.signIn();
});

const now = () => localTimestamp(new Date());
/**
 * Counts back from the moment of the call, at 3,600,000 milliseconds an hour, so trips always lie
 * in the recent past whatever day the tests run.
 */
const hoursAgo = (hours: number) => localTimestamp(new Date(Date.now() - hours * 3_600_000));

/**
 * Returns the answer as it is, whatever its status, for tests that expect a refusal.
 */
async function call(method: string, path: string, body?: unknown) {
  return server.call(method, path, { token: owner, body });
}

/**
 * For steps that must succeed: a status of 300 or more stops the test with the request and the
 * answer's text. Both 200 and 201 pass, so reads and creations can share it.
 */
async function data(method: string, path: string, body?: unknown) {
  const answer = await call(method, path, body);
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${answer.text}`);
  return answer.json.data;
}

/** A vehicle of its own, so its trips and figures come only from what the test books. */
async function newVehicle(odometer = 1000): Promise<number> {
  // The random part gives a number from 100 to 999. The odometer defaults to 1000, which is the
  // start reading most trips below use.
  const vehicle = await data('POST', 'vehicles', {
    make: 'Isuzu',
    model: 'FRR',
    year: 2019,
    registration_no: `KTR ${Math.floor(Math.random() * 900 + 100)}Q`,
    vehicle_type: 'truck',
    fuel_type: 'diesel',
    current_odometer_km: odometer,
  });
  return vehicle.id;
}

/**
 * Reads the vehicle again each time, so it shows what is stored after a trip or fuel log and not
 * what was sent.
 */
const odometerOf = async (id: number) =>
  (await data('GET', `vehicles/${id}`)).current_odometer_km as number;

/** A 422 with exactly these fields, its message the first field's first error. */
function expectFieldErrors(answer: { status: number; json: any }, fields: string[]) {
  // Fields must be given in the order in which the answer lists them, because the keys are
  // compared as an array and the first one decides the message.
  expect(answer.status).toBe(422);
  expect(Object.keys(answer.json.errors)).toEqual(fields);
  expect(answer.json.message).toContain(answer.json.errors[fields[0]][0]);
}

describe('starting a trip', () => {
  // Each row is a title, the body and the fields at fault. Except in the first row, which leaves
  // it out, and the two rows about the reading itself, the odometer is valid, so just one field
  // can be refused. '12,000' is not accepted as a number, with or without reading past the comma.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no odometer', { trip_purpose: 'Haul' }, ['start_odometer']],
    ['an odometer that is no number', { start_odometer: '12,000' }, ['start_odometer']],
    ['a negative odometer', { start_odometer: -5 }, ['start_odometer']],
    ['an unreadable start time', { start_odometer: 1000, started_at: 'today' }, ['started_at']],
    ['an unknown service type', { start_odometer: 1000, service_type: 'cargo' }, ['service_type']],
    [
      'goods units that are no whole number',
      { start_odometer: 1000, service_type: 'owners_goods', goods_quantity: 12.5 },
      ['goods_quantity'],
    ],
    [
      'a buying price that is no number',
      { start_odometer: 1000, service_type: 'owners_goods', goods_buying_price: 'abc' },
      ['goods_buying_price'],
    ],
    [
      'a negative transport fee',
      { start_odometer: 1000, service_type: 'transport', transport_fee: -1 },
      ['transport_fee'],
    ],
    ['a purpose that is no text', { start_odometer: 1000, trip_purpose: 7 }, ['trip_purpose']],
  ])('refuses %s with a field error', async (_case, body, fields) => {
    const id = await newVehicle();
    const answer = await call('POST', `vehicles/${id}/distance-logs`, body);
    expectFieldErrors(answer, fields);
    // The vehicle is new, so zero trips can only mean that the refused one was not stored.
    expect((await data('GET', `vehicles/${id}/distance-stats`)).total_trips).toBe(0);
  });

  // The service type decides which figures are kept; those that do not fit it are dropped without
  // an error. Zero units are a real figure, not a missing one: 0 × 1500.5 gives a goods cost of 0,
  // whereas a transport trip has null there.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "owner's goods keep units and buying price, and drop a fee",
      {
        service_type: 'owners_goods',
        goods_quantity: 0,
        goods_buying_price: 1500.5,
        transport_fee: 900,
      },
      {
        service_type: 'owners_goods',
        goods_quantity: 0,
        goods_buying_price: 1500.5,
        goods_cost: 0,
        transport_fee: null,
      },
    ],
    [
      'a transport service keeps its exact fee, and drops goods figures',
      { service_type: 'transport', transport_fee: 1500.75, goods_quantity: 10 },
      { service_type: 'transport', transport_fee: 1500.75, goods_quantity: null, goods_cost: null },
    ],
    [
      'a plain trip keeps neither',
      { goods_quantity: 10, transport_fee: 900 },
      { service_type: null, goods_quantity: null, transport_fee: null },
    ],
  ])('%s', async (_case, extra, expected) => {
    const id = await newVehicle();
    // `extra` is spread last so that a row could override the common fields. The start location is
    // blank on purpose and has to come back as an empty string.
    const trip = await data('POST', `vehicles/${id}/distance-logs`, {
      start_odometer: 1000,
      start_location: '  ',
      started_at: now(),
      ...extra,
    });
    expect(trip).toMatchObject({ ...expected, start_location: '', is_active: true });
    // The trip is read again, so the dropped figures are shown to be absent from the stored trip
    // and not just from the first answer.
    expect(await data('GET', `vehicles/${id}/distance-logs/${trip.id}`)).toMatchObject(expected);
  });

  it('refuses a second trip on the same vehicle, not on another', async () => {
    // Two vehicles are needed to show that the limit of one running trip holds for each vehicle
    // and not for the whole fleet.
    const [first, second] = [await newVehicle(), await newVehicle()];
    await data('POST', `vehicles/${first}/distance-logs`, { start_odometer: 1000 });
    // The reading itself is valid, so the running trip is the only reason left for refusing.
    const refused = await call('POST', `vehicles/${first}/distance-logs`, {
      start_odometer: 1000,
    });
    expectFieldErrors(refused, ['vehicle_id']);
    expect(refused.json.message).toBe(
      'This vehicle already has a trip in progress. End it before starting a new one.',
    );
    // Bad figures are named first: the message says what to fix in the sheet.
    const both = await call('POST', `vehicles/${first}/distance-logs`, { start_odometer: 'x' });
    expectFieldErrors(both, ['start_odometer', 'vehicle_id']);
    await data('POST', `vehicles/${second}/distance-logs`, { start_odometer: 1000 });
    // Still one after two refused attempts, so neither of them left a trip behind.
    expect((await data('GET', `vehicles/${first}/distance-stats`)).active_trips).toBe(1);
  });
});

describe('ending a trip', () => {
  it('makes the end reading the odometer and works out the distance', async () => {
    // The vehicle begins at 1000 and the trip at 1000.5, so the two readings can be told apart in
    // the next check.
    const id = await newVehicle(1000);
    const trip = await data('POST', `vehicles/${id}/distance-logs`, {
      start_odometer: 1000.5,
      started_at: hoursAgo(3),
    });
    // Starting a trip already moves the vehicle to the start reading, before any distance is
    // driven.
    expect(await odometerOf(id)).toBe(1000.5);
    // A mistyped reading at the pump during the trip does not outlive the trip's end.
    await data('POST', `vehicles/${id}/fuel-logs`, {
      litres_added: 10,
      amount_paid: 1750,
      odometer_at_fueling: 9999,
      distance_log_id: trip.id,
    });
    const ended = await data('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
      end_odometer: 1061.25,
      ended_at: now(),
    });
    // The distance is the end reading less the start reading: 1061.25 − 1000.5 = 60.75.
    expect(ended).toMatchObject({ end_odometer: 1061.25, distance_km: 60.75, is_active: false });
    // Keeping the highest reading seen would leave 9999 here; the trip's end has to replace it
    // even though it is lower.
    expect(await odometerOf(id)).toBe(1061.25);
    expect(await data('GET', `vehicles/${id}/distance-stats`)).toMatchObject({
      total_trips: 1,
      completed_trips: 1,
      active_trips: 0,
      total_distance_km: 60.75,
    });
    // The vehicle is free for its next trip.
    await data('POST', `vehicles/${id}/distance-logs`, { start_odometer: 1061.25 });
  });

  // The bodies are built when the tests are defined, before the trips exist. That is harmless for
  // the early end time, as five hours before then is still well before a trip that starts one hour
  // before its test runs.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an end below the start', { end_odometer: 999 }, ['end_odometer']],
    ['an end reading that is no number', { end_odometer: 'abc' }, ['end_odometer']],
    ['an end before the start', { end_odometer: 1100, ended_at: hoursAgo(5) }, ['ended_at']],
    [
      'a selling price that is no number',
      { end_odometer: 1100, goods_selling_price: '2,600' },
      ['goods_selling_price'],
    ],
  ])('refuses %s and leaves the trip running', async (_case, body, fields) => {
    const id = await newVehicle(1000);
    // The trip carries its own goods so that the selling price in the last row is relevant and
    // gets checked.
    const trip = await data('POST', `vehicles/${id}/distance-logs`, {
      start_odometer: 1000,
      started_at: hoursAgo(1),
      service_type: 'owners_goods',
      goods_quantity: 5,
      goods_buying_price: 100,
    });
    const answer = await call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, body);
    expectFieldErrors(answer, fields);
    // Even where the end reading was valid and another field was at fault, nothing of the update
    // may be kept.
    expect(await data('GET', `vehicles/${id}/distance-logs/${trip.id}`)).toMatchObject({
      is_active: true,
      end_odometer: null,
    });
    // Two rows send a valid 1100 beside the bad field, so this would catch an odometer moved
    // before the whole body was checked.
    expect(await odometerOf(id)).toBe(1000);
  });

  it('names the start reading when the end is below it', async () => {
    const id = await newVehicle(1000);
    const trip = await data('POST', `vehicles/${id}/distance-logs`, { start_odometer: 1000 });
    // 990 is below the start reading, and the message has to quote that reading so the user knows
    // what to compare with.
    const answer = await call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
      end_odometer: 990,
    });
    expect(answer.json.message).toBe(
      'The end odometer must be at least the start odometer (1000).',
    );
  });
});

describe('trip profile and comparison', () => {
  it("books the trip's logs, goods and salary in its summary and its comparison", async () => {
    const id = await newVehicle(1000);
    // Twenty units bought at 100 each make a goods cost of 2000, which later counts among the
    // trip's expenses.
    const goods = await data('POST', `vehicles/${id}/distance-logs`, {
      start_odometer: 1000,
      trip_purpose: 'Onions',
      started_at: hoursAgo(4),
      service_type: 'owners_goods',
      goods_quantity: 20,
      goods_buying_price: 100,
    });
    // Fuel as the trip sheet sends it: its price per litre and no full tank.
    const fuel = await data('POST', `vehicles/${id}/fuel-logs`, {
      litres_added: 8,
      amount_paid: 1400,
      price_per_litre: 175,
      is_full_tank: false,
      fueled_at: hoursAgo(3),
      distance_log_id: goods.id,
    });
    // The false flag has to survive as it was sent; a default that only looks for a truthy value
    // would turn it into a full tank.
    expect(fuel).toMatchObject({ is_full_tank: false, price_per_litre: 175 });
    await data('POST', `vehicles/${id}/expense-logs`, {
      amount: 200,
      expense_type: 'Tolls',
      distance_log_id: goods.id,
    });
    // The selling price is per unit and given only at the end: 20 × 150.5 = 3010 in goods revenue,
    // a profit of 1010 over the 2000 paid.
    await data('PUT', `vehicles/${id}/distance-logs/${goods.id}`, {
      end_odometer: 1080,
      ended_at: hoursAgo(1),
      goods_selling_price: 150.5,
    });
    // Revenue is booked after the trip has ended, and the summary must still include it.
    await data('POST', `vehicles/${id}/revenue-logs`, {
      amount: 300,
      revenue_type: 'Other',
      distance_log_id: goods.id,
    });
    // The time in the address keeps it unique between runs.
    const driver = await data('POST', 'drivers', {
      name: 'Juma Kariuki',
      email: `juma${Date.now()}@kestrava.test`,
      phone: '+254700111222',
      password: 'juma-password',
      password_confirmation: 'juma-password',
    });
    // The assignment has to exist before the salary, since the payment refers to it by id.
    const assignment = await data('POST', 'drivers/assign', {
      driver_id: driver.id,
      vehicle_id: id,
      salary_type: 'per_trip',
      salary_amount: 1000,
    });
    // Naming the trip in the payment is what ties the salary to it and brings it into the trip's
    // expenses.
    await data('POST', 'salaries', {
      assignment_id: assignment.id,
      distance_log_id: goods.id,
      payment_type: 'per_trip',
      amount: 1000,
    });

    const profile = await data('GET', `vehicles/${id}/distance-logs/${goods.id}`);
    // The summary further down follows from these figures. Revenue is 3010 + 300 = 3310 and
    // expenses are 2000 + 200 + 1000 = 3200. Fuel stays a separate 1400 and is not part of the
    // expenses, so the net is 3310 − 3200 − 1400 = −1290.
    expect(profile).toMatchObject({
      goods_revenue: 3010,
      goods_cost: 2000,
      goods_profit: 1010,
      distance_km: 80,
    });
    // Matching the ids shows that the fuel log is found through its trip and that no other log is
    // drawn in.
    expect(profile.fuel_logs.map((l: { id: number }) => l.id)).toEqual([fuel.id]);
    expect(profile.expenses).toHaveLength(1);
    expect(profile.revenues).toHaveLength(1);
    expect(profile.salary_payment).toMatchObject({ amount: 1000, distance_log_id: goods.id });
    // Revenue: the sale and the entry; expenses: the goods bought, the toll and the salary.
    expect(profile.summary).toEqual({
      total_revenue: 3310,
      total_expenses: 3200,
      fuel_cost: 1400,
      net_profit: -1290,
    });

    // The second trip starts where the first one ended and has nothing booked on it, which makes
    // it the empty side of the comparison.
    const plain = await data('POST', `vehicles/${id}/distance-logs`, {
      start_odometer: 1080,
      trip_purpose: null,
    });
    await data('PUT', `vehicles/${id}/distance-logs/${plain.id}`, { end_odometer: 1100 });
    const comparison = await data(
      'GET',
      `vehicles/${id}/distance-logs/compare?trip_a=${goods.id}&trip_b=${plain.id}`,
    );
    // The same amounts as in the profile's summary, though under shorter names, so the two
    // calculations must agree.
    expect(comparison.trip_a).toMatchObject({
      trip_purpose: 'Onions',
      distance_km: 80,
      revenue: 3310,
      expenses: 3200,
      fuel_cost: 1400,
      net_profit: -1290,
    });
    // A trip without logs counts as 0 in every amount, not null, so it can still be compared. Its
    // distance is 1100 − 1080 = 20.
    expect(comparison.trip_b).toMatchObject({
      trip_purpose: null,
      distance_km: 20,
      revenue: 0,
      expenses: 0,
      fuel_cost: 0,
      net_profit: 0,
    });
  });

  // Trip 1 exists but belongs to vehicle 1, so asking for it through vehicle 2 is answered like an
  // unknown trip. A malformed id in the path is a 404, whereas one in the comparison's query is a
  // 422; 'compare' must therefore not be taken for a trip id itself.
  it.each<[string, number, string]>([
    ['an unknown trip', 404, 'vehicles/1/distance-logs/99999'],
    ["another vehicle's trip", 404, 'vehicles/2/distance-logs/1'],
    ['a trip id that is no number', 404, 'vehicles/1/distance-logs/abc'],
    [
      'a comparison with a trip id that is no number',
      422,
      'vehicles/1/distance-logs/compare?trip_a=1&trip_b=x',
    ],
  ])('answers %s with %i', async (_case, status, path) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
  });
});

describe('seeded trips', () => {
  // Browser tests open these by id; the older history comes after them.
  it.each<[number, number, Record<string, unknown>]>([
    [
      1,
      3,
      {
        trip_purpose: 'Cabbages to Nairobi',
        is_active: false,
        service_type: 'owners_goods',
        goods_quantity: 120,
        goods_selling_price: 1400,
        goods_profit: 60000,
        salary_payment: expect.objectContaining({ status: 'paid' }),
      },
    ],
    [
      1,
      1,
      {
        trip_purpose: 'Potatoes to Wakulima Market',
        is_active: false,
        service_type: 'owners_goods',
        goods_selling_price: 2600,
        salary_payment: null,
      },
    ],
    [1, 5, { trip_purpose: 'Maize flour supply', service_type: 'transport', transport_fee: 21000 }],
    [1, 6, { trip_purpose: 'Onions to Nairobi', is_active: true, goods_selling_price: null }],
    [2, 11, { trip_purpose: 'Staff transport', is_active: false }],
    [3, 13, { trip_purpose: 'Bank and KRA errands', is_active: false }],
  ])('vehicle %i has trip %i', async (vehicleId, tripId, expected) => {
    // The id and the vehicle are checked along with the row's own fields. In the first row 120
    // units sold at 1400 bring 168,000, so a profit of 60,000 means the goods cost 108,000, or 900
    // a unit.
    expect(await data('GET', `vehicles/${vehicleId}/distance-logs/${tripId}`)).toMatchObject({
      id: tripId,
      vehicle_id: vehicleId,
      ...expected,
    });
  });

  it('has one running trip, on the truck, at its odometer', async () => {
    // Gathers running trips from all three vehicles into one list, so a second one anywhere would
    // show up in the check below.
    const running = [];
    for (const vehicleId of [1, 2, 3]) {
      const page = await data('GET', `vehicles/${vehicleId}/distance-logs`);
      running.push(...page.data.filter((t: { is_active: boolean }) => t.is_active));
    }
    expect(running.map((t) => t.id)).toEqual([6]);
    // Starting a trip sets the vehicle's odometer to the start reading, and the seeded running
    // trip has to look as if that had happened.
    expect(running[0].start_odometer).toBe(await odometerOf(1));
  });
});
