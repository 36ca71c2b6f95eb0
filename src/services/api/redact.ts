// Masks secrets before request and answer texts reach the console. Pure: the
// inputs are never changed, masked copies are returned.

export const REDACTED = '***';

const SECRET_KEYS = new Set(['password', 'verification_code', 'access_token', 'authorization']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A deep copy of `value` in which every secret key's value is replaced by `***`. */
export function redactValue(value: unknown): unknown {
  return redactWithin(value, new WeakSet());
}

function redactWithin(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactWithin(item, seen));
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = isSecretKey(key) ? REDACTED : redactWithin(item, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

// `"key": value` where value is a JSON string or a bare literal; used on texts that
// do not parse as a whole (truncated bodies, HTML pages quoting JSON, ...).
const SECRET_PAIR =
  /("(?:password|verification_code|access_token|authorization)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/gi;

/** The text with secret values masked; JSON texts are masked by key at any depth. */
export function redactText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text.replace(SECRET_PAIR, `$1"${REDACTED}"`);
  }
  if (!containsSecretKey(parsed)) return text;
  return JSON.stringify(redactValue(parsed));
}

function containsSecretKey(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(containsSecretKey);
  return Object.entries(value).some(([key, item]) => isSecretKey(key) || containsSecretKey(item));
}

/** An address whose secret query parameters are masked. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const pairs = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name: string;
      try {
        name = decodeURIComponent(pair.slice(0, eq));
      } catch {
        return pair;
      }
      return isSecretKey(name) ? `${pair.slice(0, eq)}=${encodeURIComponent(REDACTED)}` : pair;
    });
  return `${url.slice(0, queryStart)}?${pairs.join('&')}`;
}

/** JSON text of a value for a log line, secrets masked; absent values read "null". */
export function describeForLog(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return String(value);
  }
}
