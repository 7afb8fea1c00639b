// The bench pages of the browser-test build: the log screen with 5,000 entries against 50 (mount,
// rows mounted, scrolling), the live trip card's renders, and the heap across open/close cycles of
// each screen with timers: what the first cycles leave once, and what every further cycle holds.
import type { Browser } from '@playwright/test';

import {
  measureCycles,
  measureLiveTrip,
  measureLogList,
  type CycleCheckpoint,
  type CyclesRun,
  type KindGrowth,
  type LogListRun,
} from '../lib/screens';
import { CYCLE_SCREENS, type CycleScreen } from '../screens/protocol';
import type { Served } from '../lib/serve';
import { formatValue, median, ratio } from '../lib/stats';
import { describeError } from './log';
import { addRow, notMeasured } from './table';

const section = 'screens';
/** The heap is read after the warm-up cycle, after this many cycles, and after this many. */
const CYCLE_CHECKPOINTS = [50, 100] as const;

async function logListFigures(browser: Browser, e2e: Served, quick: boolean): Promise<void> {
  // The long list against the short one, interleaved; the long one also scrolls once per run.
  const runs = quick ? 2 : 5;
  const short: LogListRun[] = [];
  const long: LogListRun[] = [];
  const errors: string[] = [];
  for (let i = 0; i < runs; i++) {
    for (const count of [5000, 50]) {
      try {
        const run = await measureLogList(browser, e2e.origin, count, count === 5000);
        (count === 50 ? short : long).push(run);
      } catch (error) {
        errors.push(`${count}: ${describeError(error)}`);
      }
    }
  }
  if (short.length === 0 || long.length === 0) {
    notMeasured(section, 'log screen mount, 5,000 vs 50 entries', errors[0] ?? 'no run');
  } else {
    const longMount = median(long.map((r) => r.mountMs ?? NaN));
    const shortMount = median(short.map((r) => r.mountMs ?? NaN));
    const mountRatio = ratio(longMount, shortMount);
    addRow({
      section,
      figure: 'log screen mount, 5,000 vs 50 entries',
      unit: 'ms',
      app: longMount,
      floor: shortMount,
      target: '≤ 2.00',
      met: mountRatio === undefined ? undefined : mountRatio <= 2,
    });
    const longRows = median(long.map((r) => r.mountedRows ?? NaN));
    const shortRows = median(short.map((r) => r.mountedRows ?? NaN));
    const perScreen = median(long.map((r) => r.rowsPerScreen ?? NaN));
    addRow({
      section,
      figure: 'log screen rows mounted, 5,000 vs 50',
      unit: 'rows',
      app: longRows,
      floor: shortRows,
      ratio: perScreen === undefined || longRows === undefined ? undefined : longRows / perScreen,
      target: '≤ 3 screens',
      met:
        perScreen === undefined || longRows === undefined ? undefined : longRows <= 3 * perScreen,
      note:
        perScreen === undefined
          ? undefined
          : `ratio here is screens of rows (${perScreen.toFixed(1)} rows fit in one)`,
    });
    const scrolls = long.map((r) => r.scroll).filter((s) => s !== undefined);
    if (scrolls.length > 0) {
      const p95 = median(scrolls.map((s) => s.p95Ms));
      const longest = median(scrolls.map((s) => s.longestMs));
      const over = median(scrolls.map((s) => s.over16ms));
      const frames = median(scrolls.map((s) => s.frames));
      addRow({
        section,
        figure: 'log screen scroll, 5,000 entries: frame p95',
        unit: 'ms',
        app: p95,
        // A frame at 60 Hz is 16.7 ms; intervals jitter by a few tenths around it, while a
        // dropped frame doubles it.
        target: '≤ 16.7 ms (+5 %)',
        met: p95 === undefined ? undefined : p95 <= 16.7 * 1.05,
        note: `${scrolls[0].screens} screens scrolled; longest frame ${longest?.toFixed(1)} ms, ${over} of ${frames} frames over 16.7 ms (medians)`,
      });
    }
  }
}

async function liveTripFigures(browser: Browser, e2e: Served, quick: boolean): Promise<void> {
  const liveRuns = quick ? 1 : 3;
  const live: number[] = [];
  let lastLive: Record<string, unknown> | undefined;
  let liveError: string | undefined;
  for (let i = 0; i < liveRuns; i++) {
    try {
      const state = await measureLiveTrip(browser, e2e.origin);
      if (state.rendersPerSecond !== undefined) live.push(state.rendersPerSecond);
      lastLive = { ...state };
    } catch (error) {
      liveError = describeError(error);
    }
  }
  if (live.length === 0) {
    notMeasured(section, 'live trip card renders', liveError ?? 'no figure');
  } else {
    const perPart = (key: string) => {
      const parts = lastLive?.[key] as Record<string, number> | undefined;
      return parts === undefined
        ? undefined
        : Object.entries(parts)
            .map(([part, value]) => `${part} ${value.toFixed(1)}/s`)
            .join(', ');
    };
    const fixes = lastLive?.fixes as number | undefined;
    const windowMs = lastLive?.windowMs as number | undefined;
    const details = [
      fixes !== undefined && windowMs
        ? `${((fixes * 1000) / windowMs).toFixed(1)} positions/s fed`
        : undefined,
      perPart('rendersPerSecondBy') && `renders by part: ${perPart('rendersPerSecondBy')}`,
      perPart('domUpdatesPerSecondBy') &&
        `DOM updates by part: ${perPart('domUpdatesPerSecondBy')}`,
    ].filter((text) => text !== undefined);
    addRow({
      section,
      figure: 'live trip card renders',
      unit: 'per s',
      app: median(live),
      note: details.length > 0 ? details.join('; ') : undefined,
    });
  }
}

/** What each screen's cycles are called in the table. */
const SCREEN_NAMES: Readonly<Record<CycleScreen, string>> = {
  'live-map': 'live map',
  'code-screen': 'code screen',
  onboarding: 'onboarding',
  'log-sheet': 'log list + sheet',
};

/**
 * The JavaScript heap at a checkpoint less compiled code (the engine goes on optimising what runs
 * often), bytes: the snapshot less the browser's own objects (bench/lib/screens.ts).
 */
const heldAt = (point: CycleCheckpoint) => point.heap.total - point.heap.browser - point.heap.code;
const lessCode = (point: CycleCheckpoint) => point.heap.total - point.heap.code;

function describeGrowth(growth: readonly KindGrowth[], per: number): string {
  return growth
    .slice(0, 4)
    .map((g) => `${g.kind} ${formatValue(g.bytes / per, 'bytes')} (${(g.count / per).toFixed(1)})`)
    .join(', ');
}

/** Adds the cycle rows; answers each screen's runs for the results file. */
async function cycleFigures(
  browser: Browser,
  e2e: Served,
  quick: boolean,
): Promise<Partial<Record<CycleScreen, CyclesRun[]>>> {
  const runsByScreen: Partial<Record<CycleScreen, CyclesRun[]>> = {};
  // Each screen in a page of its own, so what one holds is not put down to another.
  const runs = quick ? 1 : 2;
  const [first, second] = CYCLE_CHECKPOINTS;
  const span = second - first;
  const firstGrowth: { screen: CycleScreen; bytes: number; code: number; nodes: number }[] = [];
  for (const screen of CYCLE_SCREENS) {
    const name = SCREEN_NAMES[screen];
    const done: CyclesRun[] = [];
    let error: string | undefined;
    for (let i = 0; i < runs; i++) {
      try {
        done.push(await measureCycles(browser, e2e.origin, screen, CYCLE_CHECKPOINTS));
      } catch (caught) {
        error = describeError(caught);
      }
    }
    runsByScreen[screen] = done;
    const figure = `heap held per cycle, ${name}`;
    if (done.length === 0) {
      notMeasured(section, figure, error ?? 'no figure', '≤ 1 KB');
      continue;
    }
    const at = (run: CyclesRun, cycles: number) =>
      run.checkpoints.find((p) => p.cycles === cycles)!;
    const perCycle = median(done.map((r) => (heldAt(at(r, second)) - heldAt(at(r, first))) / span));
    const apart = (pick: (point: CycleCheckpoint) => number) =>
      median(done.map((r) => (pick(at(r, second)) - pick(at(r, first))) / span));
    const codePerCycle = apart((point) => point.heap.code);
    const browserPerCycle = apart((point) => point.heap.browser);
    const nodesPerCycle = apart((point) => point.dom.nodes);
    const typical = done[0];
    addRow({
      section,
      figure,
      unit: 'bytes',
      app: perCycle,
      target: '≤ 1 KB',
      met: perCycle === undefined ? undefined : perCycle <= 1024,
      note: [
        `(JS heap after ${second} cycles − after ${first}) / ${span}, after GC, less compiled code (${formatValue(codePerCycle, 'bytes')} a cycle)`,
        `the browser's own objects ${formatValue(browserPerCycle, 'bytes')} a cycle (mostly its records of the favicon it fetches again on every push and pop), DOM nodes ${nodesPerCycle?.toFixed(1)}`,
        `grew most a cycle: ${describeGrowth(typical.grewMost, span) || 'nothing'}`,
      ].join('; '),
    });
    firstGrowth.push({
      screen,
      // As this figure has always been taken: the whole heap less compiled code.
      bytes: median(done.map((r) => lessCode(at(r, first)) - lessCode(at(r, 0))))!,
      code: median(done.map((r) => at(r, first).heap.code - at(r, 0).heap.code))!,
      nodes: median(done.map((r) => at(r, first).dom.nodes - at(r, 0).dom.nodes))!,
    });
  }
  if (firstGrowth.length === 0) {
    notMeasured(section, `heap growth across ${first} cycles, less compiled code`, 'no screen ran');
    return runsByScreen;
  }
  const total = firstGrowth.reduce((sum, g) => sum + g.bytes, 0);
  addRow({
    section,
    figure: `heap growth across ${first} cycles, less compiled code`,
    unit: 'bytes',
    app: total,
    target: '≈ 0 (< 64 KB)',
    met: total < 64 * 1024,
    note: `the first ${first} cycles after a warm-up one, each screen in its own page, summed: ${firstGrowth
      .map(
        (g) =>
          `${SCREEN_NAMES[g.screen]} ${formatValue(g.bytes, 'bytes')} (code ${formatValue(g.code, 'bytes')}, DOM nodes ${g.nodes})`,
      )
      .join(', ')}`,
  });
  return runsByScreen;
}

/** Adds the screen rows; answers the cycles' readings for the results file. */
export async function screenFigures(
  browser: Browser,
  e2e: Served,
  quick: boolean,
): Promise<Record<string, unknown>> {
  await logListFigures(browser, e2e, quick);
  await liveTripFigures(browser, e2e, quick);
  return { cycles: await cycleFigures(browser, e2e, quick) };
}
