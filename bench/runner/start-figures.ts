// Start-up: interleaved first visits of the app and the blank (plain, then phone-like), and their
// rows: when the first content, the splash text and the sign-in appear, the longest task, the heap.
import type { Browser } from '@playwright/test';

import { measureStart, PHONE_LIKE, VIEWPORT, type StartSample } from '../lib/browser';
import type { Served } from '../lib/serve';
import { median, ratio } from '../lib/stats';
import { describeError, log } from './log';
import { addRow, notMeasured } from './table';

/**
 * Loads two served sites again and again in a browser and turns the timings into table rows.
 * measureStartUp gathers the samples in two passes; its result then goes two ways, to
 * startUpSamples for the results file and to addStartUpRows, which reduces it to medians and
 * appends them to the shared table in call order. A failed load becomes an error string instead of
 * ending the pass, so the row code has to cope with short or empty sample lists.
 */
const APP_TEXTS = { splash: 'Premium Fleet Management', login: 'Welcome back' } as const;
const BLANK_TEXT = 'Blank screen';
// A returning visitor: the onboarding pages were seen, so the splash leads to the sign-in.
const APP_STORAGE = { kestrava_onboarding_seen: 'true' };

/**
 * The lists can differ in length, since a failed load adds to errors and not to its side. Errors
 * can also hold warm-up failures, so samples and errors may add up to more than the counted loads.
 */
export interface StartRuns {
  app: StartSample[];
  blank: StartSample[];
  errors: string[];
}

async function startRuns(
  browser: Browser,
  app: Served,
  blank: Served,
  runs: number,
  throttled: boolean,
): Promise<StartRuns> {
  const result: StartRuns = { app: [], blank: [], errors: [] };
  // Throttled loads get three times as long, because a slowed CPU and network stretch the whole
  // start.
  const timeoutMs = throttled ? 90_000 : 30_000;
  // One run of each first, not counted, so the server's and the disk's caches are warm (the
  // phone-like pass comes after the plain one, which has warmed them already).
  for (let i = throttled ? 0 : -1; i < runs; i++) {
    // The sides alternate within each round, so a machine that slows down midway affects both
    // medians and not just one.
    for (const side of ['app', 'blank'] as const) {
      try {
        const sample =
          side === 'app'
            ? await measureStart(browser, {
                url: `${app.origin}/`,
                texts: [APP_TEXTS.splash, APP_TEXTS.login],
                storage: APP_STORAGE,
                throttled,
                timeoutMs,
              })
            : await measureStart(browser, {
                url: `${blank.origin}/`,
                texts: [BLANK_TEXT],
                throttled,
                timeoutMs,
              });
        // Round -1 is the warm-up: its sample is dropped here, but an error in it is still
        // recorded below.
        if (i >= 0) result[side].push(sample);
      } catch (error) {
        result.errors.push(`${side}: ${describeError(error)}`);
      }
    }
  }
  return result;
}

function startRows(section: string, label: string, runs: StartRuns, pause: number | undefined) {
  // Samples lacking a figure are left out for that figure alone, so a median may rest on fewer
  // runs than the count shown in the note.
  const med = (samples: StartSample[], pick: (s: StartSample) => number | undefined) =>
    median(samples.map(pick).filter((v): v is number => v !== undefined));
  const appFcp = med(runs.app, (s) => s.firstContent);
  const blankFcp = med(runs.blank, (s) => s.firstContent);
  // textAt is looked up by the same text constants that startRuns passes to measureStart; a
  // different string here would find no time.
  const blankFirst = med(runs.blank, (s) => s.textAt[BLANK_TEXT]);
  const splash = med(runs.app, (s) => s.textAt[APP_TEXTS.splash]);
  const login = med(runs.app, (s) => s.textAt[APP_TEXTS.login]);
  const n = `${runs.app.length}+${runs.blank.length} runs`;
  // A ratio needs both sides, so one empty side is enough to give up. The first error serves as
  // the reason, as this return also skips the failed-runs row.
  if (runs.app.length === 0 || runs.blank.length === 0) {
    notMeasured(section, `first content${label}`, runs.errors[0] ?? 'no run finished');
    notMeasured(section, `login visible${label}`, runs.errors[0] ?? 'no run finished');
    return;
  }
  // A phone's start is held to the same bound as its login; the desktop figure is for the record.
  const phoneLike = label !== '';
  const fcpRatio = ratio(appFcp, blankFcp);
  addRow({
    section,
    figure: `first content${label}`,
    unit: 'ms',
    app: appFcp,
    floor: blankFcp,
    target: phoneLike ? '≤ 1.40' : undefined,
    met: phoneLike && fcpRatio !== undefined ? fcpRatio <= 1.4 : undefined,
  });
  addRow({
    section,
    figure: `splash text visible${label}`,
    unit: 'ms',
    app: splash,
    floor: blankFirst,
    note: `the splash's own text, against the blank's first screen (${n})`,
  });
  addRow({
    section,
    figure: `login visible${label}`,
    unit: 'ms',
    app: login,
    floor: blankFirst,
    note: `blank: its first screen; includes the splash pause of ${pause ?? '?'} ms; ${
      login !== undefined && splash !== undefined ? Math.round(login - splash) : '?'
    } ms after the splash text`,
  });
  // Takes the deliberate wait out before comparing. With login at 1800 ms, a pause of 1000 and the
  // blank at 600, net is 800 and the ratio about 1.33: over the plain limit of 1.30, within the
  // phone-like 1.40.
  if (pause !== undefined && login !== undefined) {
    const net = login - pause;
    const r = ratio(net, blankFirst);
    addRow({
      section,
      figure: `login visible − splash pause${label}`,
      unit: 'ms',
      app: net,
      floor: blankFirst,
      target: phoneLike ? '≤ 1.40' : '≤ 1.30',
      met: r === undefined ? undefined : r <= (phoneLike ? 1.4 : 1.3),
    });
  }
  addRow({
    section,
    figure: `longest main-thread task at start${label}`,
    unit: 'ms',
    app: med(runs.app, (s) => s.longestTask),
    floor: med(runs.blank, (s) => s.longestTask),
  });
  if (runs.errors.length > 0) {
    addRow({
      section,
      figure: `failed runs${label}`,
      unit: 'count',
      app: runs.errors.length,
      note: runs.errors.slice(0, 3).join('; '),
    });
  }
}

export interface StartUp {
  readonly normal: StartRuns;
  readonly phoneLike: StartRuns;
}

/** The plain runs at the phone's viewport, then the phone-like ones (slower CPU and network). */
export async function measureStartUp(
  browser: Browser,
  app: Served,
  blank: Served,
  quick: boolean,
): Promise<StartUp> {
  // Odd counts, here and for the phone-like pass, make the median one real sample when no run
  // fails.
  const runs = quick ? 3 : 9;
  log(`start-up: ${runs} interleaved runs of each at ${VIEWPORT.width}x${VIEWPORT.height}`);
  const normal = await startRuns(browser, app, blank, runs, false);
  const phoneRuns = quick ? 1 : 5;
  log(
    `start-up, phone-like (CPU ${PHONE_LIKE.cpuRate}x slower, ${PHONE_LIKE.megabitsPerSecond} Mbit/s, ${PHONE_LIKE.latencyMs} ms): ${phoneRuns} runs of each`,
  );
  const phoneLike = await startRuns(browser, app, blank, phoneRuns, true);
  return { normal, phoneLike };
}

/** The samples for the results file, without the script lists (kept once, from the first run). */
export function startUpSamples({ normal, phoneLike }: StartUp) {
  // Each sample is copied without its script list, leaving the original intact for the
  // startScripts lookup below.
  const samples = (runs: StartRuns) => ({
    app: runs.app.map(({ startScripts: _, ...rest }) => rest),
    blank: runs.blank.map(({ startScripts: _, ...rest }) => rest),
    errors: runs.errors,
  });
  return {
    start: samples(normal),
    startPhoneLike: samples(phoneLike),
    startScripts: {
      app: normal.app[0]?.startScripts.map((url) => new URL(url).pathname),
      blank: normal.blank[0]?.startScripts.map((url) => new URL(url).pathname),
    },
  };
}

/**
 * Without measurements a single row says so and nothing else is added, not even the pause.
 */
export function addStartUpRows(startUp: StartUp | undefined, pause: number | undefined): void {
  if (startUp === undefined) {
    notMeasured('start', 'start-up figures', 'a web export is missing');
    return;
  }
  addRow({
    section: 'start',
    figure: 'splash pause (signed out, by design)',
    unit: 'ms',
    app: pause,
    note: 'SPLASH_SIGNED_OUT_PAUSE_MS in the splash screen',
  });
  // The label does more than name the rows: an empty one selects the plain targets, any other the
  // phone-like ones.
  startRows('start', '', startUp.normal, pause);
  startRows('start, phone-like', ' (phone-like)', startUp.phoneLike, pause);
  const appHeap = median(startUp.normal.app.map((s) => s.heapUsed ?? NaN));
  const blankHeap = median(startUp.normal.blank.map((s) => s.heapUsed ?? NaN));
  // Memory gets one row, from the plain pass alone.
  addRow({
    section: 'memory',
    figure: 'JS heap after load and GC',
    unit: 'bytes',
    app: appHeap,
    floor: blankHeap,
    note: 'app: on the login screen; Runtime.getHeapUsage after HeapProfiler.collectGarbage',
  });
}
