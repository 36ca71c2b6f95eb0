// The timer APIs a test leaves real (`jest.useFakeTimers({ doNotFake: [...] })`), named by
// what the test steps itself; everything not listed is faked.
export type FakeableAPI = Exclude<
  Extract<Parameters<typeof jest.useFakeTimers>[0], { doNotFake?: unknown }>['doNotFake'],
  undefined
>[number];

const TIMER_APIS: readonly FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

const allBut = (...faked: FakeableAPI[]) => TIMER_APIS.filter((api) => !faked.includes(api));

/** Delays (setTimeout) faked: debounces, pauses, retries, the query library's notices. */
export const REAL_BUT_TIMEOUTS = allBut('setTimeout', 'clearTimeout');
/** Intervals (polls) faked. */
export const REAL_BUT_INTERVALS = allBut('setInterval', 'clearInterval');
/** Delays and intervals faked; answers, frames, idle callbacks and Date keep real time. */
export const REAL_BUT_TIMERS = allBut('setTimeout', 'clearTimeout', 'setInterval', 'clearInterval');
/** Only the wall clock faked (a test sets the date). */
export const REAL_BUT_DATE = allBut('Date');
/** The wall clock and the delays faked: a test sets the date and steps the delays. */
export const REAL_BUT_DATE_AND_TIMEOUTS = allBut('Date', 'setTimeout', 'clearTimeout');
/** Everything faked but the task queues a promise or a stream needs to move on. */
export const REAL_QUEUES: readonly FakeableAPI[] = ['nextTick', 'queueMicrotask', 'setImmediate'];
