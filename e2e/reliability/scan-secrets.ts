// Looks for every secret of a browser-test run in what the run printed: the browser console of a
// development build (the app's request log prints there) and the stand-in's own output. The
// stand-in wrote the secrets it issued or was sent to a file (server/issued-secrets.ts).
//
//   tsx e2e/reliability/scan-secrets.ts --secrets FILE --console FILE --server-log FILE
//       [--summary test-results/reliability-secrets.json]
//
// Prints "secrets found: N" and exits non-zero when N > 0, or when the run could not have shown a
// leak (no secrets recorded, or no request log printed: not a development build).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface Secret {
  kind: string;
  value: string;
}

interface ScannedLine {
  source: 'console' | 'server log';
  /** The test that printed it (console lines only). */
  test?: string;
  text: string;
}

interface Hit {
  kind: string;
  form: string;
  source: ScannedLine['source'];
  test?: string;
  /** The line around the secret, the secret itself blanked. */
  excerpt: string;
}

/** Shorter values would match ordinary text; every secret the app deals in is longer. */
const MIN_SECRET_LENGTH = 6;

function argument(name: string, fallback?: string): string {
  const index = process.argv.indexOf(`--${name}`);
  const value = index < 0 ? fallback : process.argv[index + 1];
  if (value === undefined) throw new Error(`Missing --${name} FILE`);
  return value;
}

function linesOf(file: string): string[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '');
}

function readSecrets(file: string): Secret[] {
  const unique = new Map<string, Secret>();
  for (const line of linesOf(file)) {
    const secret = JSON.parse(line) as Secret;
    unique.set(secret.value, secret);
  }
  return [...unique.values()];
}

/** The ways a secret can be written into a log: as it is, inside JSON text, in an address. */
function formsOf(value: string): Map<string, string> {
  const forms = new Map<string, string>([['plain', value]]);
  const escaped = JSON.stringify(value).slice(1, -1);
  forms.set('JSON-escaped', escaped);
  forms.set('JSON-escaped twice', JSON.stringify(escaped).slice(1, -1));
  forms.set('URL-encoded', encodeURIComponent(value));
  forms.set('form-encoded', encodeURIComponent(value).replace(/%20/g, '+'));
  forms.set('URL-encoded twice', encodeURIComponent(encodeURIComponent(value)));
  forms.set('base64', Buffer.from(value).toString('base64').replace(/=+$/, ''));
  // Keep each form once (most secrets are plain hexadecimal or digits: all forms alike).
  const seen = new Set<string>();
  for (const [name, form] of forms) {
    if (seen.has(form)) forms.delete(name);
    seen.add(form);
  }
  return forms;
}

/** Where the form occurs in the text; a code of digits only counts when no digit touches it. */
function occurrences(text: string, form: string): number[] {
  const found: number[] = [];
  const digitsOnly = /^\d+$/.test(form);
  for (let at = text.indexOf(form); at >= 0; at = text.indexOf(form, at + 1)) {
    const before = text[at - 1] ?? '';
    const after = text[at + form.length] ?? '';
    if (digitsOnly && (/\d/.test(before) || /\d/.test(after))) continue;
    found.push(at);
  }
  return found;
}

function excerptOf(text: string, at: number, length: number): string {
  const start = Math.max(0, at - 60);
  const end = Math.min(text.length, at + length + 60);
  return `${text.slice(start, at)}«secret»${text.slice(at + length, end)}`.replace(/\s+/g, ' ');
}

function main(): void {
  const secretsFile = argument('secrets');
  const consoleFile = argument('console');
  const serverLogFile = argument('server-log');
  const summaryFile = argument('summary', 'test-results/reliability-secrets.json');

  const allSecrets = readSecrets(secretsFile);
  const secrets = allSecrets.filter((secret) => secret.value.length >= MIN_SECRET_LENGTH);

  const lines: ScannedLine[] = [];
  for (const raw of linesOf(consoleFile)) {
    try {
      const line = JSON.parse(raw) as { test: string; type: string; text: string };
      lines.push({ source: 'console', test: line.test, text: line.text });
    } catch {
      lines.push({ source: 'console', text: raw }); // cut short, e.g. by a killed worker
    }
  }
  const consoleLines = lines.length;
  for (const text of linesOf(serverLogFile)) lines.push({ source: 'server log', text });
  const serverLines = lines.length - consoleLines;
  // The development request log starts each entry with an arrow (src/core/network/request-log.ts).
  const requestLogLines = lines.filter(
    (line) => line.source === 'console' && /^[→←✕] [A-Z]+ /.test(line.text),
  ).length;

  const hits: Hit[] = [];
  for (const secret of secrets) {
    for (const [form, written] of formsOf(secret.value)) {
      for (const line of lines) {
        for (const at of occurrences(line.text, written)) {
          hits.push({
            kind: secret.kind,
            form,
            source: line.source,
            test: line.test,
            excerpt: excerptOf(line.text, at, written.length),
          });
        }
      }
    }
  }

  const byKind: Record<string, number> = {};
  for (const secret of secrets) byKind[secret.kind] = (byKind[secret.kind] ?? 0) + 1;
  const summary = {
    linesScanned: { console: consoleLines, serverLog: serverLines, requestLog: requestLogLines },
    secretsChecked: secrets.length,
    secretsByKind: byKind,
    secretsTooShortToCheck: allSecrets.length - secrets.length,
    found: hits.length,
    hits,
  };
  mkdirSync(path.dirname(summaryFile), { recursive: true });
  writeFileSync(summaryFile, `${JSON.stringify(summary, null, 2)}\n`);

  for (const hit of hits) {
    const where = hit.test === undefined ? hit.source : `${hit.source} of "${hit.test}"`;
    console.log(`${hit.kind} (${hit.form}) in the ${where}: ${hit.excerpt}`);
  }
  console.log(
    `scanned ${consoleLines} console lines (${requestLogLines} request log entries) and ` +
      `${serverLines} server log lines for ${secrets.length} secrets ` +
      `(${Object.entries(byKind)
        .map(([kind, count]) => `${count} ${kind}`)
        .join(', ')})`,
  );
  console.log(`secrets found: ${hits.length}`);

  const problems: string[] = [];
  if (secrets.length === 0) problems.push('the stand-in recorded no secrets');
  if (requestLogLines === 0)
    problems.push('the request log printed nothing: not a development build?');
  if (serverLines === 0) problems.push('the stand-in printed nothing');
  for (const problem of problems) console.log(`the scan proves nothing: ${problem}`);
  if (hits.length > 0 || problems.length > 0) process.exitCode = 1;
}

main();
