import { distanceM } from '../geo';

const EARTH_RADIUS_M = 6_371_008.8;
const M_PER_DEG_LAT = (Math.PI * EARTH_RADIUS_M) / 180;

interface Entry {
  lat: number;
  lng: number;
  cell: string;
}

interface Cell {
  row: number;
  col: number;
  ids: Set<number>;
}

/**
 * Positions of moving cars in square-ish cells of `cellM` metres, so a nearby query reads the
 * few cells that touch the circle instead of every car.
 */
export class CarGridIndex {
  private readonly cells = new Map<string, Cell>();
  private readonly entries = new Map<number, Entry>();
  private readonly latStep: number;

  constructor(private readonly cellM = 500) {
    this.latStep = cellM / M_PER_DEG_LAT;
  }

  get size(): number {
    return this.entries.size;
  }

  // Cells are a fixed number of degrees of longitude, sized for the latitude band they sit in,
  // so a cell key never depends on the query.
  private lngStep(row: number): number {
    const lat = (row + 0.5) * this.latStep;
    return this.latStep / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
  }

  private rowOf(lat: number): number {
    return Math.floor(lat / this.latStep);
  }

  private colOf(row: number, lng: number): number {
    return Math.floor(lng / this.lngStep(row));
  }

  private leave(id: number, key: string): void {
    const cell = this.cells.get(key);
    cell?.ids.delete(id);
    if (cell && cell.ids.size === 0) this.cells.delete(key);
  }

  upsert(id: number, lat: number, lng: number): void {
    const row = this.rowOf(lat);
    const col = this.colOf(row, lng);
    const key = `${row}:${col}`;
    const old = this.entries.get(id);
    if (old && old.cell !== key) this.leave(id, old.cell);
    if (!old || old.cell !== key) {
      let cell = this.cells.get(key);
      if (!cell) this.cells.set(key, (cell = { row, col, ids: new Set() }));
      cell.ids.add(id);
    }
    this.entries.set(id, { lat, lng, cell: key });
  }

  remove(id: number): void {
    const old = this.entries.get(id);
    if (!old) return;
    this.leave(id, old.cell);
    this.entries.delete(id);
  }

  position(id: number): { lat: number; lng: number } | null {
    const e = this.entries.get(id);
    return e ? { lat: e.lat, lng: e.lng } : null;
  }

  has(id: number): boolean {
    return this.entries.has(id);
  }

  /** Ids within `radiusM` of the point (exact great-circle check), in no particular order. */
  query(lat: number, lng: number, radiusM: number): number[] {
    if (!(radiusM >= 0) || this.entries.size === 0) return [];
    const at = { lat, lng };
    const out: number[] = [];
    const dLat = radiusM / M_PER_DEG_LAT;
    const widestLat = Math.abs(lat) + dLat;
    const dLng = widestLat < 89 ? dLat / Math.cos((widestLat * Math.PI) / 180) : Infinity;
    if (lng - dLng < -180 || lng + dLng > 180) {
      // Round a pole or across the date line the cells do not line up; read them all.
      for (const id of this.entries.keys()) this.check(id, at, radiusM, out);
      return out;
    }
    const rowMin = this.rowOf(lat - dLat);
    const rowMax = this.rowOf(lat + dLat);
    const colsAcross = (2 * dLng) / this.lngStep(this.rowOf(lat)) + 1;
    if ((rowMax - rowMin + 1) * colsAcross > this.cells.size) {
      // A circle wider than the filled part of the grid: walk the filled cells instead of
      // looking up every empty one inside its box (a 20 km radius covers ~25 000 cells).
      for (const cell of this.cells.values()) {
        if (cell.row < rowMin || cell.row > rowMax) continue;
        const step = this.lngStep(cell.row);
        if (
          cell.col < Math.floor((lng - dLng) / step) ||
          cell.col > Math.floor((lng + dLng) / step)
        )
          continue;
        for (const id of cell.ids) this.check(id, at, radiusM, out);
      }
      return out;
    }
    for (let row = rowMin; row <= rowMax; row++) {
      const step = this.lngStep(row);
      const colMin = Math.floor((lng - dLng) / step);
      const colMax = Math.floor((lng + dLng) / step);
      for (let col = colMin; col <= colMax; col++) {
        const cell = this.cells.get(`${row}:${col}`);
        if (!cell) continue;
        for (const id of cell.ids) this.check(id, at, radiusM, out);
      }
    }
    return out;
  }

  private check(id: number, at: { lat: number; lng: number }, radiusM: number, out: number[]) {
    const e = this.entries.get(id)!;
    if (distanceM(at, e) <= radiusM) out.push(id);
  }
}
