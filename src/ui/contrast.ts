import type { Palette } from './theme';

/** WCAG's minimum contrast for body text, and for large text, icons and control outlines. */
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

type Rgba = [number, number, number, number];

/** "#RGB", "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)" as 0–255 channels and an alpha. */
export function parseColour(colour: string): Rgba {
  const text = colour.trim();
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text,
  );
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4] ?? 1)];
  let hex = text.replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) throw new Error(`not a colour: ${colour}`);
  const at = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return [at(0), at(2), at(4), hex.length === 8 ? at(6) / 255 : 1];
}

function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** A translucent colour laid over an opaque one. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

/** The WCAG contrast ratio of `foreground` drawn on `background` (an opaque colour). */
export function contrastRatio(foreground: string, background: string): number {
  const bg = parseColour(background);
  if (bg[3] < 1) throw new Error(`the background must be opaque: ${background}`);
  const fg = over(parseColour(foreground), bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

function toHex(rgba: Rgba): string {
  return `#${rgba
    .slice(0, 3)
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * A palette entry by its dotted name ("input.placeholder"); "a over b" is the translucent
 * entry a laid over the entry b.
 */
export function paletteColour(palette: Palette, name: string): string {
  const [top, under] = name.split(' over ');
  if (under !== undefined) {
    return toHex(
      over(parseColour(paletteColour(palette, top)), parseColour(paletteColour(palette, under))),
    );
  }
  let value: unknown = palette;
  for (const part of name.split('.')) value = (value as Record<string, unknown>)?.[part];
  if (typeof value !== 'string') throw new Error(`the palette has no colour ${name}`);
  return value;
}

/** What is drawn in which colour on which, and the contrast it needs. */
export interface ContrastPair {
  what: string;
  fg: string;
  /** Every background it stands on (both ends of a gradient). */
  on: string[];
  min: number;
}

const text = (what: string, fg: string, on: string[]): ContrastPair => ({
  what,
  fg,
  on,
  min: TEXT_CONTRAST,
});
const graphic = (what: string, fg: string, on: string[]): ContrastPair => ({
  what,
  fg,
  on,
  min: GRAPHIC_CONTRAST,
});

const YELLOW = ['baseGradientStart', 'baseGradientEnd'];

/** Every text and mark of the app that carries meaning, with what it is drawn on. */
export const CONTRAST_PAIRS: ContrastPair[] = [
  text('main text', 'textPrimary', ['background', 'surface', 'input.background']),
  text('secondary text', 'textSecondary', ['background', 'surface']),
  text('accent text (links, amounts)', 'textBase', ['background', 'surface']),
  text('a chosen tile', 'textPrimary', ['selectedTile']),
  text('yellow button titles', 'button.text', YELLOW),
  text('text on the yellow', 'onAccent', [...YELLOW, 'base']),
  text('a disabled button title', 'button.textDisabled', ['button.backgroundDisabled']),
  text('the promo code button', 'button.textOnGradient', [
    'promoCodeButtonGradientStart',
    'promoCodeButtonGradientEnd',
  ]),
  text('promo banner and card', 'white', [
    'promoCodeGradientStart',
    'promoCodeGradientEnd',
    'paymentCards.badge over promoCodeGradientEnd',
  ]),
  text('a field', 'input.text', ['input.background']),
  text('a field placeholder', 'input.placeholder', ['input.background']),
  text('a field error message', 'input.errorText', ['input.background']),
  text('removing a saved place', 'input.errorText', ['surface']),
  text('the live order state line', 'currentOrderScreen.state', ['currentOrderScreen.background']),
  text('company and locality lists', 'selectCompanyGroup.text', ['selectCompanyGroup.background']),
  text('cancellation reasons', 'selectOrderCancelReason.text', [
    'selectOrderCancelReason.background',
  ]),
  text('archive prices', 'archiveItem.price', ['surface']),
  text('archive repeat link', 'archiveItem.repeat', ['surface']),
  text('route marker ordinals', 'map.markerOrdinal', ['surface']),
  text('the my orders pill', 'onInverseSurface', ['inverseSurface']),
  text('crash screen title', 'crashScreen.title', ['crashScreen.background']),
  text('crash screen text', 'crashScreen.text', ['crashScreen.background']),
  graphic('icons', 'icon', ['background', 'surface', 'menuBurger.background']),
  graphic('grey icons and chevrons', 'iconSecondary', ['background', 'surface']),
  graphic('crosses that cancel or remove', 'danger', ['background', 'surface']),
  graphic('accent rings, outlines and place icons', 'accentStrong', [
    'background',
    'surface',
    'autocompleteList.item.background',
  ]),
  graphic('radio circles', 'selectCompanyGroup.radioCircle', ['selectCompanyGroup.background']),
  graphic('a focused field border', 'input.focused', ['input.background']),
  graphic('a field error border', 'input.error', ['input.background']),
  graphic('slider steps', 'amountSlider.enabled', ['surface']),
  graphic('marks on the yellow', 'onAccent', [...YELLOW, 'base']),
  graphic('loaders', 'loading.base', ['surface', 'background']),
];

export interface MeasuredPair {
  what: string;
  fg: string;
  bg: string;
  fgColour: string;
  bgColour: string;
  ratio: number;
  min: number;
}

/** Each pair on each of its backgrounds, measured in `palette`. */
export function measurePairs(palette: Palette, pairs = CONTRAST_PAIRS): MeasuredPair[] {
  return pairs.flatMap(({ what, fg, on, min }) =>
    on.map((bg) => {
      const fgColour = paletteColour(palette, fg);
      const bgColour = paletteColour(palette, bg);
      return { what, fg, bg, fgColour, bgColour, ratio: contrastRatio(fgColour, bgColour), min };
    }),
  );
}
