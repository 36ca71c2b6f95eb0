// Type guards for values of unknown shape: each gives the value when it has the
// expected JSON type and undefined otherwise, so a wrong-typed field reads as absent.

export type JsonObject = Record<string, unknown>;

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A plain object (not null, not an array). */
export function asObject(value: unknown): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** Any value but null and undefined. */
export function asPresent(value: unknown): unknown {
  return value ?? undefined;
}
