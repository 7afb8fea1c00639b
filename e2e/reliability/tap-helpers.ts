// Pieces of the double-tap suite: the ways a button is tapped in quick succession, a count of the
// requests the page sends, a slowed first request, a sign-in put straight into the app's store,
// and the summary of every round written for the README.
import {
  appendFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { apiGet, apiPost, apiPut, expect } from '../helpers';

// ---------------------------------------------------------------------------------------------
// Tapping fast

export interface TapMode {
  readonly name: string;
  readonly taps: number;
  /**
   * "mouse": Playwright's pointer clicks, one input event after another, each its own task, so
   * React may render between them. "dom": `click()` on the element that many times in one task,
   * so every click sees the screen as it was before the first (two taps in one frame).
   */
  readonly how: 'mouse' | 'dom';
}

export const TAP_MODES = {
  double: { name: 'dblclick', taps: 2, how: 'mouse' },
  triple: { name: 'click×3', taps: 3, how: 'mouse' },
  domDouble: { name: 'dom click×2', taps: 2, how: 'dom' },
  domTriple: { name: 'dom click×3', taps: 3, how: 'dom' },
} as const satisfies Record<string, TapMode>;

/** Both ways of tapping three times: what a guard must survive. */
export const FAST_TAPS: readonly TapMode[] = [TAP_MODES.triple, TAP_MODES.domTriple];
/** Every way, twice and three times. */
export const ALL_TAPS: readonly TapMode[] = [
  TAP_MODES.double,
  TAP_MODES.triple,
  TAP_MODES.domDouble,
  TAP_MODES.domTriple,
];

/**
 * Taps the button `mode.taps` times as fast as the mode allows. React Native Web runs a
 * pressable's `onPress` from the DOM "click" event, so both ways reach the app's handler.
 */
export async function tapFast(button: Locator, mode: TapMode): Promise<void> {
  if (mode.how === 'dom') {
    await button.evaluate((element, taps) => {
      for (let i = 0; i < taps; i += 1) (element as HTMLElement).click();
    }, mode.taps);
  } else if (mode.taps === 2) {
    await button.dblclick();
  } else {
    await button.click({ clickCount: mode.taps });
  }
}

// ---------------------------------------------------------------------------------------------
// Requests and faults

export interface RequestMatch {
  readonly method: string;
  /** The path under /api/v1/ ("vehicles/3/fuel-logs"), matched exactly unless a pattern is given. */
  readonly apiPath: string;
  /** Matches the path under /api/v1/ instead, for a request whose id is made on the way. */
  readonly pattern?: RegExp;
}

export function apiRequest(method: string, apiPath: string): RequestMatch {
  return { method, apiPath };
}

/** A request whose path holds an id not known before the taps ("vehicles/:id/photo"). */
export function apiRequestLike(method: string, described: string, pattern: RegExp): RequestMatch {
  return { method, apiPath: described, pattern };
}

export const describeRequest = ({ method, apiPath }: RequestMatch) =>
  `${method} /api/v1/${apiPath}`;

function matches(sent: Request, { method, apiPath, pattern }: RequestMatch): boolean {
  if (sent.method() !== method) return false;
  const pathname = new URL(sent.url()).pathname;
  if (pattern === undefined) return pathname === `/api/v1/${apiPath}`;
  return pathname.startsWith('/api/v1/') && pattern.test(pathname.slice('/api/v1/'.length));
}

/** Counts the matching requests the page sends from now on. */
export class RequestCounter {
  private readonly seen: Request[] = [];
  private readonly listener = (sent: Request) => {
    if (matches(sent, this.match)) this.seen.push(sent);
  };

  constructor(
    private readonly page: Page,
    private readonly match: RequestMatch,
  ) {
    page.on('request', this.listener);
  }

  get count(): number {
    return this.seen.length;
  }

  /** Waits for the answer to the first matching request. */
  async firstAnswered(): Promise<void> {
    await expect
      .poll(() => this.seen.length, { message: describeRequest(this.match) })
      .toBeGreaterThan(0);
    await this.seen[0].response();
  }

  stop(): void {
    this.page.off('request', this.listener);
  }
}

/** How long the stand-in holds the first request: long enough for the later taps to land. */
export const FIRST_REQUEST_DELAY_MS = 300;

/** The request header that names the page a fault is meant for. */
const CLIENT_HEADER = 'x-kestrava-test-client';

/** Names the page's requests, so that the faults set for it reach no other test's page. */
export async function nameClient(page: Page, client: string): Promise<void> {
  await page.setExtraHTTPHeaders({ [CLIENT_HEADER]: client });
}

/** Holds the page's next request of exactly this method and path (under /api/v1/). */
export async function slowNext(
  request: APIRequestContext,
  client: string,
  method: string,
  apiPath: string,
): Promise<void> {
  const response = await request.post('/__test/fault', {
    data: {
      method,
      path: apiPath,
      kind: 'delay',
      delayMs: FIRST_REQUEST_DELAY_MS,
      client,
      exact: true,
    },
  });
  expect(response.ok(), `delay of ${method} ${apiPath}`).toBe(true);
}

// ---------------------------------------------------------------------------------------------
// The stand-in, called directly

export interface SignedIn {
  readonly token: string;
  readonly user: Record<string, unknown>;
}

export async function apiSession(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<SignedIn> {
  const response = await request.post('/api/v1/auth/login', { data: { email, password } });
  const body = (await response.json()) as { data: SignedIn };
  expect(response.ok(), `sign-in of ${email}`).toBe(true);
  return body.data;
}

/**
 * Opens `address` with the user already signed in: the sign-in goes into the app's store (local
 * storage in the web build) the way the app writes it, so no test pays for the login screen.
 */
export async function openSignedIn(page: Page, session: SignedIn, address: string): Promise<void> {
  // Any page of the same origin gives the storage; the health answer is the smallest.
  if (!page.url().startsWith('http')) await page.goto('/api/v1/health');
  await page.evaluate(({ token, user }) => {
    window.localStorage.setItem('kestrava_auth_token', token);
    window.localStorage.setItem('kestrava_user_cache', JSON.stringify(user));
    window.localStorage.setItem('kestrava_onboarding_seen', 'true');
  }, session);
  await page.goto(address);
}

/** Opens `address` signed out, as a visitor who has seen the onboarding pages. */
export async function openSignedOut(page: Page, address: string): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/api/v1/health');
  await page.evaluate(() => {
    window.localStorage.clear();
    window.localStorage.setItem('kestrava_onboarding_seen', 'true');
  });
  await page.goto(address);
}

/** A list answer that comes paged ({"data": [...]}) or plain. */
export async function listAt<T = { id: number }>(
  request: APIRequestContext,
  token: string,
  url: string,
): Promise<T[]> {
  const answer = await apiGet<T[] | { data: T[] }>(request, token, url);
  return Array.isArray(answer) ? answer : answer.data;
}

export { apiGet, apiPost, apiPut };

// ---------------------------------------------------------------------------------------------
// The summary

export interface TapRound {
  readonly action: string;
  readonly screen: string;
  readonly request: string;
  readonly mode: string;
  readonly taps: number;
  /** Requests of the action that reached the back end. */
  readonly requests: number;
  /** The request that follows the first one (a photo sent after its record), when there is one. */
  readonly followUp?: string;
  readonly followUps?: number;
  /** Sheets or dialogs open at once after the taps on the opening button, when it has one. */
  readonly opened?: number;
  /** The change in the counted records (1 added, -1 deleted), when the row counts any. */
  readonly recordChange?: number;
  readonly expectedRecordChange?: number;
  readonly duplicate: boolean;
}

const RESULTS_DIR = path.join('test-results', 'reliability-taps');
export const SUMMARY_FILE = path.join('test-results', 'reliability-taps.json');

// Both workers are children of the same runner: its pid names this run's rows.
const roundsFile = () => path.join(RESULTS_DIR, `rounds-${process.ppid}.jsonl`);

export function recordRound(round: TapRound): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  appendFileSync(roundsFile(), `${JSON.stringify(round)}\n`);
}

/** Writes what the rounds of this run found so far; the last worker to finish writes all. */
export function writeSummary(): void {
  let rounds: TapRound[] = [];
  try {
    rounds = readFileSync(roundsFile(), 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as TapRound);
  } catch {
    return;
  }
  const actions = [...new Set(rounds.map((round) => round.action))];
  const summary = {
    actions: actions.length,
    rounds: rounds.length,
    tapsSent: rounds.reduce((sum, round) => sum + round.taps, 0),
    requestsCounted: rounds.reduce(
      (sum, round) => sum + round.requests + (round.followUps ?? 0),
      0,
    ),
    duplicatesFound: rounds.filter((round) => round.duplicate).length,
    duplicates: rounds.filter((round) => round.duplicate),
    rows: rounds,
  };
  writeFileSync(SUMMARY_FILE, `${JSON.stringify(summary, null, 2)}\n`);
  // Rows of runs that ended long ago are of no use any more.
  const stale = Date.now() - 60 * 60 * 1000;
  for (const name of readdirSync(RESULTS_DIR)) {
    const file = path.join(RESULTS_DIR, name);
    if (name.startsWith('rounds-') && file !== roundsFile() && statSync(file).mtimeMs < stale) {
      rmSync(file, { force: true });
    }
  }
}
