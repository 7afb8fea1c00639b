/** @jest-environment node */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDir } from '../../scripts/precompress';
import { startServer, type Answer, type RunningServer } from '../test-support';
import { IMMUTABLE, REVALIDATE } from '../web-build';

// A web export laid out as Expo writes one: a hashed entry script, hashed assets (a font, a
// density variant of an icon), and the page and its neighbours under their plain names.
const SCRIPT = '/_expo/static/js/web/index-bf4a88f58c955c974129291f263c2557.js';
const FONT =
  '/assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf';
const ICON = '/assets/node_modules/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * The word Kestrava has to stay in this text: the rebuild test swaps it for another title, and
 * without it the changed page would equal the old one and prove nothing.
 */
const PAGE = '<!DOCTYPE html><html><head><title>Kestrava</title></head><body></body></html>\n';

let webDir: string;
let server: RunningServer;

/**
 * Builds the same text on each call, so a test can call it again for the expected content instead
 * of keeping a copy. For i = 40 the line holds "row-3" (40 % 37) and "props.value*40".
 */
function scriptText(): string {
  // Varied enough that the two encoders give different bytes, repetitive enough to shrink.
  return Array.from(
    { length: 2000 },
    (_, i) => `function screen${i}(props){return render("row-${i % 37}",props.value*${i});}\n`,
  ).join('');
}

/**
 * Maps an address to its file on disk. path.join keeps the leading slash inside webDir, where
 * path.resolve would drop webDir and start at the root. Usable only once beforeAll has set webDir.
 */
function fileOf(url: string): string {
  return path.join(webDir, url);
}

beforeAll(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'kestrava-web-build-'));
  // Addresses nest several folders deep, so the parents are made first; with recursive set, a
  // folder that already exists is no error.
  const write = (url: string, content: string | Buffer) => {
    mkdirSync(path.dirname(fileOf(url)), { recursive: true });
    writeFileSync(fileOf(url), content);
  };
  write('/index.html', PAGE);
  write('/metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }));
  write(SCRIPT, scriptText());
  // The script text twice over, one byte per character, so the font is large and repetitive enough
  // to get compressed copies.
  write(FONT, Buffer.from(scriptText().repeat(2), 'latin1'));
  // Random bytes stand in for an image: compressing them gains nothing.
  write(ICON, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + (i >> 3)) % 251)));
  // Has to come after the writes, because the copies are made from the files present in the folder
  // at this moment.
  await precompressDir(webDir);
  server = await startServer({ webDir });
});

// The server is closed before its folder is deleted, so no request can still be reading from it.
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * The caller's headers are spread last and so win over the default accept. No accept-encoding is
 * added here, which lets a test leave it out altogether.
 */
const get = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
  server.call(method, url, { headers: { accept: '*/*', ...headers } });

/**
 * Undoes the encoding named in the answer's own header, so compressed and plain answers can be
 * compared with the same original file. Without that header the bytes are returned unchanged.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes);
  if (encoding === 'gzip') return gunzipSync(answer.bytes);
  return answer.bytes;
}

/** Byte for byte (Jest's deep equality is slow on large buffers). */
function expectSameBytes(actual: Buffer, expected: Buffer): void {
  // Checked first because a failure here shows both lengths, while equals can only report false.
  expect(actual.length).toBe(expected.length);
  expect(actual.equals(expected)).toBe(true);
}

describe('the precompressed copies', () => {
  it('are written for text and fonts, hold the same bytes, and not for what does not shrink', () => {
    // The page's small neighbour (metadata.json) gains nothing and is sent as it is.
    for (const url of ['/index.html', SCRIPT, FONT]) {
      const original = readFileSync(fileOf(url));
      expectSameBytes(brotliDecompressSync(readFileSync(fileOf(url) + '.br')), original);
      expectSameBytes(gunzipSync(readFileSync(fileOf(url) + '.gz')), original);
    }
    for (const url of ['/metadata.json', ICON]) {
      // statSync throws for a missing file, so the throw shows that no copy was written.
      expect(() => statSync(fileOf(url) + '.br')).toThrow();
      expect(() => statSync(fileOf(url) + '.gz')).toThrow();
    }
  });

  it('are kept when newer than their file, and written again when the file changes', async () => {
    // A folder of its own keeps the counts below exact and leaves the files being served
    // untouched.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrava-precompress-'));
    try {
      const page = path.join(dir, 'index.html');
      writeFileSync(page, PAGE);
      writeFileSync(path.join(dir, 'app.js'), scriptText());
      // The counts are per source file, not per copy: two files give four copies but compressed is
      // 2. The second run still totals 2, so the .br and .gz files are not taken as sources
      // themselves.
      expect(await precompressDir(dir)).toEqual({ compressed: 2, upToDate: 0 });
      expect(await precompressDir(dir)).toEqual({ compressed: 0, upToDate: 2 });
      // A rebuild writes the page again, newer than the copies made from the old one.
      const changed = PAGE.replace('Kestrava', 'Kestrava, rebuilt');
      writeFileSync(page, changed);
      // Set five seconds past the copy, since a page rewritten within the same clock tick might
      // not count as newer. Only the page moves, so app.js stays the one up to date.
      const later = new Date(statSync(`${page}.br`).mtimeMs + 5000);
      utimesSync(page, later, later);
      expect(await precompressDir(dir)).toEqual({ compressed: 1, upToDate: 1 });
      expect(brotliDecompressSync(readFileSync(`${page}.br`)).toString()).toBe(changed);
      expect(gunzipSync(readFileSync(`${page}.gz`)).toString()).toBe(changed);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('serving the web build', () => {
  it.each([
    // [accept-encoding, the encoding sent]
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the script to accept-encoding %p as %p', async (accept, sent) => {
    // For undefined the header is left out entirely, a different case from "identity". In the
    // table, "br;q=0" refuses brotli, so gzip is chosen although br is named.
    const answer = await get(SCRIPT, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent);
    expect(answer.contentType).toMatch(/^application\/javascript/);
    // Expected on the plain answer too: a shared cache must know that the same address can yield
    // other bytes.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    const onDisk = sent === undefined ? '' : sent === 'br' ? '.br' : '.gz';
    expectSameBytes(answer.bytes, readFileSync(fileOf(SCRIPT) + onDisk));
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decoded(answer).toString()).toBe(scriptText());
  });

  it.each([
    // [address, its cache rule, the file it answers]
    [SCRIPT, IMMUTABLE, SCRIPT],
    [FONT, IMMUTABLE, FONT],
    [ICON, IMMUTABLE, ICON],
    ['/', REVALIDATE, '/index.html'],
    ['/index.html', REVALIDATE, '/index.html'],
    ['/metadata.json', REVALIDATE, '/metadata.json'],
    // The app routes on the client: any other page is the app's page.
    ['/vehicles/12/edit', REVALIDATE, '/index.html'],
    ['/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', REVALIDATE, '/index.html'],
  ])('answers %s with cache-control %p, compressed or not', async (url, rule, file) => {
    // The icon has no copies and passes through decoded unchanged. The missing script has a hashed
    // name but is answered with the page, so it must not be immutable, or a cache would keep HTML
    // under a script's address.
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await get(url, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(rule);
      expectSameBytes(decoded(answer), readFileSync(fileOf(file)));
      if (file === '/index.html') expect(answer.contentType).toMatch(/^text\/html/);
    }
  });

  it('sends a file with no smaller copy as it is, whatever the browser accepts', async () => {
    const answer = await get(ICON, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.contentType).toBe('image/png');
    expectSameBytes(answer.bytes, readFileSync(fileOf(ICON)));
  });

  it('tells each encoding apart for caches, and answers an unchanged page with 304', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get('/', { 'accept-encoding': accept });
      // A missing etag would become the text "undefined" on all three passes, leaving one entry in
      // the set and failing the size check.
      const tag = String(first.headers.etag);
      tags.add(tag);
      // Repeats the same accept-encoding, because the tag belongs to that encoding's bytes.
      const again = await get('/', { 'accept-encoding': accept, 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
    }
    expect(tags.size).toBe(3);
  });

  it('answers HEAD with the headers of the encoding chosen and no body', async () => {
    const answer = await get(SCRIPT, { 'accept-encoding': 'br' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    // HEAD reports the length a GET would send, here the size of the .br copy, although the body
    // is empty.
    expect(Number(answer.headers['content-length'])).toBe(statSync(fileOf(SCRIPT) + '.br').size);
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    expect(answer.bytes.length).toBe(0);
  });

  it.each([
    ['identity', ''],
    ['br', '.br'],
  ])('answers a range request with accept-encoding %p from those bytes', async (accept, onDisk) => {
    const answer = await get(SCRIPT, { 'accept-encoding': accept, range: 'bytes=10-29' });
    const whole = readFileSync(fileOf(SCRIPT) + onDisk);
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 10-29/${whole.length}`);
    // A range includes its last byte while subarray excludes its end, so 10-29 is subarray(10,
    // 30), 20 bytes. For br the offsets count compressed bytes, and the total in content-range is
    // the size of the copy.
    expect(answer.bytes).toEqual(whole.subarray(10, 30));
  });

  it('still answers unknown API paths with a JSON 404', async () => {
    // These two prefixes are exempt from the fallback to the app's page; otherwise an API client
    // would get HTML with status 200 for a mistyped path.
    for (const url of ['/api/v1/nothing-here', '/__test/nothing-here']) {
      const answer = await get(url, { 'accept-encoding': 'br' });
      expect(answer.status).toBe(404);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.json).toMatchObject({ success: false });
    }
  });
});
