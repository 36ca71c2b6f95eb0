import { getCurrentPosition as getBrowserPosition } from './location.web';

const COORDS = { latitude: 47.0245, longitude: 28.8323 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('browser position', () => {
  const geolocation = { getCurrentPosition: jest.fn() };
  const host = globalThis as { navigator?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = host.navigator;
    host.navigator = { geolocation };
  });
  afterEach(() => {
    host.navigator = saved;
  });

  it('asks without high accuracy and without a cached position', async () => {
    geolocation.getCurrentPosition.mockImplementation((ok) => ok({ coords: COORDS }));
    await expect(getBrowserPosition()).resolves.toEqual(COORDS);
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      maximumAge: 0,
    });
  });

  it.each([1, 2, 3])('passes the browser failure code %i on', async (code) => {
    geolocation.getCurrentPosition.mockImplementation((_ok, fail) => fail({ code, message: 'no' }));
    await expect(getBrowserPosition()).rejects.toEqual({ code, message: 'no' });
  });

  it('fails with code 3 when the browser never answers', async () => {
    geolocation.getCurrentPosition.mockImplementation(() => {});
    const result = getBrowserPosition();
    const check = expect(result).rejects.toMatchObject({ code: 3 });
    await jest.advanceTimersByTimeAsync(10000);
    await check;
  });

  it('counts a browser without geolocation as services switched off', async () => {
    host.navigator = {};
    await expect(getBrowserPosition()).rejects.toMatchObject({ code: 0 });
  });
});
