// Learn more https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser-test build swaps the app's (empty) list of extra routes for the test-only screens.
// It is decided here, when the bundle's modules are resolved, not by a variable inlined into
// cached transforms, so no other build can ever contain those screens.
if (process.env.EXPO_PUBLIC_KESTRAVA_E2E === '1') {
  const extraRoutes = path.join(__dirname, 'src', 'app', 'extra-routes.ts');
  const testRoutes = path.join(__dirname, 'e2e', 'harness', 'test-routes.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = context.resolveRequest(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === extraRoutes
      ? { type: 'sourceFile', filePath: testRoutes }
      : resolved;
  };
}

module.exports = config;
