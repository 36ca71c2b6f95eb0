// Push messages in the browser: the dispatch server's event stream for a device token of
// this browser profile (browsers have no push service the server could use). An EventSource
// cannot send the bearer token in a header, and an address ends up in logs, so each stream
// opens with a one-time ticket that an authorised request asked for.
import { appConfig } from './appConfig';
import type { PushAdapter, PushHandler, PushMessage, PushSession } from './push.types';

export type { PushAdapter, PushHandler, PushMessage, PushSession } from './push.types';

const TOKEN_KEY = 'tarvolo.push_token';
export const STREAM_PATH = '/push/stream';
export const TICKETS_PATH = '/push/tickets';
const RETRY_MIN_MS = 3000;
const RETRY_MAX_MS = 60000;

interface Stream {
  token: string;
  session: PushSession;
  source: EventSource | null;
  retry: ReturnType<typeof setTimeout> | null;
  delay: number;
  /** The last message seen, so the next stream replays what came while there was none. */
  lastEventId: number | null;
}

let handler: PushHandler | null = null;
let stream: Stream | null = null;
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

/** The API's own origin, whatever path the API lives under. */
function apiOrigin(apiBaseUrl: string): string {
  return new URL(apiBaseUrl, globalThis.location?.href).origin;
}

/** The stream's address for a ticket. */
export function streamUrl(apiBaseUrl: string, ticket: string): string {
  return `${apiOrigin(apiBaseUrl)}${STREAM_PATH}?ticket=${encodeURIComponent(ticket)}`;
}

function readMessage(text: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

type TicketAnswer = { ticket: string } | 'signedOut' | 'failed';

async function askTicket(current: Stream): Promise<TicketAnswer> {
  try {
    const response = await fetch(`${apiOrigin(appConfig.apiBaseUrl)}${TICKETS_PATH}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${current.session.accessToken}`,
      },
      body: JSON.stringify({
        company_id: Number(current.session.companyId),
        token: current.token,
        last_event_id: current.lastEventId,
      }),
    });
    if (response.status === 401) return 'signedOut';
    if (!response.ok) return 'failed';
    const body: unknown = await response.json();
    const ticket = (body as { ticket?: unknown } | null)?.ticket;
    return typeof ticket === 'string' && ticket !== '' ? { ticket } : 'failed';
  } catch {
    return 'failed';
  }
}

function retryLater(current: Stream): void {
  if (stream !== current) return;
  current.retry = setTimeout(() => {
    current.retry = null;
    void open(current);
  }, current.delay);
  current.delay = Math.min(current.delay * 2, RETRY_MAX_MS);
}

async function open(current: Stream): Promise<void> {
  const answer = await askTicket(current);
  if (stream !== current) return;
  // The server no longer knows the session: nothing to listen for until a new sign-in.
  if (answer === 'signedOut') {
    closeStream();
    return;
  }
  if (answer === 'failed') {
    retryLater(current);
    return;
  }
  const source = new EventSource(streamUrl(appConfig.apiBaseUrl, answer.ticket));
  current.source = source;
  source.onopen = () => {
    current.delay = RETRY_MIN_MS;
  };
  source.onmessage = (event) => {
    const id = Number(event.lastEventId);
    if (event.lastEventId && Number.isSafeInteger(id)) current.lastEventId = id;
    const message = readMessage(String(event.data));
    if (message) handler?.(message);
  };
  source.onerror = () => {
    // The ticket is spent, so the browser's own reconnect to the same address would be
    // refused: after a drop or a refusal, a new ticket and a new stream, a little later.
    source.close();
    if (stream !== current || current.source !== source) return;
    current.source = null;
    retryLater(current);
  };
}

const sameSession = (a: PushSession, b: PushSession) =>
  a.accessToken === b.accessToken && a.companyId === b.companyId;

function startReceiving(token: string, session: PushSession): void {
  if (typeof EventSource === 'undefined') return;
  if (stream?.token === token && sameSession(stream.session, session)) return;
  closeStream();
  stream = { token, session, source: null, retry: null, delay: RETRY_MIN_MS, lastEventId: null };
  void open(stream);
}

/** Closes the stream and its retry timer (a token or passenger that changed, and tests). */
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
