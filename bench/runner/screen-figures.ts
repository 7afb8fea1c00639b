// The bench pages of the browser-test build: the log screen with 5,000 entries against 50 (mount,
// rows mounted, scrolling), the live trip card's renders, and the heap across open/close cycles.
import type { Browser } from '@playwright/test';

import {
  measureCycles,
  measureLiveTrip,
  measureLogList,
  type CyclesRun,
  type LogListRun,
} from '../lib/screens';
import type { Served } from '../lib/serve';
import { formatValue, median, ratio } from '../lib/stats';
import { describeError } from './log';
import { addRow, notMeasured } from './table';

const section = 'screens';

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

async function cycleFigures(browser: Browser, e2e: Served, quick: boolean): Promise<void> {
  const cycleRuns = quick ? 1 : 3;
  const cycles: CyclesRun[] = [];
  let cycleError: string | undefined;
  for (let i = 0; i < cycleRuns; i++) {
    try {
      cycles.push(await measureCycles(browser, e2e.origin, 50));
    } catch (error) {
      cycleError = describeError(error);
    }
  }
  if (cycles.length === 0) {
    notMeasured(section, 'heap across 50 open/close cycles', cycleError ?? 'no figure');
  } else {
    const before = median(cycles.map((c) => c.before.total));
    const after = median(cycles.map((c) => c.after.total));
    const codeGrowth = median(cycles.map((c) => c.after.code - c.before.code));
    const otherGrowth = median(
      cycles.map((c) => c.after.total - c.after.code - (c.before.total - c.before.code)),
    );
    const nodes = median(cycles.map((c) => c.domAfter.nodes - c.domBefore.nodes));
    const listeners = median(
      cycles.map((c) => c.domAfter.jsEventListeners - c.domBefore.jsEventListeners),
    );
    addRow({
      section,
      figure: 'heap after 50 open/close cycles (after vs before)',
      unit: 'bytes',
      app: after,
      floor: before,
      note: `screens: ${cycles[0].targets.join(', ') || '?'}; growth in compiled code ${formatValue(codeGrowth, 'bytes')}, DOM nodes ${nodes}, listeners ${listeners}`,
    });
    addRow({
      section,
      figure: 'heap growth across 50 cycles, less compiled code',
      unit: 'bytes',
      app: otherGrowth,
      target: '≈ 0 (< 64 KB)',
      met: otherGrowth === undefined ? undefined : otherGrowth < 64 * 1024,
    });
  }
}

export async function screenFigures(browser: Browser, e2e: Served, quick: boolean): Promise<void> {
  await logListFigures(browser, e2e, quick);
  await liveTripFigures(browser, e2e, quick);
  await cycleFigures(browser, e2e, quick);
}
