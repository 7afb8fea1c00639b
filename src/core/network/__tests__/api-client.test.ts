/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as SecureStore from 'expo-secure-store';

import { DataFormatException } from '@/core/json';
import { UserModel } from '@/shared/models/user-model';
import { SecureStorageService } from '@/shared/services/secure-storage-service';
import { ApiException } from '@/core/errors/api-exception';
import { ApiClient, type ApiClientOptions } from '@/core/network/api-client';

/**
 * One request as the loopback server received it. It is stored once the body has ended, so the
 * tests check what went over the wire rather than what the client meant to send.
 */
interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Answers one request. It may also keep the response for later, or not answer at all, which is how
 * the tests of late answers and time limits work.
 */
type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/**
 * The same list serves the silencing in beforeEach and the search in printed(), so a method added
 * here is both muted and checked for secrets.
 */
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
const noInternet = 'No internet connection. Please check your network.';
const json = 'application/json';

/**
 * One server runs for the whole file, while `handler` and `recorded` are replaced before each
 * test. The server looks up `handler` when a request has arrived, so a test can change the answer
 * between two calls of one client.
 */
let server: http.Server;
/**
 * Known only after beforeAll has got a port, so a client must be built inside a test or hook, not
 * while the describe blocks are being collected.
 */
let baseUrl: string;
let handler: Handler;
let recorded: Recorded[];

/**
 * Without a content type the header is left out altogether rather than sent empty; the rows for
 * 204, 205 and the empty 503 use that.
 */
function reply(status: number, body = '', contentType?: string): Handler {
  return (_request, response) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(body);
  };
}

function replyJson(status: number, value: unknown): Handler {
  return reply(status, JSON.stringify(value), json);
}

/**
 * `__store` is not among the module's declared exports, hence the double cast. It is the Map
 * behind the stored items, and clearing it before each test keeps one test's sign-in out of the
 * next.
 */
function storeMap(): Map<string, string> {
  return (SecureStore as unknown as { __store: Map<string, string> }).__store;
}

const user = UserModel.fromJson({ id: 7, name: 'Amina Odhiambo', email: 'amina@example.com' });

/**
 * The options are spread last, so a test can replace the base address or the time limit. The
 * 'http' adapter sends through real Node sockets, which the tests of dropped and refused
 * connections depend on.
 */
function newClient(storage = new SecureStorageService(), options: ApiClientOptions = {}) {
  return new ApiClient(storage, { baseUrl, adapter: 'http', ...options });
}

/**
 * Turns a rejection into a value to inspect. The throw stands after the try block on purpose:
 * inside it, the catch would hand back this helper's own error as if the request had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

// The 401 clearing runs in the background; give it a few turns of the event loop.
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // The request is recorded before the handler runs, in the same turn. Once `recorded` has an
      // entry, the handler has therefore been called as well, and a test that waits for the entry
      // may use what the handler set.
      recorded.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not compete for
  // one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});

afterAll(async () => {
  // close() waits for open connections to end, and the handler that does not answer leaves one
  // behind, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The default answer is a success with no data, for tests that look only at the request.
  handler = replyJson(200, { success: true, data: null });
  recorded = [];
  storeMap().clear();
  for (const method of consoleMethods)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('answer envelope', () => {
  // A row is the server's answer and the value the caller gets. A page counts as one when its
  // inner "data" is a list: { current_page: 2, data: [{ id: 1 }], total: 9 } gives just [{ id: 1
  // }], while a null there leaves the object whole. "success" as the text 'false' is no refusal,
  // so the 5 beside it comes through.
  it.each<[string, Handler, unknown]>([
    ['an object under "data"', replyJson(200, { success: true, data: { id: 3 } }), { id: 3 }],
    ['"success" true without "data"', replyJson(200, { success: true, message: 'ok' }), null],
    ['a list under "data" without "success"', replyJson(200, { data: [1, 2] }), [1, 2]],
    [
      'a page: its items alone',
      replyJson(200, { success: true, data: { current_page: 2, data: [{ id: 1 }], total: 9 } }),
      [{ id: 1 }],
    ],
    [
      'a page whose inner "data" is null: the whole object',
      replyJson(200, { success: true, data: { current_page: 1, data: null } }),
      { current_page: 1, data: null },
    ],
    ['"success" as the text false', replyJson(200, { success: 'false', data: 5 }), 5],
    ['a bare list', replyJson(200, [1, 'a']), [1, 'a']],
    ['a bare number', reply(200, '42', json), 42],
    ['an empty answer marked as JSON', reply(200, '', json), null],
    ['JSON null', reply(200, 'null', json), null],
    [
      'JSON in an answer not marked as JSON',
      reply(200, '{"data":{"a":1}}', 'text/plain'),
      { a: 1 },
    ],
    ['204 with no content', reply(204), null],
    ['205 with no content', reply(205), null],
  ])('%s', async (_name, answer, expected) => {
    handler = answer;
    await expect(newClient().get('vehicles')).resolves.toEqual(expected);
  });

  // The table above expects null for an empty answer marked as JSON. With responseType 'text' the
  // same answer has to fail instead, so the caller learns that nothing came back.
  it('reads the answer as text when asked, so an empty JSON answer is an empty response', async () => {
    handler = reply(201, '{"success":true,"data":{"ok":true}}', json);
    const client = newClient();
    await expect(
      client.post('fleet/pdf-token', { options: { responseType: 'text' } }),
    ).resolves.toEqual({ ok: true });

    handler = reply(200, '', json);
    const error = await failureOf(
      client.post('auth/logout', { options: { responseType: 'text' } }),
    );
    expect(String(error)).toBe(
      'ApiException(200): The server returned an empty response (status 200). Please try again.',
    );
  });
});

describe('failures', () => {
  // 140 + 10 + 250 = 400 characters. The alphabet run covers places 141 to 150, so a cut that is
  // off by one shows up as a missing or an extra letter next to "j".
  const longText = 'x'.repeat(140) + 'abcdefghij' + 'y'.repeat(250);
  const cut = 'x'.repeat(140) + 'abcdefghij' + '…';
  const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';

  // The row names matter: the check of `refused` expects true for names that start with '"success"
  // false', so renaming a row can change what it tests. The row of exactly 150 characters is one
  // blank plus 149 letters; it stays uncut and keeps its blank, hence the two blanks after the
  // colon. The text null fails here because it is not marked as JSON, whereas a JSON null is a
  // valid empty value.
  it.each<[string, Handler, number | undefined, string]>([
    [
      '"success" false with status 200',
      replyJson(200, { success: false, message: 'Plate taken', errors: { plate: ['In use'] } }),
      200,
      'Plate taken',
    ],
    ['"success" false without a message', replyJson(200, { success: false }), 200, 'Unknown error'],
    [
      'a blank answer not marked as JSON',
      reply(200, '  \n', 'text/html'),
      200,
      'The server returned an empty response (status 200). Please try again.',
    ],
    [
      'a long text answer',
      reply(200, longText, 'text/plain'),
      200,
      `The server returned an unexpected response (status 200): ${cut}`,
    ],
    [
      'a text answer of exactly 150 characters',
      reply(200, ` ${'z'.repeat(149)}`, 'text/plain'),
      200,
      `The server returned an unexpected response (status 200):  ${'z'.repeat(149)}`,
    ],
    [
      'a text answer that decodes to null',
      reply(200, 'null', 'text/plain'),
      200,
      'The server returned an unexpected response (status 200): null',
    ],
    [
      'a 422 with field errors',
      replyJson(422, { message: 'The given data was invalid.', errors: { email: 'Taken' } }),
      422,
      'The given data was invalid.',
    ],
    ['a 500 with an HTML body', reply(500, html, 'text/html'), 500, `Server error (500): ${html}`],
    [
      'a 500 with a long text body',
      reply(500, longText, 'text/html'),
      500,
      `Server error (500): ${cut}`,
    ],
    [
      'a JSON error answer without a message',
      replyJson(404, { success: false }),
      404,
      'Request failed with status code 404',
    ],
    ['an empty error answer', reply(503), 503, 'Request failed with status code 503'],
  ])('%s', async (name, answer, status, message) => {
    handler = answer;
    const error = await failureOf(newClient().get('vehicles'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect((error as ApiException).message).toBe(message);
    // Only the envelope's own "success": false marks a refusal; a 2xx status alone does not.
    expect((error as ApiException).refused).toBe(name.startsWith('"success" false'));
    // String() goes through the class's own toString, so the status is part of the text and the
    // usual "Error: " prefix is not.
    expect(String(error)).toBe(`ApiException(${status}): ${message}`);
  });

  describe('a text answer that echoes the request', () => {
    const password = 'Hunter2-password';
    const token = 'bearer-5d1e8b2c';
    // Puts the password across the 150-character cut: 140 + 16 = 156. Cutting first would leave
    // ten letters of it, too few to be recognised. Hiding first gives 140 + 8 = 148, so " a" still
    // fits before the ellipsis, which is the text expected below.
    const x140 = 'x'.repeat(140);

    it.each<[string, number, string, string]>([
      [
        'an error page',
        500,
        `Bad request: current_password=${password} token=${token}`,
        'Server error (500): Bad request: current_password=<hidden> token=<hidden>',
      ],
      [
        'an error page cut inside the password',
        500,
        `${x140}${password} and token ${token}`,
        `Server error (500): ${x140}<hidden> a…`,
      ],
      [
        'a success answer that is no JSON',
        200,
        `echo ${password}`,
        'The server returned an unexpected response (status 200): echo <hidden>',
      ],
    ])('%s shows neither the password nor the token', async (_name, status, page, message) => {
      const storage = new SecureStorageService();
      // The token has to be stored before the call, because the client sends the stored one and
      // the page then echoes it. The password, in contrast, comes from the request body.
      await storage.saveSession(token, user);
      handler = reply(status, page, 'text/html');

      const error = await failureOf(
        newClient(storage).put('auth/password', {
          data: { current_password: password, password: 'N3w-password-99' },
        }),
      );

      expect((error as ApiException).message).toBe(message);
    });
  });

  it('carries field errors in order, and the first one is the display message', async () => {
    handler = replyJson(422, {
      message: 'Invalid',
      errors: { odometer: ['Must be higher', 'Too far'], litres: 12, notes: [] },
    });
    const error = (await failureOf(newClient().post('fuel-logs', { data: {} }))) as ApiException;
    // A field's value need not be a list of texts: the number 12 becomes ['12'], and an empty list
    // stays empty instead of being dropped.
    expect(error.errors).toEqual({
      odometer: ['Must be higher', 'Too far'],
      litres: ['12'],
      notes: [],
    });
    // toEqual ignores the order of keys, so the order is checked on its own. displayMessage takes
    // the first field, and a changed order would show the user another text.
    expect(Object.keys(error.errors!)).toEqual(['odometer', 'litres', 'notes']);
    expect(error.displayMessage).toBe('Must be higher');

    // The first field's list is empty, so the display message falls back to the answer's own
    // message.
    handler = replyJson(200, { success: false, message: 'Nope', errors: { email: [] } });
    const empty = (await failureOf(newClient().get('x'))) as ApiException;
    expect(empty.displayMessage).toBe('Nope');
  });

  it('a single field error text becomes a one-element list', async () => {
    handler = replyJson(422, { message: 'Invalid', errors: { email: 'Already registered' } });
    const error = (await failureOf(newClient().get('x'))) as ApiException;
    expect(error.errors).toEqual({ email: ['Already registered'] });
    expect(error.displayMessage).toBe('Already registered');
  });

  it('a JSON answer that does not decode is unreadable and has no status', async () => {
    // The list is cut short but marked as JSON, so it is reported as unreadable instead of being
    // quoted like a plain text answer.
    handler = reply(200, '{"data": [1, 2', json);
    const error = (await failureOf(newClient().get('x'))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    // The server did send a 200, yet the error carries no status, so callers must not take a
    // missing status to mean that no answer arrived.
    expect(error.statusCode).toBeUndefined();
    expect(error.message).toMatch(
      /^The server returned an unreadable response \(.+\) — please check your connection and try again\.$/,
    );
  });

  it.each([
    ['a success envelope', replyJson(200, { success: false, message: 42 })],
    ['an error answer', replyJson(400, { message: { text: 'nested' } })],
  ])('a "message" that is not text in %s is a data-format error', async (_name, answer) => {
    handler = answer;
    const error = await failureOf(newClient().get('x'));
    // The two error classes are unrelated, so code that catches ApiException alone lets this one
    // through.
    expect(error).toBeInstanceOf(DataFormatException);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  describe('without an answer', () => {
    it.each<[string, Handler]>([
      ['the socket drops before an answer', (request) => request.socket.destroy()],
      [
        'the socket drops in the middle of the body',
        (request, response) => {
          // The header promises 100 bytes and 16 are sent. The short delay before the socket is
          // destroyed lets those go out first, so the connection fails within the body rather than
          // before the answer.
          response.writeHead(200, { 'Content-Type': json, 'Content-Length': '100' });
          response.write('{"success":true,');
          setTimeout(() => request.socket.destroy(), 10);
        },
      ],
      ['the server never answers', () => undefined],
    ])('%s: no internet', async (_name, answer) => {
      handler = answer;
      // Passing undefined makes newClient use its default storage. The 300 ms limit is what ends
      // the row in which the server stays silent.
      const client = newClient(undefined, { requestTimeoutMs: 300 });
      const started = Date.now();
      const error = await failureOf(client.get('x'));
      expect(String(error)).toBe(`ApiException(null): ${noInternet}`);
      // Shows that the short limit took effect: with the usual limit of about a minute the call
      // would still be waiting.
      expect(Date.now() - started).toBeLessThan(2000);
    });

    it('connection refused: no internet', async () => {
      const closed = http.createServer();
      // Opening a server and closing it again yields a port on which nothing listens any more, so
      // the connection is refused at once instead of timing out.
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      const client = newClient(undefined, { baseUrl: `http://127.0.0.1:${port}/api/v1/` });
      const error = (await failureOf(client.get('x'))) as ApiException;
      expect(String(error)).toBe(`ApiException(null): ${noInternet}`);
      expect(error.errors).toBeUndefined();
    });
  });

  describe('overall limits', () => {
    const photo = { photo_base64: 'QUJD'.repeat(100) };
    const form = () => {
      const data = new FormData();
      data.append('note', 'receipt');
      return data;
    };

    // Fake clocks for the client's limits only; the loopback server keeps real I/O.
    beforeEach(() => {
      // setImmediate must stay real, because the test below spins on it until the request has
      // arrived; on a fake clock that loop would not end. The clock is replaced before the client
      // is used, so its limit runs on fake time.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => {
      // The tests after this block wait with settle(), whose setTimeout would not fire on a fake
      // clock.
      jest.useRealTimers();
    });

    // The rows stand one second to either side of the limits: 60 s for plain JSON, 120 s for a
    // multipart upload. The photo goes as JSON too, but an answer after 119 s still counts, so it
    // gets the longer limit. Bodies are given as functions, so a form is built when its test runs.
    it.each<[string, () => unknown, number, string | null]>([
      ['a JSON body answered after 59 s', () => ({ note: 'x' }), 59_000, 'done'],
      ['a JSON body answered after 61 s', () => ({ note: 'x' }), 61_000, noInternet],
      ['a multipart upload answered after 119 s', form, 119_000, 'done'],
      ['a multipart upload answered after 121 s', form, 121_000, noInternet],
      ['a base64 photo answered after 119 s', () => photo, 119_000, 'done'],
    ])('%s', async (_name, body, waitMs, outcome) => {
      // The handler only stores the reply, so the test decides when the server answers.
      let answer: (() => void) | undefined;
      handler = (request, response) => {
        answer = () => replyJson(200, { data: 'done' })(request, response);
      };
      // Both outcomes are turned into a value at once. A call that runs out of time fails while
      // the clock is being advanced, before anything awaits it, and would otherwise count as an
      // unhandled rejection.
      const call = newClient()
        .post('uploads', { data: body() })
        .then(
          (value) => value,
          (error: unknown) => (error instanceof ApiException ? error.message : error),
        );
      // Time may move only after the request has reached the server; otherwise the clock could be
      // advanced before the limit has started to count.
      while (answer === undefined) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(waitMs);
      // In the rows past the limit the call has failed by now, and this late reply must not change
      // the outcome.
      answer();
      expect(await call).toBe(outcome);
    });
  });
});

describe('requests', () => {
  it('sends Accept always, and the bearer token only while one is stored', async () => {
    const storage = new SecureStorageService();
    // One client makes both requests, with the sign-in saved between them. The token must
    // therefore be read for each request and not kept from when the client was built.
    const client = newClient(storage);
    await client.get('auth/me');
    await storage.saveSession('tok-1', user);
    await client.get('auth/me');

    expect(recorded.map((request) => request.headers.accept)).toEqual([json, json]);
    expect(recorded[0].headers).not.toHaveProperty('authorization');
    expect(recorded[1].headers.authorization).toBe('Bearer tok-1');
  });

  it('appends the path to the base address and encodes query parameters', async () => {
    await newClient().get('vehicles/12/fuel-logs', {
      queryParameters: { from: '2025-03-01', q: 'a b&c/d', page: 2, skipped: undefined },
    });
    // The undefined parameter is left out, a blank becomes %20 rather than "+", and "&" and "/"
    // inside a value are encoded, so they cannot split the query.
    expect(recorded[0].url).toBe(
      '/api/v1/vehicles/12/fuel-logs?from=2025-03-01&q=a%20b%26c%2Fd&page=2',
    );
  });

  it.each<[string, (client: ApiClient) => Promise<unknown>, string]>([
    ['POST', (client) => client.post('auth/logout'), 'POST'],
    ['PUT', (client) => client.put('notifications/read-all'), 'PUT'],
    ['DELETE', (client) => client.delete('vehicles/3'), 'DELETE'],
  ])('%s with no body sends no body and no content type', async (_name, call, method) => {
    await call(newClient());
    expect(recorded[0].method).toBe(method);
    expect(recorded[0].body).toBe('');
    // A content type without a body would announce JSON that is not there.
    expect(recorded[0].headers).not.toHaveProperty('content-type');
  });

  it('sends a JSON object as JSON, in key order, and an empty object too', async () => {
    const client = newClient();
    await client.post('auth/login', { data: { email: 'a@b.co', password: 'pw' } });
    await client.put('salary-payments/4/mark-paid', { data: {} });
    expect(recorded[0].headers['content-type']).toMatch(/^application\/json/);
    expect(recorded[0].body).toBe('{"email":"a@b.co","password":"pw"}');
    // An empty object still counts as a body, unlike a call without data, which sends nothing.
    expect(recorded[1].body).toBe('{}');
  });

  it('sends a form as multipart with its own boundary', async () => {
    const form = new FormData();
    form.append('amount', '1200');
    await newClient().post('vehicles/1/fuel-logs/2/receipt', { data: form });
    const contentType = recorded[0].headers['content-type'] ?? '';
    // The boundary is taken from the header and then looked for in the body. The two must agree,
    // or the server cannot split the parts; a content type set by hand without a boundary would
    // fail here.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    expect(recorded[0].body).toContain(`--${boundary}`);
    // An empty line ends the headers of a part, so the field's value follows two line breaks.
    expect(recorded[0].body).toContain('name="amount"\r\n\r\n1200');
  });
});

describe('a 401 answer', () => {
  it('clears the stored sign-in in the background and still fails the call', async () => {
    const storage = new SecureStorageService();
    await storage.saveSession('old-token', user);
    handler = replyJson(401, { message: 'Unauthenticated.' });

    const error = await failureOf(newClient(storage).get('auth/me'));
    expect(String(error)).toBe('ApiException(401): Unauthenticated.');
    // The call fails without waiting for the clearing, so the storage is looked at a little later.
    // The cached user has to go together with the token.
    await settle();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getCachedUser()).toBeNull();
  });

  it('from a request sent before a new sign-in leaves the new sign-in alone', async () => {
    const storage = new SecureStorageService();
    await storage.saveSession('old-token', user);
    let answer!: () => void;
    // Holds the 401 back until a second sign-in has been saved, which puts the two events in the
    // order that matters here.
    handler = (request, response) => {
      answer = () => replyJson(401, { message: 'Unauthenticated.' })(request, response);
    };

    const late = failureOf(newClient(storage).get('vehicles'));
    // Waiting for the record is enough for `answer` to be set, as the server calls the handler
    // right after recording.
    while (recorded.length === 0) await settle();
    expect(recorded[0].headers.authorization).toBe('Bearer old-token');
    // The stored token now differs from the one the request carried. The clearing has to compare
    // the two; wiping whatever is stored when the 401 arrives would sign the user out of the new
    // session.
    await storage.saveSession('new-token', user);
    answer();

    expect((await late) as ApiException).toHaveProperty('statusCode', 401);
    await settle();
    expect(await storage.getToken()).toBe('new-token');
    expect(await storage.getCachedUser()).not.toBeNull();
  });

  it('tells the storage listeners that the sign-in expired', async () => {
    const storage = new SecureStorageService();
    await storage.saveSession('old-token', user);
    const expired = jest.fn();
    storage.onSessionExpired(expired);
    handler = replyJson(401, { message: 'Unauthenticated.' });

    await failureOf(newClient(storage).get('vehicles'));
    await settle();
    // Exactly once, so a listener that leads the user back to the sign-in screen does not run
    // twice for one expired session.
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('to a request sent without a token clears nothing', async () => {
    const storage = new SecureStorageService();
    const expired = jest.fn();
    storage.onSessionExpired(expired);
    const deletions = () => jest.mocked(SecureStore.deleteItemAsync).mock.calls.length;
    // Taken as a starting count, so deletions made by earlier tests do not matter.
    const deletionsBefore = deletions();
    handler = replyJson(401, { message: 'Invalid email or password.' });

    await failureOf(newClient(storage).post('auth/login', { data: {} }));
    // The sign-in that follows at once must stay.
    await storage.saveSession('new-token', user);
    await settle();

    expect(recorded[0].headers).not.toHaveProperty('authorization');
    expect(await storage.getToken()).toBe('new-token');
    // The token check alone is not enough: a deletion that ran before the save would leave the new
    // token in place and go unnoticed.
    expect(deletions()).toBe(deletionsBefore);
    expect(expired).not.toHaveBeenCalled();
  });

  // Only a 401 says that the sign-in is no longer accepted; a forbidden action or a server fault
  // must not sign the user out.
  it.each([403, 500])('a %i leaves the sign-in alone', async (status) => {
    const storage = new SecureStorageService();
    await storage.saveSession('tok', user);
    handler = replyJson(status, { message: 'No' });
    await failureOf(newClient(storage).get('x'));
    await settle();
    expect(await storage.getToken()).toBe('tok');
  });
});

describe('request log', () => {
  // The values are distinct and easy to search for, and the flow below sends or receives each of
  // them. The email address is left out because the log may show it.
  const secrets = {
    password: 'Hunter2-password',
    newPassword: 'N3w-password-99',
    otp: '482913',
    resetToken: 'reset-7f3a9c',
    bearer: 'bearer-5d1e8b2c',
    issuedBearer: 'issued-9a8b7c6d',
    pushToken: 'push-fcm-token-0042',
    pdfAddress: 'https://example.com/report.pdf?signature=sig-55aa',
  };

  // Gathers what the silenced console methods were given, one method after another, so the lines
  // are not in order of time. With no calls it gives the empty text that the release test expects.
  function printed(): string {
    return consoleMethods
      .flatMap((method) => (console[method] as jest.Mock).mock.calls)
      .map((call) => call.map(String).join(' '))
      .join('\n');
  }

  // Takes the client through the requests that carry secrets, in bodies, answers, the header and
  // echoed errors. The handler is replaced just before a call that needs another answer; the push
  // token and photo calls reuse the one before them.
  async function signInFlow(client: ApiClient, storage: SecureStorageService) {
    handler = replyJson(200, {
      success: true,
      data: { user: UserModel.toJson(user), token: secrets.issuedBearer },
    });
    await client.post('auth/login', {
      data: { email: 'amina@example.com', password: secrets.password },
    });

    handler = replyJson(200, { success: true, data: { reset_token: secrets.resetToken } });
    await client.post('auth/verify-otp', {
      data: { email: 'amina@example.com', otp: secrets.otp },
    });

    // From here on the requests carry this token in their Authorization header; the two calls
    // above went out without one.
    await storage.saveSession(secrets.bearer, user);
    handler = replyJson(200, { success: true, data: null });
    await client.put('auth/password', {
      data: {
        current_password: secrets.password,
        password: secrets.newPassword,
        password_confirmation: secrets.newPassword,
      },
    });
    await client.post('auth/fcm-token', { data: { fcm_token: secrets.pushToken } });
    // 4 × 500 = 2000 characters, which the log must print as "<2000 characters>" instead of the
    // picture itself.
    await client.post('auth/profile/photo', { data: { photo_base64: 'QUJD'.repeat(500) } });

    handler = replyJson(200, { success: true, data: { download_url: secrets.pdfAddress } });
    await client.post('fleet/pdf-token', { data: { from: '2025-03-01', to: '2025-03-31' } });

    // A failure whose answer echoes the request, including the token, as text.
    handler = reply(
      500,
      `bad request for ${secrets.bearer} with ${secrets.password}`,
      'text/plain',
    );
    await failureOf(
      client.post('auth/reset-password', {
        data: {
          email: 'amina@example.com',
          reset_token: secrets.resetToken,
          password: secrets.password,
          password_confirmation: secrets.password,
        },
      }),
    );
    // Here the secret comes back inside the field errors of a JSON answer, a different path from
    // the plain text echo above.
    handler = replyJson(422, { message: 'Invalid', errors: { password: [secrets.newPassword] } });
    await failureOf(client.put('auth/password', { data: { password: secrets.newPassword } }));
  }

  it('prints traffic in development but never a secret or the Authorization value', async () => {
    const storage = new SecureStorageService();
    await signInFlow(newClient(storage), storage);

    const output = printed();
    // These checks come first because an empty log would satisfy the ones that look for secrets.
    expect(output).toContain('POST');
    expect(output).toContain(`${baseUrl}auth/login`);
    expect(output).toContain('amina@example.com');
    expect(output).toContain('<2000 characters>');
    expect(output).toMatch(/Authorization/);
    // Matches "Bearer" followed by a word with a digit in it. The stored token has digits, so it
    // would be caught, while a placeholder without digits passes.
    expect(output).not.toMatch(/Bearer\s+\S*\d/);
    expect(output).not.toContain('QUJDQUJD');
    for (const secret of Object.values(secrets)) expect(output).not.toContain(secret);
  });

  it('blanks a secret in a long text answer before cutting it', async () => {
    // The password starts just before the 1000th character, where the printed body is cut.
    handler = reply(500, `${'x'.repeat(995)}${secrets.password}`, 'text/html');
    await failureOf(newClient().put('auth/password', { data: { password: secrets.password } }));

    const output = printed();
    // Hiding first gives 995 + 8 characters, and the cut at 1000 leaves "<hidd". Cutting first
    // would leave "Hunte", the five letters the next check looks for, since a partial password no
    // longer matches the whole one.
    expect(output).toContain(`${'x'.repeat(995)}<hidd…`);
    expect(output).not.toContain(secrets.password.slice(0, 5));
  });

  it('prints nothing in a release build', async () => {
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    // Set before the client is built, so the test holds whether the flag is read then or at each
    // request.
    globals.__DEV__ = false;
    try {
      const storage = new SecureStorageService();
      await signInFlow(newClient(storage), storage);
      expect(printed()).toBe('');
    } finally {
      // Put back even when the check fails; otherwise later tests of the log would run as a
      // release build and find nothing printed.
      globals.__DEV__ = wasDev;
    }
  });
});
