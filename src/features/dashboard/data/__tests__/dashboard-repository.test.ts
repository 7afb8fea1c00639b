/** @jest-environment node */
import { ApiException } from '@/core/errors/api-exception';
import { DataFormatException } from '@/core/json';
import { offlineClient, ok, setUpRecordingServer } from '@/test-utils/recording-server';
import { DashboardRepository } from '@/features/dashboard/data/dashboard-repository';

/**
 * An empty object is the starting answer; tests replace server.answer with the reply they need
 * before calling the repository.
 */
const server = setUpRecordingServer(() => ok({}));

let repository: DashboardRepository;

beforeEach(() => {
  repository = new DashboardRepository(server.client());
});

/**
 * There is no display name in this payload, so the expected "Isuzu FRR" has to be put together
 * from make and model.
 */
const vehicleJson = { id: 3, make: 'Isuzu', model: 'FRR', registration_no: 'KDA 123A' };

// Each call is wrapped in a function because the table is built while the file loads, before
// beforeEach has assigned the repository.
it.each<{ name: string; path: string; call: () => Promise<unknown> }>([
  { name: 'the assigned vehicle', path: 'auth/my-vehicle', call: () => repository.getMyVehicle() },
  {
    name: 'profit and loss, default period',
    path: 'fleet/pnl',
    call: () => repository.getFleetPnl(),
  },
  { name: 'the owner summary', path: 'vehicles', call: () => repository.getOwnerSummary() },
])('$name: GET $path with no query and no body', async ({ path, call }) => {
  // The vehicles path must answer with a list and the other two with an object, or parsing would
  // fail before the request could be checked.
  server.answer = () => ok(path === 'vehicles' ? [] : {});
  await call();
  // Comparing the whole array also proves that exactly one request went out.
  expect(server.recorded).toEqual([expect.objectContaining({ method: 'GET', path, body: '' })]);
});

describe('getMyVehicle', () => {
  it('gives the assigned vehicle', async () => {
    server.answer = () => ok(vehicleJson);
    await expect(repository.getMyVehicle()).resolves.toMatchObject({
      id: 3,
      displayName: 'Isuzu FRR',
      registrationNo: 'KDA 123A',
    });
  });

  // Two routes lead to null: the first two replies succeed without a payload, while the 404
  // arrives as a thrown ApiException that the repository catches.
  it.each([
    ['no payload', ok()],
    ['a null payload', ok(null)],
    ['a 404', { status: 404, body: { success: false, message: 'No vehicle assigned' } }],
  ])('gives none for %s: the driver has no vehicle', async (_case, reply) => {
    server.answer = () => reply;
    await expect(repository.getMyVehicle()).resolves.toBeNull();
  });

  // Only status 404 is turned into null. The last row fails although its HTTP status is 200, so
  // the envelope's success flag counts too, and the error keeps that 200.
  it.each([
    ['a server error', { status: 500, body: { success: false, message: 'Database down' } }, 500],
    [
      'an expired sign-in',
      { status: 401, body: { success: false, message: 'Unauthenticated.' } },
      401,
    ],
    [
      'an envelope that says it failed',
      { status: 200, body: { success: false, message: 'Nope' } },
      200,
    ],
  ])('passes %s on instead of saying there is no vehicle', async (_case, reply, status) => {
    server.answer = () => reply;
    await expect(repository.getMyVehicle()).rejects.toMatchObject({ statusCode: status });
  });

  it('passes a payload of another kind on as a data-format error', async () => {
    // The vehicle is valid but wrapped in a list, so only the outer shape can cause the rejection.
    server.answer = () => ok([vehicleJson]);
    await expect(repository.getMyVehicle()).rejects.toBeInstanceOf(DataFormatException);
  });

  it('passes "no connection" on when offline', async () => {
    const offline = new DashboardRepository(await offlineClient());
    // Catching turns the rejection into a plain value, so its class and its text can both be
    // checked. Had the call succeeded, the class check would fail on the result.
    const failure = await offline.getMyVehicle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe(
      'ApiException(null): No internet connection. Please check your network.',
    );
  });
});

describe('owner figures', () => {
  it('the summary lists the vehicles, and is empty without a payload', async () => {
    server.answer = () => ok([vehicleJson]);
    const summary = await repository.getOwnerSummary();
    expect(summary.vehicles.map((vehicle) => vehicle.registrationNo)).toEqual(['KDA 123A']);
    // A missing payload becomes an empty list, not null, so callers can map over vehicles without
    // a check.
    server.answer = () => ok();
    await expect(repository.getOwnerSummary()).resolves.toEqual({ vehicles: [] });
  });

  it('profit and loss is passed on as the back end sent it, and must be an object', async () => {
    // The totals agree (120000 - 45000 = 75000), but nothing is recalculated: the repository
    // returns a shallow copy, hence toEqual and not toBe.
    const pnl = { totals: { revenue: 120000, costs: 45000, net_profit: 75000 }, vehicles: [] };
    server.answer = () => ok(pnl);
    await expect(repository.getFleetPnl()).resolves.toEqual(pnl);
    // The same figures inside a list are refused, which shows that the object check looks at the
    // outermost value.
    server.answer = () => ok([pnl]);
    await expect(repository.getFleetPnl()).rejects.toBeInstanceOf(DataFormatException);
  });
});
