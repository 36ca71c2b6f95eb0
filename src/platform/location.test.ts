import * as Location from 'expo-location';

import { getCurrentPosition, toLocationError } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const COORDS = { latitude: 47.0245, longitude: 28.8323 };

beforeEach(() => {
  jest.useFakeTimers();
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mocked.getCurrentPositionAsync.mockResolvedValue({ coords: COORDS } as never);
});
afterEach(() => jest.useRealTimers());

describe('phone position', () => {
  it('gives the coordinates, asking for balanced accuracy', async () => {
    await expect(getCurrentPosition()).resolves.toEqual(COORDS);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it.each([
    ['services switched off', () => mocked.hasServicesEnabledAsync.mockResolvedValue(false), 0],
    [
      'permission refused',
      () => mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
      1,
    ],
    [
      'no fix',
      () =>
        mocked.getCurrentPositionAsync.mockRejectedValue(
          Object.assign(new Error('Current location is unavailable'), {
            code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
          }),
        ),
      2,
    ],
    [
      'an unauthorised request',
      () =>
        mocked.getCurrentPositionAsync.mockRejectedValue(
          Object.assign(new Error('Not authorized'), { code: 'E_LOCATION_UNAUTHORIZED' }),
        ),
      1,
    ],
    ['a thrown text', () => mocked.getCurrentPositionAsync.mockRejectedValue('boom'), 2],
  ])('%s fails with the code it stands for', async (_name, arrange, code) => {
    arrange();
    await expect(getCurrentPosition()).rejects.toMatchObject({ code });
  });

  it('fails with code 3 when no position comes within 10 s', async () => {
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const result = getCurrentPosition();
    const settled = jest.fn();
    result.catch(settled);
    await jest.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ code: 3 });
  });

  it('keeps a failure that already has a code', () => {
    expect(toLocationError({ code: 3, message: 'late' })).toEqual({ code: 3, message: 'late' });
  });
});
