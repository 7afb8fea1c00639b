/** @jest-environment node */
import * as fc from 'fast-check';

import { ApiClient, type ApiClientOptions } from '@/core/network/api-client';
import { byteSize, cutForLog, redactJson } from '@/core/network/request-log';

// A development build prints every request and answer; long bodies are cut at 2 KB (text pages
// at 1000 bytes) with the size of the rest, and every secret is blanked before the cut.

const bearer = 'bearer-5d1e8b2c';
const password = 'Hunter2-password';

/**
 * Excluding the string names leaves the function form of the adapter option, and NonNullable drops
 * the undefined that the optional field adds.
 */
type Transport = NonNullable<Exclude<ApiClientOptions['adapter'], string>>;

/** A client whose transport answers every request with `text` as JSON, signed in as `bearer`. */
function clientAnswering(text: string): ApiClient {
  // The body stays undecoded text, as the client expects: it decodes by content type. Status 200
  // sends each answer down the success path.
  const transport: Transport = async (config) => ({
    data: text,
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  });
  // A fixed token makes the client's auth step put `bearer` in the Authorization header of each
  // request.
  const storage = { getToken: async () => bearer, clearSessionIfToken: async () => undefined };
  return new ApiClient(storage, { baseUrl: 'http://127.0.0.1:9/api/v1/', adapter: transport });
}

let printed: string[];

beforeEach(() => {
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The printed body of the request (`←` false) or of the answer. */
async function printedBody(call: () => Promise<unknown>, of: '→' | '←' = '←'): Promise<string> {
  // A rejected call is ignored because only the printed lines matter; if nothing was printed, the
  // null check below fails the test.
  await call().catch(() => undefined);
  const line = printed.find((entry) => entry.startsWith(of));
  // The body must be the last part of the entry, since the match runs across line breaks to its
  // end.
  const body = line === undefined ? null : /\n {2}body: ([\s\S]*)$/.exec(line);
  expect(body).not.toBeNull();
  return body![1];
}

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
/**
 * Captures the size and the unit of the closing note, such as 3 and B in "… (+3 B more)".
 */
const note = /… \(\+(\d+(?:\.\d)?) (B|KB|MB) more\)$/;

describe('a long answer', () => {
  it('prints its first 2 KB and the size of the rest', async () => {
    // Each trip takes about 100 bytes, so the text is near half a million bytes and the uncut rest
    // is counted in KB.
    const trips = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      start_location: 'Nakuru',
      end_location: 'Nairobi',
      started_at: '2025-03-05T08:30:00.000',
    }));
    const text = JSON.stringify({ success: true, data: trips });
    const body = await printedBody(() => clientAnswering(text).get('trips'));

    const [, size, unit] = note.exec(body)!;
    const shown = body.replace(note, '');
    expect(utf8(shown)).toBeLessThanOrEqual(2048);
    expect(utf8(shown)).toBeGreaterThan(2000);
    // No key here is secret, so what is shown must be an exact prefix of the sent text.
    expect(text.startsWith(shown)).toBe(true);
    expect(`${size} ${unit}`).toBe(byteSize(utf8(text) - utf8(shown)));
    expect(unit).toBe('KB');
  });

  it('prints a short one whole', async () => {
    // The 1900 letters plus 42 bytes of JSON around them make 1942 bytes, just within the limit.
    const text = JSON.stringify({ success: true, data: { id: 1, note: 'x'.repeat(1900) } });
    expect(await printedBody(() => clientAnswering(text).get('trips'))).toBe(text);
  });

  it('cuts a long request body too', async () => {
    const client = clientAnswering('{"success":true,"data":null}');
    const body = await printedBody(
      () => client.post('notes', { data: { notes: 'n'.repeat(10_000) } }),
      '→',
    );
    expect(body).toMatch(note);
    expect(utf8(body.replace(note, ''))).toBeLessThanOrEqual(2048);
  });
});

describe('an answer of any JSON', () => {
  it('prints with every secret key and photo blanked, as redactJson writes it', async () => {
    const key = fc.oneof(
      fc.constantFrom('password', 'New_Password', 'otp', 'fcm_token', 'download_url'),
      fc.constantFrom('photo_base64', 'Photo_Base64', 'name', 'data', 'Authorization', 'tokens'),
      fc.string({ maxLength: 6 }).filter((text) => text !== '__proto__'),
    );
    // NaN and the infinities are left out because JSON has no form for them; the small depth size
    // keeps nesting shallow.
    const value = fc.letrec<{ json: unknown }>((tie) => ({
      json: fc.oneof(
        { depthSize: 'small' },
        fc.oneof(fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean()),
        fc.constant(null),
        fc.array(tie('json'), { maxLength: 3 }),
        fc.dictionary(key, tie('json'), { maxKeys: 4 }),
      ),
    })).json;
    await fc.assert(
      fc.asyncProperty(value, async (json) => {
        const text = JSON.stringify(json);
        // `beforeEach` runs once per test, not per generated value; without this reset
        // `printedBody` would keep finding the first run's answer.
        printed = [];
        const body = await printedBody(() => clientAnswering(text).get('x'));
        expect(body).toBe(cutForLog(JSON.stringify(redactJson(JSON.parse(text))), 2048));
      }),
      { numRuns: 300 },
    );
  });
});

describe('a secret on the cut', () => {
  // An answer in which `secret`, under `key`, starts a few bytes before the 2 KB cut.
  const straddling = (secret: string, key: string) => {
    const head = '{"success":true,"data":{"filler":"';
    // For the key `note` this is 2048 - 4 - 34 - 10 = 2000 letters, so the secret starts at byte
    // 2044 with four bytes before the cut.
    const filler = 'f'.repeat(2048 - 4 - head.length - `","${key}":"`.length);
    return JSON.stringify({ success: true, data: { filler, [key]: secret } });
  };

  // The first two secrets sit under plain keys and are known only from the request's header or
  // body; the third was never sent and is known by its key.
  it.each<[string, string, string, unknown]>([
    ['the bearer token echoed under a plain key', bearer, 'note', {}],
    ['a sent password echoed under a plain key', password, 'echo', { password }],
    ['a secret key of the answer', 'R7f3a9c5e-tok', 'reset_token', {}],
  ])('is blanked before the cut: %s', async (_name, secret, key, sent) => {
    const client = clientAnswering(straddling(secret, key));
    const body = await printedBody(() => client.post('auth/check', { data: sent }));
    expect(body).toMatch(note);
    expect(body).toContain(`"${key}":"<hid…`);
    // Only four bytes fit before the cut, so looking for the whole secret would pass even if its
    // start were printed.
    expect(body).not.toContain(secret.slice(0, 4));
  });
});

describe('cutForLog', () => {
  // In 'a😀b' the letters take 1, 4 and 1 bytes: a limit of 4 falls inside the pair and leaves 5
  // bytes over, while 5 just fits it.
  it.each<[string, string, number, string]>([
    ['keeps a text within the limit whole', 'ab', 2, 'ab'],
    ['counts the rest in bytes', 'abcdé', 3, 'abc… (+3 B more)'],
    ['does not split a two-byte letter', 'aé', 2, 'a… (+2 B more)'],
    ['does not split a surrogate pair', 'a😀b', 4, 'a… (+5 B more)'],
    ['keeps a pair that fits', 'a😀b', 5, 'a😀… (+1 B more)'],
  ])('%s', (_name, text, maxBytes, printed) => {
    // `printed` here is the row's expected text and hides the outer list of captured lines.
    expect(cutForLog(text, maxBytes)).toBe(printed);
  });

  // Units step at 1024: 1023 stays in bytes, and 1536 / 1024 gives 1.5 KB with one decimal.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_258_291, '1.2 MB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });
});
