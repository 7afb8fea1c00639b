// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const eslintPluginPrettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  eslintPluginPrettierRecommended,
  {
    // Node-side files read the environment freely; only the app bundle needs static env access.
    files: [
      'app.config.ts',
      'server/**',
      'e2e/**',
      'plugins/**',
      'playwright.config.ts',
      'scripts/**',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.ci-out/*',
    ],
  },
]);
