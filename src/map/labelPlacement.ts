// Where each address label stands around its point: clear of the controls over the map, of
// the other labels, of every point's mark, of the car and the route's ends, inside the map,
// and off the route line where it can be. Pure: the map calls it with screen points and the
// labels' measured sizes.
import {
  areaOutside,
  inflate,
  lineLengthIn,
  overlapArea,
  rectAround,
  type ScreenPoint,
  type ScreenRect,
  type ScreenSize,
} from './screenGeometry';

export type LabelSide =
  | 'above'
  | 'aboveRight'
  | 'aboveLeft'
  | 'below'
  | 'belowRight'
  | 'belowLeft'
  | 'right'
  | 'left'
  // Farther off, for a point the car stands on.
  | 'aboveFar'
  | 'belowFar'
  | 'rightFar'
  | 'leftFar';

export interface LabelToPlace {
  /** The screen point of the label's address. */
  point: ScreenPoint;
  /** The label's size as laid out. */
  size: ScreenSize;
}

export interface PlacementScene {
  /** The map's visible area. */
  area: ScreenRect;
  labels: readonly LabelToPlace[];
  /** Buttons and bars lying over the map. */
  controls?: readonly ScreenRect[];
  /** What a label must not hide: the car, the route's ends. */
  keepClear?: readonly ScreenRect[];
  /** The route line in screen points; a label avoids covering it where it can. */
  route?: readonly ScreenPoint[];
  /** The drawn size of a point's mark and the label's lift above it (the design's by default). */
  markSize?: number;
  lift?: number;
  /** How much farther the far places stand (by default a car's width). */
  farther?: number;
}

export interface PlacedLabel {
  side: LabelSide;
  /** Top-left corner of the label. */
  x: number;
  y: number;
}

/** The label's lower edge stands this far above its point (and its upper edge below it). */
export const LABEL_LIFT = 15;
/** The drawn mark of a point: a ring this wide, centred on it. */
export const POINT_MARK = 24;
/** Labels keep this far from the map's edges. */
export const EDGE_MARGIN = 8;
/** The far places stand this much farther off than the near ones. */
export const FARTHER = 44;

const HARD = 50;
const ROUTE = 20;
const SIDE_COST: Record<LabelSide, number> = {
  above: 0,
  aboveRight: 150,
  aboveLeft: 150,
  below: 300,
  right: 350,
  left: 350,
  belowRight: 400,
  belowLeft: 400,
  aboveFar: 900,
  belowFar: 1000,
  rightFar: 1100,
  leftFar: 1100,
};
const SIDES = Object.keys(SIDE_COST) as LabelSide[];
const MAX_STEPS = 50_000;

function candidateAt(
  side: LabelSide,
  p: ScreenPoint,
  { width: w, height: h }: ScreenSize,
  mark: number,
  lift: number,
  farther: number,
) {
  const half = mark / 2;
  const above = p.y - lift - h;
  const below = p.y + lift;
  switch (side) {
    case 'aboveFar':
      return { x: p.x - w / 2, y: above - farther };
    case 'belowFar':
      return { x: p.x - w / 2, y: below + farther };
    case 'rightFar':
      return { x: p.x + half + 4 + farther, y: p.y - h / 2 };
    case 'leftFar':
      return { x: p.x - half - 4 - farther - w, y: p.y - h / 2 };
    case 'above':
      return { x: p.x - w / 2, y: above };
    case 'aboveRight':
      return { x: p.x - half, y: above };
    case 'aboveLeft':
      return { x: p.x + half - w, y: above };
    case 'below':
      return { x: p.x - w / 2, y: below };
    case 'belowRight':
      return { x: p.x - half, y: below };
    case 'belowLeft':
      return { x: p.x + half - w, y: below };
    case 'right':
      return { x: p.x + half + 4, y: p.y - h / 2 };
    case 'left':
      return { x: p.x - half - 4 - w, y: p.y - h / 2 };
  }
}

// Slid inside the map where it fits; a label wider than the map keeps its place.
function keptInside(value: number, length: number, start: number, extent: number): number {
  const min = start + EDGE_MARGIN;
  const max = start + extent - EDGE_MARGIN - length;
  if (max < min) return value;
  return Math.min(max, Math.max(min, value));
}

interface Candidate extends PlacedLabel {
  rect: ScreenRect;
  cost: number;
}

function candidates(scene: PlacementScene, index: number, marks: ScreenRect[]): Candidate[] {
  const { point, size } = scene.labels[index];
  const { area } = scene;
  const controls = (scene.controls ?? []).map((c) => inflate(c, 4));
  const keepClear = scene.keepClear ?? [];
  const route = scene.route ?? [];
  const mark = scene.markSize ?? POINT_MARK;
  const lift = scene.lift ?? LABEL_LIFT;
  const farther = scene.farther ?? FARTHER;
  return SIDES.map((side) => {
    const raw = candidateAt(side, point, size, mark, lift, farther);
    const x = keptInside(raw.x, size.width, area.x, area.width);
    const y = keptInside(raw.y, size.height, area.y, area.height);
    const rect = { x, y, width: size.width, height: size.height };
    let cost = SIDE_COST[side] + Math.abs(x - raw.x) + Math.abs(y - raw.y);
    cost += HARD * areaOutside(rect, area);
    for (const control of controls) cost += HARD * overlapArea(rect, control);
    for (const mark of marks) cost += HARD * overlapArea(rect, mark);
    for (const clear of keepClear) cost += HARD * overlapArea(rect, clear);
    cost += ROUTE * lineLengthIn(route, rect);
    return { side, x, y, rect, cost };
  });
}

/**
 * The place of every label, in the order given. Each label tries eight places around its
 * point (above first, then beside and below) and four farther off; the set of places with the
 * least total cost
 * wins, where covering a control, another label, a mark, the car or the map's edge costs far
 * more than covering the route line, and a label's usual place above its point costs least.
 */
export function placeLabels(scene: PlacementScene): PlacedLabel[] {
  const n = scene.labels.length;
  if (n === 0) return [];
  const mark = scene.markSize ?? POINT_MARK;
  const marks = scene.labels.map((l) => inflate(rectAround(l.point, mark, mark), 2));
  const options = scene.labels.map((_, i) => candidates(scene, i, marks));
  const pair = (a: Candidate, b: Candidate) => HARD * overlapArea(inflate(a.rect, 3), b.rect);

  // Branch and bound over the labels in order; the cheapest place of each is tried first.
  const order = options.map((list) => [...list].sort((a, b) => a.cost - b.cost));
  const cheapestRest = new Array<number>(n + 1).fill(0);
  for (let i = n - 1; i >= 0; i -= 1) cheapestRest[i] = cheapestRest[i + 1] + order[i][0].cost;
  let best: Candidate[] = order.map((list) => list[0]);
  let bestCost = Infinity;
  const chosen: Candidate[] = [];
  let steps = 0;
  const visit = (i: number, cost: number) => {
    if (cost + cheapestRest[i] >= bestCost || steps > MAX_STEPS) return;
    if (i === n) {
      bestCost = cost;
      best = [...chosen];
      return;
    }
    for (const option of order[i]) {
      steps += 1;
      let added = option.cost;
      for (let j = 0; j < i; j += 1) added += pair(option, chosen[j]);
      chosen.push(option);
      visit(i + 1, cost + added);
      chosen.pop();
    }
  };
  visit(0, 0);
  return best.map(({ side, x, y }) => ({ side, x, y }));
}

/** The rectangle a placed label covers. */
export function placedRect(label: PlacedLabel, size: ScreenSize): ScreenRect {
  return { x: label.x, y: label.y, ...size };
}
