/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEach.js'],
  // Component tests talk to a real server on 127.0.0.1; a loaded machine (CI running every
  // suite at once) needs more than the default 5 s for the longer ones.
  testTimeout: 20_000,
  // From the root: a checkout in a folder named like one of these must still find its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/(e2e|sandbox|dist)/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mask-input|dayjs))',
  ],
};
