import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import { degreeSpan, distanceM } from '../geo';
import type { Lang } from '../i18n';
import { pickStored } from '../i18n';

export interface AddressRow {
  id: number;
  locality_id: number;
  street_id: number;
  house_number: string;
  lat: number;
  lng: number;
  lines: string;
}

export interface FoundAddress {
  id: number;
  address: string;
  coordinates: LatLng;
}

export const AUTOCOMPLETE_LIMIT = 20;
const CANDIDATES = 300;
const NEAREST_RINGS_M = [150, 600, 2500];

/** Folds case and diacritics the way the search index does, for ranking in code. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Words of a query: letters and digits only, so nothing in it reaches the index as syntax. */
export function queryWords(text: string): string[] {
  return fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The address dataset: nearest address to a point and search by any words of the text. */
export class Addresses {
  constructor(private readonly db: Db) {}

  present(row: AddressRow, lang: Lang): FoundAddress {
    return {
      id: row.id,
      address: pickStored(row.lines, lang),
      coordinates: { lat: row.lat, lng: row.lng },
    };
  }

  /** The closest address within a few kilometres, searched in growing boxes over the index. */
  nearest(localityId: number, at: LatLng): AddressRow | null {
    const stmt = this.db.prepare(
      `SELECT * FROM addresses WHERE locality_id = ? AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`,
    );
    for (const ring of NEAREST_RINGS_M) {
      const { dLat, dLng } = degreeSpan(at, ring);
      const rows = stmt.all(
        localityId,
        at.lat - dLat,
        at.lat + dLat,
        at.lng - dLng,
        at.lng + dLng,
      ) as AddressRow[];
      let best: AddressRow | null = null;
      let bestD = Infinity;
      for (const r of rows) {
        const d = distanceM(at, r);
        if (d < bestD && d <= ring) {
          best = r;
          bestD = d;
        }
      }
      if (best) return best;
    }
    return null;
  }

  /**
   * Addresses whose words start with every word of the text, in any of the four languages.
   * Best first: the line in the asked language starting with the text, then an exactly
   * matching house number, then by street and house number.
   */
  search(localityId: number, text: string, lang: Lang): AddressRow[] {
    const words = queryWords(text).slice(0, 8);
    if (words.length === 0) return [];
    const match = words.map((w) => `"${w}"*`).join(' ');
    const rows = this.db
      .prepare(
        `SELECT a.* FROM addresses_search s JOIN addresses a ON a.id = s.rowid
         WHERE addresses_search MATCH ? AND a.locality_id = ?
         ORDER BY s.rank LIMIT ${CANDIDATES}`,
      )
      .all(match, localityId) as AddressRow[];
    const phrase = words.join(' ');
    const numbers = new Set(words.filter((w) => /^\d/.test(w)));
    const scored = rows.map((r) => {
      const line = queryWords(pickStored(r.lines, lang)).join(' ');
      const street = line
        .split(' ')
        .filter((w) => !/^\d/.test(w))
        .join(' ');
      const bucket = line.startsWith(phrase) ? 0 : line.includes(phrase) ? 1 : 2;
      const exactHouse = numbers.has(r.house_number.toLowerCase()) ? 0 : 1;
      return { r, bucket, exactHouse, street, house: parseInt(r.house_number, 10) || 0 };
    });
    scored.sort(
      (a, b) =>
        a.bucket - b.bucket ||
        a.exactHouse - b.exactHouse ||
        a.street.localeCompare(b.street) ||
        a.house - b.house,
    );
    return scored.slice(0, AUTOCOMPLETE_LIMIT).map((s) => s.r);
  }

  count(localityId: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM addresses WHERE locality_id = ?')
        .get(localityId) as {
        n: number;
      }
    ).n;
  }
}
