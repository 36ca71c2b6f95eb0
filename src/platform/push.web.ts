// Push messages in the browser: the dispatch server's event stream for a device token of
// this browser profile (browsers have no push service the server could use).
import { appConfig } from './appConfig';
import type { PushAdapter, PushHandler, PushMessage } from './push.types';

export type { PushAdapter, PushHandler, PushMessage } from './push.types';

const TOKEN_KEY = 'tarvolo.push_token';
export const STREAM_PATH = '/push/stream';
const RETRY_MIN_MS = 3000;
const RETRY_MAX_MS = 60000;

let handler: PushHandler | null = null;
let stream: {
  token: string;
  source: EventSource | null;
  retry: ReturnType<typeof setTimeout> | null;
  delay: number;
} | null = null;
let memoryToken: string | null = null;

function randomToken(): string {
  const c = globalThis.crypto;
  const id =
    c && typeof c.randomUUID === 'function'
      ? c.randomUUID()
      : `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  return `web-${id}`;
}

/** One random token per browser profile, kept across reloads. */
function readToken(): string {
  try {
    const stored = globalThis.localStorage?.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
    return token;
  } catch {
    memoryToken ??= randomToken();
    return memoryToken;
  }
}

/** The stream's address: the API's own origin, whatever path the API lives under. */
export function streamUrl(apiBaseUrl: string, token: string): string {
  const origin = new URL(apiBaseUrl, globalThis.location?.href).origin;
  return `${origin}${STREAM_PATH}?token=${encodeURIComponent(token)}`;
}

function readMessage(text: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

function open(token: string) {
  const current = stream;
  if (!current || current.token !== token) return;
  const source = new EventSource(streamUrl(appConfig.apiBaseUrl, token));
  current.source = source;
  source.onopen = () => {
    current.delay = RETRY_MIN_MS;
  };
  source.onmessage = (event) => {
    const message = readMessage(String(event.data));
    if (message) handler?.(message);
  };
  source.onerror = () => {
    // The browser reconnects by itself after a dropped connection; after a refusal (the
    // server restarted without the token, or too many streams) it gives up, so try later.
    if (source.readyState !== EventSource.CLOSED || stream !== current) return;
    source.close();
    current.source = null;
    current.retry = setTimeout(() => {
      current.retry = null;
      open(token);
    }, current.delay);
    current.delay = Math.min(current.delay * 2, RETRY_MAX_MS);
  };
}

function startReceiving(token: string): void {
  if (typeof EventSource === 'undefined') return;
  if (stream?.token === token) return;
  closeStream();
  stream = { token, source: null, retry: null, delay: RETRY_MIN_MS };
  open(token);
}

/** Closes the stream and its retry timer (a token that changed, and tests). */
export function closeStream(): void {
  if (!stream) return;
  stream.source?.close();
  if (stream.retry) clearTimeout(stream.retry);
  stream = null;
}

export const push: PushAdapter = {
  // The stream runs only while the page is open: nothing arrives in the background.
  listenInBackground: () => {},
  installHandlers: async (next: PushHandler) => {
    handler = next;
  },
  registerDevice: async () => {},
  getToken: async () => readToken(),
  startReceiving,
  // The browser's token stays with its profile: the server still has it saved for the
  // passenger who left, but no stream of this page listens for it any more.
  stopReceiving: async () => {
    handler = null;
    closeStream();
  },
};
