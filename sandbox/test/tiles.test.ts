import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createCanvas, loadImage } from '@napi-rs/canvas';

import { systemClock } from '../src/clock';
import { openDatabase } from '../src/db/database';
import { seedIfEmpty } from '../src/seed';
import { LabelLayout, STREET_LABEL_ZOOM } from '../src/tiles/labels';
import { loadMapData } from '../src/tiles/mapData';
import { project } from '../src/tiles/mercator';
import type { Running } from './helpers';
import { SEED, startSandbox } from './helpers';

const CHISINAU = { lat: 47.0245, lng: 28.8325 };
const BALTI = { lat: 47.7617, lng: 27.9289 };
const BACKGROUND = [0xee, 0xf0, 0xe6];

function tileAt(at: { lat: number; lng: number }, z: number) {
  const p = project(at, z);
  return { z, x: Math.floor(p.x / 256), y: Math.floor(p.y / 256) };
}

const tilePath = (t: { z: number; x: number; y: number }) => `/tiles/${t.z}/${t.x}/${t.y}.png`;

/** Share of the tile's pixels that are not the plain background colour. */
async function drawnShare(png: Buffer): Promise<number> {
  const image = await loadImage(png);
  assert.equal(image.width, 256);
  assert.equal(image.height, 256);
  const canvas = createCanvas(256, 256);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data } = g.getImageData(0, 0, 256, 256);
  let drawn = 0;
  for (let i = 0; i < data.length; i += 4) {
    const off =
      Math.abs(data[i] - BACKGROUND[0]) +
      Math.abs(data[i + 1] - BACKGROUND[1]) +
      Math.abs(data[i + 2] - BACKGROUND[2]);
    if (off > 6) drawn++;
  }
  return drawn / (256 * 256);
}

async function fetchTile(s: Running, p: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${s.base}${p}`, { headers });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe('map tiles', () => {
  let s: Running;
  before(async () => {
    s = await startSandbox();
  });
  after(() => s.close());

  it('answers the tiles template of the company settings with streets drawn over the town', async () => {
    const token = await s.signIn(SEED.companies.tarvolo);
    const settings = await s.request('GET', `companies/${SEED.companies.tarvolo}/settings`, {
      token,
    });
    const template = settings.json.map_tiles_url as string;
    const t = tileAt(CHISINAU, 16);
    const url = template
      .replace('{z}', String(t.z))
      .replace('{x}', String(t.x))
      .replace('{y}', String(t.y));
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const share = await drawnShare(Buffer.from(await res.arrayBuffer()));
    assert.ok(share > 0.05, `only ${(share * 100).toFixed(1)} % of the tile is drawn`);
  });

  for (const [name, at, z] of [
    ['Chișinău at zoom 13', CHISINAU, 13],
    ['a crossing of Chișinău at zoom 19', 'crossing', 19],
    ['Bălți at zoom 15', BALTI, 15],
  ] as const) {
    it(`draws ${name}`, async () => {
      const point =
        at === 'crossing'
          ? (s.sandbox.db
              .prepare(
                'SELECT lat, lng FROM intersections WHERE locality_id = 1 ORDER BY id LIMIT 1 OFFSET 60',
              )
              .get() as { lat: number; lng: number })
          : at;
      const { res, body } = await fetchTile(s, tilePath(tileAt(point, z)));
      assert.equal(res.status, 200);
      assert.ok((await drawnShare(body)) > 0.02);
    });
  }

  it('answers one plain background tile wherever there is nothing to draw', async () => {
    const far = [
      tileAt({ lat: 0, lng: 0 }, 16),
      tileAt({ lat: 46.5, lng: 30.1 }, 15),
      { z: 3, x: 0, y: 0 },
    ];
    const answers = await Promise.all(far.map((t) => fetchTile(s, tilePath(t))));
    for (const { res, body } of answers) {
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(await drawnShare(body), 0);
      assert.deepEqual(body, answers[0].body);
      assert.equal(res.headers.get('etag'), answers[0].res.headers.get('etag'));
    }
  });

  it('sends caching headers and answers 304 to a matching If-None-Match', async () => {
    const p = tilePath(tileAt(CHISINAU, 15));
    const first = await fetchTile(s, p);
    const etag = first.res.headers.get('etag')!;
    assert.match(etag, /^"[A-Za-z0-9_-]+"$/);
    assert.match(first.res.headers.get('cache-control')!, /^public, max-age=\d+$/);

    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await fetchTile(s, p, { 'If-None-Match': header });
      assert.equal(again.res.status, 304, header);
      assert.equal(again.body.length, 0);
      assert.equal(again.res.headers.get('etag'), etag);
      assert.ok(again.res.headers.get('cache-control'));
    }
    const changed = await fetchTile(s, p, { 'If-None-Match': '"something-else"' });
    assert.equal(changed.res.status, 200);
    assert.deepEqual(changed.body, first.body);
    // Another tile has other content and so another tag.
    const next = await fetchTile(
      s,
      tilePath({ ...tileAt(CHISINAU, 15), x: tileAt(CHISINAU, 15).x + 1 }),
    );
    assert.notEqual(next.res.headers.get('etag'), etag);
  });

  for (const [what, p] of [
    ['a zoom above 20', '/tiles/21/0/0.png'],
    ['x past the edge of the zoom', '/tiles/2/4/0.png'],
    ['y past the edge of the zoom', '/tiles/2/0/4.png'],
    ['a negative number', '/tiles/3/-1/0.png'],
    ['a word', '/tiles/3/a/0.png'],
    ['a fraction', '/tiles/3/1.5/0.png'],
  ] as const) {
    it(`refuses ${what} with 400`, async () => {
      const r = await s.request('GET', p);
      assert.equal(r.status, 400);
      assert.equal(r.json.code, -10400);
      assert.equal(typeof r.json.message, 'string');
    });
  }
});

describe('tile cache on disk', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-tiles-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps drawn tiles under the data folder, serves them after a restart and drops stale versions', async () => {
    const stale = path.join(dir, 'tiles', '0123456789abcdef', '1', '0', '0.png');
    fs.mkdirSync(path.dirname(stale), { recursive: true });
    fs.writeFileSync(stale, 'old drawing');
    const t = tileAt(CHISINAU, 16);

    const first = await startSandbox({ dataDir: dir });
    let body: Buffer;
    let etag: string | null;
    try {
      const r = await fetchTile(first, tilePath(t));
      body = r.body;
      etag = r.res.headers.get('etag');
    } finally {
      await first.close();
    }
    const versions = fs.readdirSync(path.join(dir, 'tiles'));
    assert.equal(versions.length, 1);
    assert.notEqual(versions[0], '0123456789abcdef');
    const file = path.join(dir, 'tiles', versions[0], String(t.z), String(t.x), `${t.y}.png`);
    assert.deepEqual(fs.readFileSync(file), body);

    const second = await startSandbox({ dataDir: dir });
    try {
      const again = await fetchTile(second, tilePath(t), { 'If-None-Match': etag! });
      assert.equal(again.res.status, 304);
    } finally {
      await second.close();
    }
  });
});

describe('tile cache bounds', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-tiles-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps the memory under its byte limit and stops writing to disk at its cap, still serving every tile', async () => {
    const limits = { memoryBytes: 60_000, diskBytes: 40_000 };
    const s = await startSandbox({ dataDir: dir, tileCache: limits });
    try {
      const centre = tileAt(CHISINAU, 17);
      const asked = Array.from({ length: 24 }, (_, i) => ({
        ...centre,
        x: centre.x - 3 + (i % 6),
        y: centre.y - 2 + Math.floor(i / 6),
      }));
      let served = 0;
      for (const t of asked) {
        const { res, body } = await fetchTile(s, tilePath(t));
        assert.equal(res.status, 200);
        served += body.length;
      }
      assert.ok(served > limits.memoryBytes + limits.diskBytes, `only ${served} bytes drawn`);
      const stats = s.sandbox.tiles.stats();
      assert.ok(stats.memoryBytes <= limits.memoryBytes, `${stats.memoryBytes} bytes in memory`);
      assert.ok(stats.memoryTiles > 0);
      const files = fs
        .readdirSync(path.join(dir, 'tiles'), { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.png'));
      const onDisk = files.reduce((n, f) => n + fs.statSync(path.join(dir, 'tiles', f)).size, 0);
      assert.ok(files.length > 0 && onDisk <= limits.diskBytes, `${onDisk} bytes on disk`);
      assert.equal(stats.diskBytes, onDisk);
      // A tile dropped from memory and never written is drawn again, the same.
      const again = await fetchTile(s, tilePath(asked[0]));
      assert.equal(again.res.status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('street names on tiles', () => {
  const db = openDatabase(null);
  seedIfEmpty(db, systemClock);
  const data = loadMapData(db);
  const layout = new LabelLayout(data);
  after(() => db.close());

  it('writes no street names below the label zoom', () => {
    const streetNames = new Set(data.streets.map((s) => s.name));
    const text = (z: number) => layout.at(z).map((l) => l.glyphs.map((g) => g.ch).join(''));
    assert.ok(text(STREET_LABEL_ZOOM - 1).every((t) => !streetNames.has(t)));
    assert.ok(text(STREET_LABEL_ZOOM).some((t) => streetNames.has(t)));
  });

  for (const z of [16, 17, 19]) {
    it(`lays names along their own street at zoom ${z}, none on top of another`, () => {
      const labels = layout.at(z).filter((l) => !/italic/.test(l.font));
      assert.ok(labels.length > data.streets.length);
      for (const label of labels) {
        const name = label.glyphs.map((g) => g.ch).join('');
        // Both towns have streets of some names: the label must lie on one of them.
        const lines = data.streets
          .filter((st) => st.name === name)
          .map((st) => st.line.map((p) => project(p, z)));
        assert.ok(lines.length > 0, `no street named ${name}`);
        for (const g of label.glyphs) {
          const near = Math.min(
            ...lines.flatMap((line) =>
              line.slice(1).map((b, i) => pointToSegment({ x: g.x, y: g.y }, line[i], b)),
            ),
          );
          assert.ok(near < 1, `${name} strays ${near.toFixed(1)} px off its street`);
        }
      }
      for (let i = 0; i < labels.length; i++) {
        for (let j = i + 1; j < labels.length; j++) {
          for (const a of labels[i].glyphs) {
            for (const b of labels[j].glyphs) {
              assert.ok(Math.hypot(a.x - b.x, a.y - b.y) > 8, 'two names overlap');
            }
          }
        }
      }
    });
  }
});

function pointToSegment(
  p: { x: number; y: number },
  a: { x: number; y: number },
  b: { x: number; y: number },
): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(
    0,
    Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)),
  );
  return Math.hypot(p.x - (a.x + dx * t), p.y - (a.y + dy * t));
}
