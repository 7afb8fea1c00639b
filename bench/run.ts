// The benchmark: builds the app and its floor (a blank Expo app of the same versions, bench/blank),
// serves both the same way, measures them side by side in Chromium at a phone's viewport, and
// prints one table (figure | app | floor | ratio | target), also written to bench/results.json.
//
//   npm run bench                 the full run
//   npm run bench -- --quick      fewer runs, one phone-like run (for CI)
//   npm run bench -- --no-build   measure the exports of the last run again
//   npm run bench -- --app-root DIR   build the app from another copy of the tree (a baseline)
//   npm run bench -- --out FILE   write the results elsewhere than bench/results.json
//   npm run bench -- --no-screens skip the bench pages (a tree from before they existed)
//
// No figure ever fails the run: a figure that cannot be taken is printed as "not measured" with
// the reason. Start-up figures are medians of interleaved runs (app, blank, app, blank, ...), each
// in a fresh browser context, so every run is a first visit with an empty cache.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { launchBrowser, measureStart, PHONE_LIKE, VIEWPORT, type StartSample } from './lib/browser';
import { runExports, type ExportJob } from './lib/build';
import {
  measureCycles,
  measureLiveTrip,
  measureLogList,
  type CyclesRun,
  type LogListRun,
} from './lib/screens';
import { serveExport, type Served } from './lib/serve';
import { fetchedJsSize, hermesBundleSize, webJsSize, type JsSize } from './lib/sizes';
import { formatRatio, formatValue, median, ratio, type Unit } from './lib/stats';

/**
 * Paths are built from this directory and not from the working directory, so the exports, logs and
 * default results file land in the same places wherever the run is started.
 */
const benchDir = __dirname;
const repoRoot = path.resolve(benchDir, '..');
/**
 * Exports and logs stay here between runs. `--no-build` measures whatever the last run left under
 * these names, so renaming a directory makes older exports invisible to it.
 */
const outRoot = path.join(benchDir, '.out');

/**
 * Both paths are absolute by the time this object exists, so later phases can hand them to child
 * processes with another working directory.
 */
interface Options {
  quick: boolean;
  build: boolean;
  appRoot: string;
  resultsFile: string;
  screens: boolean;
}

/**
 * Flags are looked up anywhere in the list, so their order doesn't matter and an unknown one is
 * ignored. Relative paths resolve against the directory the command is run from.
 */
function parseOptions(argv: readonly string[]): Options {
  // Returns the argument right after the flag. A flag that is absent, or last with nothing after
  // it, gives undefined, and the `??` defaults below take over.
  const valueOf = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  return {
    quick: argv.includes('--quick'),
    build: !argv.includes('--no-build'),
    appRoot: path.resolve(valueOf('--app-root') ?? repoRoot),
    resultsFile: path.resolve(valueOf('--out') ?? path.join(benchDir, 'results.json')),
    screens: !argv.includes('--no-screens'),
  };
}

// ---------------------------------------------------------------------------------------------
// The table

interface Row {
  /**
   * Goes only into the results file; the printed table has no column for it.
   */
  readonly section: string;
  readonly figure: string;
  /**
   * Decides how `app` and `floor` are formatted. For a missing figure it has no effect, since the
   * reason takes the place of the value.
   */
  readonly unit: Unit;
  readonly app?: number;
  /**
   * Left out when there is nothing to compare with; the cell is then blank.
   */
  readonly floor?: number;
  /** Shown when the ratio is not app / floor (or there is no floor). */
  readonly ratio?: number;
  /** The goal, as text, and whether the run meets it (undefined: no goal or not measured). */
  readonly target?: string;
  /**
   * Only puts a ✓ or ✗ after the target. It has no influence on the exit code.
   */
  readonly met?: boolean;
  /** Why a figure is missing, or what it means beyond its name. */
  readonly note?: string;
}

/**
 * Shared by all phases, which append as they go, so the order of calls is the order of the table.
 * Being at module level, it also lets the crash handler at the end print the rows gathered so far.
 */
const rows: Row[] = [];

function addRow(row: Row): void {
  rows.push(row);
}

/**
 * The words "not measured" at the start of the note are a marker: printTable tests for that prefix
 * to show the note in the app column and to keep it out of the notes below the table. Change the
 * wording in both places together.
 */
function notMeasured(section: string, figure: string, why: string, target?: string): void {
  addRow({ section, figure, unit: 'count', target, note: `not measured: ${why}` });
}

/**
 * Turns each row into five strings first, because the column widths can only be known once every
 * cell is formatted, then pads and prints them.
 */
function printTable(): void {
  const header = ['figure', 'app', 'floor', 'ratio', 'target'];
  const lines = rows.map((row) => {
    // A ratio set on the row wins over app / floor. The row for mounted log rows relies on this,
    // as its ratio counts screens.
    const shownRatio = row.ratio ?? ratio(row.app, row.floor);
    const target =
      row.target === undefined
        ? ''
        : `${row.target}${row.met === undefined ? '' : row.met ? ' ✓' : ' ✗'}`;
    return [
      row.figure,
      row.note?.startsWith('not measured') ? row.note : formatValue(row.app, row.unit),
      row.floor === undefined ? '' : formatValue(row.floor, row.unit),
      formatRatio(shownRatio),
      target,
    ];
  });
  // Each column is as wide as its longest cell or its title. A long "not measured" reason sits in
  // the app column and so widens that column for every row.
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((l) => l[i].length)));
  const format = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log('');
  console.log(format(header));
  // Two more dashes than the width cover the space on either side of a cell: a column 6 wide gets
  // 8 dashes.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
  // Reasons for missing figures already stand in the table, so only notes on measured figures are
  // listed here.
  const notes = rows.filter(
    (row) => row.note !== undefined && !row.note.startsWith('not measured'),
  );
  if (notes.length > 0) {
    console.log('');
    for (const row of notes) console.log(`  ${row.figure}: ${row.note}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Small helpers

function log(message: string): void {
  // Characters 11 to 18 of an ISO string are the time of day as hh:mm:ss, in UTC and not local
  // time.
  const time = new Date().toISOString().slice(11, 19);
  console.log(`[bench ${time}] ${message}`);
}

/**
 * Keeps the first line only, at most 160 characters. The text ends up in a table cell, where a
 * line break would split the row and a long message would stretch the column. Things thrown that
 * are not Error objects are converted to strings.
 */
function describeError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].slice(0, 160);
}

/** The pause the splash keeps for a signed-out user, read from the splash screen's source. */
function splashPauseMs(appRoot: string): number | undefined {
  const file = path.join(appRoot, 'src/features/auth/presentation/splash-screen.tsx');
  try {
    // Only a plain number literal is understood. Numeric separators are removed before the
    // conversion, so `1_200` is read as 1200. If the constant is renamed or computed, nothing
    // matches and the pause counts as unknown.
    const match = /SPLASH_SIGNED_OUT_PAUSE_MS\s*=\s*([\d_]+)/.exec(readFileSync(file, 'utf8'));
    return match === null ? undefined : Number(match[1].replace(/_/g, ''));
  } catch {
    // A tree without this file is no reason to stop: the pause is unknown, and startRows leaves
    // out the row that subtracts it.
    return undefined;
  }
}

/**
 * Runs in the root given, which is the tree the app was built from, so a baseline run records the
 * baseline's commit. When git fails the result is undefined, and JSON.stringify then drops the key
 * from the results file.
 */
function gitCommit(root: string): string | undefined {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The phases

const APP_TEXTS = { splash: 'Premium Fleet Management', login: 'Welcome back' } as const;
/**
 * Serves both as the text to wait for and as the key into `textAt`, so the two uses must share
 * this constant. It has to match what the blank app shows.
 */
const BLANK_TEXT = 'Blank screen';
// A returning visitor: the onboarding pages were seen, so the splash leads to the sign-in.
const APP_STORAGE = { kestrava_onboarding_seen: 'true' };

/**
 * The two sample lists can differ in length, since a failed run is missing only on its own side.
 */
interface StartRuns {
  app: StartSample[];
  blank: StartSample[];
  errors: string[];
}

/**
 * Takes the app and the blank in turn within each round, so a slow spell of the machine weighs on
 * both sides instead of on one. Rounds run strictly one after another; running them in parallel
 * would make the pages compete for the CPU.
 */
async function startRuns(
  browser: Browser,
  app: Served,
  blank: Served,
  runs: number,
  throttled: boolean,
): Promise<StartRuns> {
  const result: StartRuns = { app: [], blank: [], errors: [] };
  // Applies to each run on its own. A throttled page needs far longer to reach its last text, so
  // it gets three times the limit.
  const timeoutMs = throttled ? 90_000 : 30_000;
  // One run of each first, not counted, so the server's and the disk's caches are warm (the
  // phone-like pass comes after the plain one, which has warmed them already).
  for (let i = throttled ? 0 : -1; i < runs; i++) {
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
        // Round -1 is the warm-up and its sample is dropped. With 9 runs, `i` goes from -1 to 8
        // and nine samples per side are kept.
        if (i >= 0) result[side].push(sample);
      } catch (error) {
        // A failed run costs its side one sample and the loop goes on. Errors of the warm-up round
        // are recorded too, so there can be an error even when all counted runs succeeded.
        result.errors.push(`${side}: ${describeError(error)}`);
      }
    }
  }
  return result;
}

/**
 * Turns one pass of runs into table rows. It is called once for the plain pass and once for the
 * phone-like one; `label` keeps the figure names of the two apart.
 */
function startRows(section: string, label: string, runs: StartRuns, pause: number | undefined) {
  // Median of one field over the runs. Runs in which that field is undefined are left out first,
  // so one missing mark doesn't spoil the others.
  const med = (samples: StartSample[], pick: (s: StartSample) => number | undefined) =>
    median(samples.map(pick).filter((v): v is number => v !== undefined));
  const appFcp = med(runs.app, (s) => s.firstContent);
  const blankFcp = med(runs.blank, (s) => s.firstContent);
  // The blank app has a single screen, so this one figure is the floor for both the splash text
  // and the login.
  const blankFirst = med(runs.blank, (s) => s.textAt[BLANK_TEXT]);
  const splash = med(runs.app, (s) => s.textAt[APP_TEXTS.splash]);
  const login = med(runs.app, (s) => s.textAt[APP_TEXTS.login]);
  const n = `${runs.app.length}+${runs.blank.length} runs`;
  // Without a sample on both sides there is nothing to compare, so two rows give the first error
  // as the reason and the rest is skipped.
  if (runs.app.length === 0 || runs.blank.length === 0) {
    notMeasured(section, `first content${label}`, runs.errors[0] ?? 'no run finished');
    notMeasured(section, `login visible${label}`, runs.errors[0] ?? 'no run finished');
    return;
  }
  addRow({ section, figure: `first content${label}`, unit: 'ms', app: appFcp, floor: blankFcp });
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
  // The pause is a fixed wait and not work, so the target is judged without it. With the login at
  // 2400 ms, a pause of 1200 ms and the blank at 900 ms, the net is 1200 ms and the ratio 1.33,
  // which meets 1.50.
  if (pause !== undefined && login !== undefined) {
    const net = login - pause;
    const r = ratio(net, blankFirst);
    addRow({
      section,
      figure: `login visible − splash pause${label}`,
      unit: 'ms',
      app: net,
      floor: blankFirst,
      target: '≤ 1.50',
      met: r === undefined ? undefined : r <= 1.5,
    });
  }
  addRow({
    section,
    figure: `longest main-thread task at start${label}`,
    unit: 'ms',
    app: med(runs.app, (s) => s.longestTask),
    floor: med(runs.blank, (s) => s.longestTask),
  });
  // Reached only when both sides still have samples. The row shows that the medians rest on fewer
  // runs than planned; three messages are enough to tell why.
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

/**
 * Adds a raw and a gzip row for one set of scripts. Both sides must be present; with either one
 * undefined a single "not measured" row replaces them.
 */
function sizeRows(
  section: string,
  app: JsSize | undefined,
  blank: JsSize | undefined,
  what: string,
) {
  if (app === undefined || blank === undefined) {
    notMeasured(section, `web JS ${what}`, 'the export is missing');
    return;
  }
  // The wording of `what` picks the target: "loaded at start" has the goal of 1.80, while "all
  // chunks" is shown without a verdict. Rewording the caller's text can switch the goal off.
  const isStart = what.includes('start');
  const gzipRatio = ratio(app.gzip, blank.gzip);
  addRow({
    section,
    figure: `web JS ${what}, raw`,
    unit: 'bytes',
    app: app.raw,
    floor: blank.raw,
    note: `${app.files} file(s) against ${blank.files}`,
  });
  addRow({
    section,
    figure: `web JS ${what}, gzip`,
    unit: 'bytes',
    app: app.gzip,
    floor: blank.gzip,
    target: isStart ? '≤ 1.80' : '(total)',
    met: isStart && gzipRatio !== undefined ? gzipRatio <= 1.8 : undefined,
  });
}

/**
 * Runs three independent measurements against the browser-test export. Each catches its own errors
 * per run, so a page that fails gives a "not measured" row and the next measurement still takes
 * place.
 */
async function screenFigures(browser: Browser, e2e: Served, quick: boolean) {
  const section = 'screens';
  // The long list against the short one, interleaved; the long one also scrolls once per run.
  const runs = quick ? 2 : 5;
  const short: LogListRun[] = [];
  const long: LogListRun[] = [];
  const errors: string[] = [];
  for (let i = 0; i < runs; i++) {
    for (const count of [5000, 50]) {
      try {
        const run = await measureLogList(browser, e2e.origin, count, count === 5000);
        // The lists fill independently, so a failure with one size leaves the other's sample of
        // the same round in use.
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
    // Compares the long list with the short one, both in the app, so "floor" here is not the blank
    // app. 180 ms against 100 ms gives 1.80 and passes; a mount time growing in step with the
    // entries would be far above 2.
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
    // The goal depends on how many rows fit on the screen, not on the short list. With 30 rows
    // mounted and 12.5 fitting, the ratio shown is 2.4 screens and the limit is 37.5 rows, so it
    // is met.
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
    // Runs without a scroll result are dropped here; if none has one, the scroll row is left out
    // altogether.
    const scrolls = long.map((r) => r.scroll).filter((s) => s !== undefined);
    if (scrolls.length > 0) {
      // The four medians are taken separately, so the figures in the note need not come from the
      // same run.
      const p95 = median(scrolls.map((s) => s.p95Ms));
      const longest = median(scrolls.map((s) => s.longestMs));
      const over = median(scrolls.map((s) => s.over16ms));
      const frames = median(scrolls.map((s) => s.frames));
      // The limit works out at 16.7 × 1.05 = 17.535 ms: a p95 of 17.4 ms passes, while one doubled
      // frame interval of 33.4 ms does not.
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

  const liveRuns = quick ? 1 : 3;
  const live: number[] = [];
  let lastLive: Record<string, unknown> | undefined;
  let liveError: string | undefined;
  for (let i = 0; i < liveRuns; i++) {
    try {
      const state = await measureLiveTrip(browser, e2e.origin);
      if (state.rendersPerSecond !== undefined) live.push(state.rendersPerSecond);
      // The breakdown in the note comes from the last run that finished, whereas the row's main
      // figure is the median over all runs that gave one.
      lastLive = { ...state };
    } catch (error) {
      liveError = describeError(error);
    }
  }
  if (live.length === 0) {
    notMeasured(section, 'live trip card renders', liveError ?? 'no figure');
  } else {
    // Formats a record of rates as one line, for example `{ map: 1, card: 0.5 }` as "map 1.0/s,
    // card 0.5/s". A key that is absent gives undefined, which the filter below removes from the
    // note.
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
    // Positions per second are the count times 1000 over the window in ms: 50 in 10,000 ms is 5.0.
    // Testing `windowMs` for truth also rules out a division by zero.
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

  const cycleRuns = quick ? 1 : 3;
  const cycles: CyclesRun[] = [];
  let cycleError: string | undefined;
  for (let i = 0; i < cycleRuns; i++) {
    try {
      // The count of 50 is repeated in the figure names below, so change them together.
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
    // Growth of everything but compiled code, worked out per run before the median. With 20 MB in
    // total and 5 of code before, and 23 and 7 after, it is 16 − 15 = 1 MB. Engines compile
    // functions as they are first used, so code can grow without any screen being held on to.
    const otherGrowth = median(
      cycles.map((c) => c.after.total - c.after.code - (c.before.total - c.before.code)),
    );
    const nodes = median(cycles.map((c) => c.domAfter.nodes - c.domBefore.nodes));
    const listeners = median(
      cycles.map((c) => c.domAfter.jsEventListeners - c.domBefore.jsEventListeners),
    );
    // Gives the totals for information, with no target; the verdict is on the next row.
    addRow({
      section,
      figure: 'heap after 50 open/close cycles (after vs before)',
      unit: 'bytes',
      app: after,
      floor: before,
      note: `screens: ${cycles[0].targets.join(', ') || '?'}; growth in compiled code ${formatValue(codeGrowth, 'bytes')}, DOM nodes ${nodes}, listeners ${listeners}`,
    });
    // The limit is 65,536 bytes over all 50 cycles, about 1.3 KB for each. A heap that shrank
    // gives a negative figure and passes as well.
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

/**
 * The shape of the JSON the child process prints. The parsed value is only cast to it, so a change
 * here needs the same change in the child.
 */
interface ReaderFigure {
  name: string;
  app: number;
  floor: number;
  unit: 'ms';
}

/** The readers' figures, from a process of their own (no browser or snapshot in its heap). */
function readersInChild(options: Options, readersFile: string): ReaderFigure[] {
  // Blocks until the child ends. A non-zero exit, more than 16 MB of output or five minutes
  // without finishing throws, and main turns that into a "not measured" row. `--expose-gc` gives
  // the child a `gc()` function to call.
  const output = execFileSync(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(benchDir, 'lib', 'readers-child.ts'),
      readersFile,
      options.quick ? 'quick' : 'full',
    ],
    { cwd: options.appRoot, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, timeout: 300_000 },
  );
  // Only the last line is parsed, so the child may log before it, but its JSON must come last and
  // on a single line.
  const lines = output.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]) as ReaderFigure[];
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // The phases run in a fixed order: exports, sizes, browser figures, readers, then the table and
  // the results file. The browser and the servers are stopped before the readers start, so they
  // don't take CPU time from them.
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  const blankRoot = path.join(benchDir, 'blank');
  const protocolFile = path.join(benchDir, 'screens', 'protocol.ts');
  // The tree's own readers file when there is one (a baseline copy may hold another).
  const readersFile =
    [options.appRoot, repoRoot]
      .map((root) => path.join(root, 'bench', 'readers.ts'))
      .find((file) => existsSync(file)) ?? path.join(benchDir, 'readers.ts');
  // Decides two things at once: whether the extra browser-test export is built and whether the
  // screens phase runs.
  const withScreens = options.screens && existsSync(protocolFile);
  // Taken from this repository even when the app comes from another tree, so both sides are
  // exported by the same command-line tool.
  const expoBin = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  mkdirSync(outRoot, { recursive: true });
  log(`${options.quick ? 'quick' : 'full'} run; app from ${options.appRoot}`);

  // The last part of each path must equal the name of the job that builds it, because `built`
  // looks up failures by that name.
  const dirs = {
    appWeb: path.join(outRoot, 'app-web'),
    blankWeb: path.join(outRoot, 'blank-web'),
    appAndroid: path.join(outRoot, 'app-android'),
    blankAndroid: path.join(outRoot, 'blank-android'),
    e2eWeb: path.join(outRoot, 'e2e-web'),
  };
  const buildFailures = new Set<string>();

  if (options.build) {
    const jobs: ExportJob[] = [
      { name: 'app-web', projectRoot: options.appRoot, platform: 'web' },
      { name: 'blank-web', projectRoot: blankRoot, platform: 'web' },
      { name: 'app-android', projectRoot: options.appRoot, platform: 'android' },
      { name: 'blank-android', projectRoot: blankRoot, platform: 'android' },
    ];
    // A separate export is needed because Expo writes `EXPO_PUBLIC_` variables into the bundle at
    // build time. It also keeps the test pages' flag out of the export whose size and start-up are
    // measured.
    if (withScreens) {
      jobs.push({
        name: 'e2e-web',
        projectRoot: options.appRoot,
        platform: 'web',
        env: { EXPO_PUBLIC_KESTRAVA_E2E: '1' },
      });
    }
    // With eight or more logical CPUs all jobs run at once, four or five of them; below that, two
    // at a time.
    const parallel = os.cpus().length >= 8 ? jobs.length : 2;
    log(`building ${jobs.map((j) => j.name).join(', ')} (${parallel} at a time, each --clear)`);
    await runExports(jobs, {
      outRoot,
      expoBin,
      jobs: parallel,
      onDone: (result) => {
        log(
          `  ${result.job.name}: ${result.ok ? 'built' : 'FAILED'} in ${result.seconds.toFixed(0)} s`,
        );
        // A failed export is noted and the run goes on; the figures that need it become "not
        // measured".
        if (!result.ok) {
          buildFailures.add(result.job.name);
          console.log(`    see ${path.relative(repoRoot, result.log)}`);
        }
      },
    });
  }
  // The failure set is asked first, since the directory may still hold files of an earlier run.
  // Then a web export is known by its `index.html` and an Android one by its `metadata.json`. With
  // `--no-build` the set is empty and the files alone decide.
  const built = (name: keyof typeof dirs) =>
    !buildFailures.has(path.basename(dirs[name])) &&
    (existsSync(path.join(dirs[name], 'index.html')) ||
      existsSync(path.join(dirs[name], 'metadata.json')));

  const pause = splashPauseMs(options.appRoot);

  // Sizes
  const appAll = built('appWeb') ? webJsSize(dirs.appWeb) : undefined;
  const blankAll = built('blankWeb') ? webJsSize(dirs.blankWeb) : undefined;
  const appHermes = built('appAndroid') ? hermesBundleSize(dirs.appAndroid) : undefined;
  const blankHermes = built('blankAndroid') ? hermesBundleSize(dirs.blankAndroid) : undefined;

  // Start-up in the browser
  const servers: Served[] = [];
  // Declared outside the `try` so that `finally` can close it, and still undefined there if the
  // launch itself failed.
  let browser: Browser | undefined;
  const raw: Record<string, unknown> = {};
  try {
    browser = await launchBrowser();
    let startNormal: StartRuns | undefined;
    let startPhone: StartRuns | undefined;
    // Both exports are required, as the start-up figures are only taken side by side.
    if (built('appWeb') && built('blankWeb')) {
      const logDir = path.join(outRoot, 'logs');
      const app = await serveExport({ repoRoot, webDir: dirs.appWeb, name: 'app', logDir });
      // Registered before the next server starts: if that one fails, `finally` still stops this
      // one.
      servers.push(app);
      const blank = await serveExport({ repoRoot, webDir: dirs.blankWeb, name: 'blank', logDir });
      servers.push(blank);
      const runs = options.quick ? 3 : 9;
      log(`start-up: ${runs} interleaved runs of each at ${VIEWPORT.width}x${VIEWPORT.height}`);
      // The plain pass has to come first, because the throttled pass has no warm-up round of its
      // own.
      startNormal = await startRuns(browser, app, blank, runs, false);
      const phoneRuns = options.quick ? 1 : 5;
      log(
        `start-up, phone-like (CPU ${PHONE_LIKE.cpuRate}x slower, ${PHONE_LIKE.megabitsPerSecond} Mbit/s, ${PHONE_LIKE.latencyMs} ms): ${phoneRuns} runs of each`,
      );
      startPhone = await startRuns(browser, app, blank, phoneRuns, true);
      // The samples, without the script lists (the same in every run; kept once below).
      const samples = (runs: StartRuns) => ({
        app: runs.app.map(({ startScripts: _, ...rest }) => rest),
        blank: runs.blank.map(({ startScripts: _, ...rest }) => rest),
        errors: runs.errors,
      });
      raw.start = samples(startNormal);
      raw.startPhoneLike = samples(startPhone);
      // Only the path of each script is kept, without the origin of the local server. If no run
      // finished, the optional chaining leaves the list undefined.
      raw.startScripts = {
        app: startNormal.app[0]?.startScripts.map((url) => new URL(url).pathname),
        blank: startNormal.blank[0]?.startScripts.map((url) => new URL(url).pathname),
      };
    }

    // The JS fetched up to the login screen (the same set in every run; the first is taken).
    const appStart = startNormal?.app[0];
    // Undefined when the start-up phase was skipped or had no successful run; the `&&` below
    // passes that on and sizeRows reports the figure as missing.
    const blankStart = startNormal?.blank[0];
    sizeRows(
      'bundle',
      appStart && fetchedJsSize(dirs.appWeb, appStart.startScripts),
      blankStart && fetchedJsSize(dirs.blankWeb, blankStart.startScripts),
      'loaded at start',
    );
    sizeRows('bundle', appAll, blankAll, 'all chunks');
    if (appHermes === undefined || blankHermes === undefined) {
      notMeasured('bundle', 'Android Hermes bundle', 'the Android export is missing');
    } else {
      addRow({
        section: 'bundle',
        figure: 'Android Hermes bundle',
        unit: 'bytes',
        app: appHermes,
        floor: blankHermes,
      });
    }

    // Both are set in the same block above, so they are present or absent together; testing both
    // is what lets TypeScript treat each as defined.
    if (startNormal !== undefined && startPhone !== undefined) {
      addRow({
        section: 'start',
        figure: 'splash pause (signed out, by design)',
        unit: 'ms',
        app: pause,
        note: 'SPLASH_SIGNED_OUT_PAUSE_MS in the splash screen',
      });
      startRows('start', '', startNormal, pause);
      startRows('start, phone-like', ' (phone-like)', startPhone, pause);
      // Uses the plain pass only; the phone-like samples stay in the raw results.
      const appHeap = median(startNormal.app.map((s) => s.heapUsed ?? NaN));
      const blankHeap = median(startNormal.blank.map((s) => s.heapUsed ?? NaN));
      addRow({
        section: 'memory',
        figure: 'JS heap after load and GC',
        unit: 'bytes',
        app: appHeap,
        floor: blankHeap,
        note: 'app: on the login screen; Runtime.getHeapUsage after HeapProfiler.collectGarbage',
      });
    } else {
      notMeasured('start', 'start-up figures', 'a web export is missing');
    }

    // Screens
    if (!withScreens) {
      notMeasured(
        'screens',
        'screen figures',
        options.screens ? 'bench/screens/protocol.ts is not there yet' : 'skipped (--no-screens)',
      );
    } else if (!built('e2eWeb')) {
      notMeasured('screens', 'screen figures', 'the browser-test export is missing');
    } else {
      const e2e = await serveExport({
        repoRoot,
        webDir: dirs.e2eWeb,
        name: 'e2e',
        logDir: path.join(outRoot, 'logs'),
      });
      servers.push(e2e);
      log('screens: log list, live trip card, open/close cycles');
      await screenFigures(browser, e2e, options.quick);
    }
  } catch (error) {
    // An error that gets here skips the rest of the browser part. Rows added before it stay in the
    // table, and the readers phase still runs.
    console.log(`the browser part stopped: ${describeError(error)}`);
    notMeasured('start', 'browser figures', describeError(error));
  } finally {
    // An error while closing the browser is swallowed so that the servers are stopped in any case.
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.stop()));
  }

  // Readers: in this process, with nothing else of the benchmark running.
  if (!existsSync(readersFile)) {
    notMeasured('readers', 'reading 10,000 records', 'bench/readers.ts is not there yet');
  } else {
    try {
      log('readers: 10,000 records of the heaviest models against JSON.parse');
      for (const row of readersInChild(options, readersFile)) {
        // The figure's name decides whether a goal applies: a name containing "trip" or
        // "distance", in any case, is held to 1.50. For such a row, 30 ms against a floor of 20 ms
        // just meets it.
        const isTrips = /trip|distance/i.test(row.name);
        const r = ratio(row.app, row.floor);
        addRow({
          section: 'readers',
          figure: row.name,
          unit: 'ms',
          app: row.app,
          floor: row.floor,
          target: isTrips ? '≤ 1.50' : undefined,
          met: isTrips && r !== undefined ? r <= 1.5 : undefined,
        });
      }
    } catch (error) {
      notMeasured('readers', 'reading 10,000 records', describeError(error));
    }
  }

  // Printed before the file is written, so the figures are on screen even if writing fails.
  printTable();
  const results = {
    date: new Date().toISOString(),
    commit: gitCommit(options.appRoot),
    quick: options.quick,
    seconds: Math.round((Date.now() - started) / 1000),
    machine: {
      cpus: os.cpus().length,
      loadAverage: os.loadavg().map((v) => Math.round(v * 10) / 10),
    },
    conditions: {
      viewport: VIEWPORT,
      phoneLike: PHONE_LIKE,
      floor:
        'bench/blank: a blank Expo app of the same packages, one Paper screen in a native stack',
      gzip: 'level 9, each file on its own',
    },
    rows: rows.map((row) => ({ ...row, ratio: row.ratio ?? ratio(row.app, row.floor) })),
    buildFailures: [...buildFailures],
    raw,
  };
  // Replaces the file of an earlier run. The directory must exist already, as writeFileSync
  // doesn't create it; an error here ends in the crash handler below.
  writeFileSync(options.resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  log(
    `done in ${results.seconds} s; results in ${path.relative(process.cwd(), options.resultsFile)}`,
  );
}

// Exits explicitly on both paths, so a handle left open can't keep the process alive. Missed
// targets and missing figures still exit with 0.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Only a crash of the runner itself ends here; print what there is.
    console.error(error);
    // If a crash left something that can't be printed, that second error must not keep the exit
    // code from being 1.
    try {
      printTable();
    } catch {
      // nothing more to print
    }
    process.exit(1);
  },
);
