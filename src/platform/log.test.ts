type Logger = typeof import('./log').log;

// The logger as a build of the given kind loads it: with its `__DEV__` and release flag.
function loggerOf(dev: boolean, release: boolean): Logger {
  let logger: Logger | undefined;
  jest.isolateModules(() => {
    jest.doMock('./buildVariant', () => ({ releaseBuild: release }));
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    // A fresh copy of the module for this build's flags.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    logger = require('./log').log;
  });
  return logger!;
}

describe('log', () => {
  const methods = ['log', 'warn', 'error'] as const;
  let spies: jest.SpyInstance[];
  const originalDev = (globalThis as { __DEV__?: boolean }).__DEV__;

  beforeEach(() => {
    spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
  });
  afterEach(() => {
    spies.forEach((s) => s.mockRestore());
    (globalThis as { __DEV__?: boolean }).__DEV__ = originalDev;
    jest.dontMock('./buildVariant');
  });

  it.each([
    { build: 'development', dev: true, release: false, writes: true },
    { build: 'a development bundle of a release profile', dev: true, release: true, writes: true },
    { build: 'the web build for demos and journeys', dev: false, release: false, writes: true },
    { build: 'preview or production', dev: false, release: true, writes: false },
  ])('in $build writes to the console: $writes', ({ dev, release, writes }) => {
    const logger = loggerOf(dev, release);
    methods.forEach((m) => logger[m]('Notification permission denied', { phone: '+37369123456' }));
    methods.forEach((m, i) => {
      if (writes) {
        expect(spies[i]).toHaveBeenCalledWith('Notification permission denied', {
          phone: '+37369123456',
        });
      } else {
        expect(spies[i]).not.toHaveBeenCalled();
      }
    });
  });
});
