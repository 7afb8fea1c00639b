// Drives the bench pages of the browser-test build (their protocol is bench/screens/protocol.ts):
// the long log list against a short one, the live trip card's renders, and the heap across
// open/close cycles of a screen with timers.
import type { Browser, CDPSession, Page } from '@playwright/test';

import {
  BENCH_GLOBAL,
  BenchPaths,
  SCROLL_SCREENS,
  type BenchState,
  type CyclesBench,
  type LiveTripBench,
  type LogListBench,
  type ScrollFrames,
} from '../screens/protocol';
import { VIEWPORT } from './browser';

/**
 * The state without the members that are called inside the page. `readState` returns this type, so
 * a caller cannot try to call `scroll` or `start` on the copy it gets.
 */
type Figures<S> = Omit<S, 'scroll' | 'start'>;

/**
 * The caller owns the returned context and closes it in a `finally`; the page and its DevTools
 * session end with it. Unlike `measureStart`, nothing is throttled here.
 */
async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'load' });
  return { context, page, cdp };
}

/** Waits until the page's figures satisfy `until` (or the page reports an error). */
async function waitFor(page: Page, until: 'ready' | 'warm' | 'done', timeoutMs: number) {
  // An error on the page also ends the wait, so a broken page fails at once instead of using up
  // the whole timeout. The state is then read again outside the page to turn that error into an
  // exception.
  await page.waitForFunction(
    ({ key, field }) => {
      // This function is sent to the page as source and cannot see the module's constants, which
      // is why the key and the field come in as an argument.
      const state = (window as unknown as Record<string, Record<string, unknown> | undefined>)[key];
      return state !== undefined && (state[field] === true || state.error !== undefined);
    },
    { key: BENCH_GLOBAL, field: until },
    { timeout: timeoutMs, polling: 50 },
  );
  const state = await readState(page);
  if (state?.error !== undefined) throw new Error(`bench page: ${state.error}`);
}

/**
 * `S` is the caller's word for which bench page is open; nothing checks it at run time. The result
 * is undefined as long as the page has not set its global.
 */
function readState<S extends BenchState>(page: Page): Promise<Figures<S> | undefined> {
  return page.evaluate((key) => {
    const state = (window as unknown as Record<string, Record<string, unknown> | undefined>)[key];
    if (state === undefined) return undefined;
    // Functions do not cross into the runner; everything else is plain data.
    return JSON.parse(JSON.stringify(state));
  }, BENCH_GLOBAL) as Promise<Figures<S> | undefined>;
}

export interface LogListRun {
  readonly count: number;
  readonly mountMs: number | undefined;
  readonly mountedRows: number | undefined;
  readonly rowsPerScreen: number | undefined;
  readonly scroll?: ScrollFrames;
}

export async function measureLogList(
  browser: Browser,
  origin: string,
  count: number,
  withScroll: boolean,
): Promise<LogListRun> {
  const { context, page } = await openPage(browser, origin + BenchPaths.logList(count));
  try {
    await waitFor(page, 'ready', 60_000);
    // Read before any scrolling, so the mount time and row counts describe the list as it first
    // stood.
    const state = await readState<LogListBench>(page);
    let scroll: ScrollFrames | undefined;
    if (withScroll) {
      scroll = await page.evaluate(
        ({ key, screens }) => {
          // Runs in the page, where the function still exists. The `!` relies on the page having
          // set `scroll` by the time it reports ready; if it returns a promise, `evaluate` waits
          // for it.
          const bench = (window as unknown as Record<string, LogListBench>)[key];
          return bench.scroll!(screens);
        },
        { key: BENCH_GLOBAL, screens: SCROLL_SCREENS },
      );
    }
    return {
      count,
      mountMs: state?.mountMs,
      mountedRows: state?.mountedRows,
      rowsPerScreen: state?.rowsPerScreen,
      scroll,
    };
  } finally {
    await context.close();
  }
}

export async function measureLiveTrip(
  browser: Browser,
  origin: string,
): Promise<Figures<LiveTripBench>> {
  const { context, page } = await openPage(browser, origin + BenchPaths.liveTrip);
  try {
    await waitFor(page, 'ready', 60_000);
    const state = await readState<LiveTripBench>(page);
    // There is no partial result here: without a state the run fails, whereas `measureLogList`
    // passes missing figures on as undefined.
    if (state === undefined) throw new Error('the live trip page set no figures');
    return state;
  } finally {
    await context.close();
  }
}

export interface HeapStats {
  /** All of the heap the snapshot holds, bytes. */
  readonly total: number;
  /** Of which compiled code (the snapshot's "code" nodes: bytecode, feedback, machine code). */
  readonly code: number;
}

/** A heap snapshot (which collects garbage first), reduced to its total and its code. */
export async function heapSnapshotStats(cdp: CDPSession): Promise<HeapStats> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot comes as text pieces in events, not in the command's reply, so the listener has
  // to be in place before the command is sent. Once the command resolves, the joined pieces form
  // one JSON document.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  // `nodes` is one flat array of numbers, with `fields.length` entries per node. If there were 7
  // fields and `self_size` stood at position 3, the third node would start at 14 and its size
  // would be at 17.
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // A node's type is stored as an index into `typeNames`. Should the name be absent, `indexOf`
  // gives -1, no node matches and `code` stays 0.
  const codeType = typeNames.indexOf('code');
  let total = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    total += size;
    if (snapshot.nodes[i + typeAt] === codeType) code += size;
  }
  return { total, code };
}

export interface CyclesRun {
  readonly cycles: number;
  readonly targets: readonly string[];
  readonly before: HeapStats;
  readonly after: HeapStats;
  readonly domBefore: DomCounters;
  readonly domAfter: DomCounters;
  readonly elapsedMs: number | undefined;
}

export interface DomCounters {
  readonly nodes: number;
  readonly jsEventListeners: number;
}

async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, jsEventListeners: counters.jsEventListeners };
}

export async function measureCycles(
  browser: Browser,
  origin: string,
  cycles: number,
): Promise<CyclesRun> {
  const { context, page, cdp } = await openPage(browser, origin + BenchPaths.cycles(cycles));
  try {
    await waitFor(page, 'warm', 60_000);
    // The baseline waits for `warm`, so whatever the page allocates before that is in both
    // readings and cancels out when they are compared.
    const before = await heapSnapshotStats(cdp);
    // Taken after the snapshot on purpose: its garbage collection has by then dropped unreachable
    // nodes and listeners. The second reading keeps the same order, so the two can be compared.
    const domBefore = await domCounters(cdp);
    await page.evaluate((key) => {
      const bench = (window as unknown as Record<string, CyclesBench>)[key];
      return bench.start!();
    }, BENCH_GLOBAL);
    await waitFor(page, 'done', 120_000);
    // The last screen's timers and effects settle before the second reading.
    await page.waitForTimeout(300);
    const after = await heapSnapshotStats(cdp);
    const domAfter = await domCounters(cdp);
    const state = await readState<CyclesBench>(page);
    return {
      cycles,
      targets: state?.targets ?? [],
      before,
      after,
      domBefore,
      domAfter,
      elapsedMs: state?.elapsedMs,
    };
  } finally {
    await context.close();
  }
}
