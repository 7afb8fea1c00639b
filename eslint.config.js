// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const eslintPluginPrettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's layers, top to bottom: the composition root (main and src/app: the route table, the
// router), features, shared, platform, core (the ground, with the theme, fonts, build settings and
// the navigation facade). Each layer imports only from below it; these rules hold that.
const features = [
  'auth',
  'shell',
  'profile',
  'notifications',
  'fuel_logs',
  'expense_logs',
  'revenue',
  'service_logs',
  'distance_logs',
  'vehicles',
  'drivers',
  'dashboard',
  'reports',
];

const topLayer = {
  group: ['@/main', '@/app', '@/app/**'],
  message:
    'src/app is the composition root: only the entry point and the test and bench harnesses import it.',
};
const deepRelative = {
  regex: '^\\.\\./\\.\\./(?!.*assets/)',
  message: 'Import from another folder with the @/ alias instead of climbing up.',
};
const axiosOutsideNetwork = {
  name: 'axios',
  message: 'HTTP goes through ApiClient in src/core/network.',
};
const wholeIconPackage = {
  name: '@expo/vector-icons',
  message:
    "Import the one family: '@expo/vector-icons/MaterialCommunityIcons' (the index loads all).",
};
const rawWidgets = [
  {
    name: 'react-native-paper',
    importNames: ['Appbar', 'TextInput'],
    message: 'Use AppBar / AppScreen and AppTextField from src/shared/widgets.',
  },
  {
    name: 'react-native',
    importNames: ['TextInput'],
    message: 'Use AppTextField from src/shared/widgets.',
  },
];

/** no-restricted-imports for files of one layer: the shared bans plus the layer's own. */
function restricted({ paths = [], patterns = [], widgets = true }) {
  return [
    'error',
    {
      paths: [axiosOutsideNetwork, wholeIconPackage, ...(widgets ? rawWidgets : []), ...paths],
      patterns: [deepRelative, ...patterns],
    },
  ];
}

const layerRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted({}) },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted({
        patterns: [
          {
            group: ['@/shared/**', '@/features/**', '@/platform/**', '@/main', '@/app', '@/app/**'],
            message: 'core imports nothing of the app above it.',
          },
        ],
      }),
    },
  },
  {
    files: ['src/core/network/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [wholeIconPackage, ...rawWidgets],
          patterns: [
            deepRelative,
            {
              group: [
                '@/shared/**',
                '@/features/**',
                '@/platform/**',
                '@/main',
                '@/app',
                '@/app/**',
              ],
              message: 'core imports nothing of the app above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted({
        patterns: [
          { group: ['@/shared/**', '@/features/**'], message: 'platform sits below shared.' },
          topLayer,
        ],
      }),
    },
  },
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted({
        patterns: [
          { group: ['@/features/**'], message: 'shared sits below the features.' },
          topLayer,
        ],
      }),
    },
  },
  {
    // The shared widgets are where the raw app bar and text input are wrapped.
    files: ['src/shared/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted({
        widgets: false,
        patterns: [
          { group: ['@/features/**'], message: 'shared sits below the features.' },
          topLayer,
        ],
      }),
    },
  },
  ...features
    // The home shells are the frame that holds other features' screens as tabs.
    .filter((feature) => feature !== 'shell')
    .map((feature) => ({
      files: [`src/features/${feature}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': restricted({
          patterns: [
            {
              group: ['@/features/*/presentation/**', `!@/features/${feature}/presentation/**`],
              message:
                'A feature reaches another by route paths and by its data/, never by its screens.',
            },
            topLayer,
          ],
        }),
      },
    })),
  {
    // The home shells hold other features' screens as tabs, and still stand below the root.
    files: ['src/features/shell/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted({ patterns: [topLayer] }) },
  },
  {
    // The vehicle detail embeds the trip controls and the live map of the trips feature.
    files: ['src/features/vehicles/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted({
        patterns: [
          {
            group: [
              '@/features/*/presentation/**',
              '!@/features/vehicles/presentation/**',
              // A folder and its files are let through separately, or the folder stays banned.
              '!@/features/distance_logs/presentation/trip-actions',
              '!@/features/distance_logs/presentation/trip-actions/**',
              '!@/features/distance_logs/presentation/live-trip-map',
              '!@/features/distance_logs/presentation/live-trip-map/**',
            ],
            message:
              'A feature reaches another by route paths and by its data/, never by its screens.',
          },
          topLayer,
        ],
      }),
    },
  },
  {
    // Tests may assemble screens of several features and start the stand-in back end.
    files: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [axiosOutsideNetwork, wholeIconPackage],
          patterns: [{ ...deepRelative, regex: '^\\.\\./\\.\\./(?!.*(assets|server)/)' }],
        },
      ],
    },
  },
  {
    files: ['src/features/**/presentation/**/*.tsx'],
    ignores: ['**/__tests__/**'],
    rules: { 'max-lines': ['warn', { max: 300, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx', '.json'] },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
];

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
      'bench/**',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  ...layerRules,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'node_modules/*',
      'test-results*/*',
      'playwright-report/*',
      '.ci-out/*',
      // The benchmark's exports and their caches.
      'bench/.out/*',
      // Sources that break the rules on purpose; the lint-rule test checks them.
      'src/test-utils/lint-fixtures/*',
    ],
  },
]);
