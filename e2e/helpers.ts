// Shared pieces of the sign-in and account browser tests: a fresh stand-in store for every test,
// the seeded sign-ins, direct calls to the stand-in's REST resources, and the few steps that many
// tests take through the screens.
import { appendFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  test as base,
  expect,
  type APIRequestContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test';

export { expect };

// The seed's sign-ins (server/seed/; the e2e server runs with the defaults).
export const OWNER = {
  name: 'Amani Wekesa',
  email: 'owner@kestrava.test',
  password: 'kestrava-owner',
} as const;
export const DRIVER = {
  name: 'Baraka Otieno',
  email: 'driver@kestrava.test',
  password: 'kestrava-driver',
} as const;

export const OWNER_TABS = ['Dashboard', 'Vehicles', 'Drivers', 'Reports', 'Profile'] as const;
export const DRIVER_TABS = ['Dashboard', 'Alerts', 'Profile'] as const;

// ---------------------------------------------------------------------------------------------
// One store for all workers

// Every test starts from the seed, but the server's store is shared by all workers: a reset (or a
// changed password) in one test would pull the ground from under a test running in the other
// worker. Tests that use the store therefore hold this lock from their reset to their end.
const LOCK_DIR = path.join(tmpdir(), `kestrava-e2e-store-${process.env.E2E_PORT ?? 8099}.lock`);
const OWNER_FILE = path.join(LOCK_DIR, 'pid');

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tryLock(): boolean {
  try {
    mkdirSync(LOCK_DIR);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // A worker that died while holding the lock leaves it behind: take it over.
    let holder = NaN;
    try {
      holder = Number(readFileSync(OWNER_FILE, 'utf8'));
    } catch {
      return false; // just created; its owner is about to write the file
    }
    if (Number.isInteger(holder) && holder !== process.pid && !isAlive(holder)) {
      rmSync(LOCK_DIR, { recursive: true, force: true });
    }
    return false;
  }
  writeFileSync(OWNER_FILE, String(process.pid));
  return true;
}

async function lockStore(): Promise<() => void> {
  while (!tryLock()) await new Promise((resolve) => setTimeout(resolve, 25));
  return () => rmSync(LOCK_DIR, { recursive: true, force: true });
}

interface Fixtures {
  /** The store is back at its seed and this test alone uses it until it ends. */
  freshStore: void;
  /**
   * With E2E_CONSOLE_LOG set, every console message and page error of every page of the test is
   * appended to that file, one JSON line each ({ test, type, text }), to be scanned for secrets
   * (e2e/reliability/scan-secrets.ts).
   */
  consoleCapture: void;
  /**
   * With E2E_DEV_BUILD=1 (a development export, `expo export --dev`), the build's sockets to the
   * development server it expects are accepted and left silent: served without that server, a
   * failed reload socket makes the build reload the page whenever it loads a screen's bundle.
   */
  developmentSockets: void;
  /** Whether the browser starts as one that has already finished the onboarding pages. */
  onboardingSeen: boolean;
}

export const test = base.extend<Fixtures>({
  onboardingSeen: [true, { option: true }],

  consoleCapture: [
    async ({ context }, provide, testInfo) => {
      const file = process.env.E2E_CONSOLE_LOG;
      if (file === undefined || file === '') {
        await provide();
        return;
      }
      const test = testInfo.titlePath.slice(1).join(' › ');
      const lines: string[] = [];
      const keep = (type: string, text: string) => lines.push(JSON.stringify({ test, type, text }));
      // The text leaves "%s" and "%o" as they are: the values given for them are read as well.
      const readArgs = async (message: ConsoleMessage) => {
        const values = await Promise.all(
          message.args().map((arg) =>
            arg.jsonValue().then(
              (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)),
              () => '',
            ),
          ),
        );
        const text = message.text();
        keep(message.type(), [text, ...values.filter((v) => v !== '' && v !== text)].join(' '));
      };
      const reading: Promise<void>[] = [];
      context.on('console', (message) => reading.push(readArgs(message)));
      context.on('weberror', (error) => {
        const thrown = error.error();
        keep('pageerror', thrown.stack ?? thrown.message);
      });
      try {
        await provide();
      } finally {
        await Promise.allSettled(reading);
        // One write per test: the workers append to the same file.
        if (lines.length > 0) appendFileSync(file, `${lines.join('\n')}\n`);
      }
    },
    { auto: true },
  ],

  developmentSockets: [
    async ({ context }, provide) => {
      if (process.env.E2E_DEV_BUILD === '1') {
        await context.routeWebSocket(/\/(hot|message)(\?.*)?$/, () => {});
      }
      await provide();
    },
    { auto: true },
  ],

  freshStore: [
    async ({ request }, provide) => {
      const unlock = await lockStore();
      try {
        const reset = await request.post('/__test/reset');
        expect(reset.ok(), 'POST /__test/reset').toBe(true);
        await provide();
      } finally {
        unlock();
      }
    },
    // Waiting for the other worker's test is not this test's own time.
    { auto: true, timeout: 90_000 },
  ],

  page: async ({ page, onboardingSeen }, provide) => {
    if (onboardingSeen) {
      // Every new browser context starts with empty storage; this one has seen the pages.
      await page.addInitScript(() => {
        window.localStorage.setItem('kestrava_onboarding_seen', 'true');
      });
    }
    await provide(page);
  },
});

// ---------------------------------------------------------------------------------------------
// The stand-in's REST resources, called directly

interface Envelope<T> {
  success: boolean;
  message?: string;
  data: T;
}

async function payload<T>(
  response: Awaited<ReturnType<APIRequestContext['get']>>,
  what: string,
): Promise<T> {
  const body = (await response.json()) as Envelope<T>;
  expect(response.ok(), `${what}: ${response.status()} ${JSON.stringify(body)}`).toBe(true);
  return body.data;
}

/** A bearer token for the user, from the same sign-in the app uses. */
export async function apiSignIn(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<string> {
  const data = await payload<{ token: string }>(
    await request.post('/api/v1/auth/login', { data: { email, password } }),
    `sign-in of ${email}`,
  );
  return data.token;
}

export async function apiSignInStatus(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<number> {
  const response = await request.post('/api/v1/auth/login', { data: { email, password } });
  return response.status();
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export async function apiGet<T>(request: APIRequestContext, token: string, url: string) {
  return payload<T>(await request.get(`/api/v1/${url}`, { headers: bearer(token) }), `GET ${url}`);
}

export async function apiPost<T>(
  request: APIRequestContext,
  token: string,
  url: string,
  data: Record<string, unknown>,
) {
  return payload<T>(
    await request.post(`/api/v1/${url}`, { headers: bearer(token), data }),
    `POST ${url}`,
  );
}

export async function apiPut<T>(
  request: APIRequestContext,
  token: string,
  url: string,
  data: Record<string, unknown>,
) {
  return payload<T>(
    await request.put(`/api/v1/${url}`, { headers: bearer(token), data }),
    `PUT ${url}`,
  );
}

/** The code the stand-in "mailed" last to the address. */
export async function lastOneTimeCode(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get('/__test/last-otp', { params: { email } });
  const data = await payload<{ otp: string }>(response, `last code of ${email}`);
  expect(data.otp).toMatch(/^\d{6}$/);
  return data.otp;
}

export interface ListedNotification {
  id: number;
  title: string;
  is_read: boolean;
}

export async function notificationsOf(request: APIRequestContext, token: string) {
  const page = await apiGet<{ data: ListedNotification[] }>(request, token, 'notifications');
  return page.data;
}

export async function unreadCountOf(request: APIRequestContext, token: string) {
  const data = await apiGet<{ unread_count: number }>(request, token, 'notifications/unread-count');
  return data.unread_count;
}

/**
 * Makes sure the owner has at least `minimum` unread notifications: the seeded driver drives
 * trips with a vehicle of the owner's (each trip start and end notifies the owner). Returns the
 * owner's token and unread count.
 */
export async function ownerWithUnreadNotifications(
  request: APIRequestContext,
  minimum: number,
): Promise<{ token: string; unread: number }> {
  const ownerToken = await apiSignIn(request, OWNER.email, OWNER.password);
  let unread = await unreadCountOf(request, ownerToken);
  if (unread >= minimum) return { token: ownerToken, unread };

  const drivers = await apiGet<{ id: number; email: string }[]>(request, ownerToken, 'drivers');
  const driver = drivers.find((d) => d.email === DRIVER.email);
  expect(driver, 'the seeded driver in GET drivers').toBeDefined();
  const vehicle = await apiPost<{ id: number }>(request, ownerToken, 'vehicles', {
    make: 'Isuzu',
    model: 'NQR',
    year: 2021,
    registration_no: 'KZZ 901E',
    vehicle_type: 'truck',
    fuel_type: 'diesel',
    current_odometer_km: 1000,
  });
  await apiPost(request, ownerToken, 'drivers/assign', {
    driver_id: driver!.id,
    vehicle_id: vehicle.id,
    salary_type: 'none',
  });
  const driverToken = await apiSignIn(request, DRIVER.email, DRIVER.password);
  let odometer = 1000;
  while (unread < minimum) {
    const trip = await apiPost<{ id: number }>(
      request,
      driverToken,
      `vehicles/${vehicle.id}/distance-logs`,
      { start_odometer: odometer },
    );
    odometer += 25;
    await apiPut(request, driverToken, `vehicles/${vehicle.id}/distance-logs/${trip.id}`, {
      end_odometer: odometer,
    });
    unread = await unreadCountOf(request, ownerToken);
  }
  return { token: ownerToken, unread };
}

// ---------------------------------------------------------------------------------------------
// Steps through the screens

/**
 * A text field by its label. Screens further down the stack stay in the page while hidden, and
 * password inputs have no textbox role, so the label picks the field and visibility the screen.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** A choice chip: each row of chips is a group of radios, the chosen one checked. */
export function chip(page: Page, name: string): Locator {
  return page.getByRole('radio', { name, exact: true });
}

/** A snack bar's whole text. */
export function snackBar(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
  await expect(page.getByText('Sign in to your Kestrava account', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

/** Opens the app as a returning visitor (onboarding done) and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectLoginScreen(page);
}

export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
}

export async function expectShell(page: Page, role: 'owner' | 'driver'): Promise<void> {
  await expect(page).toHaveURL(role === 'owner' ? /\/dashboard\/owner$/ : /\/dashboard\/driver$/);
  // The tabs by their names (their text also holds the icon glyph), in bar order.
  const tabs = page.getByRole('tab');
  await expect
    .poll(() => tabs.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))))
    .toEqual(role === 'owner' ? [...OWNER_TABS] : [...DRIVER_TABS]);
}

/** From the start of the app to the user's home shell. */
export async function signIn(
  page: Page,
  user: { email: string; password: string },
  role: 'owner' | 'driver',
): Promise<void> {
  await openLogin(page);
  await submitSignIn(page, user.email, user.password);
  await expectShell(page, role);
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** The Profile tab, with the header showing the user's name. */
export async function openProfile(page: Page, name: string): Promise<void> {
  await openTab(page, 'Profile');
  await expect(profileName(page, name)).toBeVisible();
}

export function profileName(page: Page, name: string): Locator {
  return page.getByText(name, { exact: true }).filter({ visible: true });
}

/** The sign-out question's own "Sign Out" (the profile's button of that name stays below it). */
export function confirmDialog(page: Page): Locator {
  return page.getByTestId('confirm-dialog');
}

// ---------------------------------------------------------------------------------------------
// The app's stored sign-in (the web build keeps it in local storage)

export interface StoredSignIn {
  token: string | null;
  userEmail: string | null;
}

export async function storedSignIn(page: Page): Promise<StoredSignIn> {
  return page.evaluate(() => {
    const user = window.localStorage.getItem('kestrava_user_cache');
    return {
      token: window.localStorage.getItem('kestrava_auth_token'),
      userEmail: user === null ? null : ((JSON.parse(user) as { email?: string }).email ?? null),
    };
  });
}

/** Ends the app's sign-in on the back end only: the app still holds a token nobody accepts. */
export async function revokeStoredSignIn(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = await storedSignIn(page);
  expect(token, 'a stored token').not.toBeNull();
  const response = await request.post('/api/v1/auth/logout', { headers: bearer(token!) });
  expect(response.ok(), 'POST auth/logout with the stored token').toBe(true);
}

/** Signs out through the profile tab and its question. */
export async function signOutFromProfile(page: Page, name: string): Promise<void> {
  await openProfile(page, name);
  await button(page, 'Sign Out').click();
  await confirmDialog(page).getByRole('button', { name: 'Sign Out' }).click();
  await expectLoginScreen(page);
}

// ---------------------------------------------------------------------------------------------
// A vehicle's logs on the stand-in (server/seed/: the truck 1 is the seeded driver's, the van 2
// the second driver's, the car 3 the owner's own)

export type LogKind = 'fuel-logs' | 'expense-logs' | 'revenue-logs' | 'service-logs';

/** One vehicle's logs of a kind, newest first, as the back end holds them. */
export async function logsOf<T = Record<string, unknown> & { id: number }>(
  request: APIRequestContext,
  token: string,
  vehicleId: number,
  kind: LogKind,
): Promise<T[]> {
  const page = await apiGet<{ data: T[] }>(request, token, `vehicles/${vehicleId}/${kind}`);
  return page.data;
}

/** The bytes behind a receipt address the back end handed out (no token: image views send none). */
export async function receiptAt(request: APIRequestContext, url: string) {
  const response = await request.get(url);
  return { status: response.status(), contentType: response.headers()['content-type'] ?? '' };
}

// ---------------------------------------------------------------------------------------------
// Trips on the stand-in (server/seed/): the truck 1 has trip 6 "Onions to Nairobi" running; the
// van 2 and the car 3 have none. Trip 3 "Cabbages to Nairobi" on the truck is a completed
// owner's-goods trip with a selling price, fuel and a paid trip salary.

export const SEEDED_GOODS_TRIP = {
  vehicleId: 1,
  tripId: 3,
  purpose: 'Cabbages to Nairobi',
} as const;

export interface ListedTrip {
  id: number;
  trip_purpose: string | null;
  is_active: boolean;
  start_odometer: number;
  end_odometer: number | null;
  distance_km: number | null;
  service_type: 'owners_goods' | 'transport' | null;
}

/** One vehicle's trips in the back end's order (newest first). */
export async function tripsOf(
  request: APIRequestContext,
  token: string,
  vehicleId: number,
): Promise<ListedTrip[]> {
  const page = await apiGet<{ data: ListedTrip[] }>(
    request,
    token,
    `vehicles/${vehicleId}/distance-logs`,
  );
  return page.data;
}

/** A trip with its linked logs, "summary" and "salary_payment", as the profile reads it. */
export async function tripProfileOf(
  request: APIRequestContext,
  token: string,
  vehicleId: number,
  tripId: number,
) {
  return apiGet<
    ListedTrip & {
      summary: Record<'total_revenue' | 'total_expenses' | 'fuel_cost' | 'net_profit', number>;
      expenses: { id: number; amount: number; expense_type: string }[];
      revenues: { id: number; amount: number }[];
      fuel_logs: { id: number; litres_added: number; amount_paid: number }[];
    }
  >(request, token, `vehicles/${vehicleId}/distance-logs/${tripId}`);
}

export async function vehicleOdometerOf(
  request: APIRequestContext,
  token: string,
  vehicleId: number,
): Promise<number> {
  const vehicle = await apiGet<{ current_odometer_km: number }>(
    request,
    token,
    `vehicles/${vehicleId}`,
  );
  return vehicle.current_odometer_km;
}

/** Ends the vehicle's running trip, if any, `km` past its start, so a new one can be started. */
export async function endRunningTrip(
  request: APIRequestContext,
  token: string,
  vehicleId: number,
  km = 10,
): Promise<void> {
  const running = (await tripsOf(request, token, vehicleId)).find((trip) => trip.is_active);
  if (running === undefined) return;
  await apiPut(request, token, `vehicles/${vehicleId}/distance-logs/${running.id}`, {
    end_odometer: running.start_odometer + km,
  });
}

// ---------------------------------------------------------------------------------------------
// Vehicles on the stand-in (server/seed/): the truck 1 "Isuzu FRR" KCB 412T (driver Baraka, user
// 2, paid per trip), the van 2 "Toyota Hiace" KDA 118M (Chebet, user 3, monthly) and the car 3
// "Toyota Probox" KCZ 907P (no driver). The owner is user 1.

export const SEEDED_VEHICLES = {
  truck: { id: 1, registrationNo: 'KCB 412T', displayName: 'Isuzu FRR', driverId: 2 },
  van: { id: 2, registrationNo: 'KDA 118M', displayName: 'Toyota Hiace', driverId: 3 },
  car: { id: 3, registrationNo: 'KCZ 907P', displayName: 'Toyota Probox', driverId: null },
} as const;

export interface StoredVehicle {
  id: number;
  make: string;
  model: string;
  year: number;
  display_name: string;
  registration_no: string;
  vin: string | null;
  color: string | null;
  vehicle_type: string;
  fuel_type: string;
  tank_capacity_litres: number | null;
  current_odometer_km: number;
  notes: string | null;
  photo_url: string | null;
  is_active: boolean;
  active_drivers: { id: number; name: string; email: string }[];
}

/** One vehicle as the back end holds it (the owner's token reads any of his). */
export async function vehicleOf(
  request: APIRequestContext,
  token: string,
  vehicleId: number,
): Promise<StoredVehicle> {
  return apiGet<StoredVehicle>(request, token, `vehicles/${vehicleId}`);
}

/** All vehicles the user sees, in the back end's order. */
export async function vehiclesOf(
  request: APIRequestContext,
  token: string,
): Promise<StoredVehicle[]> {
  return apiGet<StoredVehicle[]>(request, token, 'vehicles');
}

/** The vehicle's money figures for this month: what the overview's owner cards show. */
export async function vehicleSummaryOf(
  request: APIRequestContext,
  token: string,
  vehicleId: number,
) {
  return apiGet<{
    revenue: number;
    costs: Record<'fuel' | 'service' | 'expenses' | 'salaries' | 'goods' | 'total', number>;
    net_profit: number;
  }>(request, token, `vehicles/${vehicleId}/summary`);
}

/** The driver's current assignment with its pay structure, or null. */
export async function assignmentOf(request: APIRequestContext, token: string, driverId: number) {
  const info = await apiGet<{
    assignment: {
      id: number;
      vehicle_id: number;
      salary_type: 'monthly' | 'per_trip' | 'none';
      salary_amount: number | null;
    } | null;
  }>(request, token, `salaries/driver/${driverId}/info`);
  return info.assignment;
}

/** Adds `count` vehicles to the owner's fleet (every fifth inactive) until the next reset. */
export async function addLargeFleet(request: APIRequestContext, count = 500): Promise<number> {
  const response = await request.post('/__test/fleet', { data: { count } });
  const data = await payload<{ total: number }>(response, `fleet of ${count}`);
  return data.total;
}

/**
 * Holds the next matching request `delayMs` before the back end answers it, e.g. to switch tabs
 * while an assignment runs: `delayNext(request, 'POST', 'drivers/assign', 2000)`.
 */
export async function delayNext(
  request: APIRequestContext,
  method: string,
  path: string,
  delayMs: number,
): Promise<void> {
  const response = await request.post('/__test/fault', {
    data: { method, path, kind: 'delay', delayMs },
  });
  await payload(response, `delay of ${method} ${path}`);
}

/** A driver as the back end holds him; cleared fields are null. */
export interface StoredDriver {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  id_no: string | null;
  licence_no: string | null;
  profile_photo_url: string | null;
  is_active: boolean;
}

/** One of the owner's drivers, read straight from the back end. */
export async function driverOf(
  request: APIRequestContext,
  token: string,
  driverId: number,
): Promise<StoredDriver> {
  return apiGet<StoredDriver>(request, token, `drivers/${driverId}`);
}

/** The owner's driver with this e-mail address (e.g. one just added through the app). */
export async function driverByEmail(
  request: APIRequestContext,
  token: string,
  email: string,
): Promise<StoredDriver> {
  const drivers = await apiGet<StoredDriver[]>(request, token, 'drivers');
  const found = drivers.find((d) => d.email === email.toLowerCase());
  expect(found, `a driver ${email}`).toBeDefined();
  return found!;
}

export interface StoredSalaryPayment {
  id: number;
  assignment_id: number;
  distance_log_id: number | null;
  amount: number;
  advance_deducted: number;
  net_payable: number;
  payment_type: 'monthly' | 'per_trip';
  period: string | null;
  status: 'pending' | 'paid';
}

export interface StoredAdvance {
  id: number;
  amount: number;
  reason: string | null;
  status: 'open' | 'deducted';
  salary_payment_id: number | null;
}

/** A driver's pay records, newest first, as the back end lists them. */
export async function payRecordsOf(request: APIRequestContext, token: string, driverId: number) {
  const [payments, advances, mileage] = await Promise.all([
    apiGet<{ data: StoredSalaryPayment[] }>(request, token, `salaries/driver/${driverId}`),
    apiGet<{ data: StoredAdvance[] }>(request, token, `salary-advances/driver/${driverId}`),
    apiGet<{ data: { id: number; amount: number; distance_log_id: number | null }[] }>(
      request,
      token,
      `driver-mileage/driver/${driverId}`,
    ),
  ]);
  return { payments: payments.data, advances: advances.data, mileage: mileage.data };
}
