/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const { builtinModules } = require('node:module');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Test files and the Jest setup may reach anything: they stand up the layers they test.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'src/testing/**'];

// Libraries that touch a phone service: only the adapters in src/platform import them, so
// that every one has a web twin and a single place to mock.
const WEB_TWIN = {
  group: ['**/*.web', '**/*.web.*'],
  message: 'Import the adapter without ".web": the bundler picks the twin per platform.',
};
const PHONE_SERVICES = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking', 'PermissionsAndroid', 'Share'],
      message: 'Use the adapter in src/platform (showSystemAlert, links, permissions, share).',
    },
  ],
  patterns: [
    {
      group: [
        'react-native-maps',
        'react-native-maps/*',
        'leaflet',
        'leaflet/*',
        'expo-location',
        'expo-notifications',
        'expo-task-manager',
        'react-native-webview',
        'react-native-webview/*',
        '@react-native-community/datetimepicker',
        '@react-native-community/slider',
        'expo-image-picker',
        'expo-secure-store',
        '@react-native-async-storage/async-storage',
        'expo-application',
        'expo-device',
        'expo-localization',
        '@react-native-community/netinfo',
      ],
      message: 'Only src/platform imports a phone service; import its adapter instead.',
    },
    WEB_TWIN,
  ],
};

// The services know nothing of React: they run the same under a screen, a test or a script.
const NO_REACT = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react-native', 'react-native-*', '@react-navigation/*'],
      message: 'src/services knows nothing of React; put this in src/state or src/ui.',
    },
  ],
};

// The app's text goes through AppText, so that every text takes its font, size and colour
// from the theme's presets; src/ui alone draws React Native's own.
const RAW_TEXT = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text'],
      message: 'Use AppText from src/ui/AppText (with a `preset`) instead of the raw Text.',
    },
  ],
};

// The phone bundle has no Node: its built-ins exist only for tests, the sandbox and scripts.
const NODE_BUILT_INS = {
  paths: builtinModules
    .filter((name) => !name.startsWith('_'))
    .map((name) => ({ name, message: 'App code runs on phones and in browsers, not in Node.' })),
  patterns: [
    { group: ['node:*'], message: 'App code runs on phones and in browsers, not in Node.' },
  ],
};

const merge = (...options) => ({
  paths: options.flatMap((o) => o.paths ?? []),
  patterns: options.flatMap((o) => o.patterns ?? []),
});

// Layers, top to bottom: shell → screens → map → state → services → platform; ui is beside
// the middle (used from state upwards, itself using services and platform); navigation holds
// route types for screens and the shell. Each zone names what a layer must not import.
const layer = (name) => `./src/${name}`;
const LAYER_ZONES = [
  {
    target: layer('platform'),
    from: ['services', 'state', 'ui', 'map', 'screens', 'shell', 'navigation'].map(layer),
    message: 'src/platform is the bottom layer: it imports no other part of the app.',
  },
  {
    target: layer('services'),
    from: ['state', 'ui', 'map', 'screens', 'shell', 'navigation'].map(layer),
    message: 'src/services imports only src/platform and itself.',
  },
  {
    target: layer('ui'),
    from: ['state', 'map', 'screens', 'shell', 'navigation'].map(layer),
    message: 'src/ui imports only services, platform and itself: state and screens use it.',
  },
  {
    target: layer('state'),
    from: ['map', 'screens', 'shell', 'navigation'].map(layer),
    message: 'src/state imports downwards only (services, platform, ui).',
  },
  {
    target: layer('map'),
    from: ['screens', 'shell', 'navigation'].map(layer),
    message: 'src/map imports downwards only (state, services, platform, ui).',
  },
  {
    target: layer('navigation'),
    from: ['state', 'ui', 'map', 'screens', 'shell'].map(layer),
    message: 'src/navigation holds route types only; it imports no screen or store.',
  },
];
// The sandbox, the journeys and the scripts are programs of their own, run by Node.
const OUTSIDE_APP_ZONE = {
  target: ['./index.ts', './src'],
  from: ['./sandbox', './e2e', './scripts'],
  message: 'App code imports nothing from the sandbox, the journeys or the scripts.',
};
const SHELL_ZONE = {
  target: ['services', 'platform', 'state', 'ui', 'map', 'screens', 'navigation'].map(layer),
  from: layer('shell'),
  message: 'Only index.ts imports src/shell (screens take their types from src/navigation).',
};
const TESTING_ZONE = {
  target: [
    './index.ts',
    ...['services', 'platform', 'state', 'ui', 'map', 'screens', 'navigation', 'shell'].map(layer),
  ],
  from: layer('testing'),
  message: 'src/testing is for tests only.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      '.sandbox/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
      '.expo/*',
      // eslint-config-expo lints every "*.web.*" file, tsconfig.web.json included.
      '**/*.json',
    ],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    files: ['index.ts', 'src/**/*.{ts,tsx,js,jsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['index.ts', 'src/**/*.{ts,tsx,js,jsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYER_ZONES, SHELL_ZONE, TESTING_ZONE, OUTSIDE_APP_ZONE] },
      ],
      'no-restricted-imports': ['error', merge(PHONE_SERVICES, RAW_TEXT, NODE_BUILT_INS)],
      // What the phone bundle imports must be a dependency: a devDependency is not installed
      // for the build servers' production install, and type-only imports are left out.
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx,js,jsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', merge(PHONE_SERVICES, NODE_BUILT_INS)],
    },
  },
  {
    // Release builds must print nothing (logs carry personal data): the logger knows the build.
    files: ['index.ts', 'src/**/*.{ts,tsx,js,jsx}'],
    ignores: [...TESTS, 'src/platform/log.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['log', 'info', 'debug', 'warn', 'error', 'trace'].map((property) => ({
          object: 'console',
          property,
          message: 'Use `log` from src/platform/log: it is silent in release builds.',
        })),
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx,js,jsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', merge(PHONE_SERVICES, NO_REACT, NODE_BUILT_INS)],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx,js,jsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', merge({ patterns: [WEB_TWIN] }, RAW_TEXT, NODE_BUILT_INS)],
    },
  },
  {
    // Tests may reach the shell and the test plumbing, but stay inside the layer rules.
    files: TESTS.filter((p) => p.startsWith('**') || p.startsWith('src/')),
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    // Type-aware rules, for the app's own code only (tsconfig.app.json holds the same files):
    // the type checker they need is the costliest part of the lint, and a smaller program
    // than the one with every test keeps it quicker.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: TESTS,
    languageOptions: {
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['src/navigation/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration[exportKind="value"]',
          message: 'src/navigation is type-only: export types, not values.',
        },
        {
          selector: 'ExportDefaultDeclaration',
          message: 'src/navigation is type-only: export types, not values.',
        },
      ],
    },
  },
]);
