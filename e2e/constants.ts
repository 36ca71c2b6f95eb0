// What every journey and bench shares: the test passenger, where the browser says it is, how
// long a step may wait on the app, the keys the app stores its sign-in under.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULTS } = require('../config/buildSettings') as { DEFAULTS: Record<string, string> };

/** The longest a step waits for the app to show something before the journey fails. */
export const TIMEOUT = 20_000;
/** The verification code of a sandbox started with `fixedCode`. */
export const CODE = '4821';
/** The test passenger's phone: eight digits after +373. */
export const PHONE_DIGITS = '69123456';
/** Where the browser says the passenger is: the centre of Chișinău. */
export const POSITION = { latitude: 47.0245, longitude: 28.8325 };
/** A phone's window. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The app's storage keys for the chosen company and the bearer token. */
export const COMPANY_KEY = '100';
export const TOKEN_KEY = '101';
/** The live order, the main screen's active orders: every screen polls this often. */
export const POLL_MS = 5000;
/** A wait on the server this long is told to the passenger (a notice that it goes on). */
export const WAIT_NOTICE_MS = 5000;
/** Luhn-valid test numbers of two payment systems. */
export const CARDS = [
  { number: '4111 1111 1111 1111', last4: '1111' },
  { number: '5555 5555 5555 4444', last4: '4444' },
] as const;

export const API_KEY = process.env.TARVOLO_API_KEY || DEFAULTS.TARVOLO_API_KEY;
export const REGISTRATION_PASSWORD =
  process.env.TARVOLO_REGISTRATION_PASSWORD || DEFAULTS.TARVOLO_REGISTRATION_PASSWORD;

/** Screenshots go here when E2E_SHOTS names a folder; without it none are taken. */
export const SHOTS = process.env.E2E_SHOTS || null;
