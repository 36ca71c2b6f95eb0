// The minutes a pickup may be booked for, and the day / hour / minute lists drawn from them.
// Every entry is a full point in time; days, hours and minutes are read on the local clock.

const MINUTE_MS = 60_000;
const DEFAULT_WINDOW = 10;

/** How many minutes are offered: the company's limit, or 10 when it is absent or 0. */
export function candidateCount(maxPickupTime: number | null | undefined): number {
  if (typeof maxPickupTime !== 'number' || !Number.isFinite(maxPickupTime) || maxPickupTime <= 0) {
    return DEFAULT_WINDOW;
  }
  return Math.ceil(maxPickupTime);
}

/**
 * `count` points one whole minute apart from `start` on (the start itself first). Adding whole
 * minutes to a fixed instant keeps its seconds and is unaffected by clock changes.
 */
export function generateTimeArray(start: Date | string | number, count: number): Date[] {
  const from = new Date(start).getTime();
  const list: Date[] = [];
  if (Number.isNaN(from)) return list;
  for (let i = 0; i < count; i++) list.push(new Date(from + i * MINUTE_MS));
  return list;
}

const dayKey = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
const sameDay = (a: Date, b: Date) => dayKey(a) === dayKey(b);
const sameHour = (a: Date, b: Date) => sameDay(a, b) && a.getHours() === b.getHours();
const sameMinute = (a: Date, b: Date) => sameHour(a, b) && a.getMinutes() === b.getMinutes();

// The first candidate of each value of `key`, in time order, among those that pass `keep`.
function firstOfEach(
  candidates: readonly Date[],
  key: (d: Date) => number,
  keep: (d: Date) => boolean = () => true,
  limit = Infinity,
): Date[] {
  const seen = new Set<number>();
  const out: Date[] = [];
  for (const candidate of candidates) {
    if (!keep(candidate)) continue;
    const k = key(candidate);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(candidate);
    if (out.length >= limit) break;
  }
  return out;
}

/** The earliest candidate of each local calendar day. */
export function getUniqDays(candidates: readonly Date[]): Date[] {
  return firstOfEach(candidates, dayKey);
}

/**
 * The earliest candidate of each local hour of `day`'s date. On a day when the clocks go back,
 * the repeated hour appears once (its first pass).
 */
export function filterHoursByDay(candidates: readonly Date[], day: Date): Date[] {
  return firstOfEach(
    candidates,
    (d) => d.getHours(),
    (d) => sameDay(d, day),
    24,
  );
}

/** The earliest candidate of each minute of `hour`'s local date and hour. */
export function filterMinutesByHour(candidates: readonly Date[], hour: Date): Date[] {
  return firstOfEach(
    candidates,
    (d) => d.getMinutes(),
    (d) => sameHour(d, hour),
    60,
  );
}

/** The entry on the same local date as `at`, or null. */
export function filterDay(entries: readonly Date[], at: Date | null): Date | null {
  return at ? (entries.find((e) => sameDay(e, at)) ?? null) : null;
}

/** The entry with the same local date and hour as `at`, or null. */
export function filterHour(entries: readonly Date[], at: Date | null): Date | null {
  return at ? (entries.find((e) => sameHour(e, at)) ?? null) : null;
}

/** The entry with the same local date, hour and minute as `at`, or null. */
export function filterMinute(entries: readonly Date[], at: Date | null): Date | null {
  return at ? (entries.find((e) => sameMinute(e, at)) ?? null) : null;
}

/** The lists and selections the dialog shows, one step of the day → hour → minute chain. */
export interface PickupSelection {
  days: Date[];
  hours: Date[];
  minutes: Date[];
  day: Date | null;
  hour: Date | null;
  minute: Date | null;
}

// With a stored time, a list that does not hold it gets no default; without, the first entry.
const pick = (
  entries: Date[],
  stored: Date | null,
  find: (entries: readonly Date[], at: Date | null) => Date | null,
) => (stored ? find(entries, stored) : (entries[0] ?? null));

function withMinutes(
  candidates: readonly Date[],
  base: Omit<PickupSelection, 'minutes' | 'minute'>,
  stored: Date | null,
): PickupSelection {
  const hourFor = base.hour ?? base.hours[0];
  const minutes = hourFor ? filterMinutesByHour(candidates, hourFor) : [];
  return { ...base, minutes, minute: pick(minutes, stored, filterMinute) };
}

function withHours(
  candidates: readonly Date[],
  days: Date[],
  day: Date | null,
  stored: Date | null,
): PickupSelection {
  const dayFor = day ?? days[0];
  const hours = dayFor ? filterHoursByDay(candidates, dayFor) : [];
  return withMinutes(
    candidates,
    { days, day, hours, hour: pick(hours, stored, filterHour) },
    stored,
  );
}

/** The opening state: days built, and each list's default selection made in turn. */
export function initialSelection(
  candidates: readonly Date[],
  stored: Date | null,
): PickupSelection {
  const days = getUniqDays(candidates);
  return withHours(candidates, days, pick(days, stored, filterDay), stored);
}

const timeOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();

// The first of `entries` (in time order) that passes `keep` and is not before `at` by
// `measure`; the last that passes `keep` when all are before it.
function firstFrom(
  entries: readonly Date[],
  keep: (d: Date) => boolean,
  measure: (d: Date) => number,
  at: Date,
): Date | null {
  let last: Date | null = null;
  for (const entry of entries) {
    if (!keep(entry)) continue;
    if (measure(entry) >= measure(at)) return entry;
    last = entry;
  }
  return last;
}

// The lists below the day rebuilt around one candidate, which becomes the selection.
function around(
  candidates: readonly Date[],
  days: Date[],
  day: Date,
  chosen: Date,
): PickupSelection {
  const hours = filterHoursByDay(candidates, day);
  const hour = filterHour(hours, chosen);
  const minutes = hour ? filterMinutesByHour(candidates, hour) : [];
  return { days, day, hours, hour, minutes, minute: filterMinute(minutes, chosen) };
}

/**
 * After a tap on a day tile: its hours and minutes are rebuilt below it, keeping the time of
 * day chosen so far (or, where that day does not offer it, the first minute after it that it
 * does, else its last), so "tomorrow" means tomorrow at the same time, not at midnight.
 */
export function selectDay(
  candidates: readonly Date[],
  current: PickupSelection,
  day: Date,
  stored: Date | null,
): PickupSelection {
  const time = current.minute ?? current.hour;
  const chosen = time && firstFrom(candidates, (d) => sameDay(d, day), timeOfDay, time);
  if (chosen) return around(candidates, current.days, day, chosen);
  return withHours(candidates, current.days, day, stored);
}

/**
 * After a tap on an hour tile: its minutes are rebuilt below it, keeping the minute chosen so
 * far (or the first one after it that the hour offers, else its last).
 */
export function selectHour(
  candidates: readonly Date[],
  current: PickupSelection,
  hour: Date,
  stored: Date | null,
): PickupSelection {
  const base = { days: current.days, day: current.day, hours: current.hours, hour };
  const time = current.minute;
  const chosen =
    time &&
    firstFrom(
      candidates,
      (d) => sameHour(d, hour),
      (d) => d.getMinutes(),
      time,
    );
  if (!chosen) return withMinutes(candidates, base, stored);
  const minutes = filterMinutesByHour(candidates, hour);
  return { ...base, minutes, minute: filterMinute(minutes, chosen) };
}

export function selectMinute(current: PickupSelection, minute: Date): PickupSelection {
  return { ...current, minute };
}

/** Whether two entries are the same point in time (null matches nothing). */
export function sameEntry(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && a.getTime() === b.getTime();
}
