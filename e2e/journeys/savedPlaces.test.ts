// Saved places in the browser: a found address saved as Home stays on this device across a
// reload, and the main screen orders to it with one tap.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { en } from '../../src/services/i18n/en';
import { ru } from '../../src/services/i18n/ru';
import { TIMEOUT } from '../constants';
import { SEED } from '../fixtures';
import {
  latestOrder,
  openOrderJourney,
  orderScreen,
  pricesShown,
  type OrderJourney,
} from '../steps/order';
import { checker } from '../steps/a11yChecks';
import { pickupUnderPin } from '../steps/road';
import { until } from '../steps/wait';

// Where the app keeps Tarvolo Taxi's saved places on this device.
const SAVED_KEY = `SAVED_PLACES_${SEED.companies.tarvolo}`;

const shot = (o: OrderJourney, name: string) => o.shot(`savedPlaces-${name}`);

/** Waits until the dialog has slid all the way in: its foot at the window's bottom edge. */
async function slidIn(o: OrderJourney, testID: string) {
  await o.page.waitForFunction(
    (id) => {
      const sheet = document.querySelector(`[data-testid="${id}"]`);
      const box = sheet?.getBoundingClientRect();
      return !!box && box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 1;
    },
    testID,
    { timeout: TIMEOUT },
  );
}

/** The main screen with the pickup under the pin found. */
async function mainScreenReady(o: OrderJourney) {
  await o.visible('MainScreen');
  await pickupUnderPin(o);
}

/** Types `text` into the route editor and waits until the addresses found for it are listed. */
async function found(o: OrderJourney, text: string) {
  const answer = o.page.waitForResponse(
    (r) =>
      r.url().includes('/addresses/autocomplete') &&
      new URL(r.url()).searchParams.get('text') === text,
    { timeout: TIMEOUT },
  );
  await o.on('RouteScreen', 'routeInput').first().fill(text);
  const response = await answer;
  // The browser may have let the body go by the time it is asked for: ask the same again.
  const list = (await response.json().catch(async () => {
    const request = response.request();
    const sent = await request.allHeaders();
    const headers = Object.fromEntries(
      ['authorization', 'x-api-key', 'accept-language']
        .filter((name) => sent[name])
        .map((name) => [name, sent[name]]),
    );
    return (await fetch(request.url(), { headers })).json();
  })) as { address: string }[];
  assert.ok(list.length > 0, `something is found for ${text}`);
  await o.page.waitForFunction(
    (wanted) => {
      const screens = document.querySelectorAll('[data-testid="RouteScreen"]');
      const first = screens[screens.length - 1]?.querySelector(
        '[data-testid="autocompleteItem-0"]',
      );
      return first?.textContent?.trim() === wanted;
    },
    list[0].address,
    { timeout: TIMEOUT },
  );
}

/** Finds `text` in the route editor opened from "Where to?", and saves the first result. */
async function saveFound(o: OrderJourney, text: string, as: string) {
  await o.on('MainScreen', 'MainScreen.destination').click();
  await o.visible('RouteScreen');
  await found(o, text);
  const save = o.on('RouteScreen', 'autocompleteSave-0');
  const address = (await o.on('RouteScreen', 'autocompleteItem-0').innerText()).trim();
  await save.click();
  await o.visible('savePlace');
  await o.byTestId(`savePlace.${as}`).click();
  await o.byTestId('savePlace').waitFor({ state: 'detached', timeout: TIMEOUT });
  return address;
}

describe('saved places', () => {
  let o: OrderJourney | undefined;
  afterEach(async () => {
    await o?.close();
    o = undefined;
  });

  it('saves Home from a found address, keeps it over a reload, and orders to it in one tap', async () => {
    o = await openOrderJourney();
    await o.page.goto(o.journey.url);
    await mainScreenReady(o);
    const home = await saveFound(o, 'Ismail', 'home');
    await o.on('RouteScreen', 'savedPlace.home').waitFor({ state: 'visible', timeout: TIMEOUT });
    const saved = await o.localStorageItem(SAVED_KEY);
    const stored = JSON.parse(saved ?? '[]') as {
      kind: string;
      address: { address: string };
    }[];
    assert.deepEqual(
      stored.map((p) => [p.kind, p.address.address]),
      [['home', home]],
    );

    await o.page.reload();
    await mainScreenReady(o);
    const chip = o.on('MainScreen', 'MainScreen.savedPlace.home');
    await chip.waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal((await chip.innerText()).trim(), en.SavedPlaces.home);
    await chip.click();
    await o.visible('CreateOrderScreen');
    await pricesShown(o, 4);
    await orderScreen(o, 'createOrder.confirm').click();
    await o.visible('CurrentOrderScreen');
    const order = latestOrder(o);
    const destinations = JSON.parse(String(order.destinations)) as { address: string }[];
    assert.deepEqual(
      destinations.map((d) => d.address),
      [home],
    );
    // Nothing of the saved places went to the server: no request carried the word.
    assert.equal(
      o.calculations.some((r) => (r.postData() ?? '').includes('SAVED_PLACES')),
      false,
    );
  });

  for (const [locale, language, table] of [
    ['en-US', 'en', en],
    ['ru-RU', 'ru', ru],
  ] as const) {
    for (const width of [390, 360]) {
      it(`shows the saved places in the route editor, on the main screen and in their dialogs (${locale}, ${width} px)`, async () => {
        o = await openOrderJourney({ locale });
        await o.page.setViewportSize({ width, height: 800 });
        // Each view is audited and its controls named in the passenger's language.
        const a11y = checker(o.page, language);
        const look = async (view: string) => {
          await shot(o as OrderJourney, `${locale}-${width}-${view}`);
          await a11y.check(`saved places, ${view} at ${width} px`);
        };
        await o.page.goto(o.journey.url);
        await mainScreenReady(o);
        await saveFound(o, 'Ismail', 'home');
        await found(o, 'Dacia');
        await o.on('RouteScreen', 'autocompleteSave-0').click();
        await o.visible('savePlace');
        await o.byTestId('savePlace.name').fill(locale === 'ru-RU' ? 'Спортзал' : 'Gym');
        await slidIn(o, 'savePlace');
        await look('save-dialog');
        await o.byTestId('savePlace.save').click();
        await o.byTestId('savePlace').waitFor({ state: 'detached', timeout: TIMEOUT });
        await o.on('RouteScreen', 'routeInput').first().fill('');
        await o
          .on('RouteScreen', 'savedPlace.home')
          .waitFor({ state: 'visible', timeout: TIMEOUT });
        await o.page.waitForFunction(
          () =>
            document.querySelectorAll('[data-testid^="savedPlace."][data-testid$=".edit"]')
              .length === 2,
          undefined,
          { timeout: TIMEOUT },
        );
        await look('route-editor');
        await o.byTestId('savedPlace.home.edit').click();
        await o.visible('editPlace');
        await slidIn(o, 'editPlace');
        await look('edit-home');
        await o.byTestId('confirmationModal.backdrop').click({ position: { x: 10, y: 10 } });
        await o.byTestId('editPlace').waitFor({ state: 'detached', timeout: TIMEOUT });
        await o.on('RouteScreen', 'routeNavigationBar-back').click();
        await o.visible('MainScreen.savedPlaces');
        const chip = o.on('MainScreen', 'MainScreen.savedPlace.home');
        assert.equal((await chip.innerText()).trim(), table.SavedPlaces.home);
        await look('main');
        await o.on('MainScreen', 'MainScreen.destination').click();
        await o.on('RouteScreen', 'routeSelectOnMap').click();
        const save = o.on('SelectPointOnMapScreen', 'selectPointSave');
        await save.waitFor({ state: 'visible', timeout: TIMEOUT });
        await o.page.waitForFunction(
          () =>
            document
              .querySelector('[data-testid="selectPointSave"]')
              ?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: TIMEOUT },
        );
        await look('picker');
        // The address under the pin is saved as Work from the picker itself.
        const picked = (
          await o.on('SelectPointOnMapScreen', 'selectPointAddress').innerText()
        ).trim();
        await save.click();
        await o.visible('savePlace');
        await o.byTestId('savePlace.work').click();
        await o.gone('savePlace');
        const kept = await until('Work among the saved places', async () => {
          const list = JSON.parse((await o?.localStorageItem(SAVED_KEY)) ?? '[]') as {
            kind: string;
            address: { address: string };
          }[];
          return list.find((p) => p.kind === 'work');
        });
        assert.equal(kept.address.address, picked);
        a11y.done();
      });
    }
  }
});
