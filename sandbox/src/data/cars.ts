import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import { degreeSpan, distanceM } from '../geo';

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
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  get(id: number): CarRow | null {
    return (this.db.prepare('SELECT * FROM cars WHERE id = ?').get(id) as CarRow) ?? null;
  }

  driver(id: number): DriverRow | null {
    return (this.db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow) ?? null;
  }

  /** Cars of the company within `radiusM`, nearest first: a box over the index, then the circle. */
  near(companyId: number, at: LatLng, radiusM: number): CarRow[] {
    const { dLat, dLng } = degreeSpan(at, radiusM);
    const rows = this.db
      .prepare(
        `SELECT * FROM cars WHERE company_id = ? AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`,
      )
      .all(companyId, at.lat - dLat, at.lat + dLat, at.lng - dLng, at.lng + dLng) as CarRow[];
    return rows
      .map((r) => ({ r, d: distanceM(at, r) }))
      .filter((x) => x.d <= radiusM)
      .sort((a, b) => a.d - b.d)
      .slice(0, NEARBY_LIMIT)
      .map((x) => x.r);
  }

  free(companyId: number, carTypeId: number): CarRow[] {
    return this.db
      .prepare("SELECT * FROM cars WHERE company_id = ? AND car_type_id = ? AND state = 'free'")
      .all(companyId, carTypeId) as CarRow[];
  }

  move(id: number, at: LatLng, bearing: number): void {
    this.db
      .prepare('UPDATE cars SET lat = ?, lng = ?, bearing = ?, updated_at = ? WHERE id = ?')
      .run(at.lat, at.lng, bearing, this.clock.now(), id);
  }

  setState(id: number, state: 'free' | 'busy'): void {
    this.db
      .prepare('UPDATE cars SET state = ?, updated_at = ? WHERE id = ?')
      .run(state, this.clock.now(), id);
  }
}
