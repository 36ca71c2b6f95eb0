// Following a live order through its stages, as the passenger sees them on the state line,
// while driving the sandbox's clock so that no stage passes unseen.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../fixtures';
import { TABLES, type Language } from './texts';
import { settled } from './wait';

/** The dialogs a trip brings up: the stage dialog, and the push message of each stage. */
export const TRIP_DIALOGS = ['orderStateDialog', 'confirmationModalNotification'];

/** The stages of a trip in the order they come. */
const TRIP_ORDER = [
  'new',
  'reserved',
  'accepted',
  'towards_to_client',
  'wait_client',
  'with_client',
  'on_route',
  'done',
];

export interface TripStage {
  /** The order's state in the sandbox when the screen showed it. */
  state: string;
  /** What the state line said. */
  text: string;
}

export interface FollowOptions {
  timeoutMs?: number;
  onStage?: (stage: TripStage) => Promise<void>;
  /** Runs when a stage dialog is up and stands still, before it is closed. */
  onDialog?: (stage: TripStage) => Promise<void>;
  /**
   * The city's clock: fast while the screen shows the stage the order is in, slow from the
   * moment the order moves on until the screen (polling every few seconds) has caught up,
   * so that no stage passes unseen.
   */
  clock?: { fast: number; slow: number };
  /**
   * Also done when the line shows a stage after `until`: under a slow network a short
   * stage can pass between two of the screen's reloads, and following the trip is the point.
   */
  orLater?: boolean;
}

/**
 * The order state a state line's text stands for (the dispatch notice: held ahead), or the
 * title of the summary that takes the line's place once the order has finished.
 */
export function lineState(language: Language, text: string): string | null {
  const table = TABLES[language];
  const states = table.CurrentOrderScreen.order_states as Record<string, string>;
  const notice = table.CurrentOrderScreen.dispatch_start_at.split('[time]')[0];
  if (text.startsWith(notice.trim())) return 'reserved';
  const summaries: [string, string][] = [
    ['done', table.TripSummary.title_done],
    ['canceled', table.TripSummary.title_canceled],
    ['expired', table.TripSummary.title_expired],
  ];
  for (const [state, title] of summaries) if (text === title) return state;
  for (const [state, line] of Object.entries(states)) {
    if (state !== 'reserved' && text.startsWith(line)) return state;
  }
  return null;
}

/** Closes the trip's dialogs that are up; returns whether there was one. */
export async function closeStageDialog(page: Page): Promise<boolean> {
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  let closed = false;
  for (let round = 0; round < 4; round += 1) {
    const open: string[] = [];
    for (const id of TRIP_DIALOGS) if ((await byTestId(id).count()) > 0) open.push(id);
    if (open.length === 0) return closed;
    for (const id of open) {
      // A dialog can go by itself (a newer stage's takes its place) while it is being closed.
      await byTestId(`${id}.close`)
        .last()
        .click({ timeout: 2000 })
        .catch(() => {});
      await byTestId(id)
        .waitFor({ state: 'detached', timeout: 3000 })
        .catch(() => {});
      closed = true;
    }
  }
  return closed;
}

/**
 * What the top live order screen's state line (or the summary of a finished order in its
 * place) says, once it says something new.
 */
async function nextSight(page: Page, last: string, timeout: number) {
  const handle = await page.waitForFunction(
    ([seen, dialogs]) => {
      const screens = document.querySelectorAll('[data-testid="CurrentOrderScreen"]');
      const line = screens[screens.length - 1]?.querySelector(
        '[data-testid="currentOrder.stateText"], [data-testid="tripSummary.title"]',
      ) as HTMLElement | null | undefined;
      const text = (line?.innerText ?? '').trim();
      const dialog = dialogs.some((id) => document.querySelector(`[data-testid="${id}"]`));
      return (text && text !== seen) || dialog ? { text, dialog } : false;
    },
    [last, TRIP_DIALOGS] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as { text: string; dialog: boolean };
}

/**
 * Follows the live order screen until the state line shows `until`'s text (or the summary
 * of a finished `until`), noting every
 * change of the line with the sandbox's state at the time, and closing each stage dialog as
 * a passenger does. `onStage` runs at each new stage.
 */
export async function followTrip(
  journey: Journey,
  language: Language,
  orderId: number,
  until: string,
  options: FollowOptions = {},
): Promise<TripStage[]> {
  const states = TABLES[language].CurrentOrderScreen.order_states as Record<string, string>;
  const doneText = states[until];
  const stages: TripStage[] = [];
  const deadline = Date.now() + (options.timeoutMs ?? 240_000);
  const { clock } = options;
  const { orders } = journey.sandbox.store;
  const advance = orders.advance;
  // The moment the order moves on, the city goes back to the slow clock (the rest of the
  // simulator's step too), rather than when the screen next changes: on the fast clock a car
  // close to the pickup would reach it before the screen could show it on its way.
  if (clock) {
    orders.advance = function (this: typeof orders, ...args: Parameters<typeof advance>) {
      const moved = advance.apply(this, args);
      if (args[0] === orderId && args[1].state)
        journey.sandbox.sim.settings.clockSpeed = clock.slow;
      return moved;
    };
  }
  const isDone = (text: string) => {
    if (text.startsWith(doneText) || lineState(language, text) === until) return true;
    if (!options.orLater) return false;
    const shown = TRIP_ORDER.indexOf(lineState(language, text) ?? '');
    return shown >= 0 && shown > TRIP_ORDER.indexOf(until);
  };
  try {
    let last = '';
    while (Date.now() < deadline) {
      // Either the screen shows something new, or a second passes: the city may have caught up
      // with the screen meanwhile (an order held ahead is shown as held before it is).
      const slice = Math.max(1, Math.min(1000, deadline - Date.now()));
      const sight = await nextSight(journey.page, last, slice)
        .catch(() => null)
        .then((seen) => seen ?? { text: last, dialog: false });
      const state = journey.sandbox.store.orders.byId(orderId)?.state ?? '?';
      if (clock) {
        const caughtUp = lineState(language, sight.text) === state;
        journey.sandbox.sim.settings.clockSpeed = caughtUp ? clock.fast : clock.slow;
      }
      if (sight.text && sight.text !== last) {
        last = sight.text;
        const stage = { state, text: sight.text };
        stages.push(stage);
        await options.onStage?.(stage);
      }
      if (sight.dialog) {
        await settled(journey.page);
        await options.onDialog?.({ state, text: sight.text });
        await closeStageDialog(journey.page);
      }
      if (isDone(sight.text)) return stages;
    }
  } finally {
    orders.advance = advance;
  }
  assert.fail(`the trip never showed "${doneText}"; seen: ${JSON.stringify(stages)}`);
}
