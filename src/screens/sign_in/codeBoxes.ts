// The four one-digit boxes of the verification code: which digits are kept and where the
// focus goes after each change.

export const CODE_LENGTH = 4;

export type CodeDigits = readonly string[];

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

const HAS_DIGIT = /\d/;
const NOT_DIGIT = /\D/g;

/**
 * A change of box `index` (0-based). A whole code at once (pasted, or the phone's one-time
 * code autofill) fills every box; a text with a digit is kept and the focus moves on; a
 * second digit typed into a full box is refused, as a one-character box would; a text
 * without a digit (the digit was deleted) keeps the digit that box had and moves back.
 * `shown` is what each box now displays.
 */
export function changeCodeBox(
  digits: CodeDigits,
  index: number,
  text: string,
  shown: CodeDigits = digits,
): { digits: string[]; shown: string[]; focus: number } {
  const typed = text.replace(NOT_DIGIT, '');
  if (typed.length >= CODE_LENGTH) {
    const code = Array.from(typed.slice(0, CODE_LENGTH));
    return { digits: code, shown: [...code], focus: CODE_LENGTH - 1 };
  }
  if (typed.length > 1) return { digits: [...digits], shown: [...shown], focus: index };
  if (HAS_DIGIT.test(text)) {
    const next = [...digits];
    next[index] = typed;
    const nextShown = [...shown];
    nextShown[index] = typed;
    return { digits: next, shown: nextShown, focus: Math.min(index + 1, CODE_LENGTH - 1) };
  }
  const nextShown = [...shown];
  nextShown[index] = '';
  return { digits: [...digits], shown: nextShown, focus: Math.max(index - 1, 0) };
}

/** Backspace in the last box while it holds no digit yet goes back one box; else nothing. */
export function backspaceFocus(digits: CodeDigits, index: number, key: string): number | null {
  if (key !== 'Backspace' || index !== CODE_LENGTH - 1) return null;
  return digits[index] ? null : index - 1;
}

export const isCodeComplete = (digits: CodeDigits): boolean =>
  digits.length === CODE_LENGTH && digits.every((digit) => digit !== '');

/**
 * Whether this change sends the code by itself: a digit typed into the last box, or a whole
 * code pasted, that leaves all four boxes filled. A code finished elsewhere waits for Continue.
 */
export function sendsCode(index: number, text: string, digits: CodeDigits): boolean {
  if (!isCodeComplete(digits)) return false;
  const typed = text.replace(NOT_DIGIT, '');
  return typed.length >= CODE_LENGTH || (index === CODE_LENGTH - 1 && typed.length === 1);
}
