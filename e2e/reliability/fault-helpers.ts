// The fault table's machinery: a stand-in back end of its own for every worker (its store and its
// sign-ins are never reset by another spec's test), the signed-in browser states, one test client
// per page whose faults no other page takes, and the checks every row makes.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { buildApp } from '../../server/app';
import { DEFAULT_DEMO_SIGN_INS } from '../../server/seed';
import {
  DRIVER,
  OWNER,
  apiPost,
  apiPut,
  apiSignIn,
  expectLoginScreen,
  expectShell,
  submitSignIn,
  tripsOf,
  unreadCountOf,
  vehicleOdometerOf,
  type ListedTrip,
} from '../helpers';

export { expect };

// ---------------------------------------------------------------------------------------------
// The faults

/** The app's overall limits of one request and of an upload (src/core/network/api-client.ts). */
export const REQUEST_TIMEOUT_MS = 60_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

export type FaultName =
  | 'html 500'
  | 'malformed json'
  | 'success false'
  | 'data null'
  | 'list for object'
  | 'numbers as texts'
  | 'dropped connection'
  | 'delay past time-out'
  | '401';

export interface FaultSpec {
  kind: 'delay' | 'status' | 'malformed' | 'drop' | 'unsuccessful' | 'shape';
  status?: number;
  variant?: 'null' | 'flip' | 'texts';
  delayMs?: number;
  message?: string;
}

export const UNSUCCESSFUL_MESSAGE = 'Refused by the fault table.';
const NO_INTERNET = 'No internet connection. Please check your network.';

export const FAULTS: Record<FaultName, FaultSpec> = {
  'html 500': { kind: 'status', status: 500 },
  'malformed json': { kind: 'malformed' },
  'success false': { kind: 'unsuccessful', message: UNSUCCESSFUL_MESSAGE },
  'data null': { kind: 'shape', variant: 'null' },
  'list for object': { kind: 'shape', variant: 'flip' },
  'numbers as texts': { kind: 'shape', variant: 'texts' },
  'dropped connection': { kind: 'drop' },
  // Held well past the moment the clock is run past the app's limit.
  'delay past time-out': { kind: 'delay', delayMs: 4_000 },
  '401': { kind: 'status', status: 401 },
};

/** Every fault, the sign-out last (it leaves the screen). */
export const ALL_FAULTS: FaultName[] = [
  'html 500',
  'malformed json',
  'success false',
  'data null',
  'list for object',
  'numbers as texts',
  'dropped connection',
  'delay past time-out',
  '401',
];

/**
 * What the user is told for a fault: the error's own text, as the client words it. A wrong shape
 * may also be read as usable (numeric texts are accepted), so it has no fixed text.
 */
export function faultText(name: FaultName): RegExp | undefined {
  switch (name) {
    case 'html 500':
      return /Server error \(500\)/;
    case 'malformed json':
      return /unreadable response/;
    case 'success false':
      return new RegExp(UNSUCCESSFUL_MESSAGE.replace(/\./g, '\\.'));
    case 'dropped connection':
    case 'delay past time-out':
      return new RegExp(NO_INTERNET.replace(/\./g, '\\.'));
    case '401':
      return /Unauthenticated/;
    default:
      return undefined;
  }
}

export const isShapeFault = (name: FaultName) => FAULTS[name].kind === 'shape';

// ---------------------------------------------------------------------------------------------
// The figures of a run, summed over the workers in test-results/reliability-faults.json

export interface Figures {
  scenarios: number;
  faultsInjected: number;
  crashes: number;
  endlessSpinners: number;
  lostInput: number;
  shownAsSaved: number;
  missingErrorText: number;
  /** Writes the back end carried out, shown as failed (an invitation to send them twice). */
  acceptedShownAsFailed: number;
}

const emptyFigures = (): Figures => ({
  scenarios: 0,
  faultsInjected: 0,
  crashes: 0,
  endlessSpinners: 0,
  lostInput: 0,
  shownAsSaved: 0,
  missingErrorText: 0,
  acceptedShownAsFailed: 0,
});

export const figures: Figures = emptyFigures();

const SUMMARY_FILE = path.join('test-results', 'reliability-faults.json');
const SUMMARY_LOCK = `${SUMMARY_FILE}.lock`;

interface Summary {
  /** The test runner both workers belong to; another run's figures are dropped. */
  runner: number;
  workers: Record<string, Figures>;
  total: Figures;
}

async function withSummaryLock<T>(work: () => T): Promise<T> {
  mkdirSync(path.dirname(SUMMARY_FILE), { recursive: true });
  for (let attempt = 0; ; attempt += 1) {
    try {
      mkdirSync(SUMMARY_LOCK);
      break;
    } catch {
      if (attempt > 200) rmSync(SUMMARY_LOCK, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  try {
    return work();
  } finally {
    rmSync(SUMMARY_LOCK, { recursive: true, force: true });
  }
}

/** Adds this worker's figures to the run's summary and prints the run's totals so far. */
export async function writeSummary(): Promise<void> {
  const summary = await withSummaryLock(() => {
    let previous: Summary | undefined;
    try {
      previous = JSON.parse(readFileSync(SUMMARY_FILE, 'utf8')) as Summary;
    } catch {
      previous = undefined;
    }
    const workers = previous?.runner === process.ppid ? previous.workers : {};
    workers[String(process.pid)] = { ...figures };
    const total = emptyFigures();
    for (const one of Object.values(workers)) {
      for (const key of Object.keys(total) as (keyof Figures)[]) total[key] += one[key] ?? 0;
    }
    const next: Summary = { runner: process.ppid, workers, total };
    writeFileSync(SUMMARY_FILE, `${JSON.stringify(next, null, 2)}\n`);
    return next;
  });
  const t = summary.total;
  console.log(
    `Fault table: ${t.scenarios} scenarios, ${t.faultsInjected} faults injected, ` +
      `${t.crashes} crashes, ${t.endlessSpinners} endless spinners, ${t.lostInput} lost input, ` +
      `${t.shownAsSaved} failures shown as saved, ${t.missingErrorText} without an error text, ` +
      `${t.acceptedShownAsFailed} accepted writes shown as failed ` +
      `(${Object.keys(summary.workers).length} worker(s); ${SUMMARY_FILE})`,
  );
}

// ---------------------------------------------------------------------------------------------
// A stand-in back end per worker

export interface Stand {
  url: string;
  request: APIRequestContext;
}

type Role = 'owner' | 'driver';
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface WorkerFixtures {
  stand: Stand;
  signedIn: (role: Role) => Promise<StorageState>;
  summary: void;
}

interface TestFixtures {
  /** A fresh browser page under fault control, signed in as the role (or signed out). */
  openFaultPage: (role: Role | 'signed out', options?: { clock?: boolean }) => Promise<FaultPage>;
}

async function signInState(browser: Browser, url: string, role: Role): Promise<StorageState> {
  const context = await browser.newContext({ baseURL: url });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.localStorage.setItem('kestrava_onboarding_seen', 'true');
    });
    await page.goto('/');
    await expectLoginScreen(page);
    const user = role === 'owner' ? OWNER : DRIVER;
    await submitSignIn(page, user.email, user.password);
    await expectShell(page, role);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

let clientCount = 0;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stand: [
    async ({ playwright }, provide) => {
      const server = await buildApp({
        testMode: true,
        webDir: process.env.E2E_DIST ?? 'dist-e2e',
        demo: DEFAULT_DEMO_SIGN_INS,
      });
      // An ephemeral loopback port: never one another run is using.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      const request = await playwright.request.newContext({ baseURL: url });
      try {
        await provide({ url, request });
      } finally {
        await request.dispose();
        await server.app.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  signedIn: [
    async ({ browser, stand }, provide) => {
      const states = new Map<Role, Promise<StorageState>>();
      await provide((role) => {
        let state = states.get(role);
        if (state === undefined) {
          state = signInState(browser, stand.url, role);
          states.set(role, state);
        }
        return state;
      });
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  summary: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      await provide();
      await writeSummary();
    },
    { scope: 'worker', auto: true },
  ],

  baseURL: async ({ stand }, provide) => provide(stand.url),

  openFaultPage: async ({ browser, stand, signedIn }, provide, testInfo) => {
    const opened: FaultPage[] = [];
    await provide(async (role, { clock = true } = {}) => {
      clientCount += 1;
      const client = `w${testInfo.workerIndex}-${process.pid}-${clientCount}`;
      const storageState = role === 'signed out' ? undefined : await signedIn(role);
      const context = await browser.newContext({
        baseURL: stand.url,
        storageState,
        viewport: { width: 390, height: 844 },
        // Same origin as the API, so the header needs no preflight.
        extraHTTPHeaders: { 'x-kestrava-test-client': client },
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        window.localStorage.setItem('kestrava_onboarding_seen', 'true');
      });
      // Fake timers that run on with real time, until a row runs them past the app's limit.
      if (clock) await page.clock.install();
      const faultPage = new FaultPage(page, stand.request, client);
      opened.push(faultPage);
      return faultPage;
    });
    for (const faultPage of opened) await faultPage.page.context().close();
  },
});

// ---------------------------------------------------------------------------------------------
// One page under fault control

// The browser's own report of a refused or broken request is expected here; anything else that
// reaches the console as an error is the app's.
const EXPECTED_CONSOLE = [/Failed to load resource/, /net::ERR_/];

export class FaultPage {
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    /** The worker's stand-in, called directly. */
    readonly request: APIRequestContext,
    readonly client: string,
  ) {
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (EXPECTED_CONSOLE.some((pattern) => pattern.test(text))) return;
      this.errors.push(`console: ${text}`);
    });
  }

  /**
   * Arms the fault for this page's next request of the method and path (under /api/v1/), or of
   * any path under it when `under` is set.
   */
  async inject(name: FaultName, method: string, apiPath: string, under = false): Promise<void> {
    const response = await this.request.post('/__test/fault', {
      data: { ...FAULTS[name], method, path: apiPath, exact: !under, client: this.client },
    });
    expect(response.ok(), `fault ${name} on ${method} ${apiPath}`).toBe(true);
  }

  /** The faults this page armed that no request has taken yet. */
  async waiting(): Promise<string[]> {
    const response = await this.request.get('/__test/faults', { params: { client: this.client } });
    const body = (await response.json()) as { data: { method: string; path: string }[] };
    return body.data.map((fault) => `${fault.method} ${fault.path}`);
  }

  /** Drops armed faults no request took (a row that failed half-way). */
  async disarm(): Promise<void> {
    await this.request.delete('/__test/faults', { params: { client: this.client } });
  }
}

/** Whether a request of the page is the one a row faults (or one under its path, with `under`). */
export function isRequest(method: string, apiPath: string, under = false) {
  const wanted = `/api/v1/${apiPath}`;
  return (request: { method(): string; url(): string }) => {
    if (request.method() !== method) return false;
    const pathname = new URL(request.url()).pathname;
    return under ? pathname.startsWith(wanted) : pathname === wanted;
  };
}

/**
 * Gives the owner an unread notification when he has none: the seeded driver ends his running
 * trip on the truck, or starts one (either notifies the owner).
 */
export async function ensureUnreadNotification(request: APIRequestContext): Promise<void> {
  const ownerToken = await apiSignIn(request, OWNER.email, OWNER.password);
  if ((await unreadCountOf(request, ownerToken)) > 0) return;
  const driverToken = await apiSignIn(request, DRIVER.email, DRIVER.password);
  const truck = 1;
  const trips = await tripsOf(request, driverToken, truck);
  const running = trips.find((trip) => trip.is_active);
  if (running !== undefined) {
    await apiPut(request, driverToken, `vehicles/${truck}/distance-logs/${running.id}`, {
      end_odometer: running.start_odometer + 12,
    });
  } else {
    const last = Math.max(...trips.map((trip) => trip.end_odometer ?? trip.start_odometer));
    await apiPost(request, driverToken, `vehicles/${truck}/distance-logs`, {
      start_odometer: last,
    });
  }
  expect(await unreadCountOf(request, ownerToken)).toBeGreaterThan(0);
}

/** The vehicle's running trip, started by its seeded driver when none runs. */
export async function ensureRunningTrip(
  request: APIRequestContext,
  vehicleId: number,
): Promise<ListedTrip> {
  const driverToken = await apiSignIn(request, DRIVER.email, DRIVER.password);
  const running = (await tripsOf(request, driverToken, vehicleId)).find((trip) => trip.is_active);
  if (running !== undefined) return running;
  const odometer = await vehicleOdometerOf(request, driverToken, vehicleId);
  await apiPost(request, driverToken, `vehicles/${vehicleId}/distance-logs`, {
    start_odometer: odometer,
  });
  const started = (await tripsOf(request, driverToken, vehicleId)).find((trip) => trip.is_active);
  expect(started, 'a running trip').toBeDefined();
  return started!;
}
