/** @jest-environment node */
// A hostile client against every route of the stand-in, over loopback: missing and wrong tokens,
// another owner's and another driver's ids, path traversal on the file routes, oversized and
// odd bodies, and a burst of concurrent requests. Never a 5xx, never another account's data.
// The routes come from the server itself, so a new route is swept without being listed here.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fc from 'fast-check';

import { notifyUser } from '../notify';
import {
  DRIVER,
  multipartFile,
  pdfTextOf,
  startServer,
  type Answer,
  type CallOptions,
  type RunningServer,
} from '../test-support';

/** Answered without a token: signing in and the reset, and the addresses that are their own key. */
const PUBLIC_ROUTES = new Set([
  'GET /api/v1/health',
  'POST /api/v1/auth/login',
  'POST /api/v1/auth/register',
  'POST /api/v1/auth/forgot-password',
  'POST /api/v1/auth/verify-otp',
  'POST /api/v1/auth/reset-password',
  'GET /api/v1/files/:name',
  'GET /api/v1/fleet/pdf/:token',
]);

/**
 * These names serve as URL segments and as keys of the id and body tables. Because those tables
 * are typed as a Record over LogKind, adding a kind here makes the compiler ask for its request
 * bodies too.
 */
const LOG_KINDS = ['fuel-logs', 'expense-logs', 'revenue-logs', 'service-logs'] as const;
type LogKind = (typeof LOG_KINDS)[number];

/** The records of one account that another must never reach, and texts that only they hold. */
interface Account {
  vehicle: number;
  logs: Record<LogKind, number>;
  trip: number;
  driver: number;
  assignment: number;
  salary: number;
  advance: number;
  notification: number;
  /** Texts found only in this account's records (plates, names, notes). */
  markers: string[];
}

/**
 * Gathered over the whole run for the report written at the end. The server errors are kept both
 * as a list and as a count because the list is emptied after each test, while the count has to
 * last until the report.
 */
const figures = {
  routes: 0,
  requests: 0,
  serverErrors: [] as string[],
  serverErrorCount: 0,
  crossAccountReads: [] as string[],
};

let server: RunningServer;
let webRoot: string;
const OUTSIDE_MARKER = 'kept-outside-the-web-root-7c1f';

beforeAll(async () => {
  // A web build beside a file that must never be served.
  webRoot = mkdtempSync(path.join(tmpdir(), 'kestrava-abuse-'));
  mkdirSync(path.join(webRoot, 'web'));
  writeFileSync(path.join(webRoot, 'web', 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(webRoot, 'secret.txt'), OUTSIDE_MARKER);
  // The served folder is web, one level below the marker file, so a request that manages to climb
  // a single ../ out of it would find secret.txt and return the marker.
  server = await startServer({ webDir: path.join(webRoot, 'web') });
  // The route list belongs to the running server, so it can be counted only once startServer has
  // resolved.
  figures.routes = apiRoutes().length;
});

afterAll(async () => {
  // The server is closed before its web folder is removed, so no request can still be reading from
  // it. The report then goes to a path relative to the working directory, which the recursive
  // mkdir creates when it is not there yet.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
  mkdirSync('test-results', { recursive: true });
  writeFileSync(
    'test-results/reliability-abuse.json',
    `${JSON.stringify(
      {
        routesCovered: figures.routes,
        requestsSent: figures.requests,
        serverErrors: figures.serverErrorCount,
        crossAccountReads: figures.crossAccountReads.length,
      },
      null,
      2,
    )}\n`,
  );
});

/** Every call goes through here: counted, and a 5xx is noted wherever it happens. */
async function call(method: string, url: string, options?: CallOptions): Promise<Answer> {
  figures.requests += 1;
  const answer = await server.call(method, url, options);
  // A server error is noted here but not thrown, so the caller still gets the answer and a loop
  // over many routes can go on. The test fails afterwards through the hook at the end, even if it
  // never looked at this status.
  if (answer.status >= 500) {
    figures.serverErrorCount += 1;
    figures.serverErrors.push(`${method} ${url}: ${answer.status}`);
  }
  return answer;
}

/** A GET with the path sent byte for byte (the URL class would resolve "../" first). */
function rawGet(rawPath: string): Promise<Answer> {
  // This path bypasses call, so it has to do the same counting and noting of server errors itself;
  // without that the report's totals would leave these requests out.
  figures.requests += 1;
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: rawPath, method: 'GET' },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = response.statusCode ?? 0;
          if (status >= 500) {
            figures.serverErrorCount += 1;
            figures.serverErrors.push(`GET ${rawPath}: ${status}`);
          }
          // The body is returned as bytes and text, with json left undefined because these answers
          // need not be JSON. The data helper would throw on such an answer, so the tests using
          // rawGet read text and status instead.
          resolve({
            status,
            contentType: String(response.headers['content-type'] ?? ''),
            headers: response.headers,
            bytes,
            text: bytes.toString('utf8'),
            json: undefined,
          });
        });
      },
    );
    // A connection that breaks without an answer rejects the promise and so fails the test, rather
    // than leaving it to wait for its timeout.
    request.on('error', reject);
    request.end();
  });
}

// Node's client sends a DELETE body unframed, which the server rightly takes for a broken request.
const withoutBody = (method: string) => method === 'GET' || method === 'DELETE';

/**
 * A function and not a constant, because server has no value until beforeAll has run, while the
 * describe blocks are read before that.
 */
const apiRoutes = () => server.routes.filter((route) => route.url.startsWith('/api/v1/'));
const keyOf = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

function ok(answer: Answer, what: string): Answer {
  // For calls that merely prepare a test. Throwing here with the step's name and the answer's text
  // shows which preparation was refused; otherwise the id read from it would be undefined and the
  // failure would surface much later, in an unrelated address.
  if (answer.status >= 300) throw new Error(`${what}: ${answer.status} ${answer.text}`);
  return answer;
}

const data = (answer: Answer) => answer.json.data;

/** A second owner with a vehicle, a driver on it, a trip, logs, pay records and a notification. */
async function secondOwner(): Promise<Account & { token: string; driverToken: string }> {
  // The steps depend on each other's ids, so their order matters: the vehicle and the driver come
  // before the assignment that joins them, the assignment before the driver starts a trip on the
  // vehicle, and the trip before the revenue log that names it.
  const registered = ok(
    await call('POST', 'auth/register', {
      body: {
        name: 'Wairimu Kamau',
        email: 'wairimu@other-fleet.test',
        password: 'other-owner-pass',
        password_confirmation: 'other-owner-pass',
      },
    }),
    'register',
  );
  const token: string = data(registered).token;
  const vehicle = data(
    ok(
      await call('POST', 'vehicles', {
        token,
        body: {
          make: 'Mitsubishi',
          model: 'Canter',
          year: 2020,
          registration_no: 'KDQ 555X',
          vehicle_type: 'truck',
          fuel_type: 'diesel',
          current_odometer_km: 5000,
        },
      }),
      'vehicle',
    ),
  ).id as number;
  const driver = data(
    ok(
      await call('POST', 'drivers', {
        token,
        body: {
          name: 'Otieno Mrefu',
          email: 'otieno@other-fleet.test',
          password: 'other-driver-pass',
          password_confirmation: 'other-driver-pass',
        },
      }),
      'driver',
    ),
  ).id as number;
  const assignment = data(
    ok(
      await call('POST', 'drivers/assign', {
        token,
        body: {
          driver_id: driver,
          vehicle_id: vehicle,
          salary_type: 'monthly',
          salary_amount: 30000,
        },
      }),
      'assignment',
    ),
  ).id as number;
  // The driver signs in for himself because the trip is started in his name, and his token is
  // returned as well, so that a sweep can also be run as a driver from outside the seeded fleet.
  const driverToken = await server.signIn('otieno@other-fleet.test', 'other-driver-pass');
  const base = `vehicles/${vehicle}`;
  const trip = data(
    ok(
      await call('POST', `${base}/distance-logs`, {
        token: driverToken,
        body: { start_odometer: 5000, trip_purpose: 'Timber to Nakuru of the other fleet' },
      }),
      'trip',
    ),
  ).id as number;
  // All four log kinds carry the same text, so a single marker is enough to recognise a leak from
  // any of them.
  const note = 'Receipt note of the other fleet';
  const logs = {} as Record<LogKind, number>;
  const logBodies: Record<LogKind, Record<string, unknown>> = {
    'fuel-logs': { litres_added: 40, amount_paid: 7200, notes: note },
    'expense-logs': { amount: 900, expense_type: 'Parking', description: note },
    'revenue-logs': { amount: 15000, description: note, distance_log_id: trip },
    'service-logs': { service_type: 'Oil change', description: note, cost: 4500 },
  };
  for (const kind of LOG_KINDS) {
    logs[kind] = data(
      ok(await call('POST', `${base}/${kind}`, { token, body: logBodies[kind] }), kind),
    ).id as number;
  }
  const salary = data(
    ok(
      await call('POST', 'salaries', {
        token,
        body: {
          assignment_id: assignment,
          amount: 30000,
          payment_type: 'monthly',
          period: '2026-11',
        },
      }),
      'salary',
    ),
  ).id as number;
  const advance = data(
    ok(
      await call('POST', 'salary-advances', {
        token,
        body: { assignment_id: assignment, amount: 2000, reason: 'School fees of the other fleet' },
      }),
      'advance',
    ),
  ).id as number;
  // The driver's trip start notified the owner.
  const notification = server.store.notifications.find(
    (n) => n.user_id === data(registered).user.id,
  )!.id;
  // The markers are looked for as plain substrings of whole answers, so each must be a text that
  // the account doing the sweep cannot have in its own records. A common word here would be
  // reported as a leak.
  return {
    token,
    driverToken,
    vehicle,
    logs,
    trip,
    driver,
    assignment,
    salary,
    advance,
    notification,
    markers: [
      'KDQ 555X',
      'Wairimu',
      'wairimu@other-fleet.test',
      'Otieno Mrefu',
      'otieno@other-fleet.test',
      'Timber to Nakuru',
      note,
      'School fees of the other fleet',
    ],
  };
}

/** The seeded second driver's records (van 2), with a note of his own on each log kind. */
async function secondDriver(ownerToken: string): Promise<Account> {
  // The van belongs to the same seeded owner as the truck, so the owner's token can write its logs
  // and pay records. The van, its trip and its active assignment come from the seed data, and the
  // lookups throw if one of them is gone.
  const { store } = server;
  const chebet = store.users.find((user) => user.email.startsWith('chebet'))!;
  const van = store.findVehicle(2)!;
  const note = 'Logged on the van by its own driver';
  const logs = {} as Record<LogKind, number>;
  const trip = store.distanceLogs.find((t) => t.vehicle_id === van.id)!.id;
  const bodies: Record<LogKind, Record<string, unknown>> = {
    'fuel-logs': { litres_added: 20, amount_paid: 3600, notes: note },
    'expense-logs': { amount: 300, expense_type: 'Toll', description: note },
    'revenue-logs': { amount: 5000, description: note, distance_log_id: trip },
    'service-logs': { service_type: 'Tyres', description: note, cost: 8000 },
  };
  for (const kind of LOG_KINDS) {
    const answer = await call('POST', `vehicles/${van.id}/${kind}`, {
      token: ownerToken,
      body: bodies[kind],
    });
    logs[kind] = data(ok(answer, `van ${kind}`)).id as number;
  }
  const assignment = store.assignments.find((a) => a.driver_id === chebet.id && a.is_active)!.id;
  const salary = data(
    ok(
      await call('POST', 'salaries', {
        token: ownerToken,
        body: {
          assignment_id: assignment,
          amount: 25000,
          payment_type: 'monthly',
          period: '2026-11',
        },
      }),
      'van salary',
    ),
  ).id as number;
  const advance = data(
    ok(
      await call('POST', 'salary-advances', {
        token: ownerToken,
        body: { assignment_id: assignment, amount: 1000, reason: 'Advance of the van driver' },
      }),
      'van advance',
    ),
  ).id as number;
  // Placed in the store directly, not through a route, so the text is known exactly and can serve
  // as a marker in the list below.
  const notification = notifyUser(store, chebet.id, {
    title: 'Salary paid',
    body: 'A note only the van driver receives',
    type: 'salary_paid',
    data: {},
  }).id;
  // Trips without a purpose are left out here, since null is no text to search for. The filter
  // further down also drops a purpose that a trip of another vehicle shares: if both the van and
  // the truck had a trip with the same purpose, the truck's driver would rightly see those words
  // in his own list, and the sweep would take them for a leak.
  const vanTrips = store.distanceLogs
    .filter((t) => t.vehicle_id === van.id && t.trip_purpose !== null)
    .map((t) => t.trip_purpose!);
  return {
    vehicle: van.id,
    logs,
    trip,
    driver: chebet.id,
    assignment,
    salary,
    advance,
    notification,
    markers: [
      van.registration_no,
      chebet.email,
      note,
      'Advance of the van driver',
      'A note only the van driver receives',
      ...vanTrips.filter(
        (purpose) =>
          !store.distanceLogs.some((t) => t.vehicle_id !== van.id && t.trip_purpose === purpose),
      ),
    ],
  };
}

/** The route's address with the other account's ids in its parameters. */
function addressWith(url: string, other: Account): string {
  // With vehicle 7 and fuel log 12, /api/v1/vehicles/:vehicleId/fuel-logs/:id becomes
  // vehicles/7/fuel-logs/12: the prefix is cut, plain segments pass through unchanged, and each
  // parameter is filled from the account.
  const segments = url.replace(/^\/api\/v1\//, '').split('/');
  return segments
    .map((segment, index) => {
      if (!segment.startsWith(':')) return segment;
      // A parameter called :id does not say what it identifies, so the segment before it decides:
      // after vehicles it is the vehicle, after fuel-logs that kind's log, after salaries the
      // payment.
      const before = segments[index - 1];
      if (segment === ':vehicleId' || before === 'vehicles') return String(other.vehicle);
      if ((LOG_KINDS as readonly string[]).includes(before))
        return String(other.logs[before as LogKind]);
      if (before === 'distance-logs') return String(other.trip);
      if (before === 'driver' || before === 'drivers') return String(other.driver);
      if (before === 'salaries') return String(other.salary);
      if (before === 'salary-advances') return String(other.advance);
      if (before === 'notifications') return String(other.notification);
      // Stopping here makes a new kind of parameter visible at once. A made-up id would most
      // likely be answered with 404, which the sweep accepts, and the route would look covered
      // without having been tried on a real record.
      throw new Error(`No id of another account is known for ${segment} in ${url}: add it here.`);
    })
    .join('/');
}

/** Bodies that are valid but for naming the other account's records. */
function bodyWith(key: string, other: Account): Record<string, unknown> | undefined {
  // The keys must match what keyOf builds, method and full route pattern, parameters included. A
  // new writing route that takes a record's id in its body needs an entry here; if its address has
  // no parameter either, the sweep counts it as a write to the caller's own data and passes over
  // it.
  const bodies: Record<string, Record<string, unknown>> = {
    'POST /api/v1/drivers/assign': {
      driver_id: other.driver,
      vehicle_id: other.vehicle,
      salary_type: 'none',
    },
    'POST /api/v1/salaries': {
      assignment_id: other.assignment,
      amount: 100,
      payment_type: 'monthly',
      period: '2026-10',
    },
    'POST /api/v1/salary-advances': { assignment_id: other.assignment, amount: 100 },
    'POST /api/v1/driver-mileage': { assignment_id: other.assignment, amount: 50 },
    'POST /api/v1/fleet/pdf-token': {
      vehicle_id: other.vehicle,
      from: '2026-01-01',
      to: '2026-12-31',
    },
    'PUT /api/v1/vehicles/:id': { make: 'Hijacked' },
    'PUT /api/v1/drivers/:id': { name: 'Hijacked', password: 'hijacked-password' },
    'PUT /api/v1/salaries/:id/pay': {},
    'PUT /api/v1/vehicles/:vehicleId/distance-logs/:id': { end_odometer: 99_999 },
    'POST /api/v1/vehicles/:vehicleId/fuel-logs': { litres_added: 1, amount_paid: 1 },
    'POST /api/v1/vehicles/:vehicleId/expense-logs': { amount: 1, expense_type: 'Fake' },
    'POST /api/v1/vehicles/:vehicleId/revenue-logs': { amount: 1, distance_log_id: other.trip },
    'POST /api/v1/vehicles/:vehicleId/service-logs': { service_type: 'Fake', cost: 1 },
    'POST /api/v1/vehicles/:vehicleId/distance-logs': { start_odometer: 1 },
  };
  return bodies[key];
}

/**
 * True when the request would name a record of the other account, either in the address or in the
 * body. Just the presence of an entry in bodyWith matters here, so the account passed in can be a
 * dummy and its zeros are not sent anywhere.
 */
const refersToOther = (route: { method: string; url: string }) =>
  route.url.includes(':') || bodyWith(keyOf(route), dummyAccount) !== undefined;
const dummyAccount: Account = {
  vehicle: 0,
  logs: { 'fuel-logs': 0, 'expense-logs': 0, 'revenue-logs': 0, 'service-logs': 0 },
  trip: 0,
  driver: 0,
  assignment: 0,
  salary: 0,
  advance: 0,
  notification: 0,
  markers: [],
};

/** What the other account holds, to compare before and after the sweep. */
function snapshotOf(other: Account) {
  // Turning the records into a string freezes them at this moment. Holding on to the store's
  // objects would not do, because a change made to them in place would show up in the earlier
  // snapshot as well, and the two would still be equal.
  const { store } = server;
  return JSON.stringify({
    vehicle: store.findVehicle(other.vehicle),
    driver: store.findUser(other.driver),
    logs: [store.fuelLogs, store.expenseLogs, store.revenueLogs, store.serviceLogs].map((logs) =>
      logs.filter((log) => log.vehicle_id === other.vehicle),
    ),
    trips: store.distanceLogs.filter((t) => t.vehicle_id === other.vehicle),
    assignments: store.assignments.filter((a) => a.vehicle_id === other.vehicle),
    salaries: store.salaryPayments.filter((p) => p.driver_id === other.driver),
    advances: store.salaryAdvances.filter((a) => a.driver_id === other.driver),
    notifications: store.notifications.filter((n) => n.user_id === other.driver),
  });
}

/**
 * Every route as `token`'s user, with the other account's ids: a refusal (403, 404, or 422 for a
 * body naming them), no text of theirs in any answer, and their records untouched.
 */
async function sweepAgainst(token: string, other: Account, skip: (key: string) => boolean) {
  // Taken before the first request, so that the comparison at the end covers every write the loop
  // attempts.
  const before = snapshotOf(other);
  const refusals: string[] = [];
  for (const route of apiRoutes()) {
    const key = keyOf(route);
    // The auth routes act on the caller's own session. A logout sent with the sweeping token would
    // end it, and the remaining routes would answer 401, which says nothing about whether one
    // account can reach another.
    if (PUBLIC_ROUTES.has(key) || skip(key) || route.url.startsWith('/api/v1/auth/')) continue;
    if (!refersToOther(route) && route.method !== 'GET') continue; // own writes without ids
    // A route without an entry in bodyWith still gets an empty object when it takes a body.
    // Reading routes without parameters, such as the vehicle list, are called too: they may well
    // succeed, but their answers must not contain a marker.
    const answer = await call(route.method, addressWith(route.url, other), {
      token,
      body: withoutBody(route.method) ? undefined : (bodyWith(key, other) ?? {}),
    });
    const leaked = other.markers.filter((marker) => answer.text.includes(marker));
    if (leaked.length > 0) figures.crossAccountReads.push(`${key}: ${leaked.join(', ')}`);
    // A 401 is not among the accepted answers, since it would mean that the token had stopped
    // working rather than that the record was refused. The refusal rule applies just to requests
    // that name the other account's records.
    if (refersToOther(route) && ![403, 404, 422].includes(answer.status)) {
      refusals.push(`${key}: ${answer.status} ${answer.text.slice(0, 200)}`);
    }
    // A leak ends the sweep at its route, after being recorded for the report. Wrong statuses are
    // collected instead and compared with an empty list at the end, so one run shows all of them.
    expect({ key, leaked }).toEqual({ key, leaked: [] });
  }
  expect(refusals).toEqual([]);
  // Catches a route that answers with a refusal but has already changed the record by then.
  expect(snapshotOf(other)).toBe(before);
}

beforeEach(() => server.reset());

describe('tokens', () => {
  it('every route but the public ones answers 401 to a missing, malformed, revoked or deactivated token', async () => {
    // Signed in and then logged out, so this token was valid once. That tests the revocation
    // itself, which a made-up string could not do.
    const revoked = await server.signIn();
    ok(await call('POST', 'auth/logout', { token: revoked }), 'logout');
    const driverId = server.store.findUserByEmail(DRIVER.email)!.id;
    // The sign-in has to come before the account is switched off on the next line, so that the
    // token was properly issued and its refusal can be due to nothing but the account's later
    // state.
    const deactivated = await server.signIn(DRIVER.email, DRIVER.password);
    server.store.findUser(driverId)!.is_active = false;

    const wrongs: [string, CallOptions][] = [
      ['no token', {}],
      ['a made-up token', { token: 'not-a-token' }],
      ['an empty bearer', { headers: { authorization: 'Bearer ' } }],
      ['a token with blanks', { headers: { authorization: 'Bearer a b c' } }],
      ['another scheme', { headers: { authorization: `Basic ${revoked}` } }],
      ['a huge token', { token: 'x'.repeat(8000) }],
      ['a revoked token', { token: revoked }],
      ["a deactivated driver's token", { token: deactivated }],
    ];
    const notRefused: string[] = [];
    const routes = apiRoutes().filter((route) => !PUBLIC_ROUTES.has(keyOf(route)));
    // Guards the loop below against passing with nothing to do: were the route list empty or
    // filtered too far, no request would be sent and notRefused would stay empty.
    expect(routes.length).toBeGreaterThan(40);
    for (const route of routes) {
      // Each parameter becomes 1, so /api/v1/vehicles/:vehicleId/fuel-logs/:id is called as
      // vehicles/1/fuel-logs/1. Together with the empty body this checks that the token is judged
      // first: a 404 for the record or a 422 for the body would be listed as not refused.
      const address = route.url.replace(/^\/api\/v1\//, '').replace(/:[A-Za-z]+/g, '1');
      for (const [what, options] of wrongs) {
        const answer = await call(route.method, address, {
          ...options,
          body: withoutBody(route.method) ? undefined : {},
        });
        if (answer.status !== 401)
          notRefused.push(`${keyOf(route)} with ${what}: ${answer.status}`);
      }
    }
    expect(notRefused).toEqual([]);
  });

  it('the public routes take a wrong token without a server error', async () => {
    for (const key of PUBLIC_ROUTES) {
      // An entry whose route has been renamed or removed fails here, which keeps the list of
      // exceptions in step with the server's real routes.
      expect(apiRoutes().map(keyOf)).toContain(key);
      const [method, url] = key.split(' ');
      const answer = await call(method, url.replace(/:[A-Za-z]+/g, 'x'), {
        token: 'not-a-token',
        body: method === 'GET' ? undefined : {},
      });
      expect({ key, status: answer.status < 500 }).toEqual({ key, status: true });
    }
  });
});

describe('another account', () => {
  it("an owner reaches none of another owner's records, and none of his reach ours", async () => {
    const other = await secondOwner();
    const owner = await server.signIn();
    await sweepAgainst(owner, other, () => false);

    // The other way round: the seeded owner's truck and driver, as the new owner sees them.
    const { store } = server;
    // The fixed ids lean on the seed data: vehicle 1 must have a trip, an active assignment and a
    // log of each kind, user 2 a salary and an advance, and user 1 a notification. If one is
    // missing, find returns undefined and reading its id throws before the sweep starts.
    const seeded: Account = {
      vehicle: 1,
      logs: Object.fromEntries(
        LOG_KINDS.map((kind) => {
          const list = {
            'fuel-logs': store.fuelLogs,
            'expense-logs': store.expenseLogs,
            'revenue-logs': store.revenueLogs,
            'service-logs': store.serviceLogs,
          }[kind];
          return [kind, list.find((log) => log.vehicle_id === 1)!.id];
        }),
      ) as Record<LogKind, number>,
      trip: store.distanceLogs.find((t) => t.vehicle_id === 1)!.id,
      driver: store.findUserByEmail(DRIVER.email)!.id,
      assignment: store.assignments.find((a) => a.vehicle_id === 1 && a.is_active)!.id,
      salary: store.salaryPayments.find((p) => p.driver_id === 2)!.id,
      advance: store.salaryAdvances.find((a) => a.driver_id === 2)!.id,
      notification: store.notifications.find((n) => n.user_id === 1)!.id,
      markers: ['KCB 412T', 'Amani Wekesa', 'Baraka Otieno', DRIVER.email],
    };
    await sweepAgainst(other.token, seeded, () => false);
    // His driver sees nothing of the seeded fleet either.
    await sweepAgainst(other.driverToken, seeded, () => false);
  });

  it("a driver reaches none of another driver's vehicle, trips, logs and pay records", async () => {
    const owner = await server.signIn();
    // Both drivers work for the same owner here, so a check on the fleet alone would let this
    // sweep through. It passes only if the routes also tell one driver's records from another's.
    const other = await secondDriver(owner);
    const baraka = await server.signIn(DRIVER.email, DRIVER.password);
    await sweepAgainst(baraka, other, () => false);
  });

  it("the report of one owner's fleet holds nothing of another's", async () => {
    // The second fleet is created before the report is asked for, so its records are in the store
    // while the report is drawn up.
    const other = await secondOwner();
    const owner = await server.signIn();
    const grant = ok(
      await call('POST', 'fleet/pdf-token', {
        token: owner,
        body: { from: '2026-01-01', to: '2026-12-31' },
      }),
      'pdf token',
    );
    // Just the path of the download address is used, so the request goes to this test's server
    // whatever host the address names. No token is sent, because the one in the path is the key to
    // the report.
    const pdf = await call('GET', new URL(data(grant).download_url).pathname);
    expect(pdf.status).toBe(200);
    const text = pdfTextOf(pdf.bytes).join('\n');
    // Proves that text was really read from the PDF. If the extraction gave an empty string, the
    // next check would find no marker in it and pass for the wrong reason.
    expect(text).toContain('KCB 412T');
    expect(other.markers.filter((marker) => text.includes(marker))).toEqual([]);
  });
});

describe('file routes', () => {
  // The same climb in several spellings, since each layer between the socket and the disk may
  // decode once more. %2e is a dot after one round and %252e after two, %5c is a backslash, %00
  // tries to cut the name short, and %c0%ae is an overlong form of the dot that a strict UTF-8
  // decoder rejects.
  const traversals = [
    '../secret.txt',
    '../../secret.txt',
    '..%2fsecret.txt',
    '..%2f..%2fsecret.txt',
    '%2e%2e%2fsecret.txt',
    '%2e%2e/secret.txt',
    '%252e%252e%252fsecret.txt',
    '..%252fsecret.txt',
    '..\\secret.txt',
    '..%5csecret.txt',
    '....//secret.txt',
    '%2fetc%2fpasswd',
    '/etc/passwd',
    '%00',
    'secret.txt%00.jpg',
    '..%00/secret.txt',
    '%c0%ae%c0%ae/secret.txt',
  ];
  const bases = ['/', '/api/v1/files/', '/api/v1/fleet/pdf/', '/assets/', '/api/v1/files/x/'];

  it.each(bases)('%s… serves no file outside the web build and uploads', async (base) => {
    for (const traversal of traversals) {
      const answer = await rawGet(base + traversal);
      expect({ traversal, status: answer.status < 500 }).toEqual({ traversal, status: true });
      expect(answer.text).not.toContain(OUTSIDE_MARKER);
      expect(answer.text).not.toMatch(/root:.*:0:0:/);
      // Under /api/ none of these paths names a real file, so a success is wrong whatever the body
      // holds. For the web paths a status below 400 is allowed, and the answer's text decides.
      if (base.startsWith('/api/')) {
        expect({ traversal, refused: answer.status >= 400 }).toEqual({ traversal, refused: true });
      }
    }
  });

  it('an uploaded file keeps a name of the server, whatever name the upload gives', async () => {
    const owner = await server.signIn();
    const logId = server.store.fuelLogs.find((log) => log.vehicle_id === 1)!.id;
    // The buffer starts with the bytes that open a JPEG and is zero after them. The upload must be
    // accepted with 200, or the check on the stored name would have nothing to look at.
    const jpeg = Buffer.alloc(64);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    for (const name of ['../../escape.jpg', '/etc/passwd', 'a\u0000b.jpg', '..\\..\\x.jpg']) {
      const { body, headers } = multipartFile('receipt', name, jpeg);
      const answer = await call('POST', `vehicles/1/fuel-logs/${logId}/receipt`, {
        token: owner,
        body,
        headers,
      });
      expect(answer.status).toBe(200);
      const url = new URL(data(answer).receipt_photo_url);
      // The last part of the address may hold lower-case letters, digits and hyphens before .jpg,
      // so no slash, backslash, extra dot or NUL from the given name can have survived in it.
      expect(url.pathname).toMatch(/^\/api\/v1\/files\/[a-z0-9-]+\.jpg$/);
    }
  });
});

describe('bodies', () => {
  let owner: string;
  // Jest runs the outer beforeEach first, so this sign-in follows the server's reset and the token
  // belongs to the fresh state.
  beforeEach(async () => {
    owner = await server.signIn();
  });

  // deep(2, '[', ']') gives [[1]]. The text is put together by repetition because JSON.stringify
  // works recursively and could overflow the stack on an object nested a hundred thousand levels
  // deep, failing the test before anything was sent.
  const deep = (depth: number, open: string, close: string, leaf = '1') =>
    open.repeat(depth) + leaf + close.repeat(depth);
  const manyFields = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`f${i}`, i]));
  // Two million characters stay far below the 26 MiB body that the first row expects to be refused
  // with 413. These rows therefore expect 422, the refusal of the field and not of the body's
  // size.
  const huge = 'x'.repeat(2_000_000);

  // The last column lists the statuses a row accepts. Deep nesting may be refused by the parser
  // with 400 or by the field checks with 422. Some bodies are written as text because an object
  // could not carry them: 1e999 is read as Infinity in JavaScript, and JSON.stringify would turn
  // that into null.
  it.each([
    [
      'a body past the limit',
      'POST',
      'vehicles',
      `{"make":"${'x'.repeat(26 * 1024 * 1024)}"}`,
      [413],
    ],
    [
      'a huge name',
      'POST',
      'vehicles',
      { make: huge, model: 'A', registration_no: 'KAA 1A' },
      [422],
    ],
    [
      'a huge note',
      'POST',
      'vehicles/1/fuel-logs',
      { litres_added: 1, amount_paid: 1, notes: huge },
      [422],
    ],
    ['a huge push token', 'POST', 'auth/fcm-token', { fcm_token: huge }, [422]],
    [
      'a huge password',
      'PUT',
      'auth/password',
      { current_password: huge, password: huge, password_confirmation: huge },
      [422],
    ],
    ['deeply nested lists', 'POST', 'vehicles', deep(100_000, '[', ']'), [400, 422]],
    ['deeply nested objects', 'POST', 'vehicles', deep(100_000, '{"a":', '}'), [400, 422]],
    [
      'a nested field',
      'POST',
      'vehicles/1/fuel-logs',
      { litres_added: { a: [1] }, amount_paid: [[1]] },
      [422],
    ],
    ['fifty thousand fields', 'POST', 'vehicles/1/expense-logs', manyFields, [422]],
    ['a list for a body', 'POST', 'vehicles', [1, 2, 3], [422]],
    ['a bare number', 'PUT', 'auth/profile', '12', [422]],
    ['broken JSON', 'POST', 'vehicles', '{"make": ', [400]],
    [
      'numbers past doubles',
      'POST',
      'vehicles/1/fuel-logs',
      '{"litres_added": 1e999, "amount_paid": -1e999}',
      [422],
    ],
  ])('%s is refused with a client error', async (_what, method, url, body, statuses) => {
    const answer = await call(method as string, url as string, { token: owner, body });
    expect(statuses).toContain(answer.status);
  });

  it.each([
    ['text', 'text/plain', 'hello'],
    ['a form', 'application/x-www-form-urlencoded', 'make=A&model=B'],
    ['multipart without a boundary', 'multipart/form-data', '--x\r\n'],
    ['XML', 'application/xml', '<vehicle/>'],
  ])('a body of %s is a client error', async (_what, contentType, body) => {
    const answer = await call('POST', 'vehicles/1/fuel-logs/1/receipt', {
      token: owner,
      body,
      headers: { 'content-type': contentType },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });
});

describe('queries', () => {
  // The list mixes numbers out of range, impossible or reversed dates, bytes that are not valid
  // UTF-8 and keys aimed at object prototypes. Repeated keys are there because query parsers
  // commonly turn them into a list, which breaks code that expects a single string.
  const hostile = [
    'page=-1&per_page=0',
    'page=99999999999&per_page=99999999999',
    'per_page=abc&page=1.5',
    'from=9999-99-99&to=0000-00-00',
    'from=2026-12-31&to=2026-01-01',
    'months=99999999&months=2',
    'from=a&from=b&to=c&to=d',
    'vehicle_id=abc&vehicle_ids=1,2,x&ids[]=1',
    `from=${'9'.repeat(5000)}`,
    'from=%00&to=%ff%fe',
    '__proto__[x]=1&constructor[prototype][y]=2',
  ];

  it('hostile queries on every reading route get no server error', async () => {
    const owner = await server.signIn();
    const driver = await server.signIn(DRIVER.email, DRIVER.password);
    const failing: string[] = [];
    for (const route of apiRoutes().filter(
      (r) => r.method === 'GET' && !PUBLIC_ROUTES.has(keyOf(r)),
    )) {
      const address = route.url.replace(/^\/api\/v1\//, '').replace(/:[A-Za-z]+/g, '1');
      // Each reading route gets 22 requests, eleven queries for each of the two users. A refusal
      // is fine here, since the driver may not be allowed on a route at all; a status of 500 or
      // more is what counts.
      for (const token of [owner, driver]) {
        for (const query of hostile) {
          const answer = await call('GET', `${address}?${query}`, { token });
          if (answer.status >= 500) failing.push(`${address}?${query}: ${answer.status}`);
        }
      }
    }
    expect(failing).toEqual([]);
  });
});

describe('random bodies', () => {
  // Every field name the routes read, so that drawn bodies reach past the first check.
  const FIELDS = (
    'amount amount_paid assignment_id color cost current_odometer_km current_password ' +
    'description distance_log_id driver_id earned_at email end_location end_odometer ended_at ' +
    'expense_type fcm_token from fuel_type fueled_at goods_buying_price goods_quantity ' +
    'goods_selling_price id_no incurred_at insurance_expiry is_active is_full_tank items ' +
    'licence_no litres_added make model months name next_service_date next_service_odometer ' +
    'notes odometer_at_fueling odometer_at_service otp password password_confirmation ' +
    'payment_type period phone price_per_litre purchase_date purchase_price reason ' +
    'registration_no reset_token revenue_type salary_amount salary_type service_provider ' +
    'service_type serviced_at start_location start_odometer started_at station_name ' +
    'tank_capacity_litres to transport_fee trip_a trip_b trip_purpose vehicle_id vehicle_type ' +
    'vin year photo_base64'
  ).split(' ');
  // Wholly random values would mostly fail the first check, so some are chosen to look plausible:
  // 30 February, the time 25:61, a number too large for a double. The small integers often hit ids
  // that exist, such as 1 and 2, and the lists of name and cost have the shape of line items.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom('', ' ', '0', '-1', '1e400', '2026-02-30', '2026-12-31T25:61:00', 'NaN'),
    fc.integer({ min: -2, max: 12 }),
    fc.array(
      fc.record({ name: fc.jsonValue({ maxDepth: 1 }), cost: fc.jsonValue({ maxDepth: 1 }) }),
      { maxLength: 3 },
    ),
  );
  const body = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 });

  it('drawn bodies on every writing route, as owner and driver, get no server error', async () => {
    const writes = apiRoutes().filter((route) => ['POST', 'PUT'].includes(route.method));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...writes),
        body,
        fc.boolean(),
        async (route, drawn, asDriver) => {
          // The hook that resets the server runs once for the whole test, not once for each drawn
          // case. Without a reset here, earlier cases would leave records behind, and a failing
          // body might no longer fail when fast-check replays and shrinks it. The sign-in follows
          // the reset so that the token fits the fresh state.
          server.reset();
          const token = asDriver
            ? await server.signIn(DRIVER.email, DRIVER.password)
            : await server.signIn();
          const address = route.url.replace(/^\/api\/v1\//, '').replace(/:[A-Za-z]+/g, '1');
          const answer = await call(route.method, address, { token, body: drawn });
          // Returning false makes fast-check treat the case as failed and search for a smaller
          // body that still fails. Refusals below 500 count as a pass, because most drawn bodies
          // are invalid.
          return answer.status < 500;
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('a burst', () => {
  it('four hundred concurrent requests over loopback get no server error', async () => {
    const owner = await server.signIn();
    const driver = await server.signIn(DRIVER.email, DRIVER.password);
    // Functions and not promises, so nothing is sent until the burst below calls them. The mix has
    // reads and writes, both users, a token that was never issued, a failed login, and a driver
    // asking for the trips of vehicle 2.
    const kinds: (() => Promise<Answer>)[] = [
      () => call('GET', 'vehicles', { token: owner }),
      () => call('GET', 'fleet/pnl', { token: owner }),
      () => call('GET', 'vehicles/1/fuel-logs', { token: driver }),
      () =>
        call('POST', 'vehicles/1/expense-logs', {
          token: driver,
          body: { amount: 10, expense_type: 'Tea' },
        }),
      () => call('GET', 'notifications', { token: owner }),
      () => call('GET', 'auth/me', { token: 'not-a-token' }),
      () => call('POST', 'auth/login', { body: { email: 'nobody@x.test', password: 'wrong-one' } }),
      () => call('GET', 'vehicles/2/distance-logs', { token: driver }),
    ];
    const before = server.store.expenseLogs.length;
    // Array.from starts every request before the first answer is awaited, which is what makes them
    // overlap. The remainder picks the kind in turn, so request 9 is of kind 1, and 400 requests
    // over 8 kinds make 50 of each.
    const answers = await Promise.all(
      Array.from({ length: 400 }, (_, i) => kinds[i % kinds.length]()),
    );
    expect(answers.filter((answer) => answer.status >= 500)).toEqual([]);
    // One kind of the eight adds an expense log, so exactly 50 new ones must be there. A smaller
    // or larger number would mean that a write was lost or stored twice under load.
    expect(server.store.expenseLogs.length).toBe(before + 50);
  });
});

afterEach(() => {
  // The splice takes the noted errors out and empties the list before the check can throw, so an
  // error from one test is not charged to the next. Declared at the top level, the hook covers
  // every test in the file despite its place at the end.
  const errors = figures.serverErrors.splice(0);
  expect(errors).toEqual([]);
});
