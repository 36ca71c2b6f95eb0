// What the app's pictures and its store images share: the accent colours, the accent gradient
// and the map pin of the logo, all as SVG drawn by @napi-rs/canvas.
import { Image } from '@napi-rs/canvas';
import { Buffer } from 'node:buffer';

export const ACCENT = '#EBA900';
export const ACCENT_LIGHT = '#FFC700';

export const accentGradient = (id, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  `<stop offset="0" stop-color="${ACCENT_LIGHT}"/><stop offset="1" stop-color="${ACCENT}"/>` +
  `</linearGradient>`;

/** The logo's map pin in its 40-unit tile: the outline, and the hole's centre and radius. */
export const PIN = {
  outline:
    'M20 31.5 C20 31.5 11.5 23.8 11.5 17.5 A8.5 8.5 0 1 1 28.5 17.5 C28.5 23.8 20 31.5 20 31.5 Z',
  hole: { cx: 20, cy: 17.5, r: 3.4 },
  // The middle of the outline's box (x 11.5–28.5, y 9–31.5), for centring the pin alone.
  centre: { x: 20, y: 20.25 },
  height: 22.5,
};

/** A drawing of `width` × `height` units as an image of `scale` pixels per unit. */
export function svgImage(drawing, scale) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width * scale}" ` +
    `height="${drawing.height * scale}" viewBox="0 0 ${drawing.width} ${drawing.height}">` +
    `${drawing.body}</svg>`;
  const image = new Image();
  image.src = Buffer.from(svg);
  return image;
}
