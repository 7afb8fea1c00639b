// Learn more https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build keeps Reanimated out of the code loaded at start-up. The lazily loaded gesture
// widgets bring it (they need it themselves), and the features' screens get it from there through
// a stand-in module; the screens that animate load after the gesture widgets.
const featuresDir = path.join(__dirname, 'src', 'features') + path.sep;
const lazyReanimated = path.join(__dirname, 'src', 'shared', 'widgets', 'lazy-reanimated.ts');

// The browser-test build swaps the app's (empty) list of extra routes for the test-only screens.
// It is decided here, when the bundle's modules are resolved, not by a variable inlined into
// cached transforms, so no other build can ever contain those screens.
const e2e = process.env.EXPO_PUBLIC_KESTRAVA_E2E === '1';
const extraRoutes = path.join(__dirname, 'src', 'app', 'extra-routes.ts');
const testRoutes = path.join(__dirname, 'e2e', 'harness', 'test-routes.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.startsWith(featuresDir)
  ) {
    return { type: 'sourceFile', filePath: lazyReanimated };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  return e2e && resolved.type === 'sourceFile' && resolved.filePath === extraRoutes
    ? { type: 'sourceFile', filePath: testRoutes }
    : resolved;
};

module.exports = config;
