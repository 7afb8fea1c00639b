/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../test-support';

let server: RunningServer;

beforeAll(async () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'kestrava-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Kestrava</title>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log("app");');
  server = await startServer({ webDir });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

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
    expect(first.took).toBeGreaterThanOrEqual(290);
    expect(first.answer.json).toEqual({ success: true, data: { status: 'ok' } });
    const second = await timed();
    expect(second.took).toBeLessThan(250);
  });

  it('answers the given status with an HTML page, then serves normally', async () => {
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
    const answer = await server.call('GET', 'auth/me');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: 'health', kind: 'drop' });
    await expect(server.call('GET', 'health')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await server.call('GET', 'health')).status).toBe(200);
  });

  it('matches the method when one is given', async () => {
    await setFault({ method: 'POST', path: 'auth/login', kind: 'status' });
    // A GET of the same path passes untouched and leaves the fault waiting.
    expect((await server.call('GET', 'auth/login')).status).toBe(404);
    const answer = await server.call('POST', 'auth/login', { body: {} });
    expect(answer.status).toBe(500);
    expect(answer.contentType).toMatch(/^text\/html/);
  });

  it('validates the fault it is given', async () => {
    const answer = await setFault({ path: 'health', kind: 'explode' });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors)).toEqual(['kind']);
  });

  it('reset clears faults not yet used and restores the seed', async () => {
    const token = await server.signIn();
    await server.call('DELETE', 'vehicles/1', { token });
    await setFault({ path: 'health', kind: 'status' });
    await server.call('POST', '/__test/reset');
    expect((await server.call('GET', 'health')).status).toBe(200);
    const fresh = await server.signIn();
    expect((await server.call('GET', 'vehicles/1', { token: fresh })).json.data.is_active).toBe(
      true,
    );
  });
});

describe('test helpers and the web build', () => {
  it('exist only in test mode', async () => {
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
    for (const url of ['/api/v1/nothing-here', '/__test/nothing-here']) {
      const answer = await server.call('GET', url);
      expect(answer.status).toBe(404);
      expect(answer.json).toMatchObject({ success: false });
    }
  });

  it('never answers 204: a delete answers JSON in the envelope', async () => {
    const token = await server.signIn();
    const answer = await server.call('DELETE', 'salary-advances/1', { token });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ success: true, data: null });
  });
});
