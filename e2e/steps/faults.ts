// One step of a passenger under a fault of the sandbox, and what the passenger must have been
// told: a step that waits on the server either works, or says so (a dialog with the failure,
// or a notice within the screen that it is waiting or has no connection) soon enough.
import assert from 'node:assert/strict';

import type { FaultSettings } from '../../sandbox/src/faults';
import type { Road } from './road';
import { TABLES } from './texts';
import { POLL_MS } from '../constants';
import { until } from './wait';
import type { WatchReport } from './watch';

const NO_CONNECTION = TABLES.en.common.noConnection;

/** Dialogs with a failure: the passenger closes them. */
const DIALOG_MESSAGES = ['errorModal.message', 'confirmationModalApiError.message'];
/** Notices within a screen: nothing to close, they go once an answer comes. */
const NOTICES = [
  'waitNotice',
  'autocompleteList.failure',
  'createOrder.pricesUnanswered',
  'currentOrder.unreachable',
];

export interface FaultRow {
  name: string;
  fault: Partial<FaultSettings>;
  /** Every request hangs: each step fails once, and is tried again once the fault is gone. */
  holdsAll?: boolean;
}

export interface Tally {
  row: string;
  mutated: number;
  screens: number;
  errorScreens: number;
  longestSpinnerMs: number;
  longestSpinnerAt: string;
  messages: string[];
  /** Steps that neither worked nor told the passenger anything in time. */
  silent: string[];
}

export const newTally = (row: string): Tally => ({
  row,
  mutated: 0,
  screens: 0,
  errorScreens: 0,
  longestSpinnerMs: 0,
  longestSpinnerAt: '',
  messages: [],
  silent: [],
});

export interface StepRule {
  /** How long a step may wait before the passenger must have been told something. */
  toldWithinMs: number;
  /** How long a step may take before its failure must have reached the passenger. */
  stepMs: number;
}

/** The text of the first of these elements on screen, if one is. */
async function shownText(r: Road, ids: readonly string[]): Promise<string | null> {
  for (const id of ids) {
    const message = r.byTestId(id);
    if ((await message.count()) > 0) {
      // It may go the moment after it was counted (a dialog the app closes itself): a short
      // look, not a wait for it to come back.
      const text = await message
        .last()
        .innerText({ timeout: 250 })
        .catch(() => '');
      return text.trim() || null;
    }
  }
  return null;
}

/** What the passenger is told now of a failure or a wait, if anything. */
export const toldText = (r: Road) => shownText(r, [...DIALOG_MESSAGES, ...NOTICES]);

/**
 * What the passenger is told once a request for `what` (a part of its address) sent since
 * `since` has waited: the text, and how long after that request it came. For a screen that
 * polls, the wait starts at its next poll.
 */
export async function toldOfWait(r: Road, what: string, since: number, within: number) {
  const sent = apiRequests(r);
  const text = await until(
    'the passenger to be told of the wait',
    () => toldText(r),
    POLL_MS + within,
  );
  const first = waitStart(sent, since, (q) => q.what.endsWith(what)) ?? since;
  const asked = sent
    .filter((q) => q.at >= since)
    .map((q) => `${q.what} at ${q.at - first} ms ${q.outcome || 'waiting'}`)
    .join(', ');
  return { text, afterMs: Date.now() - first, asked };
}

async function closeMessage(r: Road): Promise<void> {
  for (const id of ['errorModal', 'confirmationModalApiError']) {
    const close = r.byTestId(`${id}.close`);
    // The app may close it itself meanwhile (a lost order's answer found after all).
    if ((await close.count()) > 0) {
      await close
        .last()
        .click({ timeout: 1000 })
        .catch(() => {});
    }
    await r.gone(id);
  }
}

type Sight = { done: true } | { message: string } | { notice: string } | null;

interface Sent {
  at: number;
  what: string;
  /** The answer's status, or how the request failed; empty while it waits. */
  outcome: string;
}

const requestLogs = new WeakMap<Road['page'], Sent[]>();

/**
 * When the wait began: the first matching request since `since` that has no answer (one sent
 * just before a fault began may be answered, and is no wait), else the first matching one.
 * The page's request events come a little after the requests themselves.
 */
function waitStart(sent: Sent[], since: number, matches: (q: Sent) => boolean): number | null {
  const mine = sent.filter((q) => q.at >= since && matches(q));
  return (mine.find((q) => !/^\d+$/.test(q.outcome)) ?? mine[0])?.at ?? null;
}

/** Every API request the page sent (watched from the first call on), with its outcome. */
function apiRequests(r: Road): Sent[] {
  let log = requestLogs.get(r.page);
  if (!log) {
    const list: Sent[] = [];
    const byRequest = new Map<unknown, Sent>();
    r.page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/v2/')) return;
      const sent = { at: Date.now(), what: `${request.method()} ${url.pathname}`, outcome: '' };
      byRequest.set(request, sent);
      list.push(sent);
    });
    r.page.on('requestfinished', (request) => {
      const sent = byRequest.get(request);
      if (sent)
        void request.response().then((res) => (sent.outcome = String(res?.status() ?? '?')));
    });
    r.page.on('requestfailed', (request) => {
      const sent = byRequest.get(request);
      if (sent) sent.outcome = request.failure()?.errorText ?? 'failed';
    });
    requestLogs.set(r.page, list);
    log = list;
  }
  return log;
}

/**
 * One step of the passenger under the fault: `act` does it, `done` tells it worked. A failure
 * must reach the passenger as a message; the passenger closes it and tries again. A step that
 * neither worked nor told the passenger anything within `toldWithinMs` of its request (`asks`,
 * else the first the page sent) is noted as silent.
 * With a fault that holds every request, the fault is lifted after the first failure.
 */
export async function step(
  r: Road,
  row: FaultRow,
  rule: StepRule,
  tally: Tally,
  label: string,
  act: () => Promise<void>,
  done: () => Promise<boolean>,
  /** The request the step waits on, as "METHOD /path". */
  asks?: RegExp,
): Promise<void> {
  const faults = r.journey.sandbox.faults;
  const sent = apiRequests(r);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const acting = Date.now();
    await act();
    const acted = Date.now();
    // The wait is counted from the step's first request (a search waits for the typing to
    // pause first), or from the act when its requests went before it.
    const startedAt = () => waitStart(sent, acting, (q) => !asks || asks.test(q.what)) ?? acted;
    let toldAt: number | null = null;
    let message: string | null = null;
    const look = async (): Promise<Sight> => {
      if (await done()) return { done: true };
      const dialog = await shownText(r, DIALOG_MESSAGES);
      if (dialog !== null) return { message: dialog };
      const notice = await shownText(r, NOTICES);
      if (notice !== null && toldAt === null) {
        toldAt = Date.now();
        tally.messages.push(`${label} (${toldAt - startedAt()} ms): ${notice}`);
        await r.shot(`faults-${tally.row.split(' ')[0]}-${label}-${attempt}-notice`);
      }
      return null;
    };
    const sight = await until(`${label} to work or fail`, look, rule.stepMs).catch(() => null);
    if (sight && 'done' in sight) {
      if (row.holdsAll) faults.set(row.fault);
      return;
    }
    if (sight && 'message' in sight) {
      message = sight.message;
      toldAt ??= Date.now();
      tally.messages.push(`${label} (${Date.now() - startedAt()} ms): ${message}`);
      await r.shot(`faults-${tally.row.split(' ')[0]}-${label}-${attempt}`);
      await closeMessage(r);
    }
    if (toldAt === null || toldAt - startedAt() > rule.toldWithinMs) {
      // What was on screen, for the one who reads the failure.
      const screens = await r.page.evaluate(() =>
        [
          ...document.querySelectorAll(
            '[data-testid$="Screen"], [data-testid^="confirmationModal"]',
          ),
        ]
          .map((e) => e.getAttribute('data-testid'))
          .filter((id) => id && !id.includes('.'))
          .join(' '),
      );
      const asked = sent
        .filter((q) => q.at >= acting)
        .map((q) => `${q.what} ${q.outcome || 'waiting'}`)
        .join(', ');
      tally.silent.push(
        `${label} (${toldAt === null ? 'nothing' : `told after ${toldAt - startedAt()} ms`}; on screen: ${screens}; asked: ${asked})`,
      );
    }
    if (row.holdsAll) faults.set({ paused: false });
  }
  assert.fail(`${label} never worked under ${row.name}`);
}

/** No crash screen, no silent step, no endless spinner, and only readable messages. */
export function assertSound(report: WatchReport, tally: Tally, spinnerLimitMs: number): void {
  assert.equal(report.errorScreens, 0, 'the crash screen showed');
  assert.deepEqual(tally.silent, [], 'steps that failed without a word to the passenger in time');
  assert.ok(
    report.longestSpinnerMs <= spinnerLimitMs,
    `a spinner stayed ${report.longestSpinnerMs} ms at ${report.longestSpinnerAt}`,
  );
  for (const entry of tally.messages) {
    const message = entry.slice(entry.indexOf(': ') + 2);
    // The no-connection text, or a refusal's own message (never a parser's or a page's text).
    assert.ok(
      message === NO_CONNECTION || !/<|Unexpected|JSON|token|undefined|null|\[object/.test(message),
      `the passenger read "${message}"`,
    );
    assert.notEqual(message, '');
  }
}
