// Draws the app's icons, splash image and notification icon (configured in app.config.ts), and
// the store listing images, from the logo's map pin. Run after changing the logo:
//   node assets/app/generate.mjs
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { ACCENT, PIN, accentGradient, svgImage } from '../brand.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const store = join(here, '..', 'store');
const require = createRequire(import.meta.url);

/** The pin alone, `height` units tall and centred on (cx, cy); its hole in `hole` or cut out. */
function pin(cx, cy, height, hole) {
  const s = height / PIN.height;
  const place = `translate(${cx} ${cy}) scale(${s}) translate(${-PIN.centre.x} ${-PIN.centre.y})`;
  if (hole) {
    return (
      `<g transform="${place}"><path d="${PIN.outline}" fill="#FFFFFF"/>` +
      `<circle cx="${PIN.hole.cx}" cy="${PIN.hole.cy}" r="${PIN.hole.r}" fill="${hole}"/></g>`
    );
  }
  // A silhouette: the hole lets the background through, as the system tints only the shape.
  const { cx: hx, cy: hy, r } = PIN.hole;
  const ring = `M${hx - r} ${hy} A${r} ${r} 0 1 0 ${hx + r} ${hy} A${r} ${r} 0 1 0 ${hx - r} ${hy} Z`;
  return (
    `<g transform="${place}"><path d="${PIN.outline} ${ring}" fill="#FFFFFF" ` +
    `fill-rule="evenodd"/></g>`
  );
}

// Android's adaptive icons are 108 dp squares of which a circle of 66 dp is always shown.
const ADAPTIVE = 108;
const ADAPTIVE_PIN = 50;

const images = {
  // The store icons must be opaque squares: iOS and Google Play round the corners themselves.
  icon: {
    file: join(here, 'icon.png'),
    size: 1024,
    opaque: true,
    drawing: {
      width: 40,
      height: 40,
      body: `<defs>${accentGradient('bg')}</defs><rect width="40" height="40" fill="url(#bg)"/>${pin(
        20,
        20,
        PIN.height,
        ACCENT,
      )}`,
    },
  },
  adaptiveForeground: {
    file: join(here, 'adaptive-foreground.png'),
    size: 1024,
    drawing: {
      width: ADAPTIVE,
      height: ADAPTIVE,
      // The hole shows the icon's background colour (ACCENT), as a hole would.
      body: pin(ADAPTIVE / 2, ADAPTIVE / 2, ADAPTIVE_PIN, ACCENT),
    },
  },
  adaptiveMonochrome: {
    file: join(here, 'adaptive-monochrome.png'),
    size: 1024,
    drawing: {
      width: ADAPTIVE,
      height: ADAPTIVE,
      body: pin(ADAPTIVE / 2, ADAPTIVE / 2, ADAPTIVE_PIN),
    },
  },
  // The logo's tile, drawn at the splash's width; Android 12 and later show it inside a circle.
  splash: {
    file: join(here, 'splash-icon.png'),
    size: 1024,
    drawing: {
      width: 40,
      height: 40,
      body: `<defs>${accentGradient('tile')}</defs><rect width="40" height="40" rx="11" fill="url(#tile)"/>${pin(
        20,
        20,
        PIN.height,
        ACCENT,
      )}`,
    },
  },
  // Android's status bar icon: 24 dp, white on transparent, drawn at 4× (xxxhdpi).
  notification: {
    file: join(here, 'notification-icon.png'),
    size: 96,
    drawing: { width: 24, height: 24, body: pin(12, 12, 21) },
  },
  playIcon: {
    file: join(store, 'play-icon.png'),
    size: 512,
    opaque: true,
    drawing: null, // the app icon at Google Play's size, set below
  },
};
images.playIcon.drawing = images.icon.drawing;

/**
 * A PNG without an alpha channel: App Store Connect refuses app icons that have one, whether or
 * not a pixel is transparent.
 */
function opaquePng(canvas) {
  const { width, height } = canvas;
  const rgba = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = row + 1 + x * 3;
      rows[to] = rgba[from];
      rows[to + 1] = rgba[from + 1];
      rows[to + 2] = rgba[from + 2];
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render({ file, size, opaque, drawing }) {
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(svgImage(drawing, size / drawing.width), 0, 0);
  writeFileSync(file, opaque ? opaquePng(canvas) : canvas.toBuffer('image/png'));
}

// Google Play's feature graphic: 1024 × 500, opaque, the pin and the app's name on the gradient.
function renderFeatureGraphic() {
  GlobalFonts.registerFromPath(
    require.resolve('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
    'Inter SemiBold',
  );
  const width = 1024;
  const height = 500;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const background = {
    width,
    height,
    body: `<defs>${accentGradient('bg')}</defs><rect width="${width}" height="${height}" fill="url(#bg)"/>`,
  };
  context.drawImage(svgImage(background, 1), 0, 0);
  context.font = '120px "Inter SemiBold"';
  const name = 'tarvolo';
  const textWidth = context.measureText(name).width;
  const pinHeight = 190;
  const gap = 48;
  const pinWidth = pinHeight * (17 / PIN.height);
  const left = (width - (pinWidth + gap + textWidth)) / 2;
  const mark = { width, height, body: pin(left + pinWidth / 2, height / 2, pinHeight, ACCENT) };
  context.drawImage(svgImage(mark, 1), 0, 0);
  context.fillStyle = '#FFFFFF';
  context.textBaseline = 'middle';
  context.fillText(name, left + pinWidth + gap, height / 2 + 4);
  writeFileSync(join(store, 'feature-graphic.png'), opaquePng(canvas));
}

mkdirSync(store, { recursive: true });
for (const image of Object.values(images)) render(image);
renderFeatureGraphic();
console.log('icons written to', here, 'and', store);
