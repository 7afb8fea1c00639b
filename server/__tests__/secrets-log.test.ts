/** @jest-environment node */
// The stand-in's request log and the record of the secrets it issued: every secret of a full
// sign-in, reset, push and report round is recorded, and none of them shows in the log.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { loggedUrl } from '../app';
import type { IssuedSecret } from '../issued-secrets';
import { DRIVER, OWNER, startServer, type RunningServer } from '../test-support';

let server: RunningServer;
let folder: string;
/**
 * Collects all log output of the run, so the final check covers startup as well as each request.
 */
let log = '';

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'kestrava-secrets-'));
  const stream = new PassThrough();
  // Listening for data also keeps the stream flowing; unread output would pile up in its buffer.
  stream.on('data', (chunk: Buffer) => {
    log += chunk.toString('utf8');
  });
  server = await startServer({
    logger: { stream },
    secretsFile: path.join(folder, 'secrets.jsonl'),
  });
});
afterAll(async () => {
  // The server is closed before its folder is removed, because it keeps its secrets file there.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads one JSON object per line. The trim drops the closing line break, which would otherwise
 * leave an empty last line that `JSON.parse` rejects.
 */
const recorded = (): IssuedSecret[] =>
  readFileSync(path.join(folder, 'secrets.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as IssuedSecret);

it('records every secret of a sign-in, reset, push and report round, and logs none', async () => {
  const owner = await server.signIn();
  await server.call('POST', 'auth/fcm-token', {
    token: owner,
    body: { fcm_token: 'push-abc-123-def' },
  });
  await server.call('POST', 'auth/forgot-password', { body: { email: DRIVER.email } });
  // The code is fetched through a test route, since it would normally reach the driver by other
  // means.
  const code = (await server.call('GET', `/__test/last-otp?email=${DRIVER.email}`)).json.data.otp;
  const verified = await server.call('POST', 'auth/verify-otp', {
    body: { email: DRIVER.email, otp: code },
  });
  const resetToken = verified.json.data.reset_token;
  const fresh = 'a-new-driver-secret';
  const reset = await server.call('POST', 'auth/reset-password', {
    body: {
      email: DRIVER.email,
      reset_token: resetToken,
      password: fresh,
      password_confirmation: fresh,
    },
  });
  expect(reset.status).toBe(200);
  const changed = 'another-owner-secret';
  await server.call('PUT', 'auth/password', {
    token: owner,
    body: { current_password: OWNER.password, password: changed, password_confirmation: changed },
  });
  const grant = await server.call('POST', 'fleet/pdf-token', {
    token: owner,
    body: { from: '2026-01-01', to: '2026-12-31' },
  });
  // The last part of this path is the report token, and the download is made without a session
  // token.
  const reportPath = new URL(grant.json.data.download_url).pathname;
  expect((await server.call('GET', reportPath)).status).toBe(200);
  // Logging out comes last, because the steps above still need the owner's token.
  await server.call('POST', 'auth/logout', { token: owner });

  const secrets = recorded();
  const values = secrets.map((secret) => secret.value);
  // Order and additional entries do not matter here. The driver's first password is expected too,
  // although the driver never signs in during this round.
  expect(values).toEqual(
    expect.arrayContaining([
      OWNER.password,
      DRIVER.password,
      fresh,
      changed,
      owner,
      code,
      resetToken,
      'push-abc-123-def',
      reportPath.split('/').pop(),
    ]),
  );
  // Unlike the values, the kinds must match exactly: an unexpected kind fails as well.
  expect(new Set(secrets.map((secret) => secret.kind))).toEqual(
    new Set([
      'password',
      'session token',
      'one-time code',
      'reset token',
      'push token',
      'report token',
    ]),
  );

  // The log saw every request, the report download among them, and no secret at all.
  expect(log).toContain('/api/v1/fleet/pdf/<hidden>');
  // Comparing the leaked values with an empty list makes a failure show which ones appeared.
  expect(values.filter((value) => log.includes(value))).toEqual([]);
});

// Only the part after the report folder is hidden; a query is kept, and upper case in the path
// makes no difference. 'pdf-token' merely begins like that folder and stays as it is.
it.each([
  ['/api/v1/fleet/pdf/0a1b2c', '/api/v1/fleet/pdf/<hidden>'],
  ['/api/v1/fleet/pdf/0a1b2c?download=1', '/api/v1/fleet/pdf/<hidden>?download=1'],
  ['/api/v1/FLEET/PDF/0a1b2c', '/api/v1/FLEET/PDF/<hidden>'],
  ['/api/v1/fleet/pdf-token', '/api/v1/fleet/pdf-token'],
  ['/api/v1/vehicles/1', '/api/v1/vehicles/1'],
])('the log shows %s as %s', (url, shown) => {
  expect(loggedUrl(url)).toBe(shown);
});
