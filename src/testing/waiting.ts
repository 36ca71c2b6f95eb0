// Waiting in tests that fake the clock: answers from the test server arrive on real time,
// so the checks between them wait on Node's own timers, which fake timers leave alone.
import { setTimeout as realDelay } from 'node:timers/promises';

import { act } from '@testing-library/react-native';

import type { Answer, TestServer } from './server';
import { REAL_BUT_TIMEOUTS } from './timerApis';

/**
 * Lets `ms` pass inside act() on the test's clock (a faked one only moves when the test moves
 * it). Where a condition can be awaited, await it instead (`waitFor`, `findBy…`, `untilReal`).
 */
export function sleep(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Lets `ms` of real time pass inside act(), whatever the test did to the clock. */
export function realPause(ms: number): Promise<void> {
  return act(async () => {
    await realDelay(ms);
    // What is due now on a faked clock (the query library's notices) runs too.
    if (clockIsFaked()) jest.advanceTimersByTime(0);
  });
}

/** How long a condition wait gives its condition: seconds pass on a loaded machine. */
export const WAIT_LIMIT_MS = 10_000;

const clockIsFaked = () => 'clock' in (setTimeout as unknown as Record<string, unknown>);

/**
 * Runs `check` until it passes, letting real time pass between tries (so answers on the way
 * land); fails with the check's own error after `timeoutMs` of real time.
 */
export async function untilReal(check: () => void, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await realPause(10);
  }
}

/**
 * Fakes the clock of delays only (setTimeout: debounces, pauses, the query library's notices):
 * answers, frames, intervals and Date keep real time. Undo with `jest.useRealTimers()`.
 */
export function fakeTimeouts(): void {
  jest.useFakeTimers({ doNotFake: [...REAL_BUT_TIMEOUTS] });
}

/**
 * Waits until every request the app has sent to `server` is answered and taken in, failed,
 * or held by the server, then lets what the answers set off run.
 */
export async function untilSettled(server: TestServer, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  // Work the app has just started may take a few turns (a store read, the query library's
  // notice) before it sends.
  for (let turn = 0; turn < 3; turn++) await realPause(0);
  await untilReal(() => expect(server.settled).toBe(true), timeoutMs);
  // An answer's body is read, and what it sets off runs, a turn or two after its head.
  for (let turn = 0; turn < 3; turn++) await realPause(0);
}

/**
 * Ends a "nothing more happens" check: moves the faked clock on by `ms` (past every delay that
 * could still fire), then waits until what that set off has settled with `server`, so what
 * the test counts next is final.
 */
export async function runOut(server: TestServer, ms: number): Promise<void> {
  await advanceClock(ms);
  await untilSettled(server);
}

/**
 * Waits until the app has read an answer that contains `fragment` (the client logs each answer
 * it reads; the test spies on console.log), then lets what the answer sets off land.
 */
export async function untilAnswerRead(fragment: string, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const logged = () => expect(console.log).toHaveBeenCalledWith(expect.stringContaining(fragment));
  await untilReal(logged, timeoutMs);
  await realPause(0);
}

/**
 * Steps a faked clock through a retry's pauses: before each pause ends `tries()` has reached
 * its count (one more per pause) and, a millisecond short of its end, has not gone past it.
 */
export async function stepRetries(
  server: TestServer,
  tries: () => number,
  pauses: readonly number[],
): Promise<void> {
  for (const [index, pause] of pauses.entries()) {
    await untilReal(() => expect(tries()).toBe(index + 1));
    await untilSettled(server);
    await advanceClock(pause - 1);
    await untilSettled(server);
    expect(tries()).toBe(index + 1);
    await advanceClock(1);
  }
}

/** Moves the faked clock on by `ms` inside act(). */
export function advanceClock(ms: number): Promise<void> {
  return act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** What awaits `passed` waits until the test calls `open` (an answer held, a slow store). */
export interface Gate {
  readonly passed: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open = () => {};
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { passed, open };
}

export interface HeldRoute {
  /** How many requests the route has taken so far. */
  readonly taken: number;
  /** Answers every held request, and every later one at once. */
  release(): void;
}

/** A route whose requests wait, unanswered, until the test calls `release`. */
export function holdRoute(
  server: TestServer,
  method: string,
  path: string,
  answer: Answer,
): HeldRoute {
  let open: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  let taken = 0;
  server.on(method, path, async () => {
    taken += 1;
    await released;
    return answer;
  });
  return {
    get taken() {
      return taken;
    },
    release: () => open(),
  };
}
