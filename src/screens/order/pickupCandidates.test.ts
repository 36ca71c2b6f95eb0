// Runs in Europe/Chisinau (npm run test:unit sets TZ): on 25 Oct 2026 the clocks go back from
// 03:00 to 02:00, so 02:00–02:59 is lived twice.
import {
  candidateCount,
  filterDay,
  filterHour,
  filterHoursByDay,
  filterMinute,
  filterMinutesByHour,
  generateTimeArray,
  getUniqDays,
  initialSelection,
  selectDay,
  selectHour,
} from './pickupCandidates';

const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
const dates = (list: Date[]) => list.map((d) => `${d.getDate()}.${d.getMonth() + 1}`);
const hours = (list: Date[]) => list.map((d) => d.getHours());
const minutes = (list: Date[]) => list.map((d) => d.getMinutes());

describe('the window of minutes', () => {
  it.each([
    [undefined, 10],
    [null, 10],
    [0, 10],
    [-5, 10],
    [1440, 1440],
    [12.2, 13],
    [2880, 2880],
  ])('max_pickup_time %p offers %i minutes', (max, count) => {
    expect(candidateCount(max as number | undefined)).toBe(count);
  });

  it('starts at the opening instant and keeps its seconds on every entry', () => {
    const list = generateTimeArray(new Date(2026, 2, 5, 9, 7, 41), 3);
    expect(list.map((d) => [hhmm(d), d.getSeconds()])).toEqual([
      ['09:07', 41],
      ['09:08', 41],
      ['09:09', 41],
    ]);
  });
});

describe('days, hours and minutes on a fixed clock', () => {
  it('10 minutes from 23:55:20: two days, 55–59 then 00–04, every entry 20 s past the minute', () => {
    const candidates = generateTimeArray(new Date(2026, 2, 5, 23, 55, 20), 10);
    const days = getUniqDays(candidates);
    expect(dates(days)).toEqual(['5.3', '6.3']);
    expect(hours(filterHoursByDay(candidates, days[0]))).toEqual([23]);
    expect(hours(filterHoursByDay(candidates, days[1]))).toEqual([0]);
    const today = filterMinutesByHour(candidates, filterHoursByDay(candidates, days[0])[0]);
    const tomorrow = filterMinutesByHour(candidates, filterHoursByDay(candidates, days[1])[0]);
    expect(minutes(today)).toEqual([55, 56, 57, 58, 59]);
    expect(minutes(tomorrow)).toEqual([0, 1, 2, 3, 4]);
    expect(new Set([...today, ...tomorrow].map((d) => d.getSeconds()))).toEqual(new Set([20]));
  });

  it('1,440 minutes from 10:30: hours 10–23 then 00–10, and hour 10 of the first day offers 30–59', () => {
    const candidates = generateTimeArray(new Date(2026, 2, 5, 10, 30, 0), 1440);
    const days = getUniqDays(candidates);
    expect(dates(days)).toEqual(['5.3', '6.3']);
    const first = filterHoursByDay(candidates, days[0]);
    const second = filterHoursByDay(candidates, days[1]);
    expect(hours(first)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    expect(hours(second)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(minutes(filterMinutesByHour(candidates, first[0]))).toEqual(
      Array.from({ length: 30 }, (_, i) => 30 + i),
    );
    // The last minute offered is 10:29 of the next day: hour 10 there has 00–29.
    expect(minutes(filterMinutesByHour(candidates, second[10]))).toHaveLength(30);
  });

  it('on the day the clocks go back the repeated hour shows once, with its first pass only', () => {
    const start = new Date(2026, 9, 25, 1, 30, 5);
    const candidates = generateTimeArray(start, 240);
    // Plain minute arithmetic: 240 real minutes end at 04:29 local, one wall-clock hour was lived twice.
    expect(hhmm(candidates[candidates.length - 1])).toBe('04:29');
    const hourEntries = filterHoursByDay(candidates, getUniqDays(candidates)[0]);
    expect(hours(hourEntries)).toEqual([1, 2, 3, 4]);
    const repeated = hourEntries.find((d) => d.getHours() === 2)!;
    const repeatedMinutes = filterMinutesByHour(candidates, repeated);
    expect(minutes(repeatedMinutes)).toEqual(Array.from({ length: 60 }, (_, i) => i));
    // Every one of them lies before the change (the first pass), one real hour before its twin.
    const twins = candidates.filter((d) => hhmm(d) === '02:00');
    expect(twins).toHaveLength(2);
    expect(repeatedMinutes[0].getTime()).toBe(twins[0].getTime());
    expect(twins[1].getTime() - twins[0].getTime()).toBe(3_600_000);
    expect(repeatedMinutes[59].getTime()).toBeLessThan(twins[1].getTime());
  });

  it('finds an entry by local date, date and hour, or date, hour and minute', () => {
    const candidates = generateTimeArray(new Date(2026, 2, 5, 23, 55, 20), 10);
    const at = new Date(2026, 2, 6, 0, 3, 0);
    expect(filterDay(getUniqDays(candidates), at)?.getDate()).toBe(6);
    expect(filterHour(filterHoursByDay(candidates, at), at)?.getHours()).toBe(0);
    expect(hhmm(filterMinute(candidates, at)!)).toBe('00:03');
    expect(filterMinute(candidates, new Date(2026, 2, 6, 0, 9))).toBeNull();
    expect(filterDay(getUniqDays(candidates), null)).toBeNull();
  });
});

describe('default selections', () => {
  const candidates = generateTimeArray(new Date(2026, 2, 5, 23, 55, 20), 10);

  it('without a stored time every list selects its first entry', () => {
    const opened = initialSelection(candidates, null);
    expect([opened.day, opened.hour, opened.minute].map((d) => d && hhmm(d))).toEqual([
      '23:55',
      '23:55',
      '23:55',
    ]);
  });

  it('with a stored time the lists holding it select it; another day keeps its time of day as near as the window allows', () => {
    const stored = new Date(2026, 2, 6, 0, 2, 20);
    const opened = initialSelection(candidates, stored);
    expect(opened.day?.getDate()).toBe(6);
    expect(opened.minute && hhmm(opened.minute)).toBe('00:02');
    // Today offers nothing before 23:55: the first minute after 00:02 that it offers.
    const other = selectDay(candidates, opened, opened.days[0], stored);
    expect(hours(other.hours)).toEqual([23]);
    expect(minutes(other.minutes)).toEqual([55, 56, 57, 58, 59]);
    expect(other.minute && hhmm(other.minute)).toBe('23:55');
    expect(other.minute?.getSeconds()).toBe(20);
  });

  it('a stored time outside the window selects nothing', () => {
    const opened = initialSelection(candidates, new Date(2026, 2, 1, 8, 0));
    expect([opened.day, opened.hour, opened.minute]).toEqual([null, null, null]);
    // The lists are still built, from each list's first entry.
    expect(minutes(opened.minutes)).toEqual([55, 56, 57, 58, 59]);
  });

  describe('another day or hour keeps the time chosen', () => {
    // A window of two days, opened on 5 March at 10:30:20.
    const candidates = generateTimeArray(new Date(2026, 2, 5, 10, 30, 20), 2880);
    const opened = initialSelection(candidates, null);
    const at = (selection: ReturnType<typeof initialSelection>) =>
      selection.minute && `${selection.minute.getDate()} ${hhmm(selection.minute)}`;
    const pick = (
      selection: ReturnType<typeof initialSelection>,
      day: number,
      h: number,
      m: number,
    ) => {
      const onDay = selectDay(
        candidates,
        selection,
        selection.days.find((d) => d.getDate() === day)!,
        null,
      );
      const onHour = selectHour(
        candidates,
        onDay,
        onDay.hours.find((d) => d.getHours() === h)!,
        null,
      );
      return { ...onHour, minute: onHour.minutes.find((d) => d.getMinutes() === m)! };
    };
    const dayTap = (selection: ReturnType<typeof initialSelection>, day: number) =>
      selectDay(
        candidates,
        selection,
        selection.days.find((d) => d.getDate() === day)!,
        null,
      );

    it.each([
      ['the opening minute, tomorrow', null, 6, '6 10:30'],
      ['14:45 today, tomorrow', [5, 14, 45], 6, '6 14:45'],
      ['14:45 today, the last day, which ends at 10:29', [5, 14, 45], 7, '7 10:29'],
      ['08:00 tomorrow, today, which starts at 10:30', [6, 8, 0], 5, '5 10:30'],
    ] as const)('%s', (_, chosen, day, expected) => {
      const before = chosen ? pick(opened, chosen[0], chosen[1], chosen[2]) : opened;
      const after = dayTap(before, day);
      expect(at(after)).toBe(expected);
      expect(after.day?.getDate()).toBe(day);
      expect(after.hour?.getHours()).toBe(after.minute?.getHours());
      expect(after.minutes).toContain(after.minute);
      expect(after.minute?.getSeconds()).toBe(20);
    });

    it.each([
      ['14:45, hour 16', [5, 14, 45], 16, '5 16:45'],
      ['14:45 on the last day, its hour 10, which ends at 10:29', [7, 9, 45], 10, '7 10:29'],
      ['the opening minute 10:30, hour 11', null, 11, '5 11:30'],
    ] as const)('%s', (_, chosen, hour, expected) => {
      const before = chosen ? pick(opened, chosen[0], chosen[1], chosen[2]) : opened;
      const after = selectHour(
        candidates,
        before,
        before.hours.find((d) => d.getHours() === hour)!,
        null,
      );
      expect(at(after)).toBe(expected);
    });
  });
});
