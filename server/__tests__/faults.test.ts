/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../test-support';

/**
 * One server is shared by the tests of this file. It is started once, and its state is reset
 * before each test.
 */
let server: RunningServer;

beforeAll(async () => {
  // A throwaway web build of one page and one script, enough for the tests at the end that fetch
  // static files and unknown pages.
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'kestrava-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Kestrava</title>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log("app");');
  server = await startServer({ webDir });
});
afterAll(() => server.close());
// A fault waits until a matching request uses it, so one left over from a test could otherwise
// strike the next.
beforeEach(() => server.reset());

/**
 * Hands back the server's answer, which the validation test reads for its 422; the other tests
 * just wait for the fault to be in place.
 */
const setFault = (fault: Record<string, unknown>) =>
  server.call('POST', '/__test/fault', { body: fault });

describe('one-shot faults', () => {
  it('delays only the next matching request', async () => {
    await setFault({ path: 'health', kind: 'delay', delayMs: 300 });
    const timed = async () => {
      const started = Date.now();
      const answer = await server.call('GET', 'health');
      return { answer, took: Date.now() - started };
    };
    const first = await timed();
    // The bound sits slightly under the 300 ms asked for, leaving room for timer and clock
    // rounding. The second request must stay under 250 ms, clearly below the delay, to show that
    // the fault is spent.
    expect(first.took).toBeGreaterThanOrEqual(290);
    expect(first.answer.json).toEqual({ success: true, data: { status: 'ok' } });
    const second = await timed();
    expect(second.took).toBeLessThan(250);
  });

  it('answers the given status with an HTML page, then serves normally', async () => {
    // The path may be given in full or, as elsewhere, relative to the API root. It also covers
    // what lies below it: vehicles/1 is hit, while the sign-in in between passes.
    await setFault({ path: '/api/v1/vehicles', kind: 'status', status: 503 });
    const token = await server.signIn();
    const failed = await server.call('GET', 'vehicles/1', { token });
    expect(failed.status).toBe(503);
    expect(failed.contentType).toMatch(/^text\/html/);
    expect(failed.text).toMatch(/^<!DOCTYPE html>/);
    expect((await server.call('GET', 'vehicles/1', { token })).status).toBe(200);
  });

  it('answers a JSON content type with a body that does not parse', async () => {
    await setFault({ path: 'auth/me', kind: 'malformed' });
    // No token is sent, yet 200 is expected: this fault brings its own status instead of the
    // refusal a caller without a sign-in would get.
    const answer = await server.call('GET', 'auth/me');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('carries out a write and then cuts its answer short', async () => {
    const token = await server.signIn();
    const before = (await server.call('GET', 'notifications', { token })).text;
    // Something must be unread at the start, or the last check would pass without the write having
    // happened.
    expect(before).toMatch(/"is_read":\s*false/);
    await setFault({ method: 'PUT', path: 'notifications/read-all', kind: 'malformed' });
    const answer = await server.call('PUT', 'notifications/read-all', { token });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(() => JSON.parse(answer.text)).toThrow();
    // The caller could not read the answer, but the notifications are now read: the fault spoils
    // the reply, not the write.
    const after = (await server.call('GET', 'notifications', { token })).text;
    expect(after).not.toMatch(/"is_read":\s*false/);
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: 'health', kind: 'drop' });
    // The same cut connection can surface as either of these errors, so both are accepted.
    await expect(server.call('GET', 'health')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await server.call('GET', 'health')).status).toBe(200);
  });

  it('matches the method when one is given', async () => {
    // No status is given here, so the 500 expected below is the default.
    await setFault({ method: 'POST', path: 'auth/login', kind: 'status' });
    // A GET of the same path passes untouched and leaves the fault waiting.
    expect((await server.call('GET', 'auth/login')).status).toBe(404);
    const answer = await server.call('POST', 'auth/login', { body: {} });
    expect(answer.status).toBe(500);
    expect(answer.contentType).toMatch(/^text\/html/);
  });

  // Each row pairs a bad fault with the exact fields the 422 must name. A shape fault, for
  // example, is refused both without a variant and with an unknown one.
  it.each([
    [{ kind: 'explode' }, ['kind']],
    [{ kind: 'shape' }, ['variant']],
    [{ kind: 'shape', variant: 'sideways' }, ['variant']],
    [{ kind: 'unsuccessful', message: 7 }, ['message']],
    [{ kind: 'drop', client: ['a'] }, ['client']],
  ])('validates the fault it is given: %j', async (fault, fields) => {
    const answer = await setFault({ path: 'health', ...fault });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(fields);
  });

  // The first column serves the test title alone. The second row gives no message, so the server's
  // default text is expected.
  it.each([
    ['the message given', { message: 'Vehicle limit reached.' }, 'Vehicle limit reached.'],
    ['a message of its own', {}, 'The request could not be completed.'],
  ])('answers "success": false with %s, status 200', async (_name, fault, message) => {
    await setFault({ path: 'vehicles', kind: 'unsuccessful', ...fault });
    const token = await server.signIn();
    const answer = await server.call('GET', 'vehicles', { token });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.json).toEqual({ success: false, message });
  });

  it('answers a 401 as JSON, as an ended sign-in gets it, and keeps the sign-in', async () => {
    const token = await server.signIn();
    // An unknown token draws the genuine refusal, which the faulted answer must equal.
    const real = await server.call('GET', 'auth/me', { token: 'no-such-token' });
    await setFault({ path: 'auth/me', kind: 'status', status: 401 });
    const faulted = await server.call('GET', 'auth/me', { token });
    expect(faulted.status).toBe(401);
    expect(faulted.contentType).toMatch(/^application\/json/);
    expect(faulted.json).toEqual(real.json);
    expect(faulted.json).toEqual({ success: false, message: 'Unauthenticated.' });
    // The same token works again, so the fake 401 did not end the sign-in.
    expect((await server.call('GET', 'auth/me', { token })).status).toBe(200);
  });

  describe('bends the real payload once', () => {
    const truck = { id: 1, registration_no: 'KCB 412T' };
    // Each row holds a variant, a path and a check on the bent data. "null" empties it, "flip"
    // turns an object into a list holding it and a list into a single object, and "texts" turns
    // numbers into strings at any depth checked: id 1 becomes "1" and the nested driver's 2
    // becomes "2".
    it.each([
      ['null', 'vehicles/1', (data: unknown) => expect(data).toBeNull()],
      ['null', 'vehicles', (data: unknown) => expect(data).toBeNull()],
      ['flip', 'vehicles/1', (data: any) => expect(data).toEqual([expect.objectContaining(truck)])],
      ['flip', 'vehicles', (data: any) => expect(data).toEqual(expect.objectContaining(truck))],
      [
        'texts',
        'vehicles/1',
        (data: any) => {
          expect(data.id).toBe('1');
          expect(typeof data.current_odometer_km).toBe('string');
          expect(data.registration_no).toBe('KCB 412T');
          expect(data.active_drivers[0].id).toBe('2');
        },
      ],
      ['texts', 'vehicles', (data: any) => expect(data[0].id).toBe('1')],
    ])('%s on GET %s', async (variant, path, check) => {
      const token = await server.signIn();
      // Read before the fault is set, as the measure for the last call: once the fault is spent,
      // the payload must be the same as before.
      const plain = await server.call('GET', path, { token });
      await setFault({ path, kind: 'shape', variant });
      const bent = await server.call('GET', path, { token });
      expect(bent.status).toBe(200);
      expect(bent.json.success).toBe(true);
      check(bent.json.data);
      expect(await server.call('GET', path, { token })).toMatchObject({ json: plain.json });
    });

    it('leaves a failure answer as it is', async () => {
      await setFault({ path: 'vehicles', kind: 'shape', variant: 'flip' });
      // The fault on vehicles covers this path, but the unknown token makes the answer a failure,
      // which has no payload to flip.
      const answer = await server.call('GET', 'vehicles/1', { token: 'no-such-token' });
      expect(answer.json).toEqual({ success: false, message: 'Unauthenticated.' });
    });
  });

  it('keeps a fault with a client for requests naming that client', async () => {
    // Builds the request header by which a caller names itself as a test client.
    const client = (name: string) => ({ headers: { 'x-kestrava-test-client': name } });
    await setFault({ path: 'health', kind: 'status', client: 'page-a' });
    // Another client's requests and requests naming none pass untouched.
    const other = await server.call('GET', 'health', client('page-b'));
    expect(other.status).toBe(200);
    // A test client's connections are closed after each answer, so none is reused.
    expect(other.headers.connection).toBe('close');
    const plain = await server.call('GET', 'health');
    expect(plain.status).toBe(200);
    expect(plain.headers.connection).not.toBe('close');
    // The two requests above did not use up the fault. It is listed with its path expanded from
    // health to the full API path, and with a null method because none was given.
    const waiting = await server.call('GET', '/__test/faults?client=page-a');
    expect(waiting.json.data).toEqual([{ method: null, path: '/api/v1/health', kind: 'status' }]);
    expect((await server.call('GET', 'health', client('page-a'))).status).toBe(500);
    expect((await server.call('GET', 'health', client('page-a'))).status).toBe(200);
    expect((await server.call('GET', '/__test/faults?client=page-a')).json.data).toEqual([]);
  });

  it("drops one client's waiting faults only", async () => {
    await setFault({ path: 'health', kind: 'status', client: 'page-a' });
    await setFault({ path: 'health', kind: 'status', status: 502, client: 'page-b' });
    const dropped = await server.call('DELETE', '/__test/faults?client=page-a');
    expect(dropped.json.data).toEqual({ dropped: 1 });
    const headers = (name: string) => ({ headers: { 'x-kestrava-test-client': name } });
    expect((await server.call('GET', 'health', headers('page-a'))).status).toBe(200);
    // The 502 differs from the default 500, so this answer can come only from page-b's own fault.
    expect((await server.call('GET', 'health', headers('page-b'))).status).toBe(502);
  });

  it('matches only the path itself when asked to', async () => {
    const token = await server.signIn();
    await setFault({ path: 'vehicles/1', kind: 'status', exact: true });
    // Without exact, a fault also covers paths below its own. Here the summary passes and leaves
    // the fault waiting for the next line, where the query string does not count as part of the
    // path.
    expect((await server.call('GET', 'vehicles/1/summary', { token })).status).toBe(200);
    expect((await server.call('GET', 'vehicles/1?tab=2', { token })).status).toBe(500);
  });

  it('gives a fault without a client to any request', async () => {
    await setFault({ path: 'health', kind: 'status', status: 502 });
    const answer = await server.call('GET', 'health', {
      headers: { 'x-kestrava-test-client': 'page-a' },
    });
    expect(answer.status).toBe(502);
  });

  it('reset clears faults not yet used and restores the seed', async () => {
    const token = await server.signIn();
    // Two traces are left for the reset to remove: a deleted vehicle in the data and a fault
    // nobody has used.
    await server.call('DELETE', 'vehicles/1', { token });
    await setFault({ path: 'health', kind: 'status' });
    await server.call('POST', '/__test/reset');
    expect((await server.call('GET', 'health')).status).toBe(200);
    // Signs in anew, so the check does not depend on a token from before the reset.
    const fresh = await server.signIn();
    expect((await server.call('GET', 'vehicles/1', { token: fresh })).json.data.is_active).toBe(
      true,
    );
  });
});

describe('test helpers and the web build', () => {
  it('exist only in test mode', async () => {
    // A second server of its own, because the shared one runs with the test routes switched on.
    const plain = await startServer({ testMode: false });
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/last-otp?email=a@b.c'],
        ['POST', '/__test/fault'],
      ]) {
        const answer = await plain.call(method, url, method === 'POST' ? { body: {} } : {});
        expect(answer.status).toBe(404);
      }
    } finally {
      // Closed even when a check fails, so the extra server does not outlive the test.
      await plain.close();
    }
  });

  it('serves the web build, and index.html for unknown pages but not for unknown API paths', async () => {
    const script = await server.call('GET', '/app.js');
    expect(script.text).toContain('console.log');
    const page = await server.call('GET', '/vehicles/12/edit');
    expect(page.status).toBe(200);
    expect(page.contentType).toMatch(/^text\/html/);
    expect(page.text).toContain('<title>Kestrava</title>');
    // An unknown API path must not fall back to the page, or a caller expecting JSON would get
    // HTML with status 200.
    for (const url of ['/api/v1/nothing-here', '/__test/nothing-here']) {
      const answer = await server.call('GET', url);
      expect(answer.status).toBe(404);
      expect(answer.json).toMatchObject({ success: false });
    }
  });

  it('never answers 204: a delete answers JSON in the envelope', async () => {
    const token = await server.signIn();
    const answer = await server.call('DELETE', 'salary-advances/1', { token });
    // A 204 would carry no body; with 200 and null data, a delete can be parsed like the other
    // JSON answers.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ success: true, data: null });
  });
});
