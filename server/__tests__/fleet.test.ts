/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { generatedText } from '../pdf';
import { localTimestamp } from '../time';
import { DRIVER, multipartFile, pdfTextOf, startServer, type RunningServer } from '../test-support';

/**
 * The server is started once for the whole file, while the two session tokens are renewed before
 * each test. Nothing a test adds to the store may be relied on by a later one.
 */
let server: RunningServer;
let owner: string;
let driver: string;

beforeAll(async () => {
  server = await startServer();
});
// The arrow reads server only when the hook runs, after beforeAll has assigned it. Returning the
// result of close lets Jest wait for the shutdown.
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the two sign-ins so that both tokens belong to the freshly seeded
  // state.
  server.reset();
  owner = await server.signIn();
  driver = await server.signIn(DRIVER.email, DRIVER.password);
});

const now = () => localTimestamp(new Date());
/**
 * The receipt tests compare stored bytes and the content type and never draw the picture, so a few
 * bytes will do.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 1, 2, 3, 4, 5]);

// Seed: vehicle 1 is the truck driven by the demo driver, 2 the van of the second driver,
// 3 a car without a driver.
describe('roles', () => {
  // A vehicle outside the driver's assignment is left out of the list, and asking for it by id is
  // answered with 403. The loop covers the vehicle itself and two addresses below it, because each
  // must make the check. Inside the loop, path is the address and hides the imported module of
  // that name.
  it('a driver sees only his assigned vehicle', async () => {
    const list = await server.call('GET', 'vehicles', { token: driver });
    expect(list.json.data.map((v: { id: number }) => v.id)).toEqual([1]);
    expect((await server.call('GET', 'vehicles/1/fuel-logs', { token: driver })).status).toBe(200);
    for (const path of ['vehicles/2', 'vehicles/2/fuel-logs', 'vehicles/3/summary']) {
      const answer = await server.call('GET', path, { token: driver });
      expect(answer.status).toBe(403);
      expect(answer.json.success).toBe(false);
    }
  });

  // Each row is a request that the role alone must stop. The writes send an empty body: on
  // fleet/pdf-token the owner gets 422 for the same body, so a 403 here also shows that the role
  // is checked before the fields.
  it.each([
    ['GET', 'drivers'],
    ['GET', 'fleet/pnl'],
    ['GET', 'fleet/monthly-trend'],
    ['GET', 'fleet/fuel-efficiency'],
    ['POST', 'fleet/pdf-token'],
    ['POST', 'vehicles'],
    ['PUT', 'vehicles/1'],
    ['POST', 'drivers/assign'],
    ['POST', 'salary-advances'],
    ['PUT', 'salaries/1/pay'],
  ])('refuses the driver %s %s with 403', async (method, path) => {
    const answer = await server.call(method, path, {
      token: driver,
      body: method === 'GET' ? undefined : {},
    });
    expect(answer.status).toBe(403);
    expect(answer.json).toMatchObject({ success: false });
  });

  // Another owner gets 404 where a driver of the same fleet gets 403. The answer therefore does
  // not tell him that the id exists in somebody else's fleet.
  it("hides another owner's vehicles as missing", async () => {
    const registered = await server.call('POST', 'auth/register', {
      body: {
        name: 'Other Owner',
        email: 'other@kestrava.test',
        password: 'password-1',
        password_confirmation: 'password-1',
      },
    });
    // Registration already answers with a session token, so the new account needs no separate
    // sign-in.
    const other = registered.json.data.token;
    expect((await server.call('GET', 'vehicles/1', { token: other })).status).toBe(404);
    expect((await server.call('GET', 'drivers/2', { token: other })).status).toBe(404);
  });

  it('a driver logs fuel on his vehicle and may delete only his own entries', async () => {
    const created = await server.call('POST', 'vehicles/1/fuel-logs', {
      token: driver,
      body: { litres_added: 20, amount_paid: 3500, fueled_at: now() },
    });
    expect(created.status).toBe(201);
    // The answer carries logged_by as an object with the user's details, whereas the stored log
    // compared below holds the bare user id.
    expect(created.json.data.logged_by).toMatchObject({ email: DRIVER.email });
    const ownerLog = server.store.fuelLogs.find((l) => l.vehicle_id === 1 && l.logged_by === 1);
    if (ownerLog !== undefined) {
      const refused = await server.call('DELETE', `vehicles/1/fuel-logs/${ownerLog.id}`, {
        token: driver,
      });
      expect(refused.status).toBe(403);
    }
    // This is the entry the driver has just created. Deleting it succeeds on the same vehicle
    // where the owner's entry is refused, so the decision rests on who logged it and not on the
    // vehicle.
    const own = await server.call('DELETE', `vehicles/1/fuel-logs/${created.json.data.id}`, {
      token: driver,
    });
    expect(own.status).toBe(200);
  });
});

describe('vehicle validation', () => {
  // This body is accepted as it stands, and its registration is not used by the seed. Each refusal
  // below changes one field, so that field alone can be the cause.
  const valid = {
    make: 'Nissan',
    model: 'NV350',
    year: 2021,
    registration_no: 'KDD 555Q',
    vehicle_type: 'van',
    fuel_type: 'diesel',
    current_odometer_km: 0,
  };

  // The changes probe how values are compared as well as whether they are present. Blanks count as
  // an empty make, and 'kcb412t' collides with the seeded 'KCB 412T', so registrations are matched
  // without regard to case or spaces.
  it.each([
    ['an empty make', { make: '' }, 'make'],
    ['a make of blanks', { make: '   ' }, 'make'],
    ['a year that is no integer', { year: 'nineteen' }, 'year'],
    ['an unknown vehicle type', { vehicle_type: 'tank' }, 'vehicle_type'],
    ['a taken registration written differently', { registration_no: 'kcb412t' }, 'registration_no'],
    ['a negative odometer', { current_odometer_km: -5 }, 'current_odometer_km'],
    ['a purchase date before the year 1000', { purchase_date: '0999-12-31' }, 'purchase_date'],
    ['a purchase date in the years 0 to 99', { purchase_date: '0050-06-01' }, 'purchase_date'],
  ])('refuses %s with a field error', async (_case, change, field) => {
    const answer = await server.call('POST', 'vehicles', {
      token: owner,
      body: { ...valid, ...change },
    });
    expect(answer.status).toBe(422);
    // Comparing the whole key list also proves that the unchanged fields raise no error of their
    // own. The top-level message must then repeat the first text of that one field.
    expect(Object.keys(answer.json.errors)).toEqual([field]);
    expect(answer.json.message).toBe(answer.json.errors[field][0]);
  });

  it('creates, then updates only the fields that are sent', async () => {
    const created = await server.call('POST', 'vehicles', {
      token: owner,
      body: { ...valid, color: 'Grey' },
    });
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({
      display_name: 'Nissan NV350',
      color: 'Grey',
      active_drivers: [],
    });
    // The update leaves out color, which must stay 'Grey' and not be cleared. It sends the
    // vehicle's own registration again, so the check for taken registrations must not count the
    // vehicle being updated.
    const updated = await server.call('PUT', `vehicles/${created.json.data.id}`, {
      token: owner,
      body: { ...valid, current_odometer_km: 1500 },
    });
    expect(updated.json.data).toMatchObject({
      current_odometer_km: 1500,
      color: 'Grey',
      registration_no: 'KDD 555Q',
    });
  });
});

describe('log times', () => {
  // The litres and the amount are valid, which leaves the time as the one thing the server can
  // object to.
  const logFuelAt = (fueledAt: string) =>
    server.call('POST', 'vehicles/1/fuel-logs', {
      token: owner,
      body: { litres_added: 10, amount_paid: 2000, fueled_at: fueledAt },
    });

  // Dates keep four-digit years; Date itself would read the years 0 to 99 as 1900 to 1999.
  it.each([
    ['the year 999', '0999-03-01T08:00:00'],
    ['the year 50', '0050-03-01T08:00:00'],
    ['a zone that puts it before the year 1000 here', '1000-01-01T00:00:00+05:00'],
  ])('refuses a time in %s', async (_case, fueledAt) => {
    const answer = await logFuelAt(fueledAt);
    expect(answer.status).toBe(422);
    // The third case shows that the year is judged after conversion to the server's zone. Midnight
    // at +05:00 on 1 January 1000 is 19:00 UTC on 31 December 999, which is still the year 999
    // wherever local time is less than five hours ahead of UTC.
    expect(answer.json.errors).toEqual({
      fueled_at: ['The fueled at field must be a date in the years 1000 to 9999.'],
    });
  });

  // This is the lower edge of the accepted years. A time without a zone is taken as local, so the
  // hour comes back unchanged and only the milliseconds are added.
  it('keeps a time in the year 1000 as written', async () => {
    const answer = await logFuelAt('1000-01-01T08:00:00');
    expect(answer.json.data.fueled_at).toBe('1000-01-01T08:00:00.000');
  });
});

describe('receipts', () => {
  it('stores a multipart "receipt" and serves it at the answered address', async () => {
    const log = server.store.fuelLogs.find((l) => l.vehicle_id === 1)!;
    // Body and headers must be sent as a pair, because the multipart content type names the
    // boundary that separates the parts of this very body.
    const { body, headers } = multipartFile('receipt', 'receipt_1.jpg', jpeg);
    const answer = await server.call('POST', `vehicles/1/fuel-logs/${log.id}/receipt`, {
      token: driver,
      body,
      headers,
    });
    expect(answer.status).toBe(200);
    const url: string = answer.json.data.receipt_photo_url;
    // Cutting off the base URL leaves a path with a leading slash, which call takes as well as the
    // short API paths used elsewhere. No token is passed, so the address alone is enough to fetch
    // the file.
    const served = await server.call('GET', url.slice(server.baseUrl.length));
    expect(served.contentType).toBe('image/jpeg');
    expect(served.bytes.equals(jpeg)).toBe(true);
  });

  it('names the field when the form has no "receipt" file', async () => {
    const log = server.store.expenseLogs.find((l) => l.vehicle_id === 1)!;
    // The form is well formed and does contain a file, but under the name 'photo'. The error must
    // name the field the server looked for, not the one it received.
    const { body, headers } = multipartFile('photo', 'x.jpg', jpeg);
    const answer = await server.call('POST', `vehicles/1/expense-logs/${log.id}/receipt`, {
      token: owner,
      body,
      headers,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ receipt: ['The receipt field is required.'] });
  });
});

describe('drivers and pay', () => {
  it('reassigning a driver ends his earlier assignment', async () => {
    // A monthly salary needs an amount, and without it the assignment is refused. The complete
    // request that follows uses the same driver and vehicle, which shows that the missing amount
    // was the only obstacle.
    const refused = await server.call('POST', 'drivers/assign', {
      token: owner,
      body: { driver_id: 3, vehicle_id: 3, salary_type: 'monthly' },
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.json.errors)).toEqual(['salary_amount']);

    const assigned = await server.call('POST', 'drivers/assign', {
      token: owner,
      body: { driver_id: 3, vehicle_id: 3, salary_type: 'monthly', salary_amount: 30000 },
    });
    expect(assigned.status).toBe(201);
    const info = await server.call('GET', 'salaries/driver/3/info', { token: owner });
    expect(info.json.data.assignment).toMatchObject({
      vehicle: 'KCZ 907P',
      salary_type: 'monthly',
      salary_amount: 30000,
    });
    // Driver 3 starts on vehicle 2. Once he is moved to vehicle 3 the van must list no active
    // driver, since otherwise he would be on two vehicles at once.
    const van = await server.call('GET', 'vehicles/2', { token: owner });
    expect(van.json.data.active_drivers).toEqual([]);
  });

  // Worked through: 3000 is open and the payment is 2500, so 2500 is deducted, nothing is left to
  // pay out, and 500 of the advances stays open.
  it('marking a payment paid deducts open advances up to its amount and keeps the rest open', async () => {
    // The figures are fetched anew on each call, so the same helper gives the state before
    // recording, while pending and after payment.
    const info = async () =>
      (await server.call('GET', 'salaries/driver/2/info', { token: owner })).json.data;
    const before = await info();
    expect(before.open_advance_total).toBe(3000);
    // The trip must have ended and have no payment yet, because a second per-trip payment for one
    // trip is refused and the test would stop at recording.
    const trip = server.store.distanceLogs.find(
      (t) =>
        t.vehicle_id === 1 &&
        t.ended_at !== null &&
        !server.store.salaryPayments.some((p) => p.distance_log_id === t.id),
    )!;
    const recorded = await server.call('POST', 'salaries', {
      token: owner,
      body: {
        assignment_id: before.assignment.id,
        amount: 2500,
        payment_type: 'per_trip',
        distance_log_id: trip.id,
      },
    });
    // Recording deducts nothing. It only raises the pending total by 2500, and the advances are
    // settled when the payment is marked paid.
    expect(recorded.json.data).toMatchObject({ status: 'pending', advance_deducted: 0 });
    expect((await info()).pending_total).toBe(before.pending_total + 2500);

    const paid = await server.call('PUT', `salaries/${recorded.json.data.id}/pay`, {
      token: owner,
      body: {},
    });
    expect(paid.json.data).toMatchObject({
      status: 'paid',
      advance_deducted: 2500,
      net_payable: 0,
    });
    expect(paid.json.data.paid_at).toEqual(expect.any(String));
    const after = await info();
    expect(after.open_advance_total).toBe(500);
    expect(after.pending_total).toBe(before.pending_total);

    // Paying twice must fail, as a second run would deduct the remaining 500 of advances for a
    // payment already settled.
    const again = await server.call('PUT', `salaries/${recorded.json.data.id}/pay`, {
      token: owner,
      body: {},
    });
    expect(again.status).toBe(422);
  });

  it('refuses a second per-trip payment for the same trip', async () => {
    // The assignment is taken from the same stored payment as the trip, so the two fit together
    // and the repeated trip is the only thing wrong.
    const paidTrip = server.store.salaryPayments.find((p) => p.distance_log_id !== null)!;
    const answer = await server.call('POST', 'salaries', {
      token: owner,
      body: {
        assignment_id: paidTrip.assignment_id,
        amount: 2500,
        payment_type: 'per_trip',
        distance_log_id: paidTrip.distance_log_id,
      },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['distance_log_id']);
  });

  it('files mileage as an expense of the vehicle and links it to the next trip when none runs', async () => {
    const assignment = server.store.activeAssignmentOfDriver(3)!;
    const given = await server.call('POST', 'driver-mileage', {
      token: owner,
      body: { assignment_id: assignment.id, amount: 800, notes: 'Machakos run' },
    });
    // No trip is running on vehicle 2 at this point, so the expense is filed with a null trip.
    // Starting one below fills in the link on the stored entry, which is why the mileage is read
    // again afterwards.
    expect(given.json.data).toMatchObject({
      vehicle_id: 2,
      expense_type: 'Driver Mileage',
      distance_log_id: null,
    });
    expect(given.json.data.description).toMatch(/ — Machakos run$/);
    const trip = await server.call('POST', 'vehicles/2/distance-logs', {
      token: owner,
      body: { start_odometer: 152300 },
    });
    const mileage = await server.call('GET', 'driver-mileage/driver/3', { token: owner });
    // The outer data is the envelope of the answer and the inner one the list itself, where the
    // new entry is expected first.
    expect(mileage.json.data.data[0]).toMatchObject({
      id: given.json.data.id,
      distance_log_id: trip.json.data.id,
    });
  });

  // Driver 2 is the account signed in as driver. His own record is readable although other pay
  // requests are closed to him.
  it('lets a driver read his own pay records but not another driver’s', async () => {
    expect((await server.call('GET', 'salaries/driver/2/info', { token: driver })).status).toBe(
      200,
    );
    expect((await server.call('GET', 'salaries/driver/3/info', { token: driver })).status).toBe(
      403,
    );
  });
});

describe('PDF report', () => {
  const PERIOD = { from: '2020-01-01', to: '2099-12-31' };
  // This must match the report's own number format to the character: 1234.5 becomes 'KES 1,234.50'
  // and -500 becomes 'KES -500.00'.
  const money = (value: number) =>
    `KES ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

  // Getting a report takes two steps: the owner's token buys an address, and the address is then
  // fetched without a token. The returned path is what call expects, and each path works for one
  // download.
  async function issue(body: object) {
    const answer = await server.call('POST', 'fleet/pdf-token', { token: owner, body });
    expect(answer.status).toBe(201);
    const url: string = answer.json.data.download_url;
    expect(url.startsWith(`${server.baseUrl}/api/v1/fleet/pdf/`)).toBe(true);
    return url.slice(server.baseUrl.length);
  }

  it.each([
    [
      'the entire fleet',
      {},
      ['KCB 412T', 'KDA 118M', 'KCZ 907P'],
      'Scope: Entire fleet (3 vehicles)',
    ],
    ['one vehicle', { vehicle_id: 2 }, ['KDA 118M'], 'Scope: Toyota Hiace (KDA 118M)'],
  ])(
    'serves %s as a well-formed PDF with the period and a row per vehicle',
    async (_case, scope, registrations, scopeLine) => {
      // The P&L is read for the same period as the report and nothing is written in between, so
      // its figures can serve as the expected cells.
      const pnl = (
        await server.call('GET', `fleet/pnl?from=${PERIOD.from}&to=${PERIOD.to}`, {
          token: owner,
        })
      ).json.data;
      const pdf = await server.call('GET', await issue({ ...scope, ...PERIOD }));
      expect(pdf.status).toBe(200);
      expect(pdf.contentType).toBe('application/pdf');
      // In latin1 each byte becomes exactly one character, so the byte offsets stored in the PDF
      // can be used directly as string positions. UTF-8 would shift them after a non-ASCII byte.
      const raw = pdf.bytes.toString('latin1');
      expect(raw.startsWith('%PDF-')).toBe(true);
      expect(raw.trimEnd().endsWith('%%EOF')).toBe(true);
      // The period is readable in the raw bytes (the document's title), not only on the page.
      expect(raw).toContain(`${PERIOD.from} to ${PERIOD.to}`);
      // Every cross-reference entry must point at the start of its object.
      const xrefAt = Number(/startxref\n(\d+)/.exec(raw)![1]);
      expect(raw.slice(xrefAt, xrefAt + 4)).toBe('xref');
      // The pattern takes entries in use, marked n, and passes over the free entry of object 0.
      // Index 0 therefore belongs to object 1, and its offset must point at the text '1 0 obj'.
      const entries = [...raw.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
        Number(m[1]),
      );
      // Without a minimum, a table that the pattern failed to match would leave the loop below
      // with nothing to check.
      expect(entries.length).toBeGreaterThan(4);
      entries.forEach((offset, index) => {
        expect(raw.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
      });

      const lines = pdfTextOf(pdf.bytes);
      expect(lines).toEqual(
        expect.arrayContaining([`Period: ${PERIOD.from} to ${PERIOD.to}`, scopeLine]),
      );
      // For a single vehicle the scope line also ends in a registration in brackets, as in 'Scope:
      // Toyota Hiace (KDA 118M)', and would otherwise be counted as a row.
      const rowsShown = lines.filter(
        (line) => !line.startsWith('Scope:') && /\((K[A-Z]{2} \d{3}[A-Z])\)$/.test(line),
      );
      expect(rowsShown.map((line) => /\((K[A-Z]{2} \d{3}[A-Z])\)$/.exec(line)![1])).toEqual(
        registrations,
      );
      // Each row's cells follow its name: revenue, costs, net profit, as the P&L has them.
      let revenue = 0;
      let costs = 0;
      // The totals are added up from the vehicles expected in the report. The P&L spans the whole
      // fleet, so its own totals would not fit the report on one vehicle.
      for (const registration of registrations) {
        const row = pnl.vehicles.find(
          (r: { registration_no: string }) => r.registration_no === registration,
        );
        const at = lines.findIndex(
          (line) => line.endsWith(`(${registration})`) && line !== scopeLine,
        );
        expect(lines.slice(at + 1, at + 4)).toEqual([
          money(row.revenue),
          money(row.costs.total),
          money(row.net_profit),
        ]);
        revenue += row.revenue;
        costs += row.costs.total;
      }
      expect(lines).toEqual(
        expect.arrayContaining([
          `Revenue: ${money(revenue)}`,
          `Costs: ${money(costs)}`,
          `Net profit / loss: ${money(revenue - costs)}`,
        ]),
      );
    },
  );

  it("prints when it was made in the server's zone, the way the app writes a moment", async () => {
    // The printed time is exact to the minute, and the minute may change while the report is made.
    // Taking the text before and after allows for either side of that change.
    const before = generatedText(new Date());
    const pdf = await server.call('GET', await issue(PERIOD));
    const after = generatedText(new Date());
    const line = pdfTextOf(pdf.bytes).find((text) => text.startsWith('Generated: '));
    expect([`Generated: ${before}`, `Generated: ${after}`]).toContain(line);
  });

  // The entry point's zone, read in a fresh process: an instant late on 1 March in UTC.
  it.each([
    ['no TZ: Nairobi', undefined, 'Mar 2, 2026 • 1:30 AM'],
    ['TZ=UTC', 'UTC', 'Mar 1, 2026 • 10:30 PM'],
    ['TZ=Asia/Tokyo', 'Asia/Tokyo', 'Mar 2, 2026 • 7:30 AM'],
  ])('writes the time in the zone of the server started with %s', (_case, zone, expected) => {
    const root = path.resolve(__dirname, '../..');
    // The environment is copied so that this process keeps its own. TZ is removed first, or a zone
    // set for the test run would leak into the case that has none.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.TZ;
    if (zone !== undefined) env.TZ = zone;
    // The zone module is imported ahead of the PDF code, as the zone must be settled before a date
    // is written. 22:30 UTC is 1:30 the next morning at three hours ahead and 7:30 at nine.
    const printed = execFileSync(
      path.join(root, 'node_modules/.bin/tsx'),
      [
        '-e',
        "import './server/zone'; import { generatedText } from './server/pdf';" +
          "console.log(generatedText(new Date('2026-03-01T22:30:00Z')));",
      ],
      { cwd: root, env, encoding: 'utf8' },
    );
    expect(printed.trim()).toBe(expected);
  });

  it('serves each address once, and not after it expired', async () => {
    const once = await issue(PERIOD);
    expect((await server.call('GET', once)).status).toBe(200);
    const again = await server.call('GET', once);
    expect(again.status).toBe(404);
    expect(again.json.message).toBe('This report link is invalid or has expired.');

    const late = await issue(PERIOD);
    const token = late.split('/').pop()!;
    // Moving the stored expiry into the past saves waiting for it. This address has not been
    // fetched before, so its 404 comes from the expiry and not from an earlier download.
    server.store.pdfTokens.get(token)!.expiresAt = Date.now() - 1;
    expect((await server.call('GET', late)).status).toBe(404);
  });

  it('builds the address from the configured public origin', async () => {
    // A second server is needed because the origin is set at start. The issue helper is no use
    // here, since it insists on the server's own base URL. The finally block closes this server
    // even when an expectation fails.
    const proxied = await startServer({ publicOrigin: 'https://fleet.example.com' });
    try {
      const token = await proxied.signIn();
      const answer = await proxied.call('POST', 'fleet/pdf-token', { token, body: PERIOD });
      expect(answer.json.data.download_url).toMatch(
        /^https:\/\/fleet\.example\.com\/api\/v1\/fleet\/pdf\/[^/]+$/,
      );
      expect(Date.parse(answer.json.data.expires_at)).toBeGreaterThan(Date.now());
    } finally {
      await proxied.close();
    }
  });

  // An unknown vehicle in the body is a field error with 422, unlike an unknown vehicle in the
  // address, which gives 404. Without a period both ends are reported together, in the order from,
  // to.
  it.each([
    ['without a period', {}, ['from', 'to']],
    [
      'with a vehicle of no fleet of his',
      { vehicle_id: 999, from: '2025-01-01', to: '2025-01-31' },
      ['vehicle_id'],
    ],
  ])('refuses a request %s', async (_case, body, fields) => {
    const answer = await server.call('POST', 'fleet/pdf-token', { token: owner, body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(fields);
  });

  // A made-up token gets the same 404 and JSON envelope as a used or expired one.
  it('answers 404 for an address that was never issued', async () => {
    const answer = await server.call('GET', '/api/v1/fleet/pdf/not-a-token');
    expect(answer.status).toBe(404);
    expect(answer.json.success).toBe(false);
  });
});
