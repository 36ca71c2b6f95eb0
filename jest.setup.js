/* global jest */
// Mocks for native modules that have no implementation under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The build settings reach the app through expo-constants; under Jest they come from the
// same reader that app.config.ts uses, with the sandbox defaults.
jest.mock('expo-constants', () => {
  const { readBuildSettings } = require('./config/buildSettings');
  const s = readBuildSettings({});
  const expoConfig = {
    name: 'tarvolo',
    slug: 'tarvolo',
    scheme: 'tarvolo',
    version: '1.0.0',
    extra: {
      apiBaseUrl: s.apiBaseUrl,
      apiKey: s.apiKey,
      registrationPassword: s.registrationPassword,
      applicationId: s.androidPackage,
      iosBundleId: s.iosBundleId,
      version: '1.0.0',
      buildNumber: '1',
    },
  };
  const constants = { expoConfig, linkingUri: 'tarvolo://', executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ...constants };
});
