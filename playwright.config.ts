import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

const PORT = Number(process.env.E2E_PORT ?? 8099);
const BASE_URL = `http://127.0.0.1:${PORT}`;
// With E2E_SERVER_LOG set, the stand-in logs every request and its whole output goes to that file;
// with E2E_SECRETS_FILE set, it writes every secret it issues or is sent there (both for the
// secrets scan, scripts/e2e-dev-secrets.sh).
const SERVER_LOG = process.env.E2E_SERVER_LOG || undefined;
const SECRETS_FILE = process.env.E2E_SECRETS_FILE || undefined;
/**
 * The log path goes into a shell command, so it is quoted as one word. Each single quote inside
 * closes the quoted part, adds an escaped quote and opens it again: it's.log becomes
 * 'it'\''s.log'.
 */
const shellQuoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  try {
    // The trim drops the newline that which prints after the path. When it finds nothing it exits
    // with an error, and execFileSync then throws into the catch below.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command:
      SERVER_LOG === undefined
        ? 'npx tsx server/main.ts'
        : `npx tsx server/main.ts >${shellQuoted(SERVER_LOG)} 2>&1`,
    url: `${BASE_URL}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      KESTRAVA_TEST_MODE: '1',
      KESTRAVA_WEB_DIR: process.env.E2E_DIST ?? 'dist-e2e',
      // The stand-in's clock in the browser's zone (this machine's), so both agree on "today".
      TZ: process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone,
      ...(SERVER_LOG === undefined ? {} : { KESTRAVA_REQUEST_LOG: '1' }),
      ...(SECRETS_FILE === undefined ? {} : { KESTRAVA_SECRETS_FILE: SECRETS_FILE }),
    },
  },
});
