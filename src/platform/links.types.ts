/** What became of a request to open an address. */
export type OpenLinkResult =
  | { opened: true }
  /** `refused`: the address was not one we open (scheme, shape); `failed`: the system could not open it. */
  | { opened: false; reason: 'refused' | 'failed'; message: string };

export interface LinksAdapter {
  /** Opens an http(s) address given by the server; anything else is refused and nothing opens. */
  openWebAddress(address: unknown): Promise<OpenLinkResult>;
  /** Dials a phone number (blanks removed, behind "tel:"). */
  dial(phoneNumber: unknown): Promise<OpenLinkResult>;
}

export type CheckedAddress = { ok: true; url: string } | { ok: false };

// Browsers drop tabs and line breaks inside an address ("java\nscript:" runs as javascript:),
// and ignore leading/trailing control characters and blanks; any such character inside is refused.
const CONTROL_OR_BLANK =
  /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028\u2029\u202f\u205f\u3000\ufeff]/;
const WEB_ADDRESS = /^https?:\/\/[^/?#\\]+/i;

/** An address from the server we are willing to open: http: or https: with a host, nothing else. */
export function checkWebAddress(address: unknown): CheckedAddress {
  if (typeof address !== 'string') return { ok: false };
  const url = address.trim();
  if (url === '' || CONTROL_OR_BLANK.test(url)) return { ok: false };
  if (!WEB_ADDRESS.test(url)) return { ok: false };
  return { ok: true, url };
}

// Digits with an optional leading "+", and the separators people write in numbers.
const PHONE_NUMBER = /^\+?[0-9()\-.]*[0-9][0-9()\-.]*$/;

/** The "tel:" address of a phone number with every whitespace character removed, or none. */
export function telAddress(phoneNumber: unknown): CheckedAddress {
  if (typeof phoneNumber !== 'string') return { ok: false };
  const digits = phoneNumber.replace(/\s+/g, '');
  if (!PHONE_NUMBER.test(digits)) return { ok: false };
  return { ok: true, url: `tel:${digits}` };
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return String(error);
}
