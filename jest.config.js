/* global __dirname */
// Two phones, two runs: every test as iOS resolves and inlines `Platform.OS`, and again as
// Android for the tests that render components or exercise a phone adapter (pure logic and
// the browser twins' tests run once).
// jest-expo's platform presets give babel-jest the platform but drop the project's Babel
// options (babel-preset-expo when, as here, there is no Babel config file): put both back.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const babelFor = (platform) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    { ...resolveBabelOptions(__dirname), caller: { name: 'metro', bundler: 'metro', platform } },
  ],
});

const shared = {
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEach.js'],
  // From the root: a checkout in a folder named like one of these must still find its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/(e2e|sandbox|dist)/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|dayjs))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Component tests talk to a real server on 127.0.0.1; a loaded machine (CI running every
  // suite at once) needs more than the default 5 s for the longer ones.
  testTimeout: 20_000,
  // A worker that has run a few component files holds 0.5-1 GB; a process that large takes
  // longer than Jest's half second to end on a loaded machine, and Jest then kills it and
  // reports it as leaking. Workers past this size between files are replaced by fresh ones.
  workerIdleMemoryLimit: '512MB',
  projects: [
    { ...shared, preset: 'jest-expo/ios', transform: babelFor('ios') },
    {
      ...shared,
      preset: 'jest-expo/android',
      transform: babelFor('android'),
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/*.test.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
  ],
};
