// Draws the app's bitmap pictures (welcome steps, logo, back arrow, photo placeholders) at
// 1x, 2x and 3x from the vector sources below, and the welcome steps also as SVG files for the
// browser (sharp on any screen, a few KB); the app's icons and splash come from
// ../app/generate.mjs. Run after changing a drawing:
//   node assets/pictures/generate.mjs
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ACCENT, ACCENT_LIGHT, PIN, accentGradient, svgImage } from '../brand.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

const SCALES = [1, 2, 3];

// The welcome pictures' own greys and halo, for a light screen and for a dark one.
const LIGHT = {
  halo: '#FFF3D1',
  sheet: '#FFFFFF',
  sheetAlt: '#F3F3F3',
  edge: '#E2E2E2',
  road: '#E4E4E4',
  ring: '#FFFFFF',
};
const DARK = {
  halo: '#3A2F12',
  sheet: '#3A3A3A',
  sheetAlt: '#313131',
  edge: '#4A4A4A',
  road: '#555555',
  ring: '#1E1E1E',
};

const mapPicture = (c) => ({
  width: 240,
  height: 200,
  body: `
      <defs>${accentGradient('pin')}</defs>
      <circle cx="120" cy="104" r="92" fill="${c.halo}"/>
      <g stroke="${c.edge}" stroke-width="1.5" stroke-linejoin="round">
        <path d="M40 76 L80 62 L80 150 L40 164 Z" fill="${c.sheet}"/>
        <path d="M80 62 L120 76 L120 164 L80 150 Z" fill="${c.sheetAlt}"/>
        <path d="M120 76 L160 62 L160 150 L120 164 Z" fill="${c.sheet}"/>
        <path d="M160 62 L200 76 L200 164 L160 150 Z" fill="${c.sheetAlt}"/>
      </g>
      <path d="M40 132 L80 118 L120 132 L160 118 L200 132" fill="none" stroke="${c.road}"
        stroke-width="7" stroke-linejoin="round"/>
      <path d="M100 76 L100 164" stroke="${c.road}" stroke-width="5"/>
      <path d="M60 146 C76 136 90 140 102 128 S116 116 120 112" fill="none" stroke="${ACCENT}"
        stroke-width="3" stroke-dasharray="5 6" stroke-linecap="round"/>
      <circle cx="60" cy="146" r="5.5" fill="${c.sheet}" stroke="${ACCENT}" stroke-width="3"/>
      <ellipse cx="120" cy="120" rx="15" ry="4" fill="#000000" fill-opacity="0.12"/>
      <path d="M120 119 C120 119 91 94 91 72 A29 29 0 1 1 149 72 C149 94 120 119 120 119 Z"
        fill="url(#pin)"/>
      <circle cx="120" cy="72" r="11" fill="#FFFFFF"/>
      <path d="M104 58 C107 52 112 49 118 48" fill="none" stroke="#FFFFFF" stroke-opacity="0.45"
        stroke-width="4" stroke-linecap="round"/>`,
});

const notificationPicture = (c) => ({
  width: 240,
  height: 200,
  body: `
      <defs>${accentGradient('bell')}</defs>
      <circle cx="120" cy="104" r="92" fill="${c.halo}"/>
      <path d="M66 68 A48 48 0 0 0 62 104" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="5"
        stroke-linecap="round"/>
      <path d="M52 60 A62 62 0 0 0 46 110" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="5"
        stroke-linecap="round" stroke-opacity="0.55"/>
      <path d="M174 68 A48 48 0 0 1 178 104" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="5"
        stroke-linecap="round"/>
      <path d="M188 60 A62 62 0 0 1 194 110" fill="none" stroke="${ACCENT_LIGHT}" stroke-width="5"
        stroke-linecap="round" stroke-opacity="0.55"/>
      <circle cx="120" cy="44" r="7" fill="${ACCENT}"/>
      <path d="M106 138 A14 14 0 0 0 134 138 Z" fill="${ACCENT}"/>
      <path d="M120 48 C96 48 82 66 82 88 V114 L70 130 Q68 138 76 138 H164 Q172 138 170 130
        L158 114 V88 C158 66 144 48 120 48 Z" fill="url(#bell)"/>
      <path d="M98 78 C100 68 106 62 114 59" fill="none" stroke="#FFFFFF" stroke-opacity="0.5"
        stroke-width="5" stroke-linecap="round"/>
      <circle cx="156" cy="58" r="17" fill="${c.ring}"/>
      <circle cx="156" cy="58" r="11" fill="#F6560D"/>`,
});

/** Vector sources: layout size in units and the drawing inside the same box. */
const drawings = {
  map: mapPicture(LIGHT),
  mapDark: mapPicture(DARK),
  notification: notificationPicture(LIGHT),
  notificationDark: notificationPicture(DARK),
  back: {
    width: 24,
    height: 24,
    body: `
      <path d="M20 12 H4.5 M11 5 L4 12 L11 19" fill="none" stroke="#000000" stroke-width="2.2"
        stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  placeholderAvatar: {
    width: 59,
    height: 59,
    body: `
      <defs>${accentGradient('bg')}</defs>
      <rect width="59" height="59" fill="url(#bg)"/>
      <circle cx="29.5" cy="23.5" r="10.5" fill="#FFFFFF" fill-opacity="0.95"/>
      <path d="M8.5 59 C8.5 45.5 17.5 38 29.5 38 C41.5 38 50.5 45.5 50.5 59 Z" fill="#FFFFFF"
        fill-opacity="0.95"/>`,
  },
  placeholderCar: {
    width: 59,
    height: 59,
    body: `
      <defs>${accentGradient('bg')}</defs>
      <rect width="59" height="59" fill="url(#bg)"/>
      <path d="M7.5 35.5 C7.5 31.8 9.8 29.8 13.6 29.1 L18.6 22.3 C20 20.3 22.2 19.2 24.6 19.2 H35.2
        C37.5 19.2 39.6 20.2 41 22 L46.2 28.6 C49.8 29.1 52 31.2 52 34.6 V38.4 C52 39.5 51.2 40.3
        50.1 40.3 H9.4 C8.3 40.3 7.5 39.5 7.5 38.4 Z" fill="#FFFFFF"/>
      <path d="M20.8 28.6 L24.3 23.7 C24.9 22.9 25.7 22.5 26.7 22.5 H29 V28.6 Z" fill="${ACCENT}"/>
      <path d="M31.6 22.5 H35 C36 22.5 36.9 23 37.5 23.8 L41.3 28.6 H31.6 Z" fill="${ACCENT}"/>
      <circle cx="18" cy="40" r="5.6" fill="#3A3A3A" stroke="#FFFFFF" stroke-width="1.8"/>
      <circle cx="18" cy="40" r="2" fill="#D8D8D8"/>
      <circle cx="41.5" cy="40" r="5.6" fill="#3A3A3A" stroke="#FFFFFF" stroke-width="1.8"/>
      <circle cx="41.5" cy="40" r="2" fill="#D8D8D8"/>`,
  },
};

function fileName(name, scale) {
  return join(here, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
}

function renderDrawing(name, drawing) {
  for (const scale of SCALES) {
    const canvas = createCanvas(drawing.width * scale, drawing.height * scale);
    canvas.getContext('2d').drawImage(svgImage(drawing, scale), 0, 0);
    writeFileSync(fileName(name, scale), canvas.toBuffer('image/png'));
  }
}

// The logo: the map pin on the accent tile, then the app's name in the app's own font.
const LOGO_HEIGHT = 40;
const LOGO_TEXT = 'tarvolo';
const logoMark = {
  width: 40,
  height: 40,
  body: `
    <defs>${accentGradient('tile')}</defs>
    <rect width="40" height="40" rx="11" fill="url(#tile)"/>
    <path d="${PIN.outline}" fill="#FFFFFF"/>
    <circle cx="${PIN.hole.cx}" cy="${PIN.hole.cy}" r="${PIN.hole.r}" fill="${ACCENT}"/>`,
};

function renderLogo(name, textColour) {
  GlobalFonts.registerFromPath(
    require.resolve('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
    'Inter SemiBold',
  );
  const fontSize = 27;
  const gap = 10;
  const measure = createCanvas(10, 10).getContext('2d');
  measure.font = `${fontSize}px "Inter SemiBold"`;
  const textWidth = Math.ceil(measure.measureText(LOGO_TEXT).width);
  const width = logoMark.width + gap + textWidth + 2;
  for (const scale of SCALES) {
    const canvas = createCanvas(width * scale, LOGO_HEIGHT * scale);
    const context = canvas.getContext('2d');
    context.drawImage(svgImage(logoMark, scale), 0, 0);
    context.scale(scale, scale);
    context.font = `${fontSize}px "Inter SemiBold"`;
    context.fillStyle = textColour;
    context.textBaseline = 'alphabetic';
    context.fillText(LOGO_TEXT, logoMark.width + gap, 29);
    writeFileSync(fileName(name, scale), canvas.toBuffer('image/png'));
  }
}

// The browser draws these as they are: the first picture a new visitor sees.
const VECTOR = ['map', 'mapDark', 'notification', 'notificationDark'];

function writeSvg(name, drawing) {
  const body = drawing.body
    .trim()
    .split('\n')
    .map((line) => line.trim())
    .join(' ');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" ` +
    `height="${drawing.height}" viewBox="0 0 ${drawing.width} ${drawing.height}">${body}</svg>\n`;
  writeFileSync(join(here, `${name}.svg`), svg);
}

for (const [name, drawing] of Object.entries(drawings)) renderDrawing(name, drawing);
for (const name of VECTOR) writeSvg(name, drawings[name]);
renderLogo('logo', '#1C1C1C');
renderLogo('logoDark', '#F2F2F2');
console.log('pictures written to', here);
