import { decodePolyline } from './decodePolyline';
import { isUsableRegion, pointsToWindowRegion, regionAround } from './regions';

describe('decodePolyline', () => {
  it.each([
    ['', []],
    [undefined, []],
    [
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    // Only a latitude: the longitude reads as 0.
    ['_p~iF', [[38.5, 0]]],
  ])('%p', (text, expected) => {
    const points = decodePolyline(text as string | undefined);
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual(
      expected.map(([lat, lng]) => [expect.closeTo(lat, 9), expect.closeTo(lng, 9)]),
    );
  });

  it('keeps the bits of a value cut off by the end of the text', () => {
    // "_p~i" is "_p~iF" without its last chunk: a point comes out, never NaN.
    const [point] = decodePolyline('_p~i');
    expect(Number.isFinite(point.latitude)).toBe(true);
    expect(point.longitude).toBe(0);
  });
});

describe('regions', () => {
  it('makes the latitude span grow with the window height', () => {
    const region = regionAround(46.0, 28.0, { width: 360, height: 780 });
    expect(region.latitude).toBe(46.0);
    expect(region.longitude).toBe(28.0);
    expect(region.longitudeDelta).toBe(0.001);
    expect(region.latitudeDelta).toBeCloseTo(0.00325, 10);
  });

  it('reads the window once, on first use', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Dimensions: dims } = require('react-native') as typeof import('react-native');
      const spy = jest.spyOn(dims, 'get');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { coordsToWindowRegion } = require('./regions') as typeof import('./regions');
      spy.mockReturnValue({ width: 360, height: 780, scale: 2, fontScale: 1 });
      const first = coordsToWindowRegion(46, 28);
      spy.mockReturnValue({ width: 780, height: 360, scale: 2, fontScale: 1 });
      const second = coordsToWindowRegion(46, 28);
      expect(first.latitudeDelta).toBeCloseTo(0.00325, 10);
      expect(second).toEqual(first);
      spy.mockRestore();
    });
  });

  type Case = [string, unknown[] | null | undefined, [number, number, number, number] | null];
  it.each<Case>([
    ['one numeric point', [{ lat: 46.3, lng: 28.6 }], [46.3, 28.6, 0.008, 0.008]],
    [
      'two numeric points',
      [
        { lat: 46.3, lng: 28.6 },
        { lat: 46.4, lng: 28.8 },
      ],
      [46.35, 28.7, 0.108, 0.208],
    ],
    ['a first point with both coordinates as texts', [{ lat: '46.3', lng: '28.6' }], null],
    [
      'one coordinate as text, one as number',
      [{ lat: '46.3', lng: 28.6 }],
      [46.3, 28.6, 0.008, 0.008],
    ],
    ['an empty list', [], null],
    ['no list', undefined, null],
    // Points without numeric coordinates are left out instead of turning the region into NaN.
    [
      'a point without coordinates among good ones',
      [{ lat: 46.3, lng: 28.6 }, {}, { lat: null, lng: 28.9 }, { lat: 'x', lng: 29 }, null],
      [46.3, 28.6, 0.008, 0.008],
    ],
    [
      'only points without coordinates',
      [{}, { lat: undefined, lng: 1 }, { lat: NaN, lng: 2 }],
      null,
    ],
    ['an empty text as coordinate', [{ lat: '', lng: 28.6 }], null],
  ])('%s', (_name, points, expected) => {
    const region = pointsToWindowRegion(points as never);
    if (expected === null) {
      expect(region).toBeNull();
      return;
    }
    expect(isUsableRegion(region)).toBe(true);
    const [lat, lng, latDelta, lngDelta] = expected;
    expect(region!.latitude).toBeCloseTo(lat, 9);
    expect(region!.longitude).toBeCloseTo(lng, 9);
    expect(region!.latitudeDelta).toBeCloseTo(latDelta, 9);
    expect(region!.longitudeDelta).toBeCloseTo(lngDelta, 9);
  });
});
