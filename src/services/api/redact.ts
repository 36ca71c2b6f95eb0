// Masks secrets and personal data before request and answer texts reach the console.
// Pure: the inputs are never changed, masked copies are returned. Nothing here recurses,
// so an answer nested thousands of levels deep is masked like any other.
//
// What is masked:
// - the values of `password`, `verification_code`, `access_token` and `authorization`: `***`;
// - phone numbers (`phone_number`, `phone`): `***` and the last two digits, e.g. `***56`;
// - the `key` of an address's query, the one-time capability of the card page: `key=***`.

export const REDACTED = '***';

const SECRET_KEYS = new Set(['password', 'verification_code', 'access_token', 'authorization']);
const PHONE_KEYS = new Set(['phone_number', 'phone']);
/** Address query parameters that grant access by themselves. */
const CAPABILITY_PARAMS = new Set(['key']);

const PHONE_VISIBLE_DIGITS = 2;
// Fewer digits than this are not a whole number: nothing of them is shown.
const PHONE_MIN_DIGITS = 7;

type KeyKind = 'secret' | 'phone' | null;

function keyKind(key: string): KeyKind {
  const name = key.toLowerCase();
  if (SECRET_KEYS.has(name)) return 'secret';
  if (PHONE_KEYS.has(name)) return 'phone';
  return null;
}

export function isSecretKey(key: string): boolean {
  return keyKind(key) === 'secret';
}

/** A phone number with at most its last two digits shown, e.g. "+373 69 12-34-56" → "***56". */
export function maskPhone(value: string | number): string {
  // An empty number says "none" and hides nothing.
  if (value === '') return '';
  const digits = String(value).replace(/\D/g, '');
  return digits.length >= PHONE_MIN_DIGITS
    ? `${REDACTED}${digits.slice(-PHONE_VISIBLE_DIGITS)}`
    : REDACTED;
}

// `?key=…` or `&key=…` up to the next parameter, fragment, blank or closing quote. Inside a
// JSON text the "&" may come escaped as \u0026 and the value may hold escapes such as \/.
const CAPABILITY_IN_ADDRESS = /((?:[?&]|\\u0026)key=)(?:\\[^"]|[^&#\s"\\])+/gi;

/** The text with the value of every `key` parameter of an address in it masked. */
export function maskAddressKeys(text: string): string {
  return /key=/i.test(text) ? text.replace(CAPABILITY_IN_ADDRESS, `$1${REDACTED}`) : text;
}

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  return value !== null && typeof value === 'object';
}

interface Frame {
  source: Container;
  target: Container;
  entries: [string, unknown][];
  index: number;
}

function frameOf(source: Container): Frame {
  const entries: [string, unknown][] = Array.isArray(source)
    ? source.map((item, index) => [String(index), item])
    : Object.entries(source);
  return { source, target: Array.isArray(source) ? [] : {}, entries, index: 0 };
}

/** A deep copy of `value` with secrets, phone numbers and address keys masked. */
export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return maskAddressKeys(value);
  if (!isContainer(value)) return value;
  const root = frameOf(value);
  // Only the objects on the way down count as a cycle; a value shared by two keys is copied twice.
  const ancestors = new Set<object>([value]);
  const stack: Frame[] = [root];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.entries.length) {
      ancestors.delete(frame.source);
      stack.pop();
      continue;
    }
    const [key, item] = frame.entries[frame.index++];
    const target = frame.target as Record<string, unknown>;
    const kind = Array.isArray(frame.source) ? null : keyKind(key);
    if (kind === 'secret') {
      target[key] = REDACTED;
    } else if (kind === 'phone' && (typeof item === 'string' || typeof item === 'number')) {
      target[key] = maskPhone(item);
    } else if (typeof item === 'string') {
      target[key] = maskAddressKeys(item);
    } else if (!isContainer(item)) {
      target[key] = item;
    } else if (ancestors.has(item)) {
      target[key] = '[Circular]';
    } else {
      const child = frameOf(item);
      target[key] = child.target;
      ancestors.add(item);
      stack.push(child);
    }
  }
  return root.target;
}

// ---- Texts --------------------------------------------------------------------

const isBlank = (c: string | undefined) => c === ' ' || c === '\n' || c === '\r' || c === '\t';

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (i < text.length && isBlank(text[i])) i++;
  return i;
}

/** The index just after the JSON string that opens at `from` (the text's end if unclosed). */
function stringEnd(text: string, from: number): number {
  let i = from + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  return text.length;
}

/** The index just after the JSON value that starts at `from`: a string, a nesting or a literal. */
function valueEnd(text: string, from: number): number {
  const first = text[from];
  if (first === '"') return stringEnd(text, from);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = from;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return text.length;
  }
  let i = from;
  while (i < text.length && !isBlank(text[i]) && !',}]'.includes(text[i])) i++;
  return i;
}

function decodeString(token: string): string {
  try {
    const decoded: unknown = JSON.parse(token);
    return typeof decoded === 'string' ? decoded : token;
  } catch {
    return token.slice(1, token.endsWith('"') && token.length > 1 ? -1 : undefined);
  }
}

/** The masked form of a phone value as it stands in a JSON text, or null to leave it. */
function maskedPhoneToken(value: string): string | null {
  if (value.startsWith('"')) return `"${maskPhone(decodeString(value))}"`;
  return /^[-+0-9]/.test(value) ? `"${maskPhone(value)}"` : null;
}

/**
 * The text with secrets, phone numbers and address keys masked. JSON is masked by key at
 * any depth and keeps its own layout; other texts (error pages, cut bodies) are scanned
 * for the same `"key": value` pairs. Runs in one pass without recursion.
 */
export function redactText(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let i = text.indexOf('"');
  while (i >= 0 && i < text.length) {
    const end = stringEnd(text, i);
    const token = text.slice(i, end);
    const colon = skipBlanks(text, end);
    const kind = text[colon] === ':' ? keyKind(decodeString(token)) : null;
    const start = kind ? skipBlanks(text, colon + 1) : 0;
    // A phone key over a nesting is not a number: its insides are scanned like the rest
    // (measuring the nesting first would make deeply nested texts quadratic).
    if (kind === 'secret' || (kind === 'phone' && /^["+\-0-9]/.test(text[start] ?? ''))) {
      const stop = valueEnd(text, start);
      const value = text.slice(start, stop);
      const masked =
        value === '' ? null : kind === 'secret' ? `"${REDACTED}"` : maskedPhoneToken(value);
      if (masked !== null) {
        parts.push(text.slice(copied, start), masked);
        copied = stop;
        i = text.indexOf('"', stop);
        continue;
      }
    }
    const masked = maskAddressKeys(token);
    if (masked !== token) {
      parts.push(text.slice(copied, i), masked);
      copied = end;
    }
    i = text.indexOf('"', end);
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** An address whose secret, phone and capability query parameters are masked. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const hash = url.indexOf('#', queryStart);
  const queryEnd = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(queryStart + 1, queryEnd)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const rawName = pair.slice(0, eq);
      const name = decodeComponent(rawName);
      const kind = keyKind(name);
      if (kind === 'secret' || CAPABILITY_PARAMS.has(name.toLowerCase())) {
        return `${rawName}=${REDACTED}`;
      }
      if (kind === 'phone') {
        return `${rawName}=${encodeURIComponent(maskPhone(decodeComponent(pair.slice(eq + 1))))}`;
      }
      return pair;
    });
  return `${url.slice(0, queryStart)}?${pairs.join('&')}${url.slice(queryEnd)}`;
}

/** JSON text of a value for a log line, masked; absent values read "null". Never throws. */
export function describeForLog(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    // Too deep or not serialisable: better no detail than a failed request or a leak.
    return `[${Array.isArray(value) ? 'list' : typeof value} not shown]`;
  }
}
