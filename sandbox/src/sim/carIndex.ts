import { distanceM } from '../geo';

const EARTH_RADIUS_M = 6_371_008.8;
const M_PER_DEG_LAT = (Math.PI * EARTH_RADIUS_M) / 180;

interface Entry {
  lat: number;
  lng: number;
  cell: string;
}

/**
 * Positions of moving cars in square-ish cells of `cellM` metres, so a nearby query reads the
 * few cells that touch the circle instead of every car.
 */
export class CarGridIndex {
  private readonly cells = new Map<string, Set<number>>();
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

  private keyOf(lat: number, lng: number): string {
    const row = this.rowOf(lat);
    return `${row}:${Math.floor(lng / this.lngStep(row))}`;
  }

  upsert(id: number, lat: number, lng: number): void {
    const cell = this.keyOf(lat, lng);
    const old = this.entries.get(id);
    if (old && old.cell !== cell) this.cells.get(old.cell)?.delete(id);
    if (!old || old.cell !== cell) {
      let set = this.cells.get(cell);
      if (!set) this.cells.set(cell, (set = new Set()));
      set.add(id);
    }
    this.entries.set(id, { lat, lng, cell });
  }

  remove(id: number): void {
    const old = this.entries.get(id);
    if (!old) return;
    const set = this.cells.get(old.cell);
    set?.delete(id);
    if (set && set.size === 0) this.cells.delete(old.cell);
    this.entries.delete(id);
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
    for (let row = rowMin; row <= rowMax; row++) {
      const step = this.lngStep(row);
      const colMin = Math.floor((lng - dLng) / step);
      const colMax = Math.floor((lng + dLng) / step);
      for (let col = colMin; col <= colMax; col++) {
        const set = this.cells.get(`${row}:${col}`);
        if (!set) continue;
        for (const id of set) this.check(id, at, radiusM, out);
      }
    }
    return out;
  }

  private check(id: number, at: { lat: number; lng: number }, radiusM: number, out: number[]) {
    const e = this.entries.get(id)!;
    if (distanceM(at, e) <= radiusM) out.push(id);
  }
}
