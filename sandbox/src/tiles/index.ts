import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { backgroundTile, TileRenderer } from './draw';
import type { MapData } from './mapData';
import { loadMapData } from './mapData';
import type { TileId } from './mercator';

export { isValidTile, MAX_ZOOM, MIN_ZOOM } from './mercator';

export interface Tile {
  png: Buffer;
  etag: string;
}

const MEMORY_TILES = 4096;

/** How much the tile cache may hold: a least-recently-used share in memory, a cap on disk. */
export interface TileCacheLimits {
  memoryBytes: number;
  /** Tiles drawn past this are served (and kept in memory) but not written. */
  diskBytes: number;
}

export const DEFAULT_TILE_CACHE: TileCacheLimits = {
  memoryBytes: 32 * 1024 * 1024,
  diskBytes: 256 * 1024 * 1024,
};

const etagOf = (png: Buffer) =>
  `"${createHash('sha256').update(png).digest('base64url').slice(0, 22)}"`;

/**
 * Map tiles drawn on first request and kept: on disk under `<data dir>/tiles/<version>/` for a
 * data file, up to a size cap, and in a memory cache bounded by bytes and count (least recently
 * used goes first) in front of it.
 */
export class TileService {
  private data: MapData | null = null;
  private renderer: TileRenderer | null = null;
  private readonly memory = new Map<string, Tile>();
  private memoryBytes = 0;
  /** Bytes of this version's tiles on disk; measured at the first write. */
  private diskBytes: number | null = null;
  private readonly pending = new Map<string, Promise<Tile>>();
  private background: Tile | null = null;

  /** `folder` null keeps tiles in memory only. */
  constructor(
    private readonly db: Db,
    private readonly folder: string | null,
    private readonly limits: TileCacheLimits = DEFAULT_TILE_CACHE,
  ) {}

  /** Tiles of a database: next to its data file, or in memory for an in-memory one. */
  static forDatabase(db: Db, limits?: Partial<TileCacheLimits>): TileService {
    const folder = db.memory ? null : path.join(path.dirname(db.name), 'tiles');
    return new TileService(db, folder, { ...DEFAULT_TILE_CACHE, ...limits });
  }

  /** What the cache holds now. */
  stats(): { memoryTiles: number; memoryBytes: number; diskBytes: number } {
    return {
      memoryTiles: this.memory.size,
      memoryBytes: this.memoryBytes,
      diskBytes: this.diskBytes ?? 0,
    };
  }

  get version(): string {
    return this.load().data.version;
  }

  async tile(t: TileId): Promise<Tile> {
    const key = `${t.z}/${t.x}/${t.y}`;
    const hit = this.memory.get(key);
    if (hit) {
      // Most recently used goes last, so the first entry is the one to drop.
      this.memory.delete(key);
      this.memory.set(key, hit);
      return hit;
    }
    let job = this.pending.get(key);
    if (!job) {
      job = this.produce(t, key).finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    const tile = await job;
    this.remember(key, tile);
    return tile;
  }

  private remember(key: string, tile: Tile): void {
    const old = this.memory.get(key);
    if (old) {
      this.memoryBytes -= old.png.length;
      this.memory.delete(key);
    }
    this.memory.set(key, tile);
    this.memoryBytes += tile.png.length;
    while (
      this.memory.size > 0 &&
      (this.memoryBytes > this.limits.memoryBytes || this.memory.size > MEMORY_TILES)
    ) {
      const [first, dropped] = this.memory.entries().next().value!;
      this.memory.delete(first);
      this.memoryBytes -= dropped.png.length;
    }
  }

  /** Whether `bytes` more fit on disk; counts them when they do. */
  private reserveDisk(version: string, bytes: number): boolean {
    if (!this.folder) return false;
    this.diskBytes ??= folderBytes(path.join(this.folder, version));
    if (this.diskBytes + bytes > this.limits.diskBytes) return false;
    this.diskBytes += bytes;
    return true;
  }

  private load(): { data: MapData; renderer: TileRenderer } {
    if (!this.data || !this.renderer) {
      this.data = loadMapData(this.db);
      this.renderer = new TileRenderer(this.data);
      if (this.folder) this.dropOtherVersions(this.folder, this.data.version);
    }
    return { data: this.data, renderer: this.renderer };
  }

  private dropOtherVersions(folder: string, version: string): void {
    let entries: string[] = [];
    try {
      entries = fs.readdirSync(folder);
    } catch {
      return;
    }
    for (const name of entries) {
      if (name !== version && /^[0-9a-f]{16}$/.test(name)) {
        fs.rmSync(path.join(folder, name), { recursive: true, force: true });
      }
    }
  }

  private async produce(t: TileId, key: string): Promise<Tile> {
    const { data, renderer } = this.load();
    const file = this.folder ? path.join(this.folder, data.version, `${key}.png`) : null;
    if (file) {
      const stored = await fs.promises.readFile(file).catch(() => null);
      if (stored) return { png: stored, etag: etagOf(stored) };
    }
    const png = await renderer.render(t);
    if (!png) return this.plain();
    const tile = { png, etag: etagOf(png) };
    // A disk that refuses the copy costs a redraw next time, not this answer.
    if (file && this.reserveDisk(data.version, png.length)) {
      await writeAtomically(file, png).catch(() => undefined);
    }
    return tile;
  }

  private async plain(): Promise<Tile> {
    if (!this.background) {
      const png = await backgroundTile();
      this.background = { png, etag: etagOf(png) };
    }
    return this.background;
  }
}

/** Bytes of the tiles under `dir` (none when it does not exist yet). */
function folderBytes(dir: string): number {
  let names: string[];
  try {
    names = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return 0;
  }
  let total = 0;
  for (const name of names) {
    if (!name.endsWith('.png')) continue;
    try {
      total += fs.statSync(path.join(dir, name)).size;
    } catch {
      // removed meanwhile
    }
  }
  return total;
}

/** Written beside and renamed into place, so a reader never sees half a tile. */
async function writeAtomically(file: string, data: Buffer): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.promises.writeFile(temp, data);
  await fs.promises.rename(temp, file);
}
