// Test mode only: every secret the stand-in hands out or is sent (passwords, one-time codes, reset,
// session, push and report tokens), appended to a file as JSON lines, so that a scan of a test
// run's logs knows exactly what must not show up in them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appendFileSync, writeFileSync } from 'node:fs';

import { bearerToken } from './context';
import type { Store } from './store';

export type SecretKind =
  'password' | 'one-time code' | 'reset token' | 'session token' | 'push token' | 'report token';

export interface IssuedSecret {
  kind: SecretKind;
  value: string;
}

/** The kind of secret a request body field holds, by its name; undefined for an ordinary field. */
export function secretKindOfField(key: string): SecretKind | undefined {
  const name = key.toLowerCase();
  if (name.includes('password')) return 'password';
  if (name === 'otp') return 'one-time code';
  if (name === 'reset_token') return 'reset token';
  if (name === 'fcm_token') return 'push token';
  if (name === 'token') return 'session token';
  return undefined;
}

/** Deeper than any body the app sends; a hostile body nested deeper is not walked to its end. */
const MAX_DEPTH = 32;

/** The secret values a parsed request body carries, down to MAX_DEPTH. */
export function secretsInBody(body: unknown): IssuedSecret[] {
  const found: IssuedSecret[] = [];
  const visit = (value: unknown, kind: SecretKind | undefined, depth = 0) => {
    if (depth > MAX_DEPTH) return;
    if (Array.isArray(value)) {
      value.forEach((item) => visit(item, kind, depth + 1));
    } else if (typeof value === 'object' && value !== null && !Buffer.isBuffer(value)) {
      for (const [key, item] of Object.entries(value)) {
        visit(item, kind ?? secretKindOfField(key), depth + 1);
      }
    } else if (kind !== undefined && (typeof value === 'string' || typeof value === 'number')) {
      const text = String(value);
      if (text !== '') found.push({ kind, value: text });
    }
  };
  visit(body, undefined);
  return found;
}

/** The secrets the store holds right now: what the server has issued or kept. */
export function secretsInStore(store: Store): IssuedSecret[] {
  const found: IssuedSecret[] = [];
  for (const token of store.tokens.keys()) found.push({ kind: 'session token', value: token });
  for (const otp of store.otps.values()) found.push({ kind: 'one-time code', value: otp.code });
  for (const reset of store.resetTokens.values()) {
    found.push({ kind: 'reset token', value: reset.token });
  }
  for (const token of store.pdfTokens.keys()) found.push({ kind: 'report token', value: token });
  for (const user of store.users) {
    if (user.fcm_token !== null) found.push({ kind: 'push token', value: user.fcm_token });
  }
  return found;
}

/**
 * Starts the file afresh with the given passwords (the seeded sign-ins) and appends every new
 * secret after each request: those the request sent and those the store holds once it is answered.
 */
export function recordIssuedSecrets(
  app: FastifyInstance,
  store: Store,
  file: string,
  seedPasswords: readonly string[],
): void {
  const known = new Set<string>();
  writeFileSync(file, '');
  const record = (secrets: readonly IssuedSecret[]) => {
    const lines: string[] = [];
    for (const secret of secrets) {
      const key = `${secret.kind}\n${secret.value}`;
      if (known.has(key)) continue;
      known.add(key);
      lines.push(JSON.stringify(secret));
    }
    if (lines.length > 0) appendFileSync(file, `${lines.join('\n')}\n`);
  };
  record(seedPasswords.map((value) => ({ kind: 'password', value })));

  const sent = (request: FastifyRequest): IssuedSecret[] => {
    const token = bearerToken(request);
    const fromHeader: IssuedSecret[] =
      token === undefined ? [] : [{ kind: 'session token', value: token }];
    return [...fromHeader, ...secretsInBody(request.body)];
  };
  app.addHook('preHandler', async (request) => record(sent(request)));
  app.addHook('onResponse', async () => record(secretsInStore(store)));
}
