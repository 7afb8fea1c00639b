// The build step: the app's and the blank's web and Android exports, and the browser-test build
// that holds the bench pages, each from nothing (--clear) and side by side; then the web exports'
// gzip and brotli copies, which the server sends as a real host of a web build would.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressDir } from '../../scripts/precompress';
import { runExports, type ExportJob } from '../lib/build';
import { log } from './log';
import { benchDir, outRoot, repoRoot, type Options } from './options';

export const exportDirs = {
  appWeb: path.join(outRoot, 'app-web'),
  blankWeb: path.join(outRoot, 'blank-web'),
  appAndroid: path.join(outRoot, 'app-android'),
  blankAndroid: path.join(outRoot, 'blank-android'),
  e2eWeb: path.join(outRoot, 'e2e-web'),
};

export type ExportName = keyof typeof exportDirs;

export interface Exports {
  readonly dirs: typeof exportDirs;
  /** The names of the exports whose build failed in this run. */
  readonly failures: ReadonlySet<string>;
  /** Whether an export is there to measure: built now, or left by an earlier run. */
  built(name: ExportName): boolean;
}

export async function buildExports(options: Options, withScreens: boolean): Promise<Exports> {
  const blankRoot = path.join(benchDir, 'blank');
  const expoBin = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const dirs = exportDirs;
  const buildFailures = new Set<string>();

  if (options.build) {
    const jobs: ExportJob[] = [
      { name: 'app-web', projectRoot: options.appRoot, platform: 'web' },
      { name: 'blank-web', projectRoot: blankRoot, platform: 'web' },
      { name: 'app-android', projectRoot: options.appRoot, platform: 'android' },
      { name: 'blank-android', projectRoot: blankRoot, platform: 'android' },
    ];
    if (withScreens) {
      jobs.push({
        name: 'e2e-web',
        projectRoot: options.appRoot,
        platform: 'web',
        env: { EXPO_PUBLIC_KESTRAVA_E2E: '1' },
      });
    }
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
        if (!result.ok) {
          buildFailures.add(result.job.name);
          console.log(`    see ${path.relative(repoRoot, result.log)}`);
        }
      },
    });
  }
  const built = (name: ExportName) =>
    !buildFailures.has(path.basename(dirs[name])) &&
    (existsSync(path.join(dirs[name], 'index.html')) ||
      existsSync(path.join(dirs[name], 'metadata.json')));
  // The app and the blank alike, so the floor is served as the app is (copies left by an earlier
  // run and still newer than their files are kept).
  const webExports = (['appWeb', 'blankWeb', 'e2eWeb'] as const).filter(built);
  if (webExports.length > 0) {
    const started = Date.now();
    const counts = await Promise.all(webExports.map((name) => precompressDir(dirs[name])));
    const files = counts.reduce((sum, count) => sum + count.compressed, 0);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    log(`precompressed ${files} file(s) of ${webExports.join(', ')} in ${seconds} s`);
  }
  return { dirs, failures: buildFailures, built };
}
