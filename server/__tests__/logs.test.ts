/** @jest-environment node */
import { HISTORY_LAST_DAY } from '../seed/history';
import { daysFromNow, localDate, localTimestamp } from '../time';
import { multipartFile, startServer, type RunningServer } from '../test-support';

/**
 * All tests share this server, and get reads owner at the moment it is called. A test that resets
 * the store itself must therefore sign in again and assign the new token here.
 */
let server: RunningServer;
let owner: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Reset first, then sign in, so that the token is issued against the seeded store. Tests may
  // then rely on fixed seed ids such as those in trip below.
  server.reset();
  owner = await server.signIn();
});

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const now = () => localTimestamp(new Date());
/**
 * The result is a calendar day in local time, the form in which reminder dates are sent and
 * answered.
 */
const inDays = (days: number) => localDate(daysFromNow(days));

/**
 * Throwing with the path, status and text makes a failed request readable. Otherwise the test
 * would break later on a missing property, far from the cause.
 */
async function get(path: string) {
  const answer = await server.call('GET', path, { token: owner });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.json.data;
}

const VEHICLES = [
  { id: 1, name: 'truck' },
  { id: 2, name: 'van' },
  { id: 3, name: 'car' },
];

describe('seed', () => {
  it.each(VEHICLES)('gives the $name long lists of every log, without receipts', async ({ id }) => {
    for (const kind of ['fuel-logs', 'expense-logs', 'revenue-logs', 'service-logs']) {
      const { data } = await get(`vehicles/${id}/${kind}`);
      // Comparing an object that includes the kind makes a failure say which list was too short,
      // which a bare true or false would not.
      expect({ kind, enough: data.length >= 24 }).toEqual({ kind, enough: true });
      // Revenue takes no receipt, so its entries may lack the property. Undefined and null are
      // treated alike here.
      for (const log of data) expect(log.receipt_photo_url ?? null).toBeNull();
    }
    const services = (await get(`vehicles/${id}/service-logs`)).data;
    const itemized = services.filter((log: any) => log.items.length > 0);
    // The sum check below proves something only if there are itemized services to go through, so a
    // minimum is asked for first.
    expect(itemized.length).toBeGreaterThan(5);
    for (const log of itemized) {
      const sum = log.items.reduce((total: number, item: any) => total + item.cost, 0);
      // Adding decimal costs can leave a tiny binary remainder, so the comparison is to two
      // decimals instead of exact.
      expect(log.cost).toBeCloseTo(sum, 2);
    }
  });

  it.each(VEHICLES)(
    'gives the $name completed trips with purposes, and revenue only against its own trips',
    async ({ id }) => {
      const trips = (await get(`vehicles/${id}/distance-logs`)).data;
      const completed = trips.filter((trip: any) => !trip.is_active);
      expect(completed.length).toBeGreaterThanOrEqual(2);
      for (const trip of completed) expect(trip.trip_purpose).toEqual(expect.any(String));
      // The set holds the running trip too, if there is one. What matters is that revenue points
      // at a trip of the same vehicle, finished or not.
      const tripIds = new Set(trips.map((trip: any) => trip.id));
      const revenue = (await get(`vehicles/${id}/revenue-logs`)).data;
      for (const entry of revenue) expect(tripIds.has(entry.distance_log_id)).toBe(true);
    },
  );

  it.each(VEHICLES)(
    "keeps the $name's readings rising from the history into the recent weeks",
    async ({ id }) => {
      // The list arrives newest first, so it is reversed to walk forward in time. Reversing in
      // place is harmless because filter has already made a new array. A running trip is dropped,
      // as the check needs the end reading of each trip.
      const trips = (await get(`vehicles/${id}/distance-logs`)).data
        .filter((trip: any) => !trip.is_active)
        .reverse();
      for (let index = 1; index < trips.length; index += 1) {
        // A trip may start where the last one ended or further on, since a vehicle can move
        // without a logged trip, but its reading may not fall back.
        expect(trips[index].start_odometer).toBeGreaterThanOrEqual(trips[index - 1].end_odometer);
      }
      const vehicle = await get(`vehicles/${id}`);
      const last = localTimestamp(daysFromNow(HISTORY_LAST_DAY, 23, 59));
      // The timestamps share one fixed form with a four-digit year, so comparing them as text
      // orders them by time. The limit is 23:59 on the last day of the history, which keeps that
      // whole day in.
      const older = (await get(`vehicles/${id}/fuel-logs`)).data.filter(
        (log: any) => log.fueled_at <= last,
      );
      for (const log of older) {
        expect(log.odometer_at_fueling).toBeLessThan(vehicle.current_odometer_km);
      }
    },
  );

  // The truck's first entries are pinned exactly, because other tests build on its oil change. An
  // entry due by odometer alone has null for both date fields and is judged by the kilometres
  // left.
  it('has a service due soon by date and one due by odometer on every vehicle', async () => {
    const truck = await get('vehicles/1/upcoming-services');
    expect(truck.by_date[0]).toMatchObject({
      service_type: 'Oil Change',
      days_remaining: 10,
      is_overdue: false,
    });
    expect(truck.by_odometer[0]).toMatchObject({
      service_type: 'Tyre Rotation',
      next_service_date: null,
      days_remaining: null,
      km_remaining: 800,
      is_overdue: false,
    });
    for (const id of [2, 3]) {
      const upcoming = await get(`vehicles/${id}/upcoming-services`);
      expect(upcoming.by_date.length).toBeGreaterThan(0);
      expect(upcoming.by_odometer.length).toBeGreaterThan(0);
    }
    // The van's brake service is past its date.
    expect((await get('vehicles/2/upcoming-services')).by_date[0]).toMatchObject({
      service_type: 'Brake Service',
      days_remaining: -5,
      is_overdue: true,
    });
  });
});

describe('creating logs', () => {
  // These are ids from the seed: trips 1 and 6 belong to vehicle 1, one finished and one running,
  // and trip 7 belongs to a different vehicle.
  const trip = { vehicle: 1, completed: 1, running: 6, otherVehicles: 7 };
  // The figures agree with each other, 40 litres at 175 making 7000, so a case that overrides one
  // field is refused for that field alone.
  const fuel = { litres_added: 40, is_full_tank: true, amount_paid: 7000, price_per_litre: 175 };
  // The cost is left out on purpose. A service gets it either from the request or from its items,
  // and the cases below supply one, the other or neither.
  const service = { service_type: 'Oil Change', serviced_at: '2026-03-01T10:00:00.000' };
  const expense = { amount: 500, expense_type: 'Toll', distance_log_id: null };
  const revenue = { amount: 5000, revenue_type: 'Freight', distance_log_id: trip.completed };

  // Each row gives a title, the log kind, the body and the exact errors by field. The number cases
  // use texts that JavaScript would partly accept: parseFloat reads '12abc' as 12 and Number reads
  // '0x1A' as 26, yet both must be refused. 30 February is an error as well and is not moved into
  // March.
  it.each<[string, string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'fuel without figures',
      'fuel-logs',
      {},
      {
        litres_added: ['The litres added field is required.'],
        amount_paid: ['The amount paid field is required.'],
      },
    ],
    [
      'fuel with texts for numbers',
      'fuel-logs',
      { ...fuel, litres_added: '12abc', odometer_at_fueling: '0x1A' },
      {
        litres_added: ['The litres added field must be a number.'],
        odometer_at_fueling: ['The odometer at fueling field must be a number.'],
      },
    ],
    [
      'fuel of no litres and a flag as text',
      'fuel-logs',
      { ...fuel, litres_added: 0, is_full_tank: 'yes' },
      {
        litres_added: ['The litres added field must be greater than 0.'],
        is_full_tank: ['The is full tank field must be true or false.'],
      },
    ],
    [
      'fuel on an impossible day',
      'fuel-logs',
      { ...fuel, fueled_at: '2026-02-30T08:00:00.000' },
      { fueled_at: ['The fueled at field must be a valid date.'] },
    ],
    [
      'a manual service without its cost',
      'service-logs',
      service,
      { cost: ['The cost field is required.'] },
    ],
    [
      'a service without a type',
      'service-logs',
      { cost: 2500 },
      { service_type: ['The service type field is required.'] },
    ],
    [
      'a service whose items are not a list',
      'service-logs',
      { ...service, items: { name: 'Oil' } },
      { items: ['The items field must be an array.'], cost: ['The cost field is required.'] },
    ],
    [
      'service items of an unknown category, without a cost, and not an object',
      'service-logs',
      {
        ...service,
        items: [{ category: 'tyre', name: 'Tyre', cost: 100 }, { name: 'Filter' }, 'Labour'],
      },
      {
        'items.0.category': ['The selected items.0.category is invalid.'],
        'items.1.cost': ['The items.1.cost field is required.'],
        'items.2': ['The items.2 field must be an object.'],
      },
    ],
    [
      'a reminder before the service',
      'service-logs',
      {
        ...service,
        cost: 2500,
        odometer_at_service: 1000,
        next_service_odometer: 900,
        next_service_date: '2026-02-28',
      },
      {
        next_service_date: ['The next service date must not be before the service date.'],
        next_service_odometer: [
          'The next service odometer must be greater than the odometer at service.',
        ],
      },
    ],
    [
      'an expense without amount or type',
      'expense-logs',
      { distance_log_id: null },
      {
        amount: ['The amount field is required.'],
        expense_type: ['The expense type field is required.'],
      },
    ],
    [
      "an expense on another vehicle's trip",
      'expense-logs',
      { ...expense, distance_log_id: trip.otherVehicles },
      { distance_log_id: ['The selected distance log id is invalid.'] },
    ],
    [
      'revenue without a trip',
      'revenue-logs',
      { ...revenue, distance_log_id: null },
      { distance_log_id: ['The distance log id field is required.'] },
    ],
    [
      'revenue of nothing on a trip that does not exist',
      'revenue-logs',
      { ...revenue, amount: 0, distance_log_id: 99_999 },
      {
        amount: ['The amount field must be greater than 0.'],
        distance_log_id: ['The selected distance log id is invalid.'],
      },
    ],
  ])('refuses %s with its field errors', async (_case, kind, body, errors) => {
    // Errors inside a list are keyed by position, as in items.1.cost. A proper list replaces the
    // top-level cost, so only its entries are faulted, but an object in its place counts as no
    // items and the cost is asked for too. The total is noted here to show later that nothing was
    // stored.
    const before = (await get(`vehicles/${trip.vehicle}/${kind}`)).total;
    const answer = await server.call('POST', `vehicles/${trip.vehicle}/${kind}`, {
      token: owner,
      body,
    });
    expect(answer.status).toBe(422);
    // The errors must match in full, so an extra field would fail the test. The message need only
    // contain the first error, which leaves room for more text when several fields are wrong.
    expect(answer.json).toEqual({
      success: false,
      message: expect.stringContaining(Object.values(errors)[0][0]),
      errors,
    });
    expect((await get(`vehicles/${trip.vehicle}/${kind}`)).total).toBe(before);
  });

  // The accepted bodies sit right beside the refused ones. A numeric text is stored as a number,
  // an expense may go without a trip or on a running one, and a reminder on the very day of the
  // service is allowed. The items of 800 and 400 give a cost of 1200, and notes left out come back
  // as null.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'fuel with numeric texts',
      'fuel-logs',
      { ...fuel, litres_added: '40.5' },
      { litres_added: 40.5 },
    ],
    ['an expense without a trip', 'expense-logs', expense, { distance_log_id: null }],
    [
      'an expense on the running trip',
      'expense-logs',
      { ...expense, distance_log_id: trip.running },
      { distance_log_id: trip.running },
    ],
    ['revenue on a completed trip', 'revenue-logs', revenue, { distance_log_id: trip.completed }],
    [
      'an itemized service, its cost the sum of the items',
      'service-logs',
      {
        ...service,
        next_service_date: '2026-03-01',
        items: [
          { category: 'part', name: 'Oil Filter', cost: 800 },
          { category: 'labor', name: 'Labour', cost: 400, notes: 'Quick' },
        ],
      },
      {
        cost: 1200,
        items: [
          expect.objectContaining({ category: 'part', name: 'Oil Filter', cost: 800, notes: null }),
          expect.objectContaining({ category: 'labor', name: 'Labour', cost: 400, notes: 'Quick' }),
        ],
      },
    ],
  ])('accepts %s', async (_case, kind, body, expected) => {
    const answer = await server.call('POST', `vehicles/${trip.vehicle}/${kind}`, {
      token: owner,
      body,
    });
    expect(answer.status).toBe(201);
    expect(answer.json.data).toMatchObject(expected);
    const listed = (await get(`vehicles/${trip.vehicle}/${kind}`)).data;
    // The test looks for the id anywhere in the list and not in first place, because the service
    // carries a fixed date and newer entries may stand above it.
    expect(listed.map((log: any) => log.id)).toContain(answer.json.data.id);
  });
});

describe('figures from the stored logs', () => {
  it('follow every fuel log and revenue entry added and deleted', async () => {
    // Both sets of figures are taken before anything is written. Reading them together is fine, as
    // neither request changes the store.
    const [fuelBefore, revenueBefore] = await Promise.all([
      get('vehicles/3/fuel-stats'),
      get('vehicles/3/revenue-stats'),
    ]);
    // The price and the amount differ slightly on purpose of the check: 20.5 litres at 187.8 would
    // be 3849.9, while 3850.4 was paid. The total spent must grow by the amount paid, not by the
    // product.
    const added = await server.call('POST', 'vehicles/3/fuel-logs', {
      token: owner,
      body: { litres_added: 20.5, amount_paid: 3850.4, price_per_litre: 187.8, fueled_at: now() },
    });
    // Revenue needs a trip of its own vehicle, so trip 12 has to be one of vehicle 3.
    const earned = await server.call('POST', 'vehicles/3/revenue-logs', {
      token: owner,
      body: { amount: 1234.5, revenue_type: 'Fare', distance_log_id: 12, earned_at: now() },
    });
    expect(await get('vehicles/3/fuel-stats')).toMatchObject({
      total_litres: Math.round((fuelBefore.total_litres + 20.5) * 100) / 100,
      total_spent: Math.round((fuelBefore.total_spent + 3850.4) * 100) / 100,
    });
    expect((await get('vehicles/3/revenue-stats')).total_amount).toBeCloseTo(
      revenueBefore.total_amount + 1234.5,
      2,
    );

    await server.call('DELETE', `vehicles/3/fuel-logs/${added.json.data.id}`, { token: owner });
    await server.call('DELETE', `vehicles/3/revenue-logs/${earned.json.data.id}`, { token: owner });
    // After both deletions each figure must be back at its first value. That holds when the
    // figures are worked out from the stored logs, and fails if a running total misses a deletion.
    expect(await get('vehicles/3/fuel-stats')).toMatchObject(fuelBefore);
    expect(await get('vehicles/3/revenue-stats')).toMatchObject(revenueBefore);
  });

  // The seed already has an oil change due in 10 days on this vehicle. The new service must take
  // its place, so 30 days remain and the older reminder is gone.
  it('shows a new itemized reminder as the upcoming service of its type', async () => {
    const created = await server.call('POST', 'vehicles/1/service-logs', {
      token: owner,
      body: {
        service_type: 'Oil Change',
        serviced_at: now(),
        next_service_date: inDays(30),
        items: [{ category: 'part', name: 'Oil Filter', cost: 800 }],
      },
    });
    expect(created.status).toBe(201);
    const upcoming = await get('vehicles/1/upcoming-services');
    // Both lists are searched together, so an old entry left behind under the odometer would show
    // up as a second element and fail the comparison.
    const oilChanges = [...upcoming.by_date, ...upcoming.by_odometer].filter(
      (entry: any) => entry.service_type === 'Oil Change',
    );
    expect(oilChanges).toEqual([
      expect.objectContaining({
        service_log_id: created.json.data.id,
        next_service_date: inDays(30),
        days_remaining: 30,
        is_overdue: false,
      }),
    ]);
  });
});

describe('receipts', () => {
  it.each(['fuel-logs', 'expense-logs', 'service-logs'])(
    'stores a %s receipt, lists it with the log and serves it back',
    async (kind) => {
      // The fourth entry is taken, which the seed check above guarantees to exist, so the receipt
      // has to land on the log named in the address and not simply on the newest.
      const log = (await get(`vehicles/2/${kind}`)).data[3];
      const { body, headers } = multipartFile('receipt', 'receipt_17.jpg', jpeg);
      const answer = await server.call('POST', `vehicles/2/${kind}/${log.id}/receipt`, {
        token: owner,
        body,
        headers,
      });
      expect(answer.status).toBe(200);
      const url: string = answer.json.data.receipt_photo_url;
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/files\/.+\.jpg$/);
      // The list is fetched again after the upload. This shows that the address was stored with
      // the log and not merely returned once.
      const listed = (await get(`vehicles/2/${kind}`)).data.find((l: any) => l.id === log.id);
      expect(listed.receipt_photo_url).toBe(url);
      const served = await server.call('GET', url.slice(server.baseUrl.length));
      expect(served.contentType).toBe('image/jpeg');
      expect(served.bytes.equals(jpeg)).toBe(true);
    },
  );

  // The form is built just like the accepted ones above, so the 404 is due to the kind of log and
  // not to the upload.
  it('takes no receipt for revenue', async () => {
    const { body, headers } = multipartFile('receipt', 'receipt.jpg', jpeg);
    const answer = await server.call('POST', 'vehicles/2/revenue-logs/1/receipt', {
      token: owner,
      body,
      headers,
    });
    expect(answer.status).toBe(404);
  });
});

describe('long fuel history (test mode)', () => {
  it('gives a vehicle 5,000 more fuel logs, all listed newest first, until the next reset', async () => {
    const seeded = (await get('vehicles/1/fuel-logs')).total;
    // The empty body relies on the defaults, vehicle 1 and 5000 logs, and the request needs no
    // token. The total counts the seeded logs along with the added ones.
    const answer = await server.call('POST', '/__test/fuel-history', { body: {} });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual({ vehicle_id: 1, added: 5000, total: seeded + 5000 });

    const page = await get('vehicles/1/fuel-logs');
    expect(page.total).toBe(seeded + 5000);
    // The list is not cut into pages: it must hold as many entries as its total says, even at this
    // length.
    expect(page.data).toHaveLength(seeded + 5000);
    const times = page.data.map((log: any) => log.fueled_at);
    // Sorting and reversing work in place, so they run on a copy. Otherwise the answered order
    // would be changed before it is compared.
    expect(times).toEqual([...times].sort().reverse());
    const ids = new Set(page.data.map((log: any) => log.id));
    // A set drops repeated ids, so equal sizes mean that no added log took over the id of another.
    expect(ids.size).toBe(page.data.length);
    const stats = await get('vehicles/1/fuel-stats');
    expect(stats.log_count).toBe(seeded + 5000);

    // The reset happens inside the test to show that the added logs vanish with it. Signing in
    // again gives get a token for the new state.
    server.reset();
    owner = await server.signIn();
    expect((await get('vehicles/1/fuel-logs')).total).toBe(seeded);
  });

  // A count must be at least 1, and 20,001 is already too many; both are field errors with 422. A
  // vehicle that does not exist gives 404 instead, although it is named in the body.
  it.each([
    ['another vehicle and count', { vehicle_id: 2, count: 30 }, 200],
    ['a count of 0', { count: 0 }, 422],
    ['a count past the limit', { count: 20_001 }, 422],
    ['a vehicle that does not exist', { vehicle_id: 99 }, 404],
  ])('answers %s', async (_case, body, status) => {
    const answer = await server.call('POST', '/__test/fuel-history', { body });
    expect(answer.status).toBe(status);
  });
});
