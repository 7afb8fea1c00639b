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
//
// Below, the run's steps in order; each lives in bench/runner/, the measuring it drives in
// bench/lib/, the bench pages in bench/screens/.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { browserFigures } from './runner/browser-figures';
import { exportSizes } from './runner/bundle-figures';
import { buildExports } from './runner/exports';
import { log } from './runner/log';
import { benchDir, outRoot, parseOptions } from './runner/options';
import { readerFigures } from './runner/reader-figures';
import { writeResults } from './runner/results';
import { printTable } from './runner/table';
import { splashPauseMs } from './runner/tree';

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  const withScreens = options.screens && existsSync(path.join(benchDir, 'screens', 'protocol.ts'));
  mkdirSync(outRoot, { recursive: true });
  log(`${options.quick ? 'quick' : 'full'} run; app from ${options.appRoot}`);

  const exports = await buildExports(options, withScreens);
  const pause = splashPauseMs(options.appRoot);
  const sizes = exportSizes(exports);
  const raw = await browserFigures(options, exports, sizes, pause, withScreens);
  readerFigures(options);

  printTable();
  const seconds = writeResults(options, started, exports.failures, raw);
  log(`done in ${seconds} s; results in ${path.relative(process.cwd(), options.resultsFile)}`);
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
