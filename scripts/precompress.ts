// Writes a gzip (.gz) and a brotli (.br) copy beside every text file of a web export, at the
// strongest settings, so the server sends them as they are instead of compressing on each request
// (server/web-build.ts picks the one the browser accepts).
//
//   npx tsx scripts/precompress.ts DIR [DIR ...]
//
// A copy newer than its file is kept, so running it again over the same export is quick. A copy
// that would not be smaller is not written.
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Files worth compressing: text, and fonts that are not compressed already (.woff, .woff2 are). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;

export interface PrecompressResult {
  /** Files compressed now (both copies written, or the copies that are smaller). */
  readonly compressed: number;
  /** Files whose copies were already newer than they are. */
  readonly upToDate: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(file)));
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) found.push(file);
  }
  return found;
}

async function modifiedAt(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

export function gzipBytes(bytes: Buffer): Promise<Buffer> {
  return gzipAsync(bytes, { level: 9 });
}

export function brotliBytes(bytes: Buffer): Promise<Buffer> {
  return brotliAsync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

const ENCODINGS = [
  { extension: '.gz', encode: gzipBytes },
  { extension: '.br', encode: brotliBytes },
] as const;

/** Compresses one file into its siblings; answers whether anything was written. */
async function precompressFile(file: string): Promise<boolean> {
  const source = await stat(file);
  const stale = [];
  for (const encoding of ENCODINGS) {
    const copiedAt = await modifiedAt(file + encoding.extension);
    if (copiedAt === undefined || copiedAt < source.mtimeMs) stale.push(encoding);
  }
  if (stale.length === 0) return false;
  const bytes = await readFile(file);
  await Promise.all(
    stale.map(async ({ extension, encode }) => {
      const target = file + extension;
      const encoded = await encode(bytes);
      if (encoded.length >= bytes.length) {
        // Sent as it is; an older copy must not be sent in its place.
        await rm(target, { force: true });
        return;
      }
      // Written whole or not at all: the server may be serving this folder already.
      const partial = `${target}.partial`;
      await writeFile(partial, encoded);
      await rename(partial, target);
    }),
  );
  return true;
}

/** Precompresses every compressible file under `dir`, a few at a time. */
export async function precompressDir(dir: string): Promise<PrecompressResult> {
  const files = await filesUnder(dir);
  const queue = [...files];
  let compressed = 0;
  // Compression runs on libuv's worker threads; a few files at once keep them busy.
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      if (await precompressFile(file)) compressed += 1;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return { compressed, upToDate: files.length - compressed };
}

async function main(dirs: readonly string[]): Promise<void> {
  if (dirs.length === 0) throw new Error('Usage: tsx scripts/precompress.ts DIR [DIR ...]');
  for (const dir of dirs) {
    const started = Date.now();
    const { compressed, upToDate } = await precompressDir(dir);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `precompressed ${dir}: ${compressed} file(s), ${upToDate} up to date (${seconds} s)`,
    );
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
