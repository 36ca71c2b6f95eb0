import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The stamp `scripts/webBuild.js` leaves in a build: the API address the app was built for. */
export const BUILD_STAMP = '.tarvolo-build.json';

export const LONG_CACHE = 'public, max-age=31536000, immutable';

// Files whose name carries their content hash never change under that name: Expo's bundles
// (index-<32 hex>.js), Metro's assets (logo.<32 hex>@2x.png) and the web fonts
// (….<16 hex>.woff2).
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/;

function isHashed(filePath: string): boolean {
  return (
    filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
    HASHED_NAME.test(path.basename(filePath).replace(/\.(br|gz)$/, ''))
  );
}

/** The origin of the API the build talks to, when the build says so and it is not this server. */
export function apiOriginOf(webRoot: string): string | null {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webRoot, BUILD_STAMP), 'utf8')) as {
      baseUrl?: unknown;
    };
    return typeof stamp.baseUrl === 'string' ? new URL(stamp.baseUrl).origin : null;
  } catch {
    return null;
  }
}

/**
 * The page's own scripts only; the API, its map tiles, pictures and card page come from this
 * server or the API's origin, the base map's pictures from OpenStreetMap. React Native Web and Leaflet set inline styles. The app frames
 * the card page itself, so frames of this origin stay allowed; other sites may not frame it.
 */
export function contentSecurityPolicy(apiOrigin: string | null): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  // The browser map's base layer, drawn for a company that has no tiles of its own.
  const baseMap = ' https://tile.openstreetmap.org';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}${baseMap}`,
    "font-src 'self'",
    `connect-src 'self'${api}`,
    `frame-src 'self'${api}`,
    "frame-ancestors 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function securityHeaders(apiOrigin: string | null): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(apiOrigin),
    'X-Content-Type-Options': 'nosniff',
    // Tile servers ask for the origin; the rest of the address stays with the page.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // For browsers that do not read frame-ancestors.
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

export interface ServedApp {
  /** Whether an unknown address is a page of the app (answered with index.html). */
  servesPage(req: FastifyRequest): boolean;
  /** Answers the app's page for an address that is not a file. */
  sendPage(reply: FastifyReply): Promise<FastifyReply>;
}

export interface ServeAppOptions {
  webRoot: string;
  /** Paths of the server's own (API, tiles, pages): never answered with the app's page. */
  ownPaths: RegExp;
}

/**
 * Serves a built web app as a single-page app: files compressed (the build's .br/.gz twins,
 * else on the fly), hashed files cached for a year, everything else revalidated, and every
 * answer with the page's security headers. Compression stays inside this scope, so the API
 * and its event streams are sent as they are.
 */
export async function serveApp(app: FastifyInstance, options: ServeAppOptions): Promise<ServedApp> {
  const webRoot = path.resolve(options.webRoot);
  const headers = securityHeaders(apiOriginOf(webRoot));
  const indexFile = path.join(webRoot, 'index.html');

  await app.register(async (web) => {
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await web.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.headers(headers);
        reply.header('Cache-Control', isHashed(filePath) ? LONG_CACHE : 'no-cache');
      },
    });
  });

  return {
    servesPage(req) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const pathname = req.url.split(/[?#]/)[0];
      if (options.ownPaths.test(pathname)) return false;
      // A missing file (a name with an extension) is a 404, not the app's page.
      if (/\.[A-Za-z0-9]+$/.test(pathname.split('/').pop() ?? '')) return false;
      return fs.existsSync(indexFile);
    },
    async sendPage(reply) {
      // Read per request: a rebuild under a running server shows at the next load.
      const html = await fs.promises.readFile(indexFile);
      return reply
        .headers(headers)
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(html);
    },
  };
}
