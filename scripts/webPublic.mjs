// Writes the web app's public files (copied as they are into every web build):
//  - public/fonts: the two Inter weights of the theme as WOFF2 subsets (latin, latin-ext,
//    cyrillic) from @fontsource/inter, named by their content hash so they can be cached for
//    good, and the @font-face rules between the fonts markers of public/index.html. Nothing
//    preloads them: a preload shares the start's bandwidth with the app's script, and with
//    `font-display: swap` the first text shows in the system font and turns to Inter later;
//  - public/icons and public/favicon.svg: the logo's mark (the pin on the accent tile) as the
//    favicon and the install icons of public/manifest.webmanifest.
// Run after upgrading @fontsource/inter or changing the mark:
//   node scripts/webPublic.mjs
import { Image, createCanvas } from '@napi-rs/canvas';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const require = createRequire(import.meta.url);

// ---- Fonts -------------------------------------------------------------------------------

// The theme's family names (src/ui/theme.ts) and the Inter weight each one is.
const FAMILIES = [
  { family: 'Inter-SemiBold', weight: 600 },
  { family: 'Inter-Light', weight: 300 },
];
// Each loads when a text on screen needs it.
const SUBSETS = ['latin', 'latin-ext', 'cyrillic'];

const fontsource = dirname(require.resolve('@fontsource/inter/package.json'));

const unicodeRanges = JSON.parse(readFileSync(join(fontsource, 'unicode.json'), 'utf8'));

function unicodeRange(subset) {
  const range = unicodeRanges[subset];
  if (typeof range !== 'string') throw new Error(`@fontsource/inter has no ${subset} subset`);
  return range;
}

async function writeFonts() {
  const fontsDir = join(publicDir, 'fonts');
  mkdirSync(fontsDir, { recursive: true });
  for (const name of readdirSync(fontsDir)) {
    if (name.endsWith('.woff2')) rmSync(join(fontsDir, name));
  }
  const faces = [];
  for (const { family, weight } of FAMILIES) {
    for (const subset of SUBSETS) {
      const base = `inter-${subset}-${weight}-normal`;
      const bytes = readFileSync(join(fontsource, 'files', `${base}.woff2`));
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
      const file = `${base}.${hash}.woff2`;
      writeFileSync(join(fontsDir, file), bytes);
      // One face per family and any weight asked: the browser must not thicken it itself.
      faces.push(
        `@font-face { font-family: '${family}'; font-style: normal; font-weight: 100 900; ` +
          `font-display: swap; src: url(/fonts/${file}) format('woff2'); ` +
          `unicode-range: ${unicodeRange(subset)}; }`,
      );
    }
  }
  writeFileSync(join(fontsDir, 'LICENSE.txt'), readFileSync(join(fontsource, 'LICENSE')));

  const indexFile = join(publicDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const block = /( *)<!-- fonts:start[^>]*-->[\s\S]*?<!-- fonts:end -->/;
  const found = block.exec(html);
  if (!found) throw new Error('public/index.html has no fonts markers');
  const pad = found[1];
  const lines = [
    '<!-- fonts:start (written by scripts/webPublic.mjs) -->',
    '<style id="fonts">',
    ...faces.map((f) => `  ${f}`),
    '</style>',
    '<!-- fonts:end -->',
  ];
  const written = html.replace(block, lines.map((l) => pad + l).join('\n'));
  // In the project's own style, so that the lint's format check passes on the written page.
  const style = (await prettier.resolveConfig(indexFile)) ?? {};
  writeFileSync(indexFile, await prettier.format(written, { ...style, filepath: indexFile }));
}

// ---- Icons -------------------------------------------------------------------------------

const ACCENT = '#EBA900';
const ACCENT_LIGHT = '#FFC700';
const gradient =
  `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${ACCENT_LIGHT}"/><stop offset="1" stop-color="${ACCENT}"/>` +
  `</linearGradient>`;
// The logo's mark, as assets/pictures/generate.mjs draws it, on a 40-unit box.
const PIN =
  `<path d="M20 31.5 C20 31.5 11.5 23.8 11.5 17.5 A8.5 8.5 0 1 1 28.5 17.5 C28.5 23.8 20 ` +
  `31.5 20 31.5 Z" fill="#FFFFFF"/><circle cx="20" cy="17.5" r="3.4" fill="${ACCENT}"/>`;

/** The rounded tile with the pin, as on the logo. */
const tileSvg = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">` +
  `<defs>${gradient}</defs><rect width="40" height="40" rx="11" fill="url(#tile)"/>${PIN}</svg>`;

/**
 * A square filled to the edges, the pin within the middle 80 % (what launchers may crop to a
 * circle or a rounded square; iOS also puts its own corners on a square).
 */
const fullBleedSvg = (size, pinScale) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">` +
  `<defs>${gradient}</defs><rect width="40" height="40" fill="url(#tile)"/>` +
  `<g transform="translate(20 21) scale(${pinScale}) translate(-20 -21)">${PIN}</g></svg>`;

function writePng(file, svg, size) {
  const image = new Image();
  image.src = Buffer.from(svg);
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(image, 0, 0, size, size);
  writeFileSync(file, canvas.toBuffer('image/png'));
}

function writeIcons() {
  const iconsDir = join(publicDir, 'icons');
  mkdirSync(iconsDir, { recursive: true });
  writeFileSync(join(publicDir, 'favicon.svg'), `${tileSvg(40)}\n`);
  writePng(join(iconsDir, 'favicon-32.png'), tileSvg(32), 32);
  writePng(join(iconsDir, 'icon-192.png'), tileSvg(192), 192);
  writePng(join(iconsDir, 'icon-512.png'), tileSvg(512), 512);
  writePng(join(iconsDir, 'icon-maskable-512.png'), fullBleedSvg(512, 0.8), 512);
  writePng(join(iconsDir, 'apple-touch-icon.png'), fullBleedSvg(180, 1), 180);
}

await writeFonts();
writeIcons();
console.log('web public files written to', publicDir);
