import { requestLocationPermission, requestNotificationPermission } from './permissions.web';

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

// Jest runs without a browser: each test puts the browser objects it needs in place.
const scope = globalThis as { navigator?: unknown; Notification?: unknown };
const saved = { navigator: scope.navigator, Notification: scope.Notification };

function setGeolocation(geolocation: Geolocation | undefined) {
  scope.navigator = { geolocation };
}

function setNotification(value: unknown) {
  scope.Notification = value;
}

afterEach(() => {
  scope.navigator = saved.navigator;
  scope.Notification = saved.Notification;
  jest.restoreAllMocks();
});

describe('browser location permission', () => {
  it('asks for a position and resolves before any answer', async () => {
    const getCurrentPosition = jest.fn();
    setGeolocation({ getCurrentPosition });
    await requestLocationPermission();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('does nothing without geolocation', async () => {
    setGeolocation(undefined);
    await expect(requestLocationPermission()).resolves.toBeUndefined();
  });

  it('resolves when the browser throws', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    setGeolocation({
      getCurrentPosition: () => {
        throw new Error('insecure origin');
      },
    });
    await expect(requestLocationPermission()).resolves.toBeUndefined();
  });
});

describe('browser notification permission', () => {
  it('asks before the first wait, within the press', () => {
    const requestPermission = jest.fn(() => new Promise<string>(() => {}));
    setNotification({ requestPermission });
    void requestNotificationPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser has no notifications', async () => {
    setNotification(undefined);
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
  });

  it('logs a refusal to ask and resolves', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('blocked');
    setNotification({ requestPermission: jest.fn().mockRejectedValue(failure) });
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error requesting permission:', failure);
  });
});
