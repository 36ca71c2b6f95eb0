import { placeLabels, placedRect, type PlacementScene } from './labelPlacement';
import { inflate, overlapArea, rectAround, type ScreenRect } from './screenGeometry';

// The order screen's map at 390 wide: the bar over the top, Change route low in the middle.
const AREA = { x: 0, y: 0, width: 390, height: 500 };
const BAR = { x: 0, y: 0, width: 390, height: 56 };
const CHANGE_ROUTE = { x: 95, y: 444, width: 200, height: 40 };
const LABEL = { width: 220, height: 40 };
const WITH_PLUS = { width: 270, height: 40 };

interface Case {
  name: string;
  scene: PlacementScene;
  /** The side each label must take, where the case is about that. */
  sides?: (string | null)[];
}

const cases: Case[] = [
  {
    name: 'a label in the open stands above its point, centred',
    scene: { area: AREA, labels: [{ point: { x: 195, y: 250 }, size: LABEL }] },
    sides: ['above'],
  },
  {
    name: 'a point just under the bar: its label goes below rather than under the bar',
    scene: {
      area: AREA,
      labels: [{ point: { x: 195, y: 80 }, size: LABEL }],
      controls: [BAR],
    },
  },
  {
    name: 'a point near the left edge: the label slides inside the map',
    scene: { area: AREA, labels: [{ point: { x: 20, y: 250 }, size: LABEL }] },
  },
  {
    name: 'a point near the right edge with a plus button: inside the map',
    scene: { area: AREA, labels: [{ point: { x: 380, y: 250 }, size: WITH_PLUS }] },
  },
  {
    name: 'a point just above Change route: the label keeps off the button',
    scene: {
      area: AREA,
      labels: [{ point: { x: 195, y: 430 }, size: WITH_PLUS }],
      controls: [BAR, CHANGE_ROUTE],
    },
  },
  {
    name: 'two points close together: the labels do not cover each other',
    scene: {
      area: AREA,
      labels: [
        { point: { x: 180, y: 250 }, size: LABEL },
        { point: { x: 210, y: 262 }, size: WITH_PLUS },
      ],
      controls: [BAR, CHANGE_ROUTE],
    },
  },
  {
    name: 'three points in a column: every label clear of the others and of every mark',
    scene: {
      area: AREA,
      labels: [
        { point: { x: 195, y: 150 }, size: LABEL },
        { point: { x: 195, y: 220 }, size: WITH_PLUS },
        { point: { x: 195, y: 290 }, size: WITH_PLUS },
      ],
      controls: [BAR, CHANGE_ROUTE],
    },
  },
  {
    name: 'the car stands where the label would: the label moves off it',
    scene: {
      area: AREA,
      labels: [{ point: { x: 195, y: 300 }, size: LABEL }],
      keepClear: [rectAround({ x: 195, y: 265 }, 56, 56)],
    },
  },
  {
    name: 'the car stands on the point, the route running down and left of it: the label stands off',
    scene: {
      area: AREA,
      labels: [{ point: { x: 80, y: 280 }, size: { width: 153, height: 40 } }],
      keepClear: [rectAround({ x: 82, y: 275 }, 56, 56)],
      route: [
        { x: 80, y: 280 },
        { x: 110, y: 290 },
        { x: 110, y: 450 },
      ],
      controls: [BAR],
    },
  },
  {
    name: 'the route runs up from the point: the label goes where the line is not',
    scene: {
      area: AREA,
      labels: [{ point: { x: 195, y: 300 }, size: LABEL }],
      route: [
        { x: 195, y: 300 },
        { x: 195, y: 120 },
      ],
    },
  },
  {
    name: 'a label wider than the map stays centred on its point rather than cover a mark',
    scene: {
      area: { x: 0, y: 0, width: 200, height: 400 },
      labels: [{ point: { x: 100, y: 200 }, size: { width: 260, height: 40 } }],
    },
  },
  // At large text sizes the labels take two lines and nearly the map's width, and the map
  // keeps only its least share of the screen.
  {
    name: 'text at 200 %, 360 wide: the destination above Change route stands clear of it',
    scene: {
      area: { x: 0, y: 0, width: 360, height: 331 },
      labels: [
        { point: { x: 308, y: 173 }, size: { width: 344, height: 62 } },
        { point: { x: 90, y: 302 }, size: { width: 344, height: 62 } },
      ],
      controls: [
        { x: 0, y: 0, width: 360, height: 50 },
        { x: 47, y: 267, width: 266, height: 48 },
      ],
      keepClear: [rectAround({ x: 305, y: 143 }, 24, 24), rectAround({ x: 85, y: 303 }, 24, 24)],
      route: [
        { x: 305, y: 143 },
        { x: 77, y: 263 },
        { x: 85, y: 303 },
      ],
      farther: 36,
    },
  },
  {
    name: 'text at 130 %, 390 wide: both labels between the bar and Change route',
    scene: {
      area: { x: 0, y: 0, width: 390, height: 397 },
      labels: [
        { point: { x: 323, y: 199 }, size: { width: 348, height: 40 } },
        { point: { x: 105, y: 324 }, size: { width: 356, height: 40 } },
      ],
      controls: [
        { x: 0, y: 0, width: 390, height: 50 },
        { x: 83, y: 341, width: 224, height: 40 },
      ],
      keepClear: [rectAround({ x: 320, y: 165 }, 24, 24), rectAround({ x: 100, y: 325 }, 24, 24)],
      route: [
        { x: 320, y: 165 },
        { x: 100, y: 300 },
        { x: 100, y: 325 },
      ],
      farther: 36,
    },
  },
  {
    name: 'text at 200 % on the live order: both labels below the bar, off the car',
    scene: {
      area: { x: 0, y: 0, width: 390, height: 312 },
      labels: [
        { point: { x: 228, y: 150 }, size: { width: 374, height: 37 } },
        { point: { x: 173, y: 182 }, size: { width: 330, height: 37 } },
      ],
      controls: [{ x: 0, y: 0, width: 390, height: 50 }],
      keepClear: [rectAround({ x: 220, y: 160 }, 72, 72)],
      route: [
        { x: 228, y: 150 },
        { x: 173, y: 182 },
      ],
      farther: 36,
    },
  },
  {
    name: 'no labels',
    scene: { area: AREA, labels: [] },
    sides: [],
  },
];

const markOf = (point: { x: number; y: number }) => inflate(rectAround(point, 24, 24), 1);

describe('placing the labels', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, { scene, sides }) => {
    const placed = placeLabels(scene);
    expect(placed).toHaveLength(scene.labels.length);
    const rects: ScreenRect[] = placed.map((p, i) => placedRect(p, scene.labels[i].size));
    rects.forEach((rect, i) => {
      const fits = scene.labels[i].size.width <= scene.area.width - 16;
      if (fits) {
        expect(rect.x).toBeGreaterThanOrEqual(scene.area.x);
        expect(rect.x + rect.width).toBeLessThanOrEqual(scene.area.x + scene.area.width);
      }
      expect(rect.y).toBeGreaterThanOrEqual(scene.area.y);
      expect(rect.y + rect.height).toBeLessThanOrEqual(scene.area.y + scene.area.height);
      for (const control of scene.controls ?? []) expect(overlapArea(rect, control)).toBe(0);
      for (const clear of scene.keepClear ?? []) expect(overlapArea(rect, clear)).toBe(0);
      for (const label of scene.labels) expect(overlapArea(rect, markOf(label.point))).toBe(0);
      rects.forEach((other, j) => {
        if (j !== i) expect(overlapArea(rect, other)).toBe(0);
      });
    });
    if (sides) expect(placed.map((p) => p.side)).toEqual(sides);
  });

  it('keeps a label centred above its point where nothing is in the way', () => {
    const [label] = placeLabels({
      area: AREA,
      labels: [{ point: { x: 195, y: 250 }, size: LABEL }],
      lift: 15,
    });
    expect(label).toEqual({ side: 'above', x: 195 - 110, y: 250 - 15 - 40 });
  });

  it('takes the drawn sizes of the mark and the lift when given', () => {
    const [label] = placeLabels({
      area: AREA,
      labels: [{ point: { x: 195, y: 250 }, size: LABEL }],
      lift: 20,
      markSize: 30,
    });
    expect(label.y).toBe(250 - 20 - 40);
  });

  it('covers the route line only where no place avoids it', () => {
    // A line through the whole map, left to right, just above the point.
    const line = [
      { x: 0, y: 230 },
      { x: 390, y: 230 },
    ];
    const [label] = placeLabels({
      area: AREA,
      labels: [{ point: { x: 195, y: 250 }, size: LABEL }],
      route: line,
    });
    const rect = placedRect(label, LABEL);
    expect(rect.y).toBeGreaterThan(230);
  });
});
