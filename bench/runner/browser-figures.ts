// Everything measured in the browser: the exports served the app's own way, start-up (and with it
// the JS loaded at start), then the bench pages. The browser and the servers are always closed.
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { launchBrowser } from '../lib/browser';
import { serveExport, type Served } from '../lib/serve';
import { addBundleRows, type ExportSizes } from './bundle-figures';
import type { Exports } from './exports';
import { describeError, log } from './log';
import { outRoot, repoRoot, type Options } from './options';
import { screenFigures } from './screen-figures';
import { addStartUpRows, measureStartUp, startUpSamples, type StartUp } from './start-figures';
import { notMeasured } from './table';

/** Adds the bundle, start, memory and screen rows; answers the raw start-up and cycle samples. */
export async function browserFigures(
  options: Options,
  exports: Exports,
  sizes: ExportSizes,
  pause: number | undefined,
  withScreens: boolean,
): Promise<Record<string, unknown>> {
  const { dirs, built } = exports;
  const logDir = path.join(outRoot, 'logs');
  // Each server goes in as soon as it answers, so the finally block can stop it whatever throws
  // later: if the blank's server fails to start, the app's is still stopped.
  const servers: Served[] = [];
  let browser: Browser | undefined;
  const raw: Record<string, unknown> = {};
  try {
    browser = await launchBrowser();
    let startUp: StartUp | undefined;
    // An export left by an earlier run counts as built, but one whose build failed in this run
    // does not, even if old files remain.
    if (built('appWeb') && built('blankWeb')) {
      const app = await serveExport({ repoRoot, webDir: dirs.appWeb, name: 'app', logDir });
      servers.push(app);
      const blank = await serveExport({ repoRoot, webDir: dirs.blankWeb, name: 'blank', logDir });
      servers.push(blank);
      startUp = await measureStartUp(browser, app, blank, options.quick);
      // Copied before the later steps, so the samples are still returned if the bench pages throw.
      Object.assign(raw, startUpSamples(startUp));
    }

    // Without start-up samples the loaded-at-start figures become "not measured", while the
    // all-chunks and Hermes rows still come from the sizes on disk.
    addBundleRows(exports, sizes, startUp?.normal.app[0], startUp?.normal.blank[0]);
    addStartUpRows(startUp, pause);

    if (!withScreens) {
      notMeasured(
        'screens',
        'screen figures',
        options.screens ? 'bench/screens/protocol.ts is not there yet' : 'skipped (--no-screens)',
      );
    } else if (!built('e2eWeb')) {
      notMeasured('screens', 'screen figures', 'the browser-test export is missing');
    } else {
      const e2e = await serveExport({ repoRoot, webDir: dirs.e2eWeb, name: 'e2e', logDir });
      servers.push(e2e);
      log('screens: log list, live trip card, open/close cycles');
      Object.assign(raw, await screenFigures(browser, e2e, options.quick));
    }
  } catch (error) {
    console.log(`the browser part stopped: ${describeError(error)}`);
    // The error ends here, so the caller goes on to the reader figures and the table.
    notMeasured('start', 'browser figures', describeError(error));
  } finally {
    // A failed launch leaves no browser to close, and a failed close is swallowed because a
    // rejection here would skip stopping the servers.
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.stop()));
  }
  return raw;
}
