import {
  contrastRatio,
  CONTRAST_PAIRS,
  measurePairs,
  paletteColour,
  parseColour,
  TEXT_CONTRAST,
} from './contrast';
import { palettes, type Palette } from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#EBA900', 2.06],
    ['#FFFFFF', '#FFC700', 1.56],
    ['#707070', '#F0F0F0', 4.35],
    ['#000000', '#FFFFFF', 21],
    ['#FFF', '#000', 21],
    // Translucent text is laid over its background first.
    ['rgba(0,0,0,0.5)', '#FFFFFF', 3.95],
    ['#00000080', '#FFFFFF', 4.0],
  ])('%s on %s is %f:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('refuses what it cannot measure', () => {
    expect(() => parseColour('yellow')).toThrow('not a colour');
    expect(() => contrastRatio('#000', 'rgba(0,0,0,0.5)')).toThrow('opaque');
  });
});

describe.each(Object.keys(palettes) as (keyof typeof palettes)[])('the %s palette', (name) => {
  const palette = palettes[name];

  it('names every colour the contrast table asks for', () => {
    for (const { fg, on } of CONTRAST_PAIRS) {
      for (const key of [fg, ...on]) expect(() => paletteColour(palette, key)).not.toThrow();
    }
  });

  it('gives every text and mark the contrast it needs', () => {
    const failing = measurePairs(palette)
      .filter((p) => p.ratio < p.min)
      .map(
        (p) => `${p.what}: ${p.fg} ${p.fgColour} on ${p.bg} ${p.bgColour} ${p.ratio.toFixed(2)}:1`,
      );
    expect(failing).toEqual([]);
  });
});

it('catches a palette that writes white on the yellow or pale grey on white', () => {
  const faded: Palette = {
    ...palettes.light,
    textSecondary: '#707070',
    button: { ...palettes.light.button, text: '#ffffff' },
  };
  const failing = measurePairs(faded)
    .filter((p) => p.ratio < p.min)
    .map((p) => `${p.fg} on ${p.bg}`);
  expect(failing).toEqual([
    'textSecondary on background',
    'button.text on baseGradientStart',
    'button.text on baseGradientEnd',
  ]);
  expect(TEXT_CONTRAST).toBe(4.5);
});
