import { fitCorners, fitPadding, learnProjection, MIN_FIT_SPAN } from './cameraFit';
import { controlsPadding, lineLengthIn, segmentLengthIn } from './screenGeometry';

const MAP = { width: 390, height: 500 };
const NONE = { above: 0, below: 0, side: 0 };

describe('the room the controls take', () => {
  it.each([
    ['a bar across the top', [{ x: 0, y: 0, width: 390, height: 56 }], { top: 56 }],
    ['a button low in the middle', [{ x: 95, y: 444, width: 200, height: 40 }], { bottom: 56 }],
    [
      'a round button by the right edge',
      [{ x: 340, y: 400, width: 40, height: 40 }],
      { right: 50 },
    ],
    [
      'a panel that covers the lower third',
      [{ x: 0, y: 340, width: 390, height: 200 }],
      { bottom: 160 },
    ],
    ['a control outside the map', [{ x: 0, y: 520, width: 390, height: 60 }], {}],
    [
      'a bar and a button: each on its own edge, the larger of two on one edge',
      [
        { x: 0, y: 0, width: 390, height: 56 },
        { x: 0, y: 0, width: 390, height: 80 },
        { x: 95, y: 444, width: 200, height: 40 },
      ],
      { top: 80, bottom: 56 },
    ],
  ])('%s', (_name, controls, expected) => {
    expect(controlsPadding(MAP, controls)).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      ...expected,
    });
  });
});

describe('the padding of a fit', () => {
  it('adds the room of the labels to that of the controls', () => {
    const padding = fitPadding(MAP, [{ x: 0, y: 0, width: 390, height: 56 }], {
      above: 63,
      below: 20,
      side: 20,
    });
    expect(padding).toEqual({ top: 119, bottom: 20, left: 20, right: 20 });
  });

  it('on a map too small for all of it, shrinks in proportion and leaves the content 30 %', () => {
    const padding = fitPadding(
      { width: 390, height: 200 },
      [{ x: 0, y: 0, width: 390, height: 100 }],
      {
        above: 60,
        below: 40,
        side: 0,
      },
    );
    expect(padding.top + padding.bottom).toBe(140);
    expect(padding.top / padding.bottom).toBeCloseTo(160 / 40, 1);
  });

  it('is none without controls and labels', () => {
    expect(fitPadding(MAP, [], NONE)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});

describe('the box a fit frames', () => {
  it('is the box around every coordinate', () => {
    expect(
      fitCorners([
        { latitude: 47.02, longitude: 28.83 },
        { latitude: 47.03, longitude: 28.81 },
        { latitude: 47.0, longitude: 28.85 },
      ]),
    ).toEqual([
      { latitude: 47.0, longitude: 28.81 },
      { latitude: 47.03, longitude: 28.85 },
    ]);
  });

  it('grows around a single point to a few streets', () => {
    const [sw, ne] = fitCorners([{ latitude: 47, longitude: 28.8 }])!;
    expect(ne.latitude - sw.latitude).toBeCloseTo(MIN_FIT_SPAN, 9);
    expect(ne.longitude - sw.longitude).toBeCloseTo(MIN_FIT_SPAN, 9);
    expect((ne.latitude + sw.latitude) / 2).toBeCloseTo(47, 9);
  });

  it('is none without a usable coordinate', () => {
    expect(fitCorners([])).toBeNull();
    expect(fitCorners([{ latitude: NaN, longitude: 28 }])).toBeNull();
  });
});

// Web Mercator at zoom 15, the view's top-left at a known world pixel.
const WORLD = 256 * 2 ** 15;
const project = (latitude: number, longitude: number) => {
  const y = Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  return {
    x: ((longitude + 180) / 360) * WORLD - 4_200_000,
    y: ((1 - y / Math.PI) / 2) * WORLD - 2_900_000,
  };
};
const sample = (latitude: number, longitude: number) => ({
  coordinate: { latitude, longitude },
  point: project(latitude, longitude),
});

describe('the projection learnt from screen points', () => {
  it.each([
    ['two points apart on both axes', [sample(47.02, 28.83), sample(47.03, 28.85)]],
    ['two points on one meridian', [sample(47.02, 28.83), sample(47.03, 28.83)]],
    ['two points on one parallel', [sample(47.02, 28.83), sample(47.02, 28.86)]],
    ['three points', [sample(47.02, 28.83), sample(47.03, 28.85), sample(47.01, 28.84)]],
  ])('draws other coordinates where the map does (%s)', (_name, samples) => {
    const projection = learnProjection(samples)!;
    for (const [lat, lng] of [
      [47.025, 28.84],
      [47.0, 28.8],
    ]) {
      const expected = project(lat, lng);
      const got = projection({ latitude: lat, longitude: lng });
      expect(got.x).toBeCloseTo(expected.x, 0);
      expect(got.y).toBeCloseTo(expected.y, 0);
    }
  });

  it('is none from fewer than two distinct points', () => {
    expect(learnProjection([sample(47, 28)])).toBeNull();
    expect(learnProjection([sample(47, 28), sample(47, 28)])).toBeNull();
  });
});

describe('a line through a rectangle', () => {
  const box = { x: 10, y: 10, width: 100, height: 50 };
  it.each([
    ['across it', { x: 0, y: 30 }, { x: 200, y: 30 }, 100],
    ['beside it', { x: 0, y: 80 }, { x: 200, y: 80 }, 0],
    ['ending inside it', { x: 60, y: 0 }, { x: 60, y: 40 }, 30],
    ['wholly inside it', { x: 20, y: 20 }, { x: 50, y: 20 }, 30],
    ['corner to corner', { x: 10, y: 10 }, { x: 110, y: 60 }, Math.hypot(100, 50)],
  ])('%s', (_name, a, b, length) => {
    expect(segmentLengthIn(a, b, box)).toBeCloseTo(length, 6);
  });

  it('adds up the stretches of a polyline', () => {
    const line = [
      { x: 0, y: 30 },
      { x: 60, y: 30 },
      { x: 60, y: 100 },
    ];
    expect(lineLengthIn(line, box)).toBeCloseTo(50 + 30, 6);
  });
});
