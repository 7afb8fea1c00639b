/** @jest-environment node */
import { currentMonth } from '../figures';
import { localDate, localTimestamp } from '../time';
import { startServer, type RunningServer } from '../test-support';

/**
 * Books entries through the HTTP API as the signed-in owner and checks the figures the server
 * derives from them, from statistics of one vehicle to profit and loss, trends, trip results,
 * service reminders and unread counts. Most tests make a vehicle with newVehicle, book on it with
 * post and read the result with get, so the expected sums hold only their own entries. The reset
 * before each test comes first and the sign-in second, so owner is a token for the freshly seeded
 * data. As post and get throw on an unexpected status, refusals are tested through server.call
 * directly.
 */
let server: RunningServer;
let owner: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  owner = await server.signIn();
});

const now = () => localTimestamp(new Date());
/**
 * Moves in steps of 24 hours, which match calendar days in a zone without clock changes, such as
 * the Africa/Nairobi named further down.
 */
const inDays = (days: number) => localDate(new Date(Date.now() + days * 86_400_000));

/**
 * Throws unless the entry was created, with the path and the answer in the message, so a failed
 * setup step is reported where it happens and not as a wrong sum later. Returns the data part of
 * the envelope.
 */
async function post(path: string, body: unknown) {
  const answer = await server.call('POST', path, { token: owner, body });
  if (answer.status !== 201) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.json.data;
}

/**
 * The reading counterpart of post: it accepts status 200 only and unwraps the data, which for a
 * paged list still holds the page fields around the entries.
 */
async function get(path: string) {
  const answer = await server.call('GET', path, { token: owner });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
  return answer.json.data;
}

/** A vehicle of its own, so its figures come only from what the test books. */
async function newVehicle(odometer = 100): Promise<number> {
  // The plate number runs from 100 to 999, as Math.random stays below 1. The default odometer of
  // 100 matches the start_odometer that the trips in most tests use.
  const vehicle = await post('vehicles', {
    make: 'Mitsubishi',
    model: 'Canter',
    year: 2020,
    registration_no: `KTT ${Math.floor(Math.random() * 900 + 100)}X`,
    vehicle_type: 'truck',
    fuel_type: 'diesel',
    current_odometer_km: odometer,
  });
  return vehicle.id;
}

describe('vehicle statistics and summary', () => {
  it('adds up fuel, trips and revenue of the vehicle only', async () => {
    const id = await newVehicle();
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 40,
      is_full_tank: true,
      amount_paid: 7000,
      price_per_litre: 175,
      fueled_at: now(),
    });
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 12.5,
      amount_paid: 2200,
      fueled_at: now(),
    });
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: now(),
    });
    // The distance exists only once the trip is ended: 180.5 less the start of 100 gives the 80.5
    // km expected below.
    await server.call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
      token: owner,
      body: { end_odometer: 180.5, ended_at: now() },
    });
    await post(`vehicles/${id}/revenue-logs`, {
      amount: 4000,
      revenue_type: 'Fare',
      earned_at: now(),
      distance_log_id: trip.id,
    });

    // Both fuellings count: 40 + 12.5 = 52.5 litres and 7000 + 2200 = 9200 spent.
    expect(await get(`vehicles/${id}/fuel-stats`)).toMatchObject({
      total_litres: 52.5,
      total_spent: 9200,
      log_count: 2,
    });
    expect(await get(`vehicles/${id}/distance-stats`)).toMatchObject({
      total_trips: 1,
      total_distance_km: 80.5,
    });
    expect(await get(`vehicles/${id}/revenue-stats`)).toMatchObject({ total_amount: 4000 });
  });

  it('a fuelling without a price per litre gets it from the amount paid', async () => {
    const id = await newVehicle();
    const log = await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 40,
      amount_paid: 7000,
      fueled_at: now(),
    });
    // 7000 paid for 40 litres gives 175 per litre. A fuelling that does not say whether the tank
    // was filled counts as a full one.
    expect(log).toMatchObject({ price_per_litre: 175, is_full_tank: true });
  });

  it('summarises revenue against fuel, itemised service and other costs', async () => {
    const id = await newVehicle();
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: now(),
    });
    await post(`vehicles/${id}/revenue-logs`, {
      amount: 12000,
      revenue_type: 'Freight',
      earned_at: now(),
      distance_log_id: trip.id,
    });
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 30,
      amount_paid: 5000,
      price_per_litre: 166.67,
      fueled_at: now(),
    });
    // No cost is sent, so it has to come from the items: 1000 + 2000 = 3000. The labor item also
    // shows that an empty name is accepted there.
    const service = await post(`vehicles/${id}/service-logs`, {
      service_type: 'Oil Change',
      serviced_at: now(),
      items: [
        { category: 'part', name: 'Oil filter', cost: 1000 },
        { category: 'labor', name: '', cost: 2000 },
      ],
    });
    expect(service.cost).toBe(3000);
    await post(`vehicles/${id}/expense-logs`, {
      amount: 500,
      expense_type: 'Parking',
      incurred_at: now(),
      distance_log_id: null,
    });

    const summary = await get(`vehicles/${id}/summary`);
    // The costs are 5000 + 3000 + 500 = 8500, which leaves 12000 - 8500 = 3500.
    expect(summary).toMatchObject({
      revenue: 12000,
      costs: { fuel: 5000, service: 3000, expenses: 500, total: 8500 },
      net_profit: 3500,
    });
  });
});

describe('vehicle summary period', () => {
  it("counts this month's money only, and trips and fuel of all time", async () => {
    const id = await newVehicle();
    // No month is longer than 31 days, so 70 days ago lies outside the current month on whatever
    // day the test runs.
    const longAgo = localTimestamp(new Date(Date.now() - 70 * 86_400_000));
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 10,
      amount_paid: 1800,
      fueled_at: longAgo,
    });
    await post(`vehicles/${id}/fuel-logs`, { litres_added: 5, amount_paid: 900, fueled_at: now() });
    const summary = await get(`vehicles/${id}/summary`);
    // Only the newer fuelling of 900 is money of this month, and with no revenue the profit is
    // negative.
    expect(summary).toMatchObject({ costs: { fuel: 900, total: 900 }, net_profit: -900 });
    // Litres take in the old fuelling as well: 10 + 5 = 15.
    expect(summary.total_litres).toBe(15);
  });
});

describe('lists', () => {
  it('answer every entry in one page unless a page size is asked for', async () => {
    const id = await newVehicle();
    // Sixty entries exceed the page size of 25 used below, so the last of three pages holds 60 -
    // 50 = 10.
    for (let index = 0; index < 60; index += 1) {
      await post(`vehicles/${id}/fuel-logs`, {
        litres_added: 1,
        amount_paid: 170,
        fueled_at: now(),
      });
    }
    const whole = await get(`vehicles/${id}/fuel-logs`);
    expect(whole).toMatchObject({ current_page: 1, last_page: 1, total: 60 });
    expect(whole.data).toHaveLength(60);
    const paged = await get(`vehicles/${id}/fuel-logs?per_page=25&page=3`);
    expect(paged).toMatchObject({ current_page: 3, last_page: 3, total: 60 });
    expect(paged.data).toHaveLength(10);
  });
});

describe('profit and loss', () => {
  it('counts a vehicle in the period that holds its logs and nowhere else', async () => {
    const id = await newVehicle();
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: now(),
    });
    await post(`vehicles/${id}/revenue-logs`, {
      amount: 9000,
      earned_at: now(),
      distance_log_id: trip.id,
    });
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 10,
      amount_paid: 1700,
      fueled_at: now(),
    });

    const today = localDate(new Date());
    // Both bounds are the same day, which makes a period of one whole day and not an empty one.
    const current = await get(`fleet/pnl?from=${today}&to=${today}`);
    // The answer also has rows for the seeded vehicles, so the row is picked by id.
    const row = current.vehicles.find((r: { vehicle_id: number }) => r.vehicle_id === id);
    expect(row).toMatchObject({
      vehicle: 'Mitsubishi Canter',
      revenue: 9000,
      costs: { fuel: 1700, service: 0, total: 1700 },
      net_profit: 7300,
    });
    // Compared to two decimals, since sums of fractional amounts need not be exact in floating
    // point. In the totals costs is a plain number, while in a vehicle's row it is an object with
    // its own total.
    expect(current.totals.net_profit).toBeCloseTo(current.totals.revenue - current.totals.costs, 2);

    const yesterday = inDays(-1);
    const earlier = await get(`fleet/pnl?from=${yesterday}&to=${yesterday}`);
    const before = earlier.vehicles.find((r: { vehicle_id: number }) => r.vehicle_id === id);
    // A vehicle without entries in the period keeps its row, with zeros.
    expect(before).toMatchObject({ revenue: 0, costs: { total: 0 } });
  });

  it('defaults to the current month and refuses a period that ends before it starts', async () => {
    const pnl = await get('fleet/pnl');
    const today = new Date();
    expect(pnl.period.from).toBe(localDate(new Date(today.getFullYear(), today.getMonth(), 1)));
    // Day 0 of the next month is the last day of this one. In December the month index 12 rolls
    // over to January of the next year, and day 0 gives 31 December.
    expect(pnl.period.to).toBe(localDate(new Date(today.getFullYear(), today.getMonth() + 1, 0)));

    const refused = await server.call('GET', 'fleet/pnl?from=2025-03-31&to=2025-03-01', {
      token: owner,
    });
    expect(refused.status).toBe(422);
    // When the order is wrong the error is put on the end of the period, not on its start.
    expect(Object.keys(refused.json.errors)).toEqual(['to']);
  });

  // Run under TZ=Africa/Nairobi (UTC+3): the first hours of a month there are still the previous
  // month in UTC.
  it.each([
    ['the last minute of a leap February', '2024-02-29T23:59:00+03:00', '2024-02-01', '2024-02-29'],
    ['a February of 28 days', '2025-02-10T12:00:00+03:00', '2025-02-01', '2025-02-28'],
    ['the last minute of December', '2026-12-31T23:59:00+03:00', '2026-12-01', '2026-12-31'],
    [
      '1 January, still 31 December in UTC',
      '2027-01-01T00:10:00+03:00',
      '2027-01-01',
      '2027-01-31',
    ],
    ['the first minute of a 30-day month', '2026-04-01T00:00:00+03:00', '2026-04-01', '2026-04-30'],
  ])('takes the local month for the default period: %s', (_case, instant, from, to) => {
    // Passing the instant in makes these edge cases independent of the day the tests run. For
    // example, 00:10 on 1 January at +03:00 is 21:10 UTC on 31 December, so a month taken from UTC
    // would be December 2026 and not January 2027.
    expect(currentMonth(new Date(instant))).toEqual({ from, to });
  });

  it("counts each of a vehicle's costs by its local day, the period's first and last days included", async () => {
    const id = await newVehicle();
    // Each kind of log names its time field differently, so the caller passes the name. It is set
    // after the spread and would win over the same key in the body.
    const book = (kind: string, field: string, when: string, body: object) =>
      post(`vehicles/${id}/${kind}`, { ...body, [field]: when });
    const fuel = (when: string, amount: number) =>
      book('fuel-logs', 'fueled_at', when, { litres_added: 10, amount_paid: amount });
    // The entries outside February carry the small amounts 1, 2, 4, 8 and 16, and those inside
    // carry round hundreds or thousands. If the wrong one is counted, the sum shows which: fuel of
    // 301 would mean that the last moment of January slipped in.
    await fuel('2024-01-31T23:59:59.999', 1);
    await fuel('2024-02-01T00:00:00', 100);
    await fuel('2024-02-29T23:59:59.999', 200);
    await fuel('2024-03-01T00:00:00', 2);
    // Written with a zone: 21:30 UTC on 29 February is already 1 March here.
    await fuel('2024-02-29T21:30:00Z', 4);
    await book('service-logs', 'serviced_at', '2024-02-15T10:00:00', {
      service_type: 'Oil Change',
      cost: 3000,
    });
    await book('service-logs', 'serviced_at', '2024-03-01T08:00:00', {
      service_type: 'Oil Change',
      cost: 8,
    });
    await book('expense-logs', 'incurred_at', '2024-02-10T12:00:00', {
      amount: 500,
      expense_type: 'Parking',
    });
    // Revenue needs a trip to hang on. It starts in January, yet each revenue entry is placed by
    // its own earned_at and not by the start of its trip.
    const trip = await book('distance-logs', 'started_at', '2024-01-20T08:00:00', {
      start_odometer: 100,
    });
    const earn = (when: string, amount: number) =>
      book('revenue-logs', 'earned_at', when, { amount, distance_log_id: trip.id });
    await earn('2024-02-20T12:00:00', 10_000);
    await earn('2024-01-20T12:00:00', 16);

    const february = await get('fleet/pnl?from=2024-02-01&to=2024-02-29');
    expect(february.period).toEqual({ from: '2024-02-01', to: '2024-02-29' });
    // February holds fuel of 100 + 200, service of 3000 and expenses of 500, together 3800, so the
    // profit is 10000 - 3800 = 6200. toEqual also pins the full set of cost kinds, so a new kind
    // has to be added here.
    expect(february.vehicles.find((r: { vehicle_id: number }) => r.vehicle_id === id)).toEqual({
      vehicle_id: id,
      vehicle: 'Mitsubishi Canter',
      registration_no: expect.any(String),
      revenue: 10_000,
      costs: { fuel: 300, service: 3000, expenses: 500, salaries: 0, goods: 0, total: 3800 },
      net_profit: 6200,
    });
    const march = await get('fleet/pnl?from=2024-03-01&to=2024-03-01');
    // Fuel is 2 from midnight plus 4 from the fuelling written in UTC, which is 00:30 on 1 March
    // at UTC+3. With the service of 8 that makes 14.
    expect(march.vehicles.find((r: { vehicle_id: number }) => r.vehicle_id === id).costs).toEqual(
      expect.objectContaining({ fuel: 6, service: 8, total: 14 }),
    );
  });

  it("totals the rows of the owner's own vehicles only", async () => {
    // The period is wide enough to take in all seeded entries, whatever day they were seeded for.
    const pnl = await get('fleet/pnl?from=2000-01-01&to=2099-12-31');
    // Sums one figure over the rows. Typing row as never lets it be passed to pick whatever type
    // pick declares.
    const add = (pick: (row: { revenue: number; costs: { total: number } }) => number) =>
      pnl.vehicles.reduce((total: number, row: never) => total + pick(row), 0);
    // The list must match exactly, so a vehicle of another owner would fail here as an extra id.
    expect(pnl.vehicles.map((r: { vehicle_id: number }) => r.vehicle_id)).toEqual([1, 2, 3]);
    expect(pnl.totals.revenue).toBeCloseTo(
      add((row) => row.revenue),
      2,
    );
    expect(pnl.totals.costs).toBeCloseTo(
      add((row) => row.costs.total),
      2,
    );
    // Without this, totals and rows that were all zero would satisfy the sums above.
    expect(pnl.totals.revenue).toBeGreaterThan(0);
    expect(pnl.totals.net_profit).toBeCloseTo(pnl.totals.revenue - pnl.totals.costs, 2);

    // Registering already returns a token, so the new owner needs no separate sign-in. With no
    // vehicles, the totals are zeros and not missing.
    const registered = await server.call('POST', 'auth/register', {
      body: {
        name: 'Other Owner',
        email: 'other@kestrava.test',
        password: 'password-1',
        password_confirmation: 'password-1',
      },
    });
    const other = await server.call('GET', 'fleet/pnl', { token: registered.json.data.token });
    expect(other.json.data).toMatchObject({
      totals: { revenue: 0, costs: 0, net_profit: 0 },
      vehicles: [],
    });
  });

  // The queries are functions, so their dates are worked out when each case runs. Forty days is
  // more than the longest month, so the lone bound always falls on the wrong side of the one
  // filled in.
  it.each([
    ['a lone "from" early this month', () => ({ from: currentMonth().from }), 200],
    ['a lone "from" after this month', () => ({ from: inDays(40) }), 422],
    ['a lone "to" before this month', () => ({ to: inDays(-40) }), 422],
    ['an impossible day', () => ({ from: '2025-02-29', to: '2025-03-01' }), 422],
  ])(
    'fills a missing bound from this month and checks the order: %s',
    async (_case, query, status) => {
      const params = new URLSearchParams(query()).toString();
      const answer = await server.call('GET', `fleet/pnl?${params}`, { token: owner });
      expect(answer.status).toBe(status);
      // The lone first day of the month is completed with its last day, which gives the same
      // period as asking for none.
      if (status === 200) expect(answer.json.data.period).toEqual(currentMonth());
      else expect(answer.json.success).toBe(false);
    },
  );

  it('keeps the monthly trend to six months ending with this one, agreeing with the month total', async () => {
    const trend = await get('fleet/monthly-trend');
    expect(trend).toHaveLength(6);
    const today = new Date();
    // Rows run from the oldest month to the newest, so index 5 of six is the current one.
    const last = trend[5];
    // The first seven characters of a date are its year and month: '2026-04-30' gives '2026-04'.
    expect(last.month).toBe(localDate(today).slice(0, 7));
    const month = await get('fleet/pnl');
    expect(last).toMatchObject({ revenue: month.totals.revenue, costs: month.totals.costs });
  });

  it('reaches back as many months as asked, each row the profit and loss of its month', async () => {
    const trend = await get('fleet/monthly-trend?months=36');
    expect(trend).toHaveLength(36);
    const today = new Date();
    // Row 0 is 35 months back and row 35 is this month. Date accepts the negative month numbers
    // that arise: in March the first is 2 - 35 = -33, which becomes April three years earlier.
    const months = Array.from({ length: 36 }, (_, i) => {
      const first = new Date(today.getFullYear(), today.getMonth() - 35 + i, 1);
      return { first, last: new Date(first.getFullYear(), first.getMonth() + 1, 0) };
    });
    expect(trend.map((row: { month: string }) => row.month)).toEqual(
      months.map(({ first }) => localDate(first).slice(0, 7)),
    );
    expect(trend.map((row: { label: string }) => row.label)).toEqual(
      months.map(({ first }) => first.toLocaleString('en-US', { month: 'short' })),
    );
    // The seeded fourteen weeks reach into the three latest months at least.
    for (const index of [33, 34, 35]) {
      const { first, last } = months[index];
      // Asks for the same month as an explicit period, so the trend is checked against the profit
      // and loss route and not against fixed numbers.
      const pnl = await get(`fleet/pnl?from=${localDate(first)}&to=${localDate(last)}`);
      expect(trend[index]).toMatchObject({
        revenue: pnl.totals.revenue,
        costs: pnl.totals.costs,
        net_profit: pnl.totals.net_profit,
      });
    }
    // The current month is left out of this check, as it may hold little when the tests run early
    // in it.
    expect(trend[33].revenue + trend[34].revenue).toBeGreaterThan(0);
    // A month before the seeded weeks still gets its row, with zeros.
    expect(trend[0]).toMatchObject({ revenue: 0, costs: 0 });
    expect(await get('fleet/monthly-trend?months=1')).toHaveLength(1);
    // An empty value counts as not given and falls back to six, whereas the values in the next
    // test are refused.
    expect(await get('fleet/monthly-trend?months=')).toHaveLength(6);
  });

  // 0 and 37 lie just outside the accepted range, as 1 and 36 both succeed above. The other two
  // are not whole numbers.
  it.each(['0', '37', 'six', '2.5'])('refuses a trend of months=%p', async (months) => {
    const answer = await server.call('GET', `fleet/monthly-trend?months=${months}`, {
      token: owner,
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['months']);
  });
});

describe('fuel efficiency', () => {
  it('divides the distance of trips ended in the period by the litres bought in it', async () => {
    const id = await newVehicle();
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 8,
      amount_paid: 1500,
      fueled_at: now(),
    });
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 30,
      amount_paid: 5000,
      fueled_at: `${inDays(-10)}T09:00:00`,
    });
    // Started two days ago and ended today, so it counts for today's period only if the end
    // decides.
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: `${inDays(-2)}T08:00:00`,
    });
    await server.call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
      token: owner,
      body: { end_odometer: 200, ended_at: now() },
    });
    // A trip still under way counts no distance.
    await post(`vehicles/${id}/distance-logs`, { start_odometer: 200, started_at: now() });
    // Gives undefined when the vehicle has no row, which fails the expectations below.
    const rowOf = async (query: string) =>
      (await get(`fleet/fuel-efficiency${query}`)).find(
        (row: { vehicle_id: number }) => row.vehicle_id === id,
      );

    const today = localDate(new Date());
    // The fuelling of ten days ago is left out: 100 km over 8 litres is 12.5.
    expect(await rowOf(`?from=${today}&to=${today}`)).toEqual({
      vehicle_id: id,
      vehicle: 'Mitsubishi Canter',
      total_litres: 8,
      total_distance_km: 100,
      fuel_efficiency_km_l: 12.5,
    });
    // Without a period both fuellings count: 100 km over 38 litres is 2.63 after rounding to two
    // decimals.
    expect(await rowOf('')).toMatchObject({
      total_litres: 38,
      total_distance_km: 100,
      fuel_efficiency_km_l: 2.63,
    });
    const before = inDays(-10);
    // Fuel was bought that day but no trip ended, so the efficiency is null and not 0, which would
    // read as a measured value.
    expect(await rowOf(`?from=${before}&to=${before}`)).toMatchObject({
      total_litres: 30,
      total_distance_km: 0,
      fuel_efficiency_km_l: null,
    });
  });

  // Unlike profit and loss, which fills a missing bound from the current month, this route refuses
  // a lone "from" and puts the error on the bound that is missing.
  it.each([
    ['a lone "from"', 'from=2025-01-01', ['to']],
    ['an impossible day', 'from=2025-02-30&to=2025-03-01', ['from']],
    ['a period that ends before it starts', 'from=2025-03-31&to=2025-03-01', ['to']],
  ])('refuses %s', async (_case, query, fields) => {
    const answer = await server.call('GET', `fleet/fuel-efficiency?${query}`, { token: owner });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(fields);
  });
});

describe('trip profile', () => {
  it('books linked fuel, expenses, revenue and the transport fee against the trip', async () => {
    const id = await newVehicle(100);
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: now(),
      service_type: 'transport',
      transport_fee: 1000,
    });
    // A trip just started has no end and no distance yet; null tells that apart from a trip of 0
    // km.
    expect(trip).toMatchObject({ is_active: true, ended_at: null, distance_km: null });
    await post(`vehicles/${id}/fuel-logs`, {
      litres_added: 12,
      amount_paid: 2000,
      fueled_at: now(),
      distance_log_id: trip.id,
    });
    await post(`vehicles/${id}/expense-logs`, {
      amount: 300,
      expense_type: 'Tolls',
      incurred_at: now(),
      distance_log_id: trip.id,
    });
    await post(`vehicles/${id}/revenue-logs`, {
      amount: 500,
      revenue_type: 'Other',
      earned_at: now(),
      distance_log_id: trip.id,
    });
    // Unlinked entries stay out of the trip's figures.
    await post(`vehicles/${id}/expense-logs`, {
      amount: 999,
      expense_type: 'Parking',
      incurred_at: now(),
      distance_log_id: null,
    });

    // Ending the trip may also change its fee. The later 1500 replaces the 1000 given at the start
    // and is the one the summary counts.
    const ended = await server.call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
      token: owner,
      body: { end_odometer: 150, ended_at: now(), transport_fee: 1500 },
    });
    expect(ended.json.data).toMatchObject({
      is_active: false,
      distance_km: 50,
      transport_fee: 1500,
    });

    const profile = await get(`vehicles/${id}/distance-logs/${trip.id}`);
    // Revenue is the linked 500 plus the fee of 1500. Fuel is kept apart from the expenses, so the
    // profit is 2000 - 300 - 2000 = -300.
    expect(profile.summary).toEqual({
      total_revenue: 2000,
      total_expenses: 300,
      fuel_cost: 2000,
      net_profit: -300,
    });
    expect(profile.fuel_logs).toHaveLength(1);
    expect(profile.expenses).toHaveLength(1);
    expect(profile.revenues).toHaveLength(1);
    expect(profile.salary_payment).toBeNull();
    // Ending the trip also moves the vehicle's odometer, from 100 to the end reading of 150.
    expect((await get(`vehicles/${id}`)).current_odometer_km).toBe(150);
  });

  it("works out the owner's goods figures once they are sold", async () => {
    const id = await newVehicle(100);
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: now(),
      service_type: 'owners_goods',
      goods_quantity: 10,
      goods_buying_price: 100,
    });
    // The cost is known at the start, 10 x 100 = 1000. Revenue and profit stay null until there is
    // a selling price.
    expect(trip).toMatchObject({ goods_cost: 1000, goods_revenue: null, goods_profit: null });
    await server.call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
      token: owner,
      body: { end_odometer: 120, ended_at: now(), goods_selling_price: 150 },
    });
    const profile = await get(`vehicles/${id}/distance-logs/${trip.id}`);
    // Sold at 150 each, the 10 units bring 1500, which is 500 above their cost.
    expect(profile).toMatchObject({ goods_cost: 1000, goods_revenue: 1500, goods_profit: 500 });
    // The trip summary takes the goods in, with their cost under the expenses, although no expense
    // was booked.
    expect(profile.summary).toMatchObject({
      total_revenue: 1500,
      total_expenses: 1000,
      net_profit: 500,
    });
  });

  it.each([
    ['an end below the start', { end_odometer: 90 }, 'end_odometer'],
    ['no end reading', {}, 'end_odometer'],
  ])('refuses %s with a field error', async (_case, body, field) => {
    const id = await newVehicle(100);
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: now(),
    });
    // The trip started at 100, so 90 is refused for being lower and the empty body for lacking the
    // reading. Both errors land on the same field.
    const answer = await server.call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
      token: owner,
      body,
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual([field]);
  });

  it('refuses a second trip while one is running, and ending a trip twice', async () => {
    const id = await newVehicle(100);
    const trip = await post(`vehicles/${id}/distance-logs`, {
      start_odometer: 100,
      started_at: now(),
    });
    // started_at may be left out, as the comparison test below does, so the refusal comes from the
    // trip already running.
    const second = await server.call('POST', `vehicles/${id}/distance-logs`, {
      token: owner,
      body: { start_odometer: 100 },
    });
    expect(second.status).toBe(422);
    // Sends the identical request each time, so the second refusal can only come from the trip
    // having ended already.
    const end = () =>
      server.call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
        token: owner,
        body: { end_odometer: 110 },
      });
    expect((await end()).status).toBe(200);
    expect((await end()).status).toBe(422);
  });
});

describe('trip comparison route', () => {
  it('"distance-logs/compare" is its own route, not a trip id', async () => {
    const id = await newVehicle(100);
    const trips = [];
    // Each trip is ended before the next one starts, since a second running trip is refused. The
    // second begins at the 140 where the first stopped.
    for (const [start, end, purpose] of [
      [100, 140, 'Short'],
      [140, 240, 'Long'],
    ] as const) {
      const trip = await post(`vehicles/${id}/distance-logs`, {
        start_odometer: start,
        trip_purpose: purpose,
      });
      await server.call('PUT', `vehicles/${id}/distance-logs/${trip.id}`, {
        token: owner,
        body: { end_odometer: end },
      });
      trips.push(trip.id);
    }
    const comparison = await get(
      `vehicles/${id}/distance-logs/compare?trip_a=${trips[0]}&trip_b=${trips[1]}`,
    );
    // The distances are 140 - 100 = 40 here and 240 - 140 = 100 for the other trip. Nothing was
    // booked on either, so the money figures are 0 and not null.
    expect(comparison.trip_a).toMatchObject({
      id: trips[0],
      trip_purpose: 'Short',
      distance_km: 40,
      revenue: 0,
      net_profit: 0,
    });
    expect(comparison.trip_b).toMatchObject({
      id: trips[1],
      trip_purpose: 'Long',
      distance_km: 100,
    });
  });

  // The title takes its values in the order of the row, which is why the status stands before the
  // query.
  it.each([
    ['without trip_b', 422, '?trip_a=1'],
    ['with a trip of another vehicle', 404, '?trip_a=1&trip_b=999'],
  ])('answers a comparison %s with %i', async (_case, status, query) => {
    const answer = await server.call('GET', `vehicles/1/distance-logs/compare${query}`, {
      token: owner,
    });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
  });
});

describe('upcoming services', () => {
  it('reports the latest reminder of each type with the days and kilometres left', async () => {
    // The odometer of 10,000 is what the kilometre reminder below is measured against.
    const id = await newVehicle(10_000);
    // This reminder falls due sooner than the newer one, so picking the nearest date in place of
    // the latest service would show up as 3 days.
    await post(`vehicles/${id}/service-logs`, {
      service_type: 'Oil Change',
      cost: 4000,
      serviced_at: localTimestamp(new Date(Date.now() - 30 * 86_400_000)),
      next_service_date: inDays(3),
    });
    // A newer oil change replaces the older reminder.
    await post(`vehicles/${id}/service-logs`, {
      service_type: 'Oil Change',
      cost: 4100,
      serviced_at: now(),
      next_service_date: inDays(7),
    });
    await post(`vehicles/${id}/service-logs`, {
      service_type: 'Tyre Rotation',
      cost: 2000,
      serviced_at: now(),
      odometer_at_service: 9_000,
      next_service_odometer: 9_800,
    });
    const upcoming = await get(`vehicles/${id}/upcoming-services`);
    // A single entry is expected: the older oil change is gone, and the tyre rotation has no date,
    // so it appears only in the odometer list.
    expect(upcoming.by_date).toEqual([
      expect.objectContaining({
        service_type: 'Oil Change',
        next_service_date: inDays(7),
        days_remaining: 7,
        is_overdue: false,
      }),
    ]);
    // The service was due at 9,800 and the vehicle stands at 10,000, so the distance left is -200.
    // A negative value goes with is_overdue.
    expect(upcoming.by_odometer).toEqual([
      expect.objectContaining({
        service_type: 'Tyre Rotation',
        km_remaining: -200,
        is_overdue: true,
      }),
    ]);
  });
});

describe('unread notifications', () => {
  it('counts the unread ones and follows marking read, read-all and deleting', async () => {
    // Asks the server again on each call, so every step below sees the count after its own change.
    const count = async () => (await get('notifications/unread-count')).unread_count;
    const list = await get('notifications');
    // No page size is given, so the list is whole and its unread entries can be compared with the
    // count.
    const unread = list.data.filter((n: { is_read: boolean }) => !n.is_read);
    expect(await count()).toBe(unread.length);
    // The steps below use the first two unread entries, so the seed has to provide at least two.
    expect(unread.length).toBeGreaterThanOrEqual(2);

    await server.call('PUT', `notifications/${unread[0].id}/read`, { token: owner });
    expect(await count()).toBe(unread.length - 1);
    // Deleting an entry that is still unread lowers the count just as reading it does.
    await server.call('DELETE', `notifications/${unread[1].id}`, { token: owner });
    expect(await count()).toBe(unread.length - 2);
    await server.call('PUT', 'notifications/read-all', { token: owner });
    expect(await count()).toBe(0);
  });

  it("answers a paged list, newest first, and never another user's notification", async () => {
    const page = await get('notifications?per_page=2');
    expect(page).toMatchObject({ current_page: 1, per_page: 2 });
    expect(page.data).toHaveLength(2);
    // The times are compared as text, which follows time order as long as they are written in one
    // format and zone. Equal times are allowed.
    expect(page.data[0].sent_at >= page.data[1].sent_at).toBe(true);
    // Taken from the store itself, as the owner's list does not contain it. The owner is user 1,
    // and the seed must hold at least one notification for somebody else.
    const driverNotification = server.store.notifications.find((n) => n.user_id !== 1)!;
    const answer = await server.call('PUT', `notifications/${driverNotification.id}/read`, {
      token: owner,
    });
    // The answer is the one for an id that does not exist, not a refusal for lack of rights.
    expect(answer.status).toBe(404);
  });
});
