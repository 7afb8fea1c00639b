/** @jest-environment node */
import { DRIVER, startServer, type RunningServer } from '../test-support';

/**
 * The server is shared by the whole file, while the owner's token is replaced before each test.
 */
let server: RunningServer;
let owner: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The order matters: the sign-in follows the reset, so the token belongs to the freshly seeded
// state. Hooks inside a describe block run after this one and can rely on both.
beforeEach(async () => {
  server.reset();
  owner = await server.signIn();
});

// Seed: Baraka (2) drives the truck (1, KCB 412T) per trip with an open advance of 3000 and a
// running trip; Chebet (3) drives the van (2, KDA 118M) for 25000 a month; the car (3) is free.
const BARAKA = 2;
const CHEBET = 3;
const TRUCK = 1;
const VAN = 2;

/**
 * The default token is evaluated at each call and not when the function is defined, so it is the
 * one from the latest sign-in. Pass another token to act as somebody else. The answer comes back
 * whatever its status, which suits the tests that expect a refusal.
 */
const call = (method: string, path: string, body?: unknown, token = owner) =>
  server.call(method, path, { token, body });

/**
 * For steps that must succeed: it unwraps the envelope and throws on a status of 300 or more. The
 * error names the request and its answer, so a failed preparation shows up where it happened and
 * not as an odd value later.
 */
async function data(method: string, path: string, body?: unknown) {
  const answer = await call(method, path, body);
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${answer.text}`);
  return answer.json.data;
}

/**
 * Reads the assignments from the vehicle's side, which lets the tests check that they agree with
 * the driver's side.
 */
const activeDriverIds = async (vehicleId: number) =>
  (await data('GET', `vehicles/${vehicleId}`)).active_drivers.map((d: { id: number }) => d.id);

describe("another owner's drivers", () => {
  let other: string;

  // Jest runs this after the outer hook, so the second owner is registered after the reset and is
  // not wiped by it.
  beforeEach(async () => {
    const registered = await server.call('POST', 'auth/register', {
      body: {
        name: 'Other Owner',
        email: 'other@kestrava.test',
        password: 'password-1',
        password_confirmation: 'password-1',
      },
    });
    other = registered.json.data.token;
  });

  // Records of another owner must look as if they did not exist, hence 404 and not 403. The rows
  // cover reading and changing, for the driver himself as well as for his pay records.
  it.each([
    ['GET', `drivers/${BARAKA}`, undefined],
    ['PUT', `drivers/${BARAKA}`, { name: 'Taken Over', phone: null }],
    ['POST', `drivers/${BARAKA}/photo`, { photo_base64: '' }],
    ['DELETE', `drivers/${BARAKA}`, undefined],
    ['POST', `drivers/${BARAKA}/unassign/${TRUCK}`, undefined],
    ['GET', `salaries/driver/${BARAKA}/info`, undefined],
    ['GET', `salaries/driver/${BARAKA}`, undefined],
    ['GET', `salary-advances/driver/${BARAKA}`, undefined],
    ['GET', `driver-mileage/driver/${BARAKA}`, undefined],
    ['PUT', 'salaries/1/pay', {}],
    ['DELETE', 'salary-advances/1', undefined],
  ])('are missing for him: %s %s, and nothing changes', async (method, path, body) => {
    const answer = await call(method, path, body, other);
    expect(answer.status).toBe(404);
    expect(answer.json.success).toBe(false);
    // This read uses the first owner's token again. It shows that the refused PUT did not rename
    // the driver or clear his phone, that the DELETE did not deactivate him, and that the unassign
    // left him on the truck.
    expect(await data('GET', `drivers/${BARAKA}`)).toMatchObject({
      name: 'Baraka Otieno',
      phone: '+254722000222',
      is_active: true,
    });
    expect(await activeDriverIds(TRUCK)).toEqual([BARAKA]);
  });

  it('are not in his list, and the owner himself is no driver', async () => {
    expect((await call('GET', 'drivers', undefined, other)).json.data).toEqual([]);
    expect((await call('GET', 'drivers/1')).status).toBe(404);
  });

  it('cannot be paid or given anything by him', async () => {
    // The assignment id is real and is fetched as its rightful owner, so the refusals below can
    // come only from who is asking.
    const { assignment } = await data('GET', `salaries/driver/${BARAKA}/info`);
    // Here the foreign id travels in the body and not in the path, so the answer is a 422 on its
    // field instead of a 404. One body serves all three routes, although the tests further down
    // send a payment type only for salaries.
    for (const path of ['salaries', 'salary-advances', 'driver-mileage']) {
      const answer = await call(
        'POST',
        path,
        { assignment_id: assignment.id, amount: 100, payment_type: 'monthly' },
        other,
      );
      expect(answer.status).toBe(422);
      expect(answer.json.errors.assignment_id).toEqual(['The selected assignment id is invalid.']);
    }
  });
});

describe('updating a driver', () => {
  // The seeded values of the driver, which a change must leave alone when it does not mention
  // them.
  const stored = { phone: '+254722000222', id_no: '28765432', licence_no: 'DL-448812' };

  it.each<[string, Record<string, unknown>, Record<string, string | null>]>([
    ['null clears each', { phone: null, id_no: null, licence_no: null }, {}],
    ['blanks clear each', { phone: '  ', id_no: '', licence_no: ' ' }, {}],
    ['a left-out key keeps its value', {}, stored],
    ['null clears only its own field', { id_no: null }, { ...stored, id_no: null }],
    [
      'a new value replaces, trimmed',
      { phone: ' +254700111222 ', licence_no: 'DL-1' },
      { ...stored, phone: '+254700111222', licence_no: 'DL-1' },
    ],
  ])('%s, in the answer and the next read', async (_case, change, expected) => {
    // Every field is expected to be null unless the row says otherwise. For "null clears only its
    // own field" the row supplies the stored phone and licence with a null id_no, so just that one
    // is cleared.
    const want = { phone: null, id_no: null, licence_no: null, ...expected };
    const answer = await data('PUT', `drivers/${BARAKA}`, { name: 'Baraka Otieno', ...change });
    expect(answer).toMatchObject(want);
    // The update's answer, the single read and the list must all show the same values, so a change
    // that reaches only one of them is caught.
    expect(await data('GET', `drivers/${BARAKA}`)).toMatchObject(want);
    const listed = (await data('GET', 'drivers')).find((d: { id: number }) => d.id === BARAKA);
    expect(listed).toMatchObject(want);
  });

  // Both passwords satisfy the minimum of 8 characters with their blanks: the first has 14
  // characters, the second exactly 8. Trimming would change the first and empty the second.
  it.each([
    ['blanks around it', '  new secret  '],
    ['only blanks', '        '],
  ])('stores a reset password with %s exactly as sent', async (_case, password) => {
    const oldToken = await server.signIn(DRIVER.email, DRIVER.password);
    await data('PUT', `drivers/${BARAKA}`, { name: 'Baraka Otieno', password });

    // A password set by the owner also ends the sessions the driver opened with the old one.
    expect((await server.call('GET', 'auth/me', { token: oldToken })).status).toBe(401);
    await expect(server.signIn(DRIVER.email, password)).resolves.toEqual(expect.any(String));
    for (const wrong of [password.trim(), DRIVER.password]) {
      const refused = await server.call('POST', 'auth/login', {
        body: { email: DRIVER.email, password: wrong },
      });
      // Trimming the password of blanks leaves an empty text, which counts as a missing field and
      // gives 422. "new secret" without its outer blanks is a real but wrong password and gives
      // 401, as does the old one.
      expect(refused.status).toBe(wrong === '' ? 422 : 401);
    }
  });

  it('keeps the password when none or an empty one is sent, and refuses a short one', async () => {
    // A missing key, an empty text and null all mean "no new password", so an edit form can send
    // the field unfilled without locking the driver out.
    for (const body of [{}, { password: '' }, { password: null }]) {
      await data('PUT', `drivers/${BARAKA}`, { name: 'Baraka Otieno', ...body });
    }
    // "seven77" has 7 characters, one below the minimum. The name sent with it must not be stored
    // either: the read below still finds the full name, so a refused update changes nothing.
    const short = await call('PUT', `drivers/${BARAKA}`, { name: 'Baraka', password: 'seven77' });
    expect(short.status).toBe(422);
    expect(Object.keys(short.json.errors)).toEqual(['password']);
    expect((await data('GET', `drivers/${BARAKA}`)).name).toBe('Baraka Otieno');
    await expect(server.signIn(DRIVER.email, DRIVER.password)).resolves.toEqual(expect.any(String));
  });
});

describe('adding a driver', () => {
  // A complete and valid registration apart from the address, so that the address alone decides
  // the outcome in the tests below.
  const body = (email: string) => ({
    name: 'Wanjiru Kamau',
    email,
    password: 'wanjiru-pass',
    password_confirmation: 'wanjiru-pass',
  });

  // Addresses are unique across all users, not just among drivers, and without regard to case. The
  // upper-case row fails only if the address is normalised before the comparison.
  it.each([
    ['the same address', DRIVER.email],
    ['another case', DRIVER.email.toUpperCase()],
    ["the owner's address", 'owner@kestrava.test'],
  ])('refuses an e-mail address already taken (%s) on the "email" field', async (_case, email) => {
    const before = server.store.users.length;
    const answer = await call('POST', 'drivers', body(email));
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ email: ['The email has already been taken.'] });
    expect(answer.json.message).toBe('The email has already been taken.');
    // The count is unchanged, so the refusal came before any user was added and left no half-made
    // account behind.
    expect(server.store.users.length).toBe(before);
  });

  it('answers the new driver, listed with no pay records yet', async () => {
    const added = await call('POST', 'drivers', { ...body('wanjiru@example.com'), phone: '' });
    expect(added.status).toBe(201);
    expect(added.json.data).toMatchObject({ roles: ['driver'], is_active: true, phone: null });
    const id = added.json.data.id;
    expect((await data('GET', 'drivers')).map((d: { id: number }) => d.id)).toContain(id);
    // A driver without an assignment still gets an answer: null for the assignment and 0 for the
    // sums, not a 404 or missing keys.
    expect(await data('GET', `salaries/driver/${id}/info`)).toMatchObject({
      assignment: null,
      open_advance_total: 0,
      pending_total: 0,
    });
  });
});

describe('deactivating a driver', () => {
  it('ends his assignment, signs him out and keeps him listed as inactive', async () => {
    // The token is taken while the driver can still sign in; it is needed below to show that his
    // open session ends.
    const token = await server.signIn(DRIVER.email, DRIVER.password);
    const answer = await call('DELETE', `drivers/${BARAKA}`);
    expect(answer.json).toMatchObject({ success: true, message: 'Driver deactivated.' });

    expect(await activeDriverIds(TRUCK)).toEqual([]);
    expect((await data('GET', `salaries/driver/${BARAKA}/info`)).assignment).toBeNull();
    // The store is searched over all vehicles, while the check above looks only at the truck. The
    // assignments are filtered by their active flag, so ended ones may remain as history.
    expect(server.store.assignments.filter((a) => a.driver_id === BARAKA && a.is_active)).toEqual(
      [],
    );
    expect((await server.call('GET', 'auth/me', { token })).status).toBe(401);
    const login = await server.call('POST', 'auth/login', {
      body: { email: DRIVER.email, password: DRIVER.password },
    });
    // The password is correct, so 403 tells a deactivated account from a wrong password, which
    // would be 401.
    expect(login.status).toBe(403);
    const listed = (await data('GET', 'drivers')).find((d: { id: number }) => d.id === BARAKA);
    expect(listed).toMatchObject({ is_active: false });
    // The other driver keeps his vehicle.
    expect(await activeDriverIds(VAN)).toEqual([CHEBET]);
  });
});

describe('salary information', () => {
  it("gives the assignment with its vehicle's registration and the open and pending totals", async () => {
    const info = await data('GET', `salaries/driver/${BARAKA}/info`);
    expect(info).toMatchObject({
      assignment: {
        id: expect.any(Number),
        salary_type: 'per_trip',
        salary_amount: 2500,
        vehicle: 'KCB 412T',
      },
      open_advance_total: 3000,
      pending_total: 2500,
    });
    // A second driver with another salary type and no open advance shows that the totals are
    // summed per driver and not over the whole fleet.
    const chebet = await data('GET', `salaries/driver/${CHEBET}/info`);
    expect(chebet).toMatchObject({
      assignment: { salary_type: 'monthly', salary_amount: 25000, vehicle: 'KDA 118M' },
      open_advance_total: 0,
      pending_total: 25000,
    });
  });
});

describe('list shapes', () => {
  // Callers have to unwrap these lists differently: the helper already returns the drivers as an
  // array, while the pay records need one more ".data", as the tests below do.
  it('sends the drivers as a plain list and the pay records wrapped as {"data": [...]}', async () => {
    expect(Array.isArray(await data('GET', 'drivers'))).toBe(true);
    for (const path of ['salaries/driver', 'salary-advances/driver', 'driver-mileage/driver']) {
      const page = await data('GET', `${path}/${BARAKA}`);
      expect(page).toMatchObject({ current_page: 1, data: expect.any(Array) });
    }
  });
});

describe('paying a driver', () => {
  const CHEBET_MONTHLY = 25000;

  // Advances are given in order (oldest first) before the month's pay is recorded and paid.
  it.each<[string, number[], number, number[]]>([
    ['no advance', [], 0, []],
    ['a smaller advance', [3000], 3000, []],
    ['an advance of the whole pay', [25000], 25000, []],
    ['a larger advance, keeping the rest open', [30000], 25000, [5000]],
    ['several, oldest first', [20000, 8000, 1000], 25000, [3000, 1000]],
  ])('with %s', async (_case, advances, deducted, stillOpen) => {
    // With advances of 20000, 8000 and 1000 against a pay of 25000, the first is taken whole and
    // leaves 5000. The second is split into 5000 deducted and 3000 still open, and the third stays
    // open at 1000. The net pay is then 0.
    const info = await data('GET', `salaries/driver/${CHEBET}/info`);
    for (const amount of advances) {
      await data('POST', 'salary-advances', { assignment_id: info.assignment.id, amount });
    }
    const payment = await data('POST', 'salaries', {
      assignment_id: info.assignment.id,
      amount: CHEBET_MONTHLY,
      payment_type: 'monthly',
      period: '2026-12',
    });
    // The deduction is checked on the answer to this step, not on the recorded payment. It never
    // exceeds the pay: an advance of 30000 gives 25000 deducted and a net of 0, not a negative
    // amount.
    const paid = await data('PUT', `salaries/${payment.id}/pay`, {});
    expect(paid).toMatchObject({
      status: 'paid',
      advance_deducted: deducted,
      net_payable: CHEBET_MONTHLY - deducted,
    });

    const after = await data('GET', `salaries/driver/${CHEBET}/info`);
    expect(after.open_advance_total).toBe(stillOpen.reduce((a, b) => a + b, 0));
    // The new payment was added as pending and then paid, so the pending total returns to its
    // earlier value and older unpaid ones stay untouched.
    expect(after.pending_total).toBe(info.pending_total);
    const listed = (await data('GET', `salary-advances/driver/${CHEBET}`)).data;
    const open = listed.filter((a: { status: string }) => a.status === 'open');
    // sort() without a comparer orders numbers as text. That does no harm here, because both sides
    // are sorted in the same way and only the contents are compared.
    expect(open.map((a: { amount: number }) => a.amount).sort()).toEqual([...stillOpen].sort());
    // Every deducted part has to point to the payment that took it, and the parts must add up to
    // the deduction. With no advance the list is empty, for which every() is true and the sum is
    // 0.
    const againstPayment = server.store.salaryAdvances.filter(
      (a) => a.salary_payment_id === payment.id,
    );
    expect(againstPayment.every((a) => a.status === 'deducted')).toBe(true);
    expect(againstPayment.reduce((sum, a) => sum + a.amount, 0)).toBe(deducted);
  });
});

describe('advances', () => {
  it('gives, lists newest first and deletes an open advance, but never a deducted one', async () => {
    const { assignment } = await data('GET', `salaries/driver/${BARAKA}/info`);
    const advance = await data('POST', 'salary-advances', {
      assignment_id: assignment.id,
      amount: 1500,
      reason: 'Fuel float',
    });
    expect(advance).toMatchObject({ amount: 1500, reason: 'Fuel float', status: 'open' });
    const list = (await data('GET', `salary-advances/driver/${BARAKA}`)).data;
    // This list is compared unsorted, so the order itself is under test: the new 1500 stands
    // before the seeded 3000.
    expect(list.map((a: { amount: number }) => a.amount)).toEqual([1500, 3000]);
    expect((await data('GET', `salaries/driver/${BARAKA}/info`)).open_advance_total).toBe(4500);

    await data('DELETE', `salary-advances/${advance.id}`);
    expect((await data('GET', `salaries/driver/${BARAKA}/info`)).open_advance_total).toBe(3000);
    // The advance is really gone after the first delete, so repeating it finds nothing and gives
    // 404.
    expect((await call('DELETE', `salary-advances/${advance.id}`)).status).toBe(404);

    // This relies on the seed holding at least one deducted advance. The expected 422 also needs
    // it to belong to this owner, since a foreign one would answer 404.
    const deducted = server.store.salaryAdvances.find((a) => a.status === 'deducted')!;
    const refused = await call('DELETE', `salary-advances/${deducted.id}`);
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe('An advance that was already deducted cannot be deleted.');
  });

  // Zero is refused just like a negative amount, and a text that is no number ends on the same
  // field.
  it.each([0, -50, 'lots'])('refuses an amount of %p on the "amount" field', async (amount) => {
    const { assignment } = await data('GET', `salaries/driver/${BARAKA}/info`);
    const answer = await call('POST', 'salary-advances', { assignment_id: assignment.id, amount });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['amount']);
  });
});

describe('mileage allowances', () => {
  // These are functions because the table below is built while the file loads, before the server
  // has started. The store can be read only once a test calls them. A trip without an end time is
  // the running one.
  const runningTruckTrip = () =>
    server.store.distanceLogs.find((t) => t.vehicle_id === TRUCK && t.ended_at === null)!.id;
  const endedTruckTrip = () =>
    server.store.distanceLogs.find((t) => t.vehicle_id === TRUCK && t.ended_at !== null)!.id;

  it.each<[string, () => number | undefined, () => number]>([
    ['a chosen completed trip', endedTruckTrip, endedTruckTrip],
    ['no trip chosen, to the running trip', () => undefined, runningTruckTrip],
  ])('links the allowance to %s', async (_case, chosen, linked) => {
    const { assignment } = await data('GET', `salaries/driver/${BARAKA}/info`);
    const tripId = chosen();
    // When no trip is chosen the key is left out altogether, and the server is expected to pick
    // the running trip. The vehicle is not sent either; it has to follow from the assignment.
    const given = await data('POST', 'driver-mileage', {
      assignment_id: assignment.id,
      amount: 600,
      ...(tripId === undefined ? {} : { distance_log_id: tripId }),
    });
    expect(given).toMatchObject({ vehicle_id: TRUCK, distance_log_id: linked(), amount: 600 });
    const listed = (await data('GET', `driver-mileage/driver/${BARAKA}`)).data;
    // The new allowance must be the first entry, so this list too starts with the newest.
    expect(listed[0]).toMatchObject({ id: given.id, distance_log_id: linked() });
  });

  it('refuses another vehicle\'s trip on the "distance_log_id" field', async () => {
    const { assignment } = await data('GET', `salaries/driver/${BARAKA}/info`);
    // The trip exists, but it belongs to the van while the assignment is for the truck. Checking
    // only that the trip can be found would accept it.
    const vanTrip = server.store.distanceLogs.find((t) => t.vehicle_id === VAN)!;
    const answer = await call('POST', 'driver-mileage', {
      assignment_id: assignment.id,
      amount: 600,
      distance_log_id: vanTrip.id,
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['distance_log_id']);
  });
});
