/** Phone numbers as digits, checked against a company's mask such as "+373 XX XXX XXX". */
export interface Phone {
  digits: string;
  /** The number written in the mask's form, for showing back. */
  display: string;
}

export function maskDigits(mask: string): { prefix: string; length: number } {
  let prefix = '';
  let length = 0;
  let inPrefix = true;
  for (const ch of mask) {
    if (ch === 'X') {
      inPrefix = false;
      length++;
    } else if (/\d/.test(ch)) {
      if (inPrefix) prefix += ch;
      length++;
    }
  }
  return { prefix, length };
}

/**
 * Reads a number typed with or without the mask's characters. It must carry the mask's
 * leading digits and exactly as many digits as the mask has; anything else is not this
 * company's number format.
 */
export function readPhone(text: string, mask: string): Phone | null {
  if (text.length > 40 || /[^\d\s()+\-.]/.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  const { prefix, length } = maskDigits(mask);
  if (digits.length !== length || !digits.startsWith(prefix)) return null;
  let i = 0;
  let display = '';
  for (const ch of mask) {
    if (ch === 'X' || /\d/.test(ch)) display += digits[i++];
    else display += ch;
  }
  return { digits, display };
}
