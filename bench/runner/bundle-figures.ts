// The bundle: the web JavaScript loaded up to the sign-in and in all chunks (raw and gzip, and at
// start as the browser received it), and the Android Hermes bundle, each against the blank's.
import type { StartSample } from '../lib/browser';
import { fetchedJsSize, hermesBundleSize, webJsSize, type JsSize } from '../lib/sizes';
import { formatValue, ratio } from '../lib/stats';
import type { Exports } from './exports';
import { addRow, notMeasured } from './table';

/** The sizes read from the exports alone (no browser needed). */
export interface ExportSizes {
  readonly appAll?: JsSize;
  readonly blankAll?: JsSize;
  readonly appHermes?: number;
  readonly blankHermes?: number;
}

export function exportSizes({ dirs, built }: Exports): ExportSizes {
  return {
    appAll: built('appWeb') ? webJsSize(dirs.appWeb) : undefined,
    blankAll: built('blankWeb') ? webJsSize(dirs.blankWeb) : undefined,
    appHermes: built('appAndroid') ? hermesBundleSize(dirs.appAndroid) : undefined,
    blankHermes: built('blankAndroid') ? hermesBundleSize(dirs.blankAndroid) : undefined,
  };
}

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
    target: isStart ? '≤ 1.50' : '(total)',
    met: isStart && gzipRatio !== undefined ? gzipRatio <= 1.5 : undefined,
  });
}

/**
 * The bundle rows. The JS fetched up to the login screen is the same set in every run; the first
 * start-up sample of each side gives it.
 */
export function addBundleRows(
  { dirs }: Exports,
  sizes: ExportSizes,
  appStart: StartSample | undefined,
  blankStart: StartSample | undefined,
): void {
  sizeRows(
    'bundle',
    appStart && fetchedJsSize(dirs.appWeb, appStart.startScripts),
    blankStart && fetchedJsSize(dirs.blankWeb, blankStart.startScripts),
    'loaded at start',
  );
  if (appStart !== undefined && blankStart !== undefined) {
    addRow({
      section: 'bundle',
      figure: 'web JS loaded at start, as sent',
      unit: 'bytes',
      app: appStart.startScriptsSent,
      floor: blankStart.startScriptsSent,
      note: `the scripts' bodies over the network, as the server compressed them; everything received up to the first screen: ${formatValue(appStart.startReceived, 'bytes')} against ${formatValue(blankStart.startReceived, 'bytes')}`,
    });
  }
  sizeRows('bundle', sizes.appAll, sizes.blankAll, 'all chunks');
  if (sizes.appHermes === undefined || sizes.blankHermes === undefined) {
    notMeasured('bundle', 'Android Hermes bundle', 'the Android export is missing');
  } else {
    addRow({
      section: 'bundle',
      figure: 'Android Hermes bundle',
      unit: 'bytes',
      app: sizes.appHermes,
      floor: sizes.blankHermes,
    });
  }
}
