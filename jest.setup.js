/* global jest */
// Mocks for native modules that have no implementation under Jest.
// The library's mock reads a stored "" back as null (it tests values for truthiness); signed-out
// state is the empty text, so the mock is made faithful here.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  const has = (key) => Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, key);
  mock.multiGet = jest.fn(async (keys, callback) => {
    const values = keys.map((key) => [key, has(key) ? mock.__INTERNAL_MOCK_STORAGE__[key] : null]);
    if (callback) callback(null, values);
    return values;
  });
  mock.multiRemove = jest.fn(async (keys, callback) => {
    keys.forEach((key) => delete mock.__INTERNAL_MOCK_STORAGE__[key]);
    if (callback) callback(null);
    return null;
  });
  return mock;
});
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
      requestTimeoutMs: s.requestTimeoutMs,
      applicationId: s.androidPackage,
      iosBundleId: s.iosBundleId,
      version: '1.0.0',
      buildNumber: '1',
    },
  };
  const constants = { expoConfig, executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ...constants };
});

// react-native-maps calls its native module at import; its views render their children once
// the test fires `mapReady` on the map.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({}));

// react-native-webview has no native module under Jest: a plain view stands in for it and
// keeps the props, so tests can drive its navigation events.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props) => createElement(View, { ...props, testID: props.testID });
  return { __esModule: true, WebView, default: WebView };
});

// The network state has no native module under Jest: the library's own mock (always online).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The Android date and time dialogs are native modules: under Jest a dialog opens and stays
// open until the test answers it (the library's jest/ helpers answer through getOpenPicker).
for (const nativeModule of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${nativeModule}`, () => ({
    __esModule: true,
    default: { open: jest.fn(() => new Promise(() => {})), dismiss: jest.fn(async () => true) },
  }));
}

// The phone's secure store has no Jest double: the token goes to the plain store, where tests
// set and read it. A test of the secure store itself mocks this module again.
jest.mock('./src/platform/secureStore', () => ({ secureStore: null }));

// Retries wait on the query library's timers; a wait still pending when a file's tests end
// must not keep the worker alive.
{
  const { timeoutManager } = require('@tanstack/react-query');
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => {
      const timer = setTimeout(callback, delay);
      timer?.unref?.();
      return timer;
    },
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (callback, delay) => {
      const timer = setInterval(callback, delay);
      timer?.unref?.();
      return timer;
    },
    clearInterval: (timer) => clearInterval(timer),
  });
}

// The app's own logging (src/platform/log: requests, answers, failures on purpose) stays out
// of the output; tests that assert it spy on the console as before. Everything else printed
// (React's warnings, a test's own lines) still shows.
for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
  const print = console[level];
  console[level] = function appLogAware(...args) {
    if (/[/\\]src[/\\]platform[/\\]log\.ts/.test(new Error().stack ?? '')) return;
    print.apply(console, args);
  };
}
