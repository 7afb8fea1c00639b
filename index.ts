// The browser-test build (EXPO_PUBLIC_KESTRAVA_E2E=1) starts from its own entry, which adds its
// test-only screens; the variable is inlined at build time, so other builds never contain them.
if (process.env.EXPO_PUBLIC_KESTRAVA_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./e2e/harness/entry');
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/main').main();
}
