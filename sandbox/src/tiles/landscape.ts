import type { LatLng } from '../geo';
import { offsetM } from '../geo';

export type AreaKind = 'water' | 'park';

export interface Area {
  kind: AreaKind;
  name: string;
  /** Outer ring, closed or not. */
  ring: LatLng[];
}

type Shape =
  | { kind: AreaKind; name: string; ellipse: { x: number; y: number; rx: number; ry: number } }
  | { kind: AreaKind; name: string; box: { x0: number; y0: number; x1: number; y1: number } };

interface TownLandscape {
  localityId: number;
  /** The town's street grid is turned by this many degrees counter-clockwise; shapes turn with it. */
  turnDeg: number;
  /** Metres along the grid (x across the columns, y across the rows) from the town's centre. */
  shapes: Shape[];
}

// Lakes and parks are placed off the street grid, or inside one block clear of its streets.
const TOWNS: TownLandscape[] = [
  {
    localityId: 1,
    turnDeg: 12,
    shapes: [
      {
        kind: 'water',
        name: 'Lacul Valea Morilor',
        ellipse: { x: -2150, y: -200, rx: 450, ry: 290 },
      },
      { kind: 'park', name: 'Grădina Publică', box: { x0: 375, y0: -775, x1: 545, y1: -605 } },
      {
        kind: 'park',
        name: 'Parcul Valea Trandafirilor',
        box: { x0: 600, y0: -1800, x1: 1350, y1: -1360 },
      },
      {
        kind: 'water',
        name: 'Iazul Trandafirilor',
        ellipse: { x: 980, y: -1590, rx: 190, ry: 95 },
      },
    ],
  },
  {
    localityId: 2,
    turnDeg: -8,
    shapes: [
      { kind: 'water', name: 'Lacul Răuțel', ellipse: { x: 1100, y: 150, rx: 320, ry: 200 } },
      { kind: 'park', name: 'Parcul Central', box: { x0: 30, y0: 135, x1: 180, y1: 285 } },
    ],
  },
];

function corners(shape: Shape): [number, number][] {
  if ('box' in shape) {
    const { x0, y0, x1, y1 } = shape.box;
    return [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ];
  }
  const { x, y, rx, ry } = shape.ellipse;
  return Array.from({ length: 48 }, (_, i) => {
    const a = (i / 48) * Math.PI * 2;
    return [x + rx * Math.cos(a), y + ry * Math.sin(a)];
  });
}

/** Water and parks of a town, as geographic rings around its centre. */
export function landscapeOf(localityId: number, centre: LatLng): Area[] {
  const town = TOWNS.find((t) => t.localityId === localityId);
  if (!town) return [];
  const theta = (town.turnDeg * Math.PI) / 180;
  return town.shapes.map((shape) => ({
    kind: shape.kind,
    name: shape.name,
    ring: corners(shape).map(([x, y]) =>
      offsetM(
        centre,
        x * Math.cos(theta) - y * Math.sin(theta),
        x * Math.sin(theta) + y * Math.cos(theta),
      ),
    ),
  }));
}
