// The four one-digit boxes of the verification code: which digits are kept and where the
// focus goes after each change.

export const CODE_LENGTH = 4;

export type CodeDigits = readonly string[];

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

const HAS_DIGIT = /\d/;

/**
 * A change of box `index` (0-based). A text with a digit is kept and the focus moves on;
 * a text without one (the digit was deleted) keeps the digit that box had and moves back.
 */
export function changeCodeBox(
  digits: CodeDigits,
  index: number,
  text: string,
): { digits: string[]; focus: number } {
  if (HAS_DIGIT.test(text)) {
    const next = [...digits];
    next[index] = text;
    return { digits: next, focus: Math.min(index + 1, CODE_LENGTH - 1) };
  }
  return { digits: [...digits], focus: Math.max(index - 1, 0) };
}

/** Backspace in the last box while it holds no digit yet goes back one box; else nothing. */
export function backspaceFocus(digits: CodeDigits, index: number, key: string): number | null {
  if (key !== 'Backspace' || index !== CODE_LENGTH - 1) return null;
  return digits[index] ? null : index - 1;
}

export const isCodeComplete = (digits: CodeDigits): boolean =>
  digits.length === CODE_LENGTH && digits.every((digit) => digit !== '');
