/* global __filename */
// The web build's last step before compression, one call: `addServiceWorker(outDir)`.
//  - The page learns the file names of what its first screen needs besides the bundle, in
//    <meta> tags ahead of public/start.js: the chunk that holds every screen but the first one
//    (a signed-in passenger starts on the main screen, which is in it), the map's stylesheet,
//    the welcome screen's picture (a new visitor's largest paint) and the language tables
//    other than English. start.js fetches what the visitor needs at once, beside the bundle.
//  - A service worker (Workbox) precaches the page, the hashed chunks, styles, fonts and
//    pictures: a second visit starts from the cache, and without any network the app still
//    opens and says there is no connection. It caches nothing else: the API, tiles and the
//    server's own pages always go to the network. A new build's worker waits until no page of
//    the old build is open, so a page never mixes chunks of two builds.
// Workbox builds the worker asynchronously; the synchronous web build runs it as a child.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const CHUNKS = path.join('_expo', 'static', 'js', 'web');
const LATER_CHUNK = /^laterScreens-[0-9a-f]+\.js$/;
const LATER_LANGUAGES = ['ru', 'uk', 'ro'];
const CSS = '_expo/static/css';
const MAP_STYLES = 'leaflet-[0-9a-f]+\\.css';
const WELCOME_PICTURES = path.join('assets', 'assets', 'pictures');
const WELCOME_PICTURE = /^map\.[0-9a-f]+\.svg$/;
// Files whose names carry their content hash: the name alone tells a new version.
const HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/;
// The app's own addresses (src/shell/linking.web.ts); every other one is the server's.
const APP_ADDRESSES = [/^\/(components\/?)?(\?.*)?$/];

/** The one file of `dir` (relative to `outDir`) whose name matches, as an address. */
function builtFile(outDir, dir, pattern) {
  const found = fs.readdirSync(path.join(outDir, dir)).filter((f) => pattern.test(f));
  if (found.length !== 1) {
    throw new Error(`Expected one file like ${pattern} in ${dir}, found ${found.length}`);
  }
  return `/${[...dir.split(path.sep), found[0]].join('/')}`;
}

/** Names the start's files in the page, right before the script that reads them. */
function writeStartHints(outDir) {
  const hints = {
    'later-screens': builtFile(outDir, CHUNKS, LATER_CHUNK),
    'welcome-picture': builtFile(outDir, WELCOME_PICTURES, WELCOME_PICTURE),
  };
  // The language tables the browser build keeps apart (src/services/i18n/otherTables.web.ts).
  for (const language of LATER_LANGUAGES) {
    hints[`language-${language}`] = builtFile(
      outDir,
      CHUNKS,
      new RegExp(`^${language}-[0-9a-f]+\\.js$`),
    );
  }
  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  // The export links every stylesheet of the app in the head, where a stylesheet holds up the
  // first paint; the map's is not needed before the map, whose code links it (mapView.web.tsx).
  const mapLink = new RegExp(
    ` *<link rel="(?:stylesheet|preload)" href="(/${CSS}/${MAP_STYLES})"[^>]*>\\n?`,
    'g',
  );
  // A page whose links have gone already still names the stylesheet.
  const named = new RegExp(`<meta name="map-styles" content="(/${CSS}/${MAP_STYLES})"`);
  const mapStylesHref = [...html.matchAll(mapLink)][0]?.[1] ?? named.exec(html)?.[1];
  if (mapStylesHref) hints['map-styles'] = mapStylesHref;
  html = html.replace(mapLink, '');
  // The bundle before anything the preloads fetch beside it: a deferred script is otherwise
  // fetched at low priority, behind the later chunk, the stylesheet or the picture.
  html = html.replace(
    /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer(?: fetchpriority="high")?>/,
    '<script src="$1" defer fetchpriority="high">',
  );
  for (const name of Object.keys(hints)) {
    html = html.replace(new RegExp(` *<meta name="${name}"[^>]*>\\n?`, 'g'), '');
  }
  const script = /( *)<script src="\/start\.js"/;
  if (!script.test(html)) throw new Error('index.html has no <script src="/start.js">');
  const metas = (pad) =>
    Object.entries(hints)
      .map(([name, href]) => `${pad}<meta name="${name}" content="${href}" />\n`)
      .join('');
  fs.writeFileSync(
    indexFile,
    html.replace(script, (tag, pad) => metas(pad) + tag),
  );
}

async function writeServiceWorker(outDir) {
  const { generateSW } = require('workbox-build');
  for (const name of fs.readdirSync(outDir)) {
    if (/^(sw|workbox-[0-9a-f]+)\.js(\.(br|gz))?$/.test(name)) fs.rmSync(path.join(outDir, name));
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'start.js',
      'manifest.webmanifest',
      'favicon.svg',
      'icons/*.png',
      'fonts/*.woff2',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,svg}',
    ],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    // Hashed files are cached under their own names; the others carry a revision.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: APP_ADDRESSES,
    cleanupOutdatedCaches: true,
    // The first worker serves the page that installed it; a later one waits for the old pages
    // to close (no skipWaiting), so each page keeps the chunks of its own build.
    clientsClaim: true,
    skipWaiting: false,
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KB.`);
}

async function run(outDir) {
  writeStartHints(outDir);
  await writeServiceWorker(outDir);
}

/** Runs both steps on a finished export in `outDir`; throws when one fails. */
function addServiceWorker(outDir) {
  const result = spawnSync(process.execPath, [__filename, outDir], { stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error(`The service worker step failed (exit ${result.status})`);
}

if (require.main === module) {
  run(path.resolve(process.argv[2] ?? 'dist')).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

module.exports = { addServiceWorker };
