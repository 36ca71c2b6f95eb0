// What the accessibility journeys check at each step, and the keyboard moves they make: the
// audit in the light and the dark appearance and the names of the controls, Tab order, sliders
// by keys, dialogs closed by their own controls.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { TIMEOUT } from '../constants';
import {
  audit,
  namedControls,
  outOfOrder,
  tabThrough,
  unnamedOrEnglish,
  type AuditFinding,
} from './a11y';
import type { Road } from './road';
import { tableEntries, type Language } from './texts';
import { settled } from './wait';

export const LOCALES: [string, Language][] = [
  ['en-US', 'en'],
  ['ru-RU', 'ru'],
];

export function report(findings: AuditFinding[]) {
  return findings
    .map(
      (f) =>
        `${f.where}: ${f.rule} (${f.impact}) ${f.help} at ${f.targets.join(', ')}` +
        (f.details ? `\n  ${f.details.join('\n  ')}` : ''),
    )
    .join('\n');
}

/** The English table's texts that the other language's table does not use as well. */
function englishOnlyTexts(language: Language): Set<string> | undefined {
  if (language === 'en') return undefined;
  const own = new Set([...tableEntries(language).values()].flat());
  return new Set([...tableEntries('en').values()].flat().filter((t) => !own.has(t)));
}

export const APPEARANCES = ['light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

/**
 * Turns the browser's appearance and waits until the app has drawn itself in it. Chromium now
 * and then sends no change event for an emulated appearance: the switch is made again then.
 */
export async function appearance(page: Page, scheme: Appearance) {
  const other: Appearance = scheme === 'dark' ? 'light' : 'dark';
  for (let attempt = 1; ; attempt += 1) {
    await page.emulateMedia({ colorScheme: scheme });
    const drawn = await page
      .waitForFunction((s) => document.documentElement.style.colorScheme === s, scheme, {
        timeout: TIMEOUT,
      })
      .then(() => true)
      .catch(async (error: unknown) => {
        if (attempt < 3) return false;
        // Whether the browser or the app missed the switch.
        const state = await page.evaluate(() => ({
          dark: matchMedia('(prefers-color-scheme: dark)').matches,
          drawn: document.documentElement.style.colorScheme,
          visibility: document.visibilityState,
        }));
        throw new Error(`appearance ${scheme} not drawn: ${JSON.stringify(state)}`, {
          cause: error,
        });
      });
    if (drawn) break;
    await page.emulateMedia({ colorScheme: other });
  }
  // What was drawn in the same turn as the switch.
  await settled(page);
}

/** The audit of what the page shows now, in the light and in the dark appearance. */
export async function auditBoth(page: Page, where: string): Promise<AuditFinding[]> {
  const findings: AuditFinding[] = [];
  for (const scheme of APPEARANCES) {
    await appearance(page, scheme);
    findings.push(...(await audit(page, `${where}, ${scheme}`)));
  }
  await appearance(page, 'light');
  return findings;
}

/** What every step of a journey checks: the audit in both looks, and the controls' names. */
export function checker(page: Page, language: Language) {
  const english = englishOnlyTexts(language);
  const findings: AuditFinding[] = [];
  const names: string[] = [];
  const seen: string[] = [];
  let controls = 0;
  return {
    findings,
    names,
    seen,
    controls: () => controls,
    async check(where: string) {
      // Dialogs slide in; audit what stands still.
      await settled(page);
      seen.push(where);
      findings.push(...(await auditBoth(page, `${where} (${language})`)));
      names.push(...(await unnamedOrEnglish(page, `${where} (${language})`, english)));
      controls += (await namedControls(page)).length;
    },
    done() {
      assert.deepEqual(findings, [], report(findings));
      assert.deepEqual(names, [], names.join('\n'));
    },
  };
}

/** Closes the dialog on top with its own close or back control, else with Escape. */
export async function closeDialog(r: Road, id: string) {
  for (const control of [`${id}.close`, `${id}.back`, `${id}.no`]) {
    const button = r.byTestId(control).last();
    if ((await button.count()) > 0 && (await button.isVisible())) {
      await button.click();
      await r.gone(id);
      return;
    }
  }
  await r.page.keyboard.press('Escape');
  await r.gone(id, 3000).catch(async () => {
    await r
      .byTestId('confirmationModal.backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await r.gone(id);
  });
}

/** Tabs through the top screen and fails when the focus jumps upwards. */
export async function focusFollowsScreen(r: Road, where: string, presses = 25) {
  await r.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops = await tabThrough(r.page, presses);
  assert.ok(stops.length >= 2, `${where}: Tab reached ${stops.length} control(s)`);
  assert.deepEqual(
    outOfOrder(stops),
    [],
    `${where}: ${stops.map((s) => `${s.testID}@${s.top}`).join(' → ')}`,
  );
  return stops;
}

/** Presses Tab until the element with that testID has the focus. */
export async function tabTo(page: Page, testID: string, presses = 40) {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
    if (at === testID) return;
  }
  assert.fail(`Tab never reached ${testID}`);
}

/** The slider of a dialog moves with the arrow keys, Home and End. */
export async function sliderByKeys(r: Road, dialog: string): Promise<number> {
  const slider = r.byTestId(dialog).last().locator('[role="slider"]').first();
  await slider.waitFor({ state: 'visible', timeout: TIMEOUT });
  const now = async () => Number(await slider.getAttribute('aria-valuenow'));
  const min = Number(await slider.getAttribute('aria-valuemin'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  assert.ok(max > min, `${dialog}: the slider spans ${min}…${max}`);
  await slider.focus();
  await r.page.keyboard.press('End');
  await r.page.waitForFunction(
    (e) => e?.getAttribute('aria-valuenow') === e?.getAttribute('aria-valuemax'),
    await slider.elementHandle(),
  );
  await r.page.keyboard.press('ArrowLeft');
  assert.ok((await now()) < max, `${dialog}: ArrowLeft moved the slider down`);
  const lowered = await now();
  await r.page.keyboard.press('ArrowRight');
  assert.ok((await now()) > lowered, `${dialog}: ArrowRight moved the slider up`);
  await r.page.keyboard.press('Home');
  await r.page.waitForFunction(
    (e) => e?.getAttribute('aria-valuenow') === e?.getAttribute('aria-valuemin'),
    await slider.elementHandle(),
  );
  return max;
}

/** Moves the focused slider of a dialog up with ArrowRight until it shows at least `value`. */
export async function sliderUpTo(r: Road, dialog: string, value: number) {
  const slider = r.byTestId(dialog).last().locator('[role="slider"]').first();
  await slider.focus();
  for (let i = 0; i < 200 && Number(await slider.getAttribute('aria-valuenow')) < value; i += 1) {
    await r.page.keyboard.press('ArrowRight');
  }
}
