// The route editor and the point picker in the browser, against the sandbox: address search,
// recent addresses, comments per point, and a point chosen on the map.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CODE, PHONE_VIEWPORT, POSITION, TIMEOUT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoAppErrors, openJourney, SEED } from '../fixtures';
import { audit } from '../steps/a11y';
import { pickupUnderPin, routeRows } from '../steps/road';
import { registerThroughApi } from '../steps/signIn';

const COMPANY = SEED.companies.tarvolo;

/** The signed-in test passenger (who has ordered before) on the main screen, at phone size. */
async function openSignedIn(locale: string): Promise<Journey> {
  const journey = await openJourney({
    fixedCode: CODE,
    locale,
    viewport: PHONE_VIEWPORT,
    geolocation: POSITION,
  });
  const token = await registerThroughApi(journey, COMPANY, 'route-journey');
  await journey.context.addInitScript(
    ([company, bearer]) => {
      window.localStorage.setItem('100', company);
      window.localStorage.setItem('101', bearer);
    },
    [String(COMPANY), token] as const,
  );
  await journey.page.goto(journey.url);
  await journey.on('MainScreen', 'MainScreen.pickup').waitFor({ state: 'visible' });
  return journey;
}

const matching = (re: RegExp) => ({ source: re.source, flags: re.flags });

describe('route editor', () => {
  let r: Journey | undefined;
  afterEach(async () => {
    await r?.close();
    r = undefined;
  });

  it('finds "Ștefan" addresses for "Stefan" and opens the order screen with the chosen one', async () => {
    r = await openSignedIn('ro-RO');
    await pickupUnderPin(r);
    await r.on('MainScreen', 'MainScreen.destination').click();
    const field = r.on('RouteScreen', 'routeInput');
    await field.waitFor({ state: 'visible', timeout: TIMEOUT });
    await field.pressSequentially('Stefan');
    // Enter closes the keyboard; it never puts a line break into the searched text.
    await field.press('Enter');
    assert.equal(await field.inputValue(), 'Stefan');
    const found = await routeRows(r, matching(/Ștefan/));
    assert.match(found[0], /^strada Ștefan cel Mare, \d+$/);
    await r.shot('route-search');
    assert.deepEqual(await audit(r.page, 'route editor with results'), []);
    await r.on('RouteScreen', 'autocompleteItem-0').click();
    await r.page
      .locator('[data-testid="CreateOrderScreen"]')
      .last()
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    assertNoAppErrors(r);
  });

  it('an empty field lists the recent addresses of a passenger who has ordered before', async () => {
    r = await openSignedIn('en-US');
    await r.on('MainScreen', 'MainScreen.destination').click();
    await r.on('RouteScreen', 'routeInput').waitFor({ state: 'visible', timeout: TIMEOUT });
    const recent = await routeRows(r, 'any');
    // The same places the passenger's past trips went to, newest first, no repeats.
    assert.equal(new Set(recent).size, recent.length);
    assert.ok(recent.length >= 3, `only ${recent.length} recent addresses`);
    await r.shot('route-recent');
    assertNoAppErrors(r);
  });

  it('keeps a comment on its point after the route list was opened and closed', async () => {
    r = await openSignedIn('ru-RU');
    await pickupUnderPin(r);
    await r.on('MainScreen', 'MainScreen.destination').click();
    await r.on('RouteScreen', 'routeInput').pressSequentially('Tighina 4');
    // The recent addresses stand there until the search answers.
    await routeRows(r, matching(/Тигина/));
    await r.on('RouteScreen', 'autocompleteItem-0').click();
    const changeRoute = r.on('CreateOrderScreen', 'createOrder.changeRoute');
    await changeRoute.click({ timeout: TIMEOUT });

    await r.on('RouteScreen', 'routePointInput-1').click();
    await r.on('RouteScreen', 'routeComment').click();
    const input = r.page.locator('[data-testid="confirmationModalAddressComment.input"]');
    await input.waitFor({ state: 'visible', timeout: TIMEOUT });
    // The field takes the focus by itself, once the sheet has slid in.
    await r.page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('data-testid') ===
        'confirmationModalAddressComment.input',
      undefined,
      { timeout: TIMEOUT },
    );
    await r.shot('route-comment');
    assert.deepEqual(await audit(r.page, 'route list with the comment dialog'), []);
    await input.fill('Подъезд 2, домофон 15');
    await r.page.locator('[data-testid="confirmationModalAddressComment.save"]').click();
    await r.on('RouteScreen', 'routeComment-set').waitFor({ timeout: TIMEOUT });
    await input.waitFor({ state: 'detached', timeout: TIMEOUT });
    await r.shot('route-commented');
    await r.on('RouteScreen', 'routeNavigationBar-back').click();

    await changeRoute.click({ timeout: TIMEOUT });
    const point1 = r.on('RouteScreen', 'routePointInput-1');
    assert.match(await point1.inputValue(), /Тигина, 4/);
    await point1.click();
    await r.on('RouteScreen', 'routeComment-set').waitFor({ timeout: TIMEOUT });
    await r.on('RouteScreen', 'routeComment').click();
    await input.waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal(await input.inputValue(), 'Подъезд 2, домофон 15');
    assertNoAppErrors(r);
  });
});

describe('point picker', () => {
  let r: Journey | undefined;
  afterEach(async () => {
    await r?.close();
    r = undefined;
  });

  it('a pickup chosen on the map brings a new main screen with that pickup', async () => {
    r = await openSignedIn('ru-RU');
    await pickupUnderPin(r);
    await r.on('MainScreen', 'MainScreen.pickup').click();
    await r.on('RouteScreen', 'routeSelectOnMap').click({ timeout: TIMEOUT });
    const picker = r.page.locator('[data-testid="SelectPointOnMapScreen"]');
    await picker.waitFor({ state: 'visible', timeout: TIMEOUT });
    const button = picker.locator('[data-testid="selectPointButton"]');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await picker.locator('[data-testid="SelectPointOnMapScreen.webBack"]').waitFor();

    // Drag the map a little so the pin stands on another address than the main screen's.
    const map = picker.locator('[data-testid="selectPointMap"]');
    const box = await map.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await r.page.mouse.move(x, y);
    await r.page.mouse.down();
    await r.page.mouse.move(x - 60, y - 90, { steps: 8 });
    await r.page.mouse.up();
    await r.page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="SelectPointOnMapScreen"] [data-testid="selectPointButton"]')
          ?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: TIMEOUT },
    );
    const chosen = (await picker.locator('[data-testid="selectPointAddress"]').innerText()).trim();
    await r.shot('route-picker');
    assert.deepEqual(await audit(r.page, 'point picker'), []);
    await button.click();

    await r.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="MainScreen"]').length === 2,
      undefined,
      { timeout: TIMEOUT },
    );
    const pickup = r.on('MainScreen', 'MainScreen.pickup.text');
    await r.page.waitForFunction(
      (text) => {
        const screens = document.querySelectorAll('[data-testid="MainScreen"]');
        const top = screens[screens.length - 1];
        return top?.querySelector('[data-testid="MainScreen.pickup.text"]')?.textContent === text;
      },
      chosen,
      { timeout: TIMEOUT },
    );
    assert.equal((await pickup.innerText()).trim(), chosen);
    await r.shot('route-new-main');
    assertNoAppErrors(r);
  });

  it('the visible back control returns to the route editor unchanged', async () => {
    r = await openSignedIn('en-US');
    await pickupUnderPin(r);
    await r.on('MainScreen', 'MainScreen.destination').click();
    const field = r.on('RouteScreen', 'routeInput');
    await field.pressSequentially('Ismail');
    await r.on('RouteScreen', 'routeSelectOnMap').click();
    const back = r.page.locator('[data-testid="SelectPointOnMapScreen.webBack"]');
    await back.click({ timeout: TIMEOUT });
    await back.waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await field.inputValue(), 'Ismail');
    assert.equal(await r.page.locator('[data-testid="CreateOrderScreen"]').count(), 0);
    assertNoAppErrors(r);
  });
});
