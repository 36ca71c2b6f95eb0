// Masks for typed numbers: a pattern in which one character (a "9" unless told otherwise)
// stands for a digit and every other character stands for itself, e.g. "+373 99 999 999".

/** A digit place, or a character of the pattern's own. */
export type MaskPlace = { digit: true } | { digit: false; char: string };

const DIGIT = /^\d$/;
const NOT_DIGIT = /\D/g;

/** The pattern's places, each `digit` character a digit place (so "+995 XXX" keeps its 9s). */
export function maskPlaces(pattern: string, digit = '9'): MaskPlace[] {
  return Array.from(pattern, (char) => (char === digit ? { digit: true } : { digit: false, char }));
}

/**
 * Walks the text along the places: a character equal to the place's own is kept, a digit fills
 * a digit place, anything else is dropped, and the pattern's characters up to the last filled
 * place are written in; the text stops at the pattern's end.
 */
function fill(text: string, places: readonly MaskPlace[]): { masked: string; unmasked: string } {
  let masked = '';
  let unmasked = '';
  let at = 0;
  for (const place of places) {
    if (!place.digit) {
      if (at >= text.length) break;
      if (text[at] === place.char) at += 1;
      masked += place.char;
      continue;
    }
    while (at < text.length && !DIGIT.test(text[at])) at += 1;
    if (at >= text.length) break;
    masked += text[at];
    unmasked += text[at];
    at += 1;
  }
  return { masked, unmasked };
}

/** The pattern's own characters before its first digit place, e.g. "+995 " of "+995 XXX". */
function fixedPrefix(places: readonly MaskPlace[]): string {
  let prefix = '';
  for (const place of places) {
    if (place.digit) break;
    prefix += place.char;
  }
  return prefix;
}

/**
 * A field's raw text put into the mask: the shown text and the bare digits typed. Text that
 * does not start with the pattern's fixed prefix is taken as the number's own digits, so a
 * first digit equal to a digit of the prefix ("5" against "+995") is not swallowed by it, and
 * a pasted number with its country code loses the code once. Backspace into the prefix
 * empties the field, so that the placeholder shows again.
 */
export function conformToMask(
  text: string,
  places: readonly MaskPlace[],
): { masked: string; unmasked: string } {
  const empty = { masked: '', unmasked: '' };
  if (!text) return empty;
  const prefix = fixedPrefix(places);
  if (text.startsWith(prefix)) return fill(text, places);
  if (prefix.startsWith(text)) return empty;
  const digits = text.replace(NOT_DIGIT, '');
  const prefixDigits = prefix.replace(NOT_DIGIT, '');
  const own =
    prefixDigits && digits.startsWith(prefixDigits) && digits.length > prefixDigits.length
      ? digits.slice(prefixDigits.length)
      : digits;
  return own ? fill(prefix + own, places) : empty;
}
