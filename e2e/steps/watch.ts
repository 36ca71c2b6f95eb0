// A watcher inside the page: how long each spinner stayed, whether the crash screen ever
// showed, and which screens the passenger saw. It samples the page every 100 ms, so a spinner
// is measured to about a tenth of a second.
import type { BrowserContext, Page } from 'playwright-core';

export interface WatchReport {
  /** The longest time one spinner stayed on screen, in ms (still shown ones count up to now). */
  longestSpinnerMs: number;
  /** Where that spinner was: the test id of the nearest element that has one. */
  longestSpinnerAt: string;
  /** Spinners on screen now, with how long each has been there. */
  openSpinners: { at: string; ms: number }[];
  /** How many times the crash screen appeared. */
  errorScreens: number;
  /** Every screen (a test id ending in "Screen") that was on screen, in the order first seen. */
  screens: string[];
  /** Each error dialog's message as it appeared, in order. */
  messages: string[];
}

declare global {
  interface Window {
    __watch?: {
      reset(): void;
      report(): WatchReport;
    };
  }
}

/** Installs the watcher in every page of the context, from the first script on. */
export async function installWatch(context: BrowserContext): Promise<void> {
  // Given as text: the test runner's compiler names functions through a helper (`__name`)
  // that the page does not have.
  await context.addInitScript({ content: `var __name = (f) => f; (${watcher.toString()})();` });
}

function watcher() {
  {
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = window.getComputedStyle(e);
      return style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
    };
    const where = (e: Element) => {
      for (let n: Element | null = e; n; n = n.parentElement) {
        const id = n.getAttribute('data-testid');
        if (id) return id;
      }
      return '?';
    };
    let since = new Map<Element, number>();
    let longest = { ms: 0, at: '' };
    let errorScreens = 0;
    let errorShown = false;
    const screens: string[] = [];
    const messages: string[] = [];
    let shownMessages = new Set<Element>();
    const sample = () => {
      const now = performance.now();
      const next = new Map<Element, number>();
      for (const e of document.querySelectorAll('[role="progressbar"]')) {
        if (!shown(e)) continue;
        const start = since.get(e) ?? now;
        next.set(e, start);
        if (now - start > longest.ms) longest = { ms: now - start, at: where(e) };
      }
      since = next;
      const crash = document.querySelector('[data-testid="ErrorBoundary"]');
      if (crash && !errorShown) errorScreens += 1;
      errorShown = !!crash;
      const nowMessages = new Set<Element>();
      for (const e of document.querySelectorAll(
        '[data-testid="errorModal.message"], [data-testid="confirmationModalApiError.message"]',
      )) {
        nowMessages.add(e);
        if (!shownMessages.has(e)) messages.push((e as HTMLElement).innerText);
      }
      shownMessages = nowMessages;
      for (const e of document.querySelectorAll('[data-testid$="Screen"]')) {
        const id = e.getAttribute('data-testid') ?? '';
        if (!screens.includes(id) && shown(e)) screens.push(id);
      }
    };
    window.setInterval(sample, 100);
    window.__watch = {
      reset() {
        longest = { ms: 0, at: '' };
        since = new Map();
      },
      report() {
        sample();
        const now = performance.now();
        return {
          longestSpinnerMs: Math.round(longest.ms),
          longestSpinnerAt: longest.at,
          openSpinners: [...since.entries()].map(([e, t]) => ({
            at: where(e),
            ms: Math.round(now - t),
          })),
          errorScreens,
          screens: [...screens],
          messages: [...messages],
        };
      },
    };
  }
}

export async function watchReport(page: Page): Promise<WatchReport> {
  return page.evaluate(() => {
    if (!window.__watch) throw new Error('the watcher is not installed');
    return window.__watch.report();
  });
}
