// The company's phone format uses a capital X for each digit; every other character is
// shown and sent as it stands.

const DIGIT_PLACE = /X/g;
// Every character with a meaning in a regular expression, so a literal "+" or "(" in the
// format matches only itself.
const REGEX_SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/** The character of the company's format that takes one digit in the masked field. */
export const PHONE_MASK_DIGIT = 'X';

export function phonePlaceholder(phoneMask: string): string {
  return phoneMask.replace(DIGIT_PLACE, '_');
}

/**
 * A test that the number is complete: the format with one digit at each X place. Not
 * anchored, so it also finds a complete number inside a longer text.
 */
export function phonePattern(phoneMask: string): RegExp {
  return new RegExp(phoneMask.replace(REGEX_SPECIAL, '\\$&').replace(DIGIT_PLACE, '\\d'));
}

/** Without a known format every text is accepted, the empty text included. */
export function isPhoneComplete(text: string, phoneMask: string | undefined): boolean {
  if (!phoneMask) return true;
  return phonePattern(phoneMask).test(text);
}

/** What the phone field is given for a format; no format, no mask, limit or placeholder. */
export function phoneFieldProps(phoneMask: string | undefined): {
  mask?: string;
  maskDigit?: string;
  placeholder?: string;
  maxLength?: number;
} {
  if (!phoneMask) return {};
  // Only the X places take digits: a digit written in the format ("+995 …") stays literal.
  return {
    mask: phoneMask,
    maskDigit: PHONE_MASK_DIGIT,
    placeholder: phonePlaceholder(phoneMask),
    maxLength: phoneMask.length,
  };
}
