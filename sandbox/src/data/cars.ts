import type { Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import { distanceM } from '../geo';
import { CarGridIndex } from '../sim/carIndex';

export interface CarRow {
  id: number;
  company_id: number;
  car_type_id: number;
  driver_id: number;
  model: string;
  number: string;
  colors: string;
  lat: number;
  lng: number;
  bearing: number;
  state: string;
  updated_at: number;
}

export interface DriverRow {
  id: number;
  name: string;
  phone: string;
  rating_points: number;
  rating_votes: number;
}

export const NEARBY_LIMIT = 200;

/** The fleets: positions, the cars near a point, their drivers. */
export class Cars {
  // Cars move every few hundred milliseconds; a grid per company answers nearby queries.
  private readonly index = new Map<number, CarGridIndex>();

  // Company, class and state of every car, so the search for a free car reads no table.
  private readonly meta = new Map<number, { companyId: number; typeId: number; free: boolean }>();
  private readonly freeCount = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    const rows = db
      .prepare('SELECT id, company_id, car_type_id, state, lat, lng FROM cars')
      .all() as Pick<CarRow, 'id' | 'company_id' | 'car_type_id' | 'state' | 'lat' | 'lng'>[];
    for (const r of rows) {
      this.indexOf(r.company_id).upsert(r.id, r.lat, r.lng);
      this.meta.set(r.id, { companyId: r.company_id, typeId: r.car_type_id, free: false });
      this.markFree(r.id, r.state === 'free');
    }
  }

  private markFree(id: number, free: boolean): void {
    const m = this.meta.get(id);
    if (!m || m.free === free) return;
    m.free = free;
    const key = `${m.companyId}:${m.typeId}`;
    this.freeCount.set(key, (this.freeCount.get(key) ?? 0) + (free ? 1 : -1));
  }

  /**
   * The nearest free car of the company and class within `radiusM` that `accept` takes (ties
   * by id), from the grid index and the cars' states in memory: no table is read, and a class
   * without a free car answers at once however many orders wait for one.
   */
  nearestFree(
    companyId: number,
    typeId: number,
    at: LatLng,
    radiusM: number,
    accept: (carId: number) => boolean,
  ): number | null {
    if (!this.freeCount.get(`${companyId}:${typeId}`)) return null;
    const index = this.index.get(companyId);
    if (!index) return null;
    let best: number | null = null;
    let bestD = Infinity;
    for (const id of index.query(at.lat, at.lng, radiusM)) {
      const m = this.meta.get(id);
      if (!m || !m.free || m.typeId !== typeId || !accept(id)) continue;
      const d = distanceM(at, index.position(id)!);
      if (d < bestD || (d === bestD && best !== null && id < best)) {
        best = id;
        bestD = d;
      }
    }
    return best;
  }

  private indexOf(companyId: number): CarGridIndex {
    let index = this.index.get(companyId);
    if (!index) this.index.set(companyId, (index = new CarGridIndex(250)));
    return index;
  }

  all(): CarRow[] {
    return this.db.prepare('SELECT * FROM cars ORDER BY id').all() as CarRow[];
  }

  get(id: number): CarRow | null {
    return (this.db.prepare('SELECT * FROM cars WHERE id = ?').get(id) as CarRow) ?? null;
  }

  driver(id: number): DriverRow | null {
    return (this.db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow) ?? null;
  }

  /** Cars of the company within `radiusM`, nearest first. */
  near(companyId: number, at: LatLng, radiusM: number): CarRow[] {
    const ids = this.index.get(companyId)?.query(at.lat, at.lng, radiusM) ?? [];
    const get = this.db.prepare('SELECT * FROM cars WHERE id = ?');
    return ids
      .map((id) => get.get(id) as CarRow | undefined)
      .filter((r): r is CarRow => r !== undefined)
      .map((r) => ({ r, d: distanceM(at, r) }))
      .sort((a, b) => a.d - b.d || a.r.id - b.r.id)
      .slice(0, NEARBY_LIMIT)
      .map((x) => x.r);
  }

  free(companyId: number, carTypeId: number): CarRow[] {
    return this.db
      .prepare("SELECT * FROM cars WHERE company_id = ? AND car_type_id = ? AND state = 'free'")
      .all(companyId, carTypeId) as CarRow[];
  }

  private moveStatement: Statement<unknown[], { company_id: number }> | null = null;

  move(id: number, at: LatLng, bearing: number): void {
    // Called for every moving car on every step of the simulator, so prepared once.
    this.moveStatement ??= this.db.prepare<unknown[], { company_id: number }>(
      'UPDATE cars SET lat = ?, lng = ?, bearing = ?, updated_at = ? WHERE id = ? RETURNING company_id',
    );
    const row = this.moveStatement.get(at.lat, at.lng, bearing, this.clock.now(), id);
    if (row) this.indexOf(row.company_id).upsert(id, at.lat, at.lng);
  }

  setState(id: number, state: 'free' | 'busy'): void {
    this.db
      .prepare('UPDATE cars SET state = ?, updated_at = ? WHERE id = ?')
      .run(state, this.clock.now(), id);
    this.markFree(id, state === 'free');
  }
}
