/** @jest-environment node */
import { localDate, localTimestamp } from '../time';
import { DRIVER, startServer, type RunningServer } from '../test-support';

/**
 * The server lives for the whole run of these tests, while its data and both tokens are renewed
 * before each one. Signing in comes after the reset, so tests may change the seed freely without
 * affecting the next.
 */
let server: RunningServer;
let owner: string;
let driver: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  owner = await server.signIn();
  driver = await server.signIn(DRIVER.email, DRIVER.password);
});

// Seed: the truck 1 (KCB 412T) is driven by the demo driver (user 2), the van 2 (KDA 118M) by
// Chebet (user 3), the car 3 (KCZ 907P) has no driver.
const TRUCK = 1;
const VAN = 2;
const CAR = 3;
const CHEBET = 3;

/**
 * For requests that are expected to succeed: it returns only the data part and throws on a status
 * of 300 or more, so a failed preparation step stops the test with method, path and response text.
 * Tests of refusals call server.call directly, because they need the status and errors.
 */
async function ok(method: string, path: string, body?: unknown, token = owner) {
  const answer = await server.call(method, path, { token, body });
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${answer.text}`);
  return answer.json.data;
}

/** The truck's form as the edit screen sends it back when nothing was changed. */
const truckForm = {
  make: 'Isuzu',
  model: 'FRR',
  year: 2019,
  registration_no: 'KCB 412T',
  vehicle_type: 'truck',
  fuel_type: 'diesel',
  vin: 'JALFRR90KL7001234',
  color: 'White',
  current_odometer_km: 84200,
  tank_capacity_litres: 140,
  notes: 'Carries produce between Nakuru and Nairobi.',
};

describe('a driver and the vehicles', () => {
  // The read routes that hang on one vehicle. The same list serves the allowed and the refused
  // case, so a route added here is checked for both.
  const vehiclePaths = (id: number) => [
    `vehicles/${id}`,
    `vehicles/${id}/summary`,
    `vehicles/${id}/fuel-logs`,
    `vehicles/${id}/fuel-stats`,
    `vehicles/${id}/service-logs`,
    `vehicles/${id}/upcoming-services`,
    `vehicles/${id}/expense-logs`,
    `vehicles/${id}/revenue-logs`,
    `vehicles/${id}/revenue-stats`,
    `vehicles/${id}/distance-logs`,
    `vehicles/${id}/distance-stats`,
  ];

  it('reads his own vehicle, its summary and its logs', async () => {
    for (const path of vehiclePaths(TRUCK)) {
      // The path is part of the compared pair only so that a failure names the route that broke.
      expect([path, (await server.call('GET', path, { token: driver })).status]).toEqual([
        path,
        200,
      ]);
    }
    expect(await ok('GET', `vehicles/${TRUCK}/summary`, undefined, driver)).toMatchObject({
      vehicle_id: TRUCK,
      revenue: expect.any(Number),
      costs: { total: expect.any(Number) },
      net_profit: expect.any(Number),
    });
  });

  it.each([
    ["another driver's vehicle", VAN],
    ['a vehicle without a driver', CAR],
  ])('is refused %s and all its logs with 403', async (_case, id) => {
    for (const path of vehiclePaths(id)) {
      const answer = await server.call('GET', path, { token: driver });
      expect([path, answer.status, answer.json.message]).toEqual([
        path,
        403,
        'You are not assigned to this vehicle.',
      ]);
    }
    // A single entry is a route of its own and needs the same refusal as the lists. Both the van
    // and the car must have a trip in the seed, otherwise trip.id throws.
    const trip = server.store.distanceLogs.find((t) => t.vehicle_id === id)!;
    const profile = await server.call('GET', `vehicles/${id}/distance-logs/${trip.id}`, {
      token: driver,
    });
    expect(profile.status).toBe(403);
  });

  it('loses his vehicle when unassigned and gets the one he is assigned to next', async () => {
    // Access follows the active assignment. Without one, reading the truck directly gives 403,
    // while the vehicle list still succeeds and is simply empty.
    await ok('POST', `drivers/2/unassign/${TRUCK}`);
    expect((await server.call('GET', `vehicles/${TRUCK}`, { token: driver })).status).toBe(403);
    expect(await ok('GET', 'vehicles', undefined, driver)).toEqual([]);

    await ok('POST', 'drivers/assign', { driver_id: 2, vehicle_id: CAR, salary_type: 'none' });
    expect((await ok('GET', 'vehicles', undefined, driver)).map((v: any) => v.id)).toEqual([CAR]);
    expect(await ok('GET', `vehicles/${CAR}/summary`, undefined, driver)).toMatchObject({
      vehicle_id: CAR,
    });
  });

  // The driver is assigned to the truck, so these refusals rest on his role and not on the
  // assignment. The PUT body is a form the owner can save, which rules out the form as the cause.
  it.each([
    ['PUT', `vehicles/${TRUCK}`, truckForm],
    ['POST', `vehicles/${TRUCK}/photo`, { photo_base64: '/9j/4A==' }],
    ['DELETE', `vehicles/${TRUCK}`, undefined],
    ['POST', `drivers/2/unassign/${TRUCK}`, undefined],
  ])('may not %s %s, even on his own vehicle', async (method, path, body) => {
    expect((await server.call(method, path, { token: driver, body })).status).toBe(403);
  });
});

describe('registration numbers', () => {
  // Its own plate is not in the seed, so the vehicle can be added as it stands. The cases below
  // override the plate to cause a clash.
  const newVehicle = {
    make: 'Nissan',
    model: 'NV350',
    year: 2021,
    registration_no: 'KDD 555Q',
    vehicle_type: 'van',
    fuel_type: 'diesel',
    current_odometer_km: 0,
  };

  // Plates are compared without regard to case or blanks: "kda118m" clashes with the stored "KDA
  // 118M".
  it.each([
    ['adding', 'POST', 'vehicles', { ...newVehicle, registration_no: 'KDA 118M' }],
    [
      'adding, written without the blank',
      'POST',
      'vehicles',
      { ...newVehicle, registration_no: 'kda118m' },
    ],
    [
      'editing another vehicle',
      'PUT',
      `vehicles/${TRUCK}`,
      { ...truckForm, registration_no: 'KDA 118M' },
    ],
  ])(
    'refuses a taken one when %s with 422 on "registration_no"',
    async (_case, method, path, body) => {
      // A text copy is taken because the store's array may be changed in place, and comparing it
      // with itself would then prove nothing.
      const before = JSON.stringify(server.store.vehicles);
      const answer = await server.call(method, path, { token: owner, body });
      expect(answer.status).toBe(422);
      expect(answer.json).toMatchObject({
        success: false,
        message: 'The registration no has already been taken.',
        errors: { registration_no: ['The registration no has already been taken.'] },
      });
      expect(JSON.stringify(server.store.vehicles)).toBe(before);
    },
  );

  it("accepts a vehicle's own number on edit, and a freed one after a deactivation is still taken", async () => {
    // The truck itself must be left out of the search for duplicates, or no edit could keep its
    // plate. The answer has the lower case as typed, so the loose comparison does not rewrite what
    // is stored.
    expect(
      await ok('PUT', `vehicles/${TRUCK}`, { ...truckForm, registration_no: 'kcb 412t' }),
    ).toMatchObject({ registration_no: 'kcb 412t' });
    // Deleting a vehicle does not release its plate: "KCZ 907P" is still refused for a new vehicle
    // afterwards.
    await ok('DELETE', `vehicles/${CAR}`);
    const answer = await server.call('POST', 'vehicles', {
      token: owner,
      body: { ...newVehicle, registration_no: 'KCZ 907P' },
    });
    expect(answer.status).toBe(422);
  });
});

describe('editing a vehicle', () => {
  // Both forms of empty end up as null for the three text fields. The tank capacity, a number, is
  // sent as null in both cases.
  it.each([
    ['null', null],
    ['an empty text', ''],
  ])('clears VIN, colour, notes and tank capacity sent as %s', async (_case, empty) => {
    const answer = await ok('PUT', `vehicles/${TRUCK}`, {
      ...truckForm,
      vin: empty,
      color: empty,
      notes: empty,
      tank_capacity_litres: null,
    });
    const cleared = { vin: null, color: null, notes: null, tank_capacity_litres: null };
    expect(answer).toMatchObject({ ...cleared, current_odometer_km: 84200, year: 2019 });
    // Read again through a separate request, so the cleared values are shown to be stored and not
    // just echoed by the PUT.
    expect(await ok('GET', `vehicles/${TRUCK}`)).toMatchObject(cleared);
  });

  // A missing key and an empty one mean different things. VIN and notes are absent here and stay
  // as they were, whereas null in the test above clears them. The fractions in 84200.6 and 140.5
  // must survive unrounded.
  it('keeps what the body leaves out and takes the rest unrounded', async () => {
    const answer = await ok('PUT', `vehicles/${TRUCK}`, {
      make: 'Isuzu',
      model: 'FRR',
      year: 2019,
      registration_no: 'KCB 412T',
      vehicle_type: 'truck',
      fuel_type: 'diesel',
      color: 'Red',
      current_odometer_km: 84200.6,
      tank_capacity_litres: 140.5,
    });
    expect(answer).toMatchObject({
      color: 'Red',
      vin: truckForm.vin,
      notes: truckForm.notes,
      current_odometer_km: 84200.6,
      tank_capacity_litres: 140.5,
    });
  });

  // Each case spoils one field of an otherwise valid form, so exactly that field may appear in the
  // errors. The year is computed from the clock to stay out of range as time passes: during 2025
  // it sends 2027.
  it.each([
    ['an empty odometer', { current_odometer_km: null }, 'current_odometer_km'],
    ['an empty vehicle type', { vehicle_type: '' }, 'vehicle_type'],
    ['an empty fuel type', { fuel_type: null }, 'fuel_type'],
    ['a year past next year', { year: new Date().getFullYear() + 2 }, 'year'],
    ['a zero tank capacity', { tank_capacity_litres: 0 }, 'tank_capacity_litres'],
  ])('refuses %s instead of wiping the stored value', async (_case, change, field) => {
    const answer = await server.call('PUT', `vehicles/${TRUCK}`, {
      token: owner,
      body: { ...truckForm, ...change },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
    // The refused request must not be applied in part, so the stored odometer and types are
    // checked in the store itself.
    expect(server.store.findVehicle(TRUCK)).toMatchObject({
      current_odometer_km: 84200,
      vehicle_type: 'truck',
      fuel_type: 'diesel',
    });
  });

  it('keeps a stored type that the list does not offer when it is sent back unchanged', async () => {
    // Written straight into the store, because the API refuses types outside its list, as the last
    // step of this test shows.
    Object.assign(server.store.findVehicle(TRUCK)!, { vehicle_type: 'lorry', fuel_type: 'lpg' });
    const kept = await ok('PUT', `vehicles/${TRUCK}`, {
      ...truckForm,
      vehicle_type: 'lorry',
      fuel_type: 'lpg',
      color: 'Green',
    });
    expect(kept).toMatchObject({ vehicle_type: 'lorry', fuel_type: 'lpg', color: 'Green' });
    // The exception covers only the value a vehicle already has. The van is stored with another
    // type, so "lorry" is refused for it, and the fields missing from this short body raise no
    // errors of their own.
    const refused = await server.call('PUT', `vehicles/${VAN}`, {
      token: owner,
      body: { vehicle_type: 'lorry' },
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.json.errors)).toEqual(['vehicle_type']);
  });
});

describe('vehicle photo', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

  it('is stored, answered in "photo_url", listed with the vehicle and served without a token', async () => {
    const answer = await ok('POST', `vehicles/${CAR}/photo`, {
      photo_base64: jpeg.toString('base64'),
    });
    const url: string = answer.photo_url;
    // The 3 in the file name is the car's id. The port and the part after the id are matched
    // loosely, since they are not fixed by the test.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/files\/vehicle-3-\w+\.jpg$/);
    expect((await ok('GET', `vehicles/${CAR}`)).photo_url).toBe(url);
    expect((await ok('GET', 'vehicles')).find((v: any) => v.id === CAR).photo_url).toBe(url);

    // Requested without a token, as an image address has to work on its own. The bytes must come
    // back exactly as uploaded.
    const served = await server.call('GET', new URL(url).pathname);
    expect(served.status).toBe(200);
    expect(served.contentType).toBe('image/jpeg');
    expect(served.bytes.equals(jpeg)).toBe(true);
  });

  // The cases fail one step later each time: the field is missing, then it cannot be decoded, then
  // it decodes to bytes that are no image. Each step has its own message.
  it.each([
    ['no photo', {}, 'The photo base64 field is required.'],
    [
      'text that is no base64',
      { photo_base64: 'not base64!' },
      'The photo base64 field must be valid base64 text.',
    ],
    [
      'bytes that are no image',
      { photo_base64: Buffer.from('hello').toString('base64') },
      'The photo base64 must be an image.',
    ],
  ])('refuses %s and keeps the vehicle without one', async (_case, body, message) => {
    const answer = await server.call('POST', `vehicles/${CAR}/photo`, { token: owner, body });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ photo_base64: [message] });
    expect((await ok('GET', `vehicles/${CAR}`)).photo_url).toBeNull();
  });
});

describe('assigning drivers', () => {
  // Returns the raw answer instead of going through ok, because several tests below expect a
  // refusal.
  const assign = (body: Record<string, unknown>) =>
    server.call('POST', 'drivers/assign', { token: owner, body });
  const driversOf = async (id: number) =>
    (await ok('GET', `vehicles/${id}`)).active_drivers.map((d: any) => d.id);

  // For pay per trip, a missing amount and 0 are kept apart: the first is stored as null, the
  // second as 0. With "none" an amount of 500 is dropped and null is stored.
  it.each([
    ['monthly with an amount', { salary_type: 'monthly', salary_amount: 30000 }, 'monthly', 30000],
    [
      'per trip with an amount',
      { salary_type: 'per_trip', salary_amount: 1500.5 },
      'per_trip',
      1500.5,
    ],
    ['per trip without an amount', { salary_type: 'per_trip' }, 'per_trip', null],
    ['per trip with 0', { salary_type: 'per_trip', salary_amount: 0 }, 'per_trip', 0],
    ['no salary, an amount ignored', { salary_type: 'none', salary_amount: 500 }, 'none', null],
  ])('keeps the pay structure: %s', async (_case, pay, type, amount) => {
    const answer = await assign({ driver_id: CHEBET, vehicle_id: CAR, ...pay });
    expect(answer.status).toBe(201);
    expect(answer.json.data).toMatchObject({
      driver_id: CHEBET,
      vehicle_id: CAR,
      is_active: true,
      unassigned_at: null,
      salary_type: type,
      salary_amount: amount,
      driver: { id: CHEBET, name: 'Chebet Njeri' },
    });
    expect((await ok('GET', `salaries/driver/${CHEBET}/info`)).assignment).toMatchObject({
      vehicle_id: CAR,
      salary_type: type,
      salary_amount: amount,
    });
    expect(await driversOf(CAR)).toEqual([CHEBET]);
    // Chebet starts on the van, so assigning her to the car has to end that assignment too. She
    // holds one vehicle at a time, unlike the owner further down.
    expect(await driversOf(VAN)).toEqual([]);
  });

  // Monthly pay needs an amount above 0, while pay per trip only rules out negative ones.
  // Validation must come before the old assignment is ended, otherwise a refusal would leave
  // Chebet without the van.
  it.each([
    ['monthly without an amount', { salary_type: 'monthly' }, 'salary_amount'],
    ['monthly with 0', { salary_type: 'monthly', salary_amount: 0 }, 'salary_amount'],
    [
      'per trip with a negative amount',
      { salary_type: 'per_trip', salary_amount: -5 },
      'salary_amount',
    ],
    ['an unknown salary type', { salary_type: 'weekly', salary_amount: 100 }, 'salary_type'],
    ['no salary type', {}, 'salary_type'],
  ])('refuses %s and changes nothing', async (_case, pay, field) => {
    const answer = await assign({ driver_id: CHEBET, vehicle_id: CAR, ...pay });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
    expect(await driversOf(VAN)).toEqual([CHEBET]);
    expect(await driversOf(CAR)).toEqual([]);
  });

  it('adds a driver to a vehicle without releasing the drivers it has', async () => {
    await assign({
      driver_id: CHEBET,
      vehicle_id: TRUCK,
      salary_type: 'monthly',
      salary_amount: 1,
    });
    // Drivers are listed in the order they were assigned, so the demo driver 2 stays ahead of
    // Chebet.
    expect(await driversOf(TRUCK)).toEqual([2, CHEBET]);
  });

  it('lets the owner drive several vehicles himself, once each', async () => {
    // User 1 is the owner. The car comes twice on purpose: the repeat is answered with 201 as
    // well, but must not list him a second time, and taking the truck must not release the car.
    for (const id of [CAR, TRUCK, CAR]) {
      expect((await assign({ driver_id: 1, vehicle_id: id, salary_type: 'none' })).status).toBe(
        201,
      );
    }
    expect(await driversOf(CAR)).toEqual([1]);
    expect(await driversOf(TRUCK)).toEqual([2, 1]);
  });

  it('unassigns: the vehicle lists him no more, and a second unassign is 404', async () => {
    const answer = await ok('POST', `drivers/${CHEBET}/unassign/${VAN}`);
    expect(answer).toMatchObject({ driver_id: CHEBET, vehicle_id: VAN, is_active: false });
    expect(answer.unassigned_at).toEqual(expect.any(String));
    expect(await driversOf(VAN)).toEqual([]);
    // The salary view reads the same assignment, so it has to turn null together with the
    // vehicle's driver list.
    expect((await ok('GET', `salaries/driver/${CHEBET}/info`)).assignment).toBeNull();
    const again = await server.call('POST', `drivers/${CHEBET}/unassign/${VAN}`, { token: owner });
    expect(again.status).toBe(404);
    expect(again.json.message).toBe('This driver is not assigned to that vehicle.');
  });
});

describe('vehicle summary', () => {
  it("counts this month's fuel, salaries and revenue from its first second, then follows a delete", async () => {
    // A new vehicle has no seeded entries, so the sums below consist only of what this test adds.
    const vehicle = await ok('POST', 'vehicles', {
      make: 'Nissan',
      model: 'NV350',
      year: 2021,
      registration_no: 'KDD 555Q',
      vehicle_type: 'van',
      fuel_type: 'diesel',
      current_odometer_km: 0,
    });
    const id: number = vehicle.id;
    const today = new Date();
    // Keeps the first 19 characters, the length of a date and time down to the second such as
    // 2025-03-01T00:00:00, and drops whatever follows.
    const stamp = (date: Date) => localTimestamp(date).slice(0, 19);
    // The first second of the current month in local time, which must already count as this month.
    const fuel = await ok('POST', `vehicles/${id}/fuel-logs`, {
      litres_added: 10,
      amount_paid: 1000,
      fueled_at: stamp(new Date(today.getFullYear(), today.getMonth(), 1, 0, 0, 0)),
    });
    // Day 0 of a month is the last day of the month before, so this entry lies one second before
    // the boundary. Its cost of 7 is small and odd enough to show up if it slips into this month's
    // total.
    await ok('POST', `vehicles/${id}/fuel-logs`, {
      litres_added: 10,
      amount_paid: 7,
      fueled_at: stamp(new Date(today.getFullYear(), today.getMonth(), 0, 23, 59, 59)),
    });
    const trip = await ok('POST', `vehicles/${id}/distance-logs`, { start_odometer: 0 });
    await ok('PUT', `vehicles/${id}/distance-logs/${trip.id}`, { end_odometer: 50 });
    // Midnight today is never later than now and always within the current month, whatever day the
    // test runs on.
    await ok('POST', `vehicles/${id}/revenue-logs`, {
      amount: 2500,
      revenue_type: 'Goods Sale',
      earned_at: `${localDate(today)}T00:00:00`,
      distance_log_id: trip.id,
    });
    const assignment = await ok('POST', 'drivers/assign', {
      driver_id: CHEBET,
      vehicle_id: id,
      salary_type: 'monthly',
      salary_amount: 800,
    });
    // The period is the first seven characters of the local date, year and month: 2025-03-14 gives
    // 2025-03.
    await ok('POST', 'salaries', {
      assignment_id: assignment.id,
      amount: 800,
      payment_type: 'monthly',
      period: localDate(today).slice(0, 7),
    });

    // Costs are 1000 for fuel plus 800 for salaries, 1800 in total, and 2500 - 1800 leaves 700.
    // The litres are not limited to the month: both fillings count, 10 + 10 = 20, although the
    // earlier one's cost is left out.
    expect(await ok('GET', `vehicles/${id}/summary`)).toMatchObject({
      vehicle_id: id,
      revenue: 2500,
      costs: { fuel: 1000, service: 0, expenses: 0, salaries: 800, goods: 0, total: 1800 },
      net_profit: 700,
      total_litres: 20,
    });
    // Removing this month's filling takes its 1000 out of the costs, so 800 remain and the profit
    // rises to 2500 - 800 = 1700. The summary must therefore follow the entries that currently
    // exist.
    await ok('DELETE', `vehicles/${id}/fuel-logs/${fuel.id}`);
    expect(await ok('GET', `vehicles/${id}/summary`)).toMatchObject({
      costs: { fuel: 0, total: 800 },
      net_profit: 1700,
    });
  });
});

describe('a large fleet (test mode)', () => {
  it('adds vehicles with distinct plates to the owner until the next reset', async () => {
    // Sent without a token and with a leading slash, since this route lies outside the API paths
    // used elsewhere. The total includes the three seeded vehicles: 3 + 500 = 503.
    const answer = await server.call('POST', '/__test/fleet', { body: { count: 500 } });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual({ owner_id: 1, added: 500, total: 503 });
    const list = await ok('GET', 'vehicles');
    expect(list).toHaveLength(503);
    expect(new Set(list.map((v: any) => v.registration_no)).size).toBe(503);
    expect(new Set(list.map((v: any) => v.vehicle_type))).toEqual(
      new Set(['truck', 'van', 'car', 'bus', 'motorcycle']),
    );
    // The owner's list also contains inactive vehicles, and the generated fleet has to include
    // some. The driver still sees just his one, because the new vehicles are not assigned to him.
    expect(list.some((v: any) => !v.is_active)).toBe(true);
    expect(await ok('GET', 'vehicles', undefined, driver)).toHaveLength(1);
    server.reset();
    owner = await server.signIn();
    expect(await ok('GET', 'vehicles')).toHaveLength(3);
  });

  it.each([
    ['a count of 0', { count: 0 }],
    ['a count past the limit', { count: 5001 }],
  ])('refuses %s', async (_case, body) => {
    expect((await server.call('POST', '/__test/fleet', { body })).status).toBe(422);
    // Checked in the store so that a refused count is known to have added nothing beyond the three
    // seeded vehicles.
    expect(server.store.vehicles).toHaveLength(3);
  });
});
