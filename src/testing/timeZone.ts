// The process's time zone for tests that run in src/testing/timeZoneEnvironment.js.

declare const globalThis: { __setProcessTimeZone?: (zone: string) => void };

/** Puts the whole test process in `zone` (an IANA name) from now on. */
export function setTimeZone(zone: string): void {
  const set = globalThis.__setProcessTimeZone;
  if (!set) {
    throw new Error(
      'setTimeZone needs the file to run in ./src/testing/timeZoneEnvironment.js (see there)',
    );
  }
  set(zone);
}

/** The zone that local dates of the process are in now. */
export function currentTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
