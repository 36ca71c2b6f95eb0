/*
 * Builds a whole town in memory from a few numbers. generateCity lays out a jittered grid in local
 * metres, converts it to coordinates, threads named streets through the shared crossings, walks
 * each street to place houses and finally draws a rectangle round it all. Results refer to one
 * another by array index: a street's nodes point into intersections and an address points into
 * streets, so those arrays must keep their order. All random draws come from one generator built
 * from the plan's seed.
 */
import type { LatLng } from '../geo';
import { distanceM, offsetM } from '../geo';
import type { Texts } from '../i18n';
import { Random } from './random';
import type { StreetKind, StreetStem } from './streetNames';
import { streetName } from './streetNames';

export interface CityPlan {
  centre: LatLng;
  /** Number of streets running roughly north-south and east-west. */
  columns: number;
  rows: number;
  /** Metres between neighbouring parallel streets. */
  spacingM: number;
  /** Turn of the whole grid, degrees counter-clockwise. */
  rotationDeg: number;
  /**
   * Needs at least columns + rows entries, one for each street: a 14 by 12 grid takes 26.
   */
  stems: StreetStem[];
  seed: number;
}

export interface CityStreet {
  kind: StreetKind;
  names: Texts & StreetStem;
  /** Vertices in order; the intersections are among them. */
  geometry: LatLng[];
  /** Indexes into `intersections`, in the street's order. */
  nodes: number[];
}

export interface CityAddress {
  street: number;
  house: string;
  position: LatLng;
  lines: StreetStem;
}

export interface City {
  streets: CityStreet[];
  intersections: LatLng[];
  addresses: CityAddress[];
  /** Outer ring, [longitude, latitude] pairs, closed. */
  boundary: [number, number][];
}

const HOUSE_STEP_M = 28;
const CLEAR_OF_CROSSING_M = 18;

/**
 * A synthetic town: a slightly irregular grid of named streets whose crossings are shared
 * intersections, with numbered houses along both sides of every street (odd on the left).
 */
export function generateCity(plan: CityPlan): City {
  const rnd = new Random(plan.seed);
  const { columns, rows, spacingM } = plan;
  if (plan.stems.length < columns + rows) throw new Error('Not enough street names for the plan');
  const theta = (plan.rotationDeg * Math.PI) / 180;
  // Rotates a grid point counter-clockwise about the centre, then reads x as metres east and y as
  // metres north. At 12 degrees, (100, 0) lands about 97.8 m east and 20.8 m north.
  const toLatLng = (x: number, y: number): LatLng =>
    offsetM(
      plan.centre,
      x * Math.cos(theta) - y * Math.sin(theta),
      x * Math.sin(theta) + y * Math.cos(theta),
    );

  // Grid coordinates in metres with some jitter, so blocks are not all the same.
  const local: { x: number; y: number }[][] = [];
  for (let i = 0; i < columns; i++) {
    local.push([]);
    for (let j = 0; j < rows; j++) {
      const jitter = spacingM * 0.12;
      // The grid is centred on the origin: with 14 columns 230 m apart, i = 0 sits at -1495 m and
      // i = 13 at +1495 m, each moved by up to 27.6 m.
      local[i].push({
        x: (i - (columns - 1) / 2) * spacingM + rnd.between(-jitter, jitter),
        y: (j - (rows - 1) / 2) * spacingM + rnd.between(-jitter, jitter),
      });
    }
  }
  const intersections: LatLng[] = [];
  // Must match the push order below, column by column: with 12 rows, crossing (2, 3) is index 27.
  const nodeIndex = (i: number, j: number) => i * rows + j;
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) intersections.push(toLatLng(local[i][j].x, local[i][j].y));
  }

  const stems = rnd.shuffle(plan.stems);
  const streets: CityStreet[] = [];
  const mainColumn = Math.floor(columns / 2);
  const mainRow = Math.floor(rows / 2);
  const addStreet = (cells: [number, number][], kind: StreetKind) => {
    const stem = stems[streets.length];
    const geometry: LatLng[] = [];
    const nodes: number[] = [];
    // Vertices alternate crossing, bend, crossing, so n crossings give 2n - 1 vertices.
    cells.forEach(([i, j], k) => {
      if (k > 0) {
        // A gentle bend between two crossings.
        const [pi, pj] = cells[k - 1];
        const a = local[pi][pj];
        const b = local[i][j];
        const bend = rnd.between(-0.06, 0.06) * spacingM;
        // The fallback of 1 keeps the divisions below defined if both crossings coincide.
        const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
        geometry.push(
          toLatLng(
            (a.x + b.x) / 2 + (-(b.y - a.y) / len) * bend,
            (a.y + b.y) / 2 + ((b.x - a.x) / len) * bend,
          ),
        );
      }
      geometry.push(intersections[nodeIndex(i, j)]);
      nodes.push(nodeIndex(i, j));
    });
    streets.push({ kind, names: streetName(stem, kind), geometry, nodes });
  };
  for (let i = 0; i < columns; i++) {
    addStreet(
      Array.from({ length: rows }, (_, j) => [i, j] as [number, number]),
      i === mainColumn ? 'boulevard' : 'street',
    );
  }
  for (let j = 0; j < rows; j++) {
    addStreet(
      Array.from({ length: columns }, (_, i) => [i, j] as [number, number]),
      j === mainRow ? 'boulevard' : 'street',
    );
  }

  const addresses: CityAddress[] = [];
  streets.forEach((street, s) => {
    const setback = street.kind === 'boulevard' ? 22 : 14;
    // Both counters run on along the whole street and advance only when a house is placed, so
    // skipped spots leave no gaps in the numbering.
    let odd = 1;
    let even = 2;
    const crossings = street.nodes.map((n) => intersections[n]);
    for (let k = 1; k < street.geometry.length; k++) {
      const a = street.geometry[k - 1];
      const b = street.geometry[k];
      const len = distanceM(a, b);
      // A 115 m stretch gives 4 steps, with spots at about 14, 43, 72 and 101 m; if it starts at a
      // crossing, the first spot is then skipped as too close.
      const steps = Math.floor(len / HOUSE_STEP_M);
      // East/north components of the segment in metres, for the side offset.
      const dx = offsetDelta(a, b).dx / (len || 1);
      const dy = offsetDelta(a, b).dy / (len || 1);
      for (let step = 0; step < steps; step++) {
        const t = (step + 0.5) / steps;
        const at = { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
        if (crossings.some((c) => distanceM(c, at) < CLEAR_OF_CROSSING_M)) continue;
        for (const side of [1, -1]) {
          const house = String(side === 1 ? odd : even);
          if (side === 1) odd += 2;
          else even += 2;
          // (-dy, dx) points left of the direction of travel, so side 1 is the left: on a street
          // heading due north, odd houses land to the west.
          const position = offsetM(at, -dy * setback * side, dx * setback * side);
          addresses.push({ street: s, house, position, lines: addressLines(street.names, house) });
        }
      }
    }
  });

  // Leaves room for the jitter, bends and house setbacks beyond the outermost streets: 345 m at a
  // spacing of 230 m.
  const margin = spacingM * 1.5;
  const halfW = ((columns - 1) / 2) * spacingM + margin;
  const halfH = ((rows - 1) / 2) * spacingM + margin;
  const corners: [number, number][] = [
    [-halfW, -halfH],
    [halfW, -halfH],
    [halfW, halfH],
    [-halfW, halfH],
    [-halfW, -halfH],
  ];
  const boundary = corners.map(([x, y]) => {
    const p = toLatLng(x, y);
    return [round6(p.lng), round6(p.lat)] as [number, number];
  });
  return { streets, intersections, addresses, boundary };
}

/**
 * A distance has no direction, so the sign is restored from the coordinate difference; each leg
 * changes only one coordinate.
 */
function offsetDelta(a: LatLng, b: LatLng): { dx: number; dy: number } {
  const dy = distanceM(a, { lat: b.lat, lng: a.lng }) * Math.sign(b.lat - a.lat);
  const dx = distanceM(a, { lat: a.lat, lng: b.lng }) * Math.sign(b.lng - a.lng);
  return { dx, dy };
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

export function addressLines(names: StreetStem, house: string): StreetStem {
  return {
    ro: `${names.ro}, ${house}`,
    ru: `${names.ru}, ${house}`,
    uk: `${names.uk}, ${house}`,
    en: `${house} ${names.en}`,
  };
}
