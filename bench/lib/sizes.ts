// Sizes of what an export ships: every JavaScript file of the web build, the ones the browser
// fetched at start, and the Android Hermes bundle.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesUnder } from './build';

export interface JsSize {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
}

/** gzip at level 9, each file on its own (as a server would send it). */
function sizeOf(files: readonly string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** All the JavaScript of a web export (every chunk). */
export function webJsSize(webDir: string): JsSize {
  return sizeOf(filesUnder(webDir, ['.js']));
}

/** The JavaScript of the addresses fetched, read from the export they were served from. */
export function fetchedJsSize(webDir: string, urls: readonly string[]): JsSize {
  const files = new Set<string>();
  for (const url of urls) {
    const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
    try {
      if (statSync(file).isFile()) files.add(file);
    } catch {
      // an address that is not a file of the export (none expected)
    }
  }
  return sizeOf([...files]);
}

/** The Hermes bytecode bundle(s) of an Android export, in bytes. */
export function hermesBundleSize(androidDir: string): number | undefined {
  const bundles = filesUnder(androidDir, ['.hbc']);
  if (bundles.length === 0) return undefined;
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
}
