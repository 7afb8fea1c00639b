/**
 * Starts the Kestrava stand-in back end: the REST resources under /api/v1/ and the web build of
 * the app on the same origin. Data lives in memory and starts from the seed on every start.
 *
 * Environment:
 *   PORT                           listening port (default 8080)
 *   HOST                           listening address (default 127.0.0.1)
 *   KESTRAVA_PUBLIC_ORIGIN         origin of the photo and report addresses it hands out, as the
 *                                  app reaches the server (default http://HOST:PORT; the Android
 *                                  emulator needs http://10.0.2.2:PORT; behind a TLS proxy give its
 *                                  https origin, e.g. https://fleet.example.com)
 *   KESTRAVA_WEB_DIR               the web export to serve (default dist)
 *   KESTRAVA_TEST_MODE=1           adds the /__test/ helpers (reset, last one-time code, faults);
 *                                  outside test mode the one-time codes "mailed" are printed here
 *   KESTRAVA_REQUEST_LOG=1         logs every request and answer (JSON lines on standard output)
 *   KESTRAVA_SECRETS_FILE          test mode only: a file that receives every secret the server
 *                                  issues or is sent, for scanning a test run's logs for them
 *   KESTRAVA_DEMO_OWNER_EMAIL      demo owner sign-in (default owner@kestrava.test)
 *   KESTRAVA_DEMO_OWNER_PASSWORD   demo owner password (default kestrava-owner)
 *   KESTRAVA_DEMO_DRIVER_EMAIL     demo driver sign-in (default driver@kestrava.test)
 *   KESTRAVA_DEMO_DRIVER_PASSWORD  demo driver password (default kestrava-driver)
 *   TZ                             the zone of its clock: the default periods, the seeded dates and
 *                                  the report's "Generated:" time (default Africa/Nairobi)
 */
import './zone';

import { buildApp } from './app';
import { defaultDemoSignIns } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const testMode = process.env.KESTRAVA_TEST_MODE === '1';
  const webDir = process.env.KESTRAVA_WEB_DIR || 'dist';
  const publicOrigin = process.env.KESTRAVA_PUBLIC_ORIGIN || undefined;
  const demo = defaultDemoSignIns();

  const logger = process.env.KESTRAVA_REQUEST_LOG === '1';
  const secretsFile = process.env.KESTRAVA_SECRETS_FILE || undefined;
  const { app } = await buildApp({ testMode, webDir, demo, publicOrigin, logger, secretsFile });
  await app.listen({ port, host });

  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Kestrava stand-in back end listening on http://${shownHost}:${port}/`);
  console.log(`  API:       http://${shownHost}:${port}/api/v1/`);
  if (publicOrigin !== undefined) console.log(`  Addresses handed out start with ${publicOrigin}`);
  console.log(`  Web build: ${webDir}${testMode ? '  (test mode: /__test/ helpers on)' : ''}`);
  if (!testMode) console.log('  Reset codes "mailed" by the server are printed here.');
  // A test run keeps this output with its logs, which must hold no password: the tests know them.
  if (testMode) {
    console.log(`  Seeded sign-ins: ${demo.ownerEmail} (owner), ${demo.driverEmail} (driver)`);
  } else {
    console.log('  Demo sign-ins:');
    console.log(`    owner   ${demo.ownerEmail} / ${demo.ownerPassword}`);
    console.log(`    driver  ${demo.driverEmail} / ${demo.driverPassword}`);
  }

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
