import path from 'node:path';

import { DEFAULTS, readBuildSettings, readPhoneSettings } from './buildSettings';

describe('build settings', () => {
  it('takes the sandbox defaults when nothing is set', () => {
    expect(readBuildSettings({})).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080/api/v2',
      apiKey: DEFAULTS.TARVOLO_API_KEY,
      registrationPassword: DEFAULTS.TARVOLO_REGISTRATION_PASSWORD,
      androidPackage: DEFAULTS.TARVOLO_ANDROID_PACKAGE,
      iosBundleId: DEFAULTS.TARVOLO_IOS_BUNDLE_ID,
      requestTimeoutMs: 20000,
    });
  });

  it.each([
    ['1000', 1000],
    ['45000', 45000],
    ['300000', 300000],
  ])('takes the request time limit %s as %p ms', (value, expected) => {
    expect(readBuildSettings({ TARVOLO_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(
      expected,
    );
  });

  it.each([
    ['https://dispatch.example.com/api/v2'],
    ['http://localhost:8080/api/v2'],
    ['http://[::1]:9000/api/v2'],
  ])('accepts the base URL %s', (url) => {
    expect(readBuildSettings({ TARVOLO_API_BASE_URL: url }).apiBaseUrl).toBe(url);
  });

  describe("a base URL on the page's own origin", () => {
    const web = { TARVOLO_BUILD_TARGET: 'web' };

    it.each([['/api/v2'], ['/dispatch/api/v2']])('is taken by a web export: %s', (path) => {
      expect(readBuildSettings({ ...web, TARVOLO_API_BASE_URL: path }).apiBaseUrl).toBe(path);
    });

    it.each([['/api/v2/'], ['/api/v1'], ['//evil.example.com/api/v2'], ['/api/v2?x=1']])(
      'is refused in a web export when it is no such path: %s',
      (path) => {
        expect(() => readBuildSettings({ ...web, TARVOLO_API_BASE_URL: path })).toThrow(
          /TARVOLO_API_BASE_URL is invalid/,
        );
      },
    );

    it('is refused for phones, with a message saying that they need the whole address', () => {
      expect(() => readBuildSettings({ TARVOLO_API_BASE_URL: '/api/v2' })).toThrow(
        /only in a web export \(TARVOLO_BUILD_TARGET=web\): phones need the whole address/,
      );
    });

    it('leaves whole addresses to the same rules in a web export', () => {
      expect(() =>
        readBuildSettings({ ...web, TARVOLO_API_BASE_URL: 'http://dispatch.example.com/api/v2' }),
      ).toThrow(/TARVOLO_API_BASE_URL is invalid/);
    });
  });

  it.each([
    ['TARVOLO_API_BASE_URL', 'https://dispatch.example.com/api/v2/'],
    ['TARVOLO_API_BASE_URL', 'https://dispatch.example.com/api/v1'],
    ['TARVOLO_API_BASE_URL', 'http://dispatch.example.com/api/v2'],
    ['TARVOLO_API_BASE_URL', 'http://10.0.0.5/api/v2'],
    ['TARVOLO_API_BASE_URL', 'not a url'],
    ['TARVOLO_API_KEY', '5F0C7A2E9B14D8C36E2A7F90B1D4C8E7'],
    ['TARVOLO_API_KEY', '5f0c7a2e9b14d8c36e2a7f90b1d4c8e'],
    ['TARVOLO_API_KEY', 'zz0c7a2e9b14d8c36e2a7f90b1d4c8e7'],
    ['TARVOLO_REGISTRATION_PASSWORD', '123'],
    ['TARVOLO_REGISTRATION_PASSWORD', '12a4'],
    ['TARVOLO_REGISTRATION_PASSWORD', '12345'],
    ['TARVOLO_ANDROID_PACKAGE', 'tarvolo'],
    ['TARVOLO_REQUEST_TIMEOUT_MS', '999'],
    ['TARVOLO_REQUEST_TIMEOUT_MS', '300001'],
    ['TARVOLO_REQUEST_TIMEOUT_MS', '0'],
    ['TARVOLO_REQUEST_TIMEOUT_MS', '-5000'],
    ['TARVOLO_REQUEST_TIMEOUT_MS', '20s'],
    ['TARVOLO_REQUEST_TIMEOUT_MS', '2e4'],
    ['TARVOLO_REQUEST_TIMEOUT_MS', '20000.5'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(`${name} is invalid`));
  });

  it('never repeats a wrong key or password in its message', () => {
    for (const [name, value] of [
      ['TARVOLO_API_KEY', 'Secret-Key-Typed-Into-The-Wrong-Place'],
      ['TARVOLO_REGISTRATION_PASSWORD', '48170'],
    ]) {
      expect(() => readBuildSettings({ [name]: value })).toThrow(/a value of \d+ characters/);
      expect(() => readBuildSettings({ [name]: value })).not.toThrow(value);
    }
  });
});

describe('phone release settings', () => {
  const ROOT = path.resolve(__dirname, '..');
  const ANDROID_KEY = 'AIzaTestOnlyNotARealKey0000000000000000';
  const IOS_KEY = 'AIzaTestOnlyNotARealKeyForIos0000000000';
  const SERVICES = 'config/fixtures/google-services.json';
  const INFO_PLIST = 'config/fixtures/GoogleService-Info.plist';
  const COMPLETE = {
    TARVOLO_GOOGLE_MAPS_ANDROID_KEY: ANDROID_KEY,
    TARVOLO_GOOGLE_SERVICES_FILE: SERVICES,
  };
  const read = (
    env: Record<string, string | undefined>,
    variant?: string,
    warn: (message: string) => void = jest.fn(),
  ) =>
    readPhoneSettings(env, {
      variant,
      projectRoot: ROOT,
      androidPackage: 'com.tarvolo.passenger',
      iosBundleId: 'com.tarvolo.passenger',
      warn,
    });

  it('hands app.config.ts the keys, the files as absolute paths and the APNs environment', () => {
    expect(
      read(
        {
          ...COMPLETE,
          TARVOLO_GOOGLE_MAPS_IOS_KEY: IOS_KEY,
          TARVOLO_GOOGLE_SERVICE_INFO_PLIST: INFO_PLIST,
        },
        'production',
      ),
    ).toEqual({
      googleMapsAndroidKey: ANDROID_KEY,
      googleMapsIosKey: IOS_KEY,
      googleServicesFile: path.join(ROOT, SERVICES),
      googleServiceInfoPlist: path.join(ROOT, INFO_PLIST),
      apnsEnvironment: 'production',
    });
  });

  it.each([
    ['production', 'TARVOLO_GOOGLE_MAPS_ANDROID_KEY'],
    ['preview', 'TARVOLO_GOOGLE_MAPS_ANDROID_KEY'],
    ['production', 'TARVOLO_GOOGLE_SERVICES_FILE'],
    ['preview', 'TARVOLO_GOOGLE_SERVICES_FILE'],
  ])('stops a %s build without %s, naming it', (variant, name) => {
    for (const missing of [undefined, '']) {
      expect(() => read({ ...COMPLETE, [name]: missing }, variant)).toThrow(
        new RegExp(`${name} is required for ${variant} builds`),
      );
    }
  });

  it('lets a development build go on without them and says so once per setting', () => {
    const warn = jest.fn();
    for (let run = 0; run < 3; run += 1) {
      expect(read({}, 'development', warn)).toMatchObject({
        googleMapsAndroidKey: null,
        googleServicesFile: null,
        apnsEnvironment: 'development',
      });
    }
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringMatching(/^Build setting TARVOLO_GOOGLE_MAPS_ANDROID_KEY is not set: .*map/),
      expect.stringMatching(/^Build setting TARVOLO_GOOGLE_SERVICES_FILE is not set: .*push/),
    ]);
  });

  it('says nothing when no phone build is made (web builds, tests)', () => {
    const warn = jest.fn();
    expect(read({}, undefined, warn).apnsEnvironment).toBe('development');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 'development', 'development'],
    [{}, 'preview', 'production'],
    [{}, 'production', 'production'],
    [{ TARVOLO_APNS_ENVIRONMENT: 'production' }, 'development', 'production'],
    [{ TARVOLO_APNS_ENVIRONMENT: 'development' }, 'preview', 'development'],
  ])('with %p a %s build signs for the %s APNs environment', (env, variant, expected) => {
    expect(read({ ...COMPLETE, ...env }, variant).apnsEnvironment).toBe(expected);
  });

  it.each([
    ['TARVOLO_GOOGLE_MAPS_ANDROID_KEY', ANDROID_KEY.slice(1), /a Google API key/],
    ['TARVOLO_GOOGLE_MAPS_ANDROID_KEY', `"${ANDROID_KEY}"`, /a Google API key/],
    ['TARVOLO_GOOGLE_MAPS_IOS_KEY', `${IOS_KEY}0`, /a Google API key/],
    ['TARVOLO_GOOGLE_SERVICES_FILE', 'config/fixtures/missing.json', /no such file/],
    ['TARVOLO_GOOGLE_SERVICES_FILE', INFO_PLIST, /google-services\.json with a client/],
    ['TARVOLO_GOOGLE_SERVICE_INFO_PLIST', SERVICES, /GoogleService-Info\.plist for the bundle/],
    ['TARVOLO_APNS_ENVIRONMENT', 'sandbox', /development or production/],
  ])('refuses %s=%s with a message naming the setting', (name, value, expected) => {
    expect(() => read({ ...COMPLETE, [name]: value }, 'development')).toThrow(
      new RegExp(`${name} is invalid`),
    );
    expect(() => read({ ...COMPLETE, [name]: value }, 'development')).toThrow(expected);
  });

  it('refuses a google-services.json made for another package, and a plist for another bundle', () => {
    const options = { projectRoot: ROOT, variant: 'production', warn: jest.fn() };
    expect(() =>
      readPhoneSettings(COMPLETE, {
        ...options,
        androidPackage: 'com.other.app',
        iosBundleId: 'com.tarvolo.passenger',
      }),
    ).toThrow(/client for the package com\.other\.app/);
    expect(() =>
      readPhoneSettings(
        { ...COMPLETE, TARVOLO_GOOGLE_SERVICE_INFO_PLIST: INFO_PLIST },
        { ...options, androidPackage: 'com.tarvolo.passenger', iosBundleId: 'com.other.app' },
      ),
    ).toThrow(/for the bundle com\.other\.app/);
  });

  it('never repeats a wrong maps key in its message', () => {
    const wrong = 'AIza-but-typed-into-the-wrong-place';
    expect(() => read({ ...COMPLETE, TARVOLO_GOOGLE_MAPS_ANDROID_KEY: wrong })).toThrow(
      /a value of \d+ characters/,
    );
    expect(() => read({ ...COMPLETE, TARVOLO_GOOGLE_MAPS_ANDROID_KEY: wrong })).not.toThrow(wrong);
  });
});
