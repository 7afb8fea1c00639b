// Drives the bench pages of the browser-test build (their protocol is bench/screens/protocol.ts):
// the long log list against a short one, the live trip card's renders, and the heap across
// open/close cycles of the screens with timers.
import type { Browser, CDPSession, Page } from '@playwright/test';

import {
  BENCH_GLOBAL,
  BenchPaths,
  SCROLL_SCREENS,
  type BenchState,
  type CycleScreen,
  type CyclesBench,
  type LiveTripBench,
  type LogListBench,
  type ScrollFrames,
} from '../screens/protocol';
import { VIEWPORT } from './browser';

type Figures<S> = Omit<S, 'scroll' | 'run'>;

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
async function waitFor(page: Page, until: 'ready' | 'warm', timeoutMs: number) {
  await page.waitForFunction(
    ({ key, field }) => {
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
  /**
   * Of which the browser's own objects: the snapshot holds the C++ objects of Blink (DOM nodes,
   * its tables, the records it keeps of each request) beside the JavaScript heap.
   */
  readonly browser: number;
  /** Bytes and objects by kind ("object Foo", "closure bar", "string"), to compare snapshots. */
  readonly byKind: ReadonlyMap<string, { bytes: number; count: number }>;
}

/**
 * Whether a kind is one of the browser's own objects rather than the JavaScript engine's: every
 * "native" node but the engine's internals ("native system / …").
 */
function isBrowserKind(kind: string): boolean {
  return kind.startsWith('native ') && !kind.startsWith('native system /');
}

/** The kinds of snapshot nodes grouped under their type alone (their names are their values). */
const UNNAMED_TYPES = new Set(['string', 'concatenated string', 'sliced string', 'number']);

/** A heap snapshot (which collects garbage first), reduced to its total, its code and its kinds. */
export async function heapSnapshotStats(cdp: CDPSession): Promise<HeapStats> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const codeType = typeNames.indexOf('code');
  let total = 0;
  let code = 0;
  let browser = 0;
  const byKind = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    const type = snapshot.nodes[i + typeAt];
    total += size;
    if (type === codeType) code += size;
    const typeName = typeNames[type];
    const kind = UNNAMED_TYPES.has(typeName)
      ? typeName
      : `${typeName} ${snapshot.strings[snapshot.nodes[i + nameAt]].slice(0, 60)}`;
    if (isBrowserKind(kind)) browser += size;
    const entry = byKind.get(kind);
    if (entry === undefined) byKind.set(kind, { bytes: size, count: 1 });
    else {
      entry.bytes += size;
      entry.count += 1;
    }
  }
  return { total, code, browser, byKind };
}

export interface KindGrowth {
  readonly kind: string;
  readonly bytes: number;
  readonly count: number;
}

/**
 * The kinds of the JavaScript heap that grew most in bytes from one snapshot to the next, leaving
 * out compiled code and the browser's objects (counted apart).
 */
export function grewMost(from: HeapStats, to: HeapStats, top = 8): KindGrowth[] {
  const growth: KindGrowth[] = [];
  for (const [kind, after] of to.byKind) {
    if (kind.startsWith('code ') || isBrowserKind(kind)) continue;
    const before = from.byKind.get(kind) ?? { bytes: 0, count: 0 };
    if (after.bytes > before.bytes) {
      growth.push({ kind, bytes: after.bytes - before.bytes, count: after.count - before.count });
    }
  }
  return growth.sort((a, b) => b.bytes - a.bytes).slice(0, top);
}

export interface DomCounters {
  readonly nodes: number;
  readonly jsEventListeners: number;
}

async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, jsEventListeners: counters.jsEventListeners };
}

/** The heap and the DOM counters after a number of cycles (0: after the warm-up one). */
export interface CycleCheckpoint {
  readonly cycles: number;
  readonly heap: { readonly total: number; readonly code: number; readonly browser: number };
  readonly dom: DomCounters;
}

export interface CyclesRun {
  readonly screen: CycleScreen;
  readonly target: string | undefined;
  /** At 0 cycles, then at each count asked for, in order. */
  readonly checkpoints: readonly CycleCheckpoint[];
  /** What grew most between the last two checkpoints. */
  readonly grewMost: readonly KindGrowth[];
  readonly elapsedMs: number | undefined;
}

/**
 * Opens the cycle page for `screen`, reads the heap once warm, then runs cycles up to each count
 * of `checkpoints` (ascending) and reads it again after each.
 */
export async function measureCycles(
  browser: Browser,
  origin: string,
  screen: CycleScreen,
  checkpoints: readonly number[],
): Promise<CyclesRun> {
  const { context, page, cdp } = await openPage(browser, origin + BenchPaths.cycles(screen));
  try {
    await waitFor(page, 'warm', 60_000);
    const read = async (cycles: number) => {
      const stats = await heapSnapshotStats(cdp);
      const point = {
        cycles,
        heap: { total: stats.total, code: stats.code, browser: stats.browser },
        dom: await domCounters(cdp),
      };
      return { point, stats };
    };
    const readings = [await read(0)];
    for (const count of checkpoints) {
      const more = count - readings[readings.length - 1].point.cycles;
      await page.evaluate(
        ({ key, more }) => (window as unknown as Record<string, CyclesBench>)[key].run!(more),
        { key: BENCH_GLOBAL, more },
      );
      await page.waitForFunction(
        ({ key, count }) => {
          const state = (window as unknown as Record<string, CyclesBench | undefined>)[key];
          return (
            state !== undefined &&
            (state.error !== undefined || (state.running === false && state.completed === count))
          );
        },
        { key: BENCH_GLOBAL, count },
        // A cycle takes a few seconds at most.
        { timeout: 60_000 + more * 10_000, polling: 100 },
      );
      const state = await readState<CyclesBench>(page);
      if (state?.error !== undefined) throw new Error(`bench page: ${state.error}`);
      // The last screen's timers and effects settle before the reading.
      await page.waitForTimeout(300);
      readings.push(await read(count));
    }
    const state = await readState<CyclesBench>(page);
    const last = readings.length - 1;
    return {
      screen,
      target: state?.target,
      checkpoints: readings.map((reading) => reading.point),
      grewMost: last > 0 ? grewMost(readings[last - 1].stats, readings[last].stats) : [],
      elapsedMs: state?.elapsedMs,
    };
  } finally {
    await context.close();
  }
}
