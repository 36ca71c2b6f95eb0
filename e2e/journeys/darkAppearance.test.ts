// How the app looks to a passenger who reads it dark: it follows the browser's dark setting
// when it opens and when it changes (screens, the side menu, dialogs, the map's tiles), also
// while the tab is put away.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TIMEOUT } from '../constants';
import { openSignedInRoad, pickupUnderPin, type Road } from '../steps/road';

const DARK = { surface: 'rgb(30, 30, 30)', text: 'rgb(242, 242, 242)' };
const LIGHT = { surface: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' };

/** The computed style of the topmost element with that testID. */
function styleOf(page: Page, testID: string, key: 'backgroundColor' | 'color') {
  return page.evaluate(
    ([id, k]) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      const element = all[all.length - 1];
      return element ? getComputedStyle(element)[k] : null;
    },
    [testID, key] as const,
  );
}

/** Waits until the topmost element with that testID has the colour. */
async function drawnIn(page: Page, testID: string, key: 'backgroundColor' | 'color', want: string) {
  await page
    .waitForFunction(
      ([id, k, w]) => {
        const all = document.querySelectorAll(`[data-testid="${id}"]`);
        const element = all[all.length - 1];
        return !!element && getComputedStyle(element)[k] === w;
      },
      [testID, key, want] as const,
      { timeout: TIMEOUT },
    )
    .catch(async () => {
      assert.fail(`${testID} ${key} is ${await styleOf(page, testID, key)}, not ${want}`);
    });
}

/** The CSS filter on the map's tiles. */
const tileFilter = (page: Page) =>
  page.evaluate(() => {
    const panes = document.querySelectorAll<HTMLElement>('.leaflet-tile-pane');
    return panes[panes.length - 1]?.style.filter ?? null;
  });

describe('dark appearance', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });

  it('follows the browser’s dark setting when the app opens and when it changes', async () => {
    const r = (road = await openSignedInRoad());
    await r.page.emulateMedia({ colorScheme: 'dark' });
    await r.page.goto(r.journey.url);
    await r.visible('MainScreen');
    await pickupUnderPin(r);
    await drawnIn(r.page, 'MainScreen', 'backgroundColor', DARK.surface);
    await drawnIn(r.page, 'MainScreen.pickup.text', 'color', DARK.text);
    assert.match((await tileFilter(r.page)) ?? '', /invert/, 'the map tiles are drawn dark');
    await r.shot('dark-main');

    await r.on('MainScreen', 'MainScreen.menu').click();
    await r.visible('sideMenu.panel');
    await drawnIn(r.page, 'sideMenu.panel', 'backgroundColor', DARK.surface);
    await r.shot('dark-menu');
    await r
      .byTestId('sideMenu.backdrop')
      .last()
      .click({ position: { x: 380, y: 400 } });

    // The system turns light while the app is open: it redraws at once, map included.
    await r.page.emulateMedia({ colorScheme: 'light' });
    await drawnIn(r.page, 'MainScreen', 'backgroundColor', LIGHT.surface);
    await drawnIn(r.page, 'MainScreen.pickup.text', 'color', LIGHT.text);
    assert.equal(await tileFilter(r.page), '', 'the map tiles are drawn as they are');

    // And dark again, with a dialog up: its sheet turns too.
    await r.journey.context.clearPermissions();
    await r.byTestId('map.locateMe').last().click();
    await r.visible('errorModalLocation');
    await r.page.emulateMedia({ colorScheme: 'dark' });
    await drawnIn(r.page, 'errorModalLocation', 'backgroundColor', DARK.surface);
    assert.match((await tileFilter(r.page)) ?? '', /invert/);
    await r.shot('dark-dialog');
  });

  it('follows a change made while the tab was put away, on its return', async () => {
    const r = (road = await openSignedInRoad());
    await r.page.emulateMedia({ colorScheme: 'light' });
    await r.page.goto(r.journey.url);
    await r.visible('MainScreen');
    await pickupUnderPin(r);
    await drawnIn(r.page, 'MainScreen', 'backgroundColor', LIGHT.surface);
    // A phone's browser freezes a tab it has put in the background: nothing of the page runs
    // while the passenger turns the system dark.
    const cdp = await r.journey.context.newCDPSession(r.page);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await r.page.emulateMedia({ colorScheme: 'dark' });
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await drawnIn(r.page, 'MainScreen', 'backgroundColor', DARK.surface);
    await drawnIn(r.page, 'MainScreen.pickup.text', 'color', DARK.text);
    assert.match((await tileFilter(r.page)) ?? '', /invert/, 'the map tiles are drawn dark');
  });
});
