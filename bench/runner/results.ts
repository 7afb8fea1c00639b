// The results file: the rows with their ratios, the conditions of the run and the raw samples.
import { writeFileSync } from 'node:fs';
import os from 'node:os';

import { PHONE_LIKE, VIEWPORT } from '../lib/browser';
import type { Options } from './options';
import { resultRows } from './table';
import { gitCommit } from './tree';

/** Writes the results and answers the run's length in seconds. */
export function writeResults(
  options: Options,
  started: number,
  buildFailures: ReadonlySet<string>,
  raw: Record<string, unknown>,
): number {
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
      served:
        'precompressed: brotli (quality 11) to browsers that take it, else gzip (level 9); hashed files cached for good',
    },
    rows: resultRows(),
    buildFailures: [...buildFailures],
    raw,
  };
  writeFileSync(options.resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  return results.seconds;
}
