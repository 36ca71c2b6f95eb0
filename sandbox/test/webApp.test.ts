import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { LONG_CACHE } from '../src/web/serveApp';
import type { Running } from './helpers';
import { API_KEY, startSandbox } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress, ROOT } = require('../../scripts/webBuild') as {
  precompress(dir: string): void;
  ROOT: string;
};

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const API_ORIGIN = 'http://127.0.0.1:9999';

/** A build as `expo export` leaves it: the real public files, a bundle and the build stamp. */
function makeBuild(): { dir: string; bundle: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-web-'));
  fs.cpSync(path.join(ROOT, 'public'), dir, { recursive: true });
  const bundle = Buffer.from(
    Array.from({ length: 400 }, (_, i) => `__d(function(){var screen${i}="text ${i}";});`).join(
      '\n',
    ),
  );
  fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(dir, BUNDLE), bundle);
  fs.writeFileSync(
    path.join(dir, '.tarvolo-build.json'),
    JSON.stringify({ baseUrl: `${API_ORIGIN}/api/v2`, sourcesAt: 0, builtAt: 0 }),
  );
  precompress(dir);
  return { dir, bundle };
}

function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  assert.equal(png.subarray(1, 4).toString(), 'PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('the served web app', () => {
  let running: Running;
  let build: { dir: string; bundle: Buffer };
  const get = (url: string, headers: Record<string, string> = {}) =>
    running.sandbox.app.inject({ method: 'GET', url, headers });

  before(async () => {
    build = makeBuild();
    running = await startSandbox({ webRoot: build.dir, logger: false });
  });
  after(async () => {
    await running.close();
    fs.rmSync(build.dir, { recursive: true, force: true });
  });

  it('serves the page with its security headers, for its own address and any other', async () => {
    for (const url of ['/', '/index.html', '/some/deep/link', '/components?x=1']) {
      const res = await get(url, { accept: 'text/html' });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      const csp = directives(String(res.headers['content-security-policy']));
      assert.deepEqual(csp.get('script-src'), ["'self'"], url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"], url);
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"], url);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      // The API, its tiles and its card page: this server, or the origin the app was built for.
      for (const name of ['connect-src', 'img-src', 'frame-src']) {
        assert.ok(csp.get(name)?.includes("'self'"), `${url} ${name}`);
        assert.ok(csp.get(name)?.includes(API_ORIGIN), `${url} ${name}`);
      }
      assert.doesNotMatch(String(res.headers['content-security-policy']), /unsafe-eval|\*/);
    }
  });

  it('names the app in its manifest, with installable icons that are served', async () => {
    const page = (await get('/')).body;
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"/);
    assert.match(page, /<link rel="icon" href="\/favicon.svg"/);
    const res = await get('/manifest.webmanifest');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/manifest\+json/);
    assert.ok(res.headers['content-security-policy']);
    const manifest = res.json();
    assert.equal(manifest.name, 'tarvolo');
    assert.equal(manifest.short_name, 'tarvolo');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#EBA900');
    assert.equal(manifest.start_url, '/');
    const purposes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const png = await get(icon.src);
      assert.equal(png.statusCode, 200, icon.src);
      assert.equal(png.headers['content-type'], 'image/png', icon.src);
      assert.equal(pngSize(png.rawPayload), icon.sizes, icon.src);
      purposes.add(icon.purpose);
    }
    assert.deepEqual([...purposes].sort(), ['any', 'maskable']);
    assert.ok(manifest.icons.some((i: { sizes: string }) => i.sizes === '512x512'));
  });

  it('sends the bundle compressed as the browser takes it, cached for a year', async () => {
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(BUNDLE, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      assert.equal(res.headers['cache-control'], LONG_CACHE, accept);
      assert.ok(decode(res.rawPayload).equals(build.bundle), accept);
      if (encoding) assert.ok(res.rawPayload.length < build.bundle.length / 4, accept);
    }
  });

  it('caches hashed fonts and pictures for a year and revalidates unhashed files', async () => {
    const font = fs.readdirSync(path.join(build.dir, 'fonts')).find((f) => f.endsWith('.woff2'));
    assert.ok(font);
    const res = await get(`/fonts/${font}`, { 'accept-encoding': 'br' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'font/woff2');
    assert.equal(res.headers['cache-control'], LONG_CACHE);
    assert.equal(res.headers['content-encoding'], undefined);
    fs.mkdirSync(path.join(build.dir, 'assets'));
    fs.writeFileSync(
      path.join(build.dir, 'assets/logo.0123456789abcdef0123456789abcdef@2x.png'),
      '',
    );
    assert.equal(
      (await get('/assets/logo.0123456789abcdef0123456789abcdef@2x.png')).headers['cache-control'],
      LONG_CACHE,
    );
    for (const url of ['/favicon.svg', '/manifest.webmanifest', '/icons/icon-192.png']) {
      assert.equal((await get(url)).headers['cache-control'], 'no-cache', url);
    }
  });

  it('serves the service worker and the start script as scripts revalidated on every visit', async () => {
    // The worker is how a new build reaches a returning browser: it must never come from a cache.
    fs.writeFileSync(path.join(build.dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    for (const url of ['/sw.js', '/start.js']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^application\/javascript/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      const csp = directives(String(res.headers['content-security-policy']));
      assert.deepEqual(csp.get('script-src'), ["'self'"], url);
      assert.deepEqual(csp.get('worker-src'), ["'self'"], url);
    }
    assert.match((await get('/')).body, /<script src="\/start.js" async><\/script>/);
  });

  it('compresses on the fly a text file the build left without twins', async () => {
    const text = JSON.stringify({ entries: Array.from({ length: 300 }, (_, i) => `entry ${i}`) });
    fs.writeFileSync(path.join(build.dir, 'late.json'), text);
    const res = await get('/late.json', { 'accept-encoding': 'br' });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(res.rawPayload).toString(), text);
  });

  it('leaves the API as it is, so that its event streams are never held back', async () => {
    const res = await get('/api/v2/companies', {
      'accept-encoding': 'br, gzip',
      'x-api-key': API_KEY,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.headers['content-security-policy'], undefined);
  });

  it('answers missing files, hidden files and its own paths with a 404, not the page', async () => {
    for (const url of [
      '/missing.png',
      '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
      '/.tarvolo-build.json',
      '/api/v2/no-such-operation',
      '/tiles/no/such/tile',
      '/favicon.ico',
    ]) {
      const res = await get(url, { 'x-api-key': API_KEY });
      assert.equal(res.statusCode, 404, url);
      assert.match(String(res.headers['content-type']), /^application\/json/, url);
      const body = res.json();
      assert.ok(body.code !== undefined && body.code !== null, url);
      assert.equal(typeof body.message, 'string', url);
    }
  });
});
