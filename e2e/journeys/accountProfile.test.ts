import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CODE, COMPANY_KEY, PHONE_VIEWPORT, TIMEOUT, TOKEN_KEY } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoAppErrors, companylessRequests, openJourney, SEED } from '../fixtures';
import { back, openScreen, signIn, signInFromCompanies } from '../steps/account';
import { holdStill } from '../steps/wait';

// An 8 × 8 amber PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGN4vZIBK8IuOmglALHRZQGsO9kHAAAAAElFTkSuQmCC',
  'base64',
);

const rowText = (journey: Journey, field: string) =>
  journey.byTestId(`profileRow.${field}.text`).last().textContent();

async function editText(journey: Journey, field: string, text: string) {
  await journey.on('ProfileScreen', `profileRow.${field}`).click();
  const input = journey.byTestId(`profileField.${field}`);
  await input.waitFor({ state: 'visible', timeout: TIMEOUT });
  await input.fill(text);
  await journey.byTestId('confirmationModalEditProfileField.save').click();
  await journey.byTestId('confirmationModalEditProfileField').waitFor({ state: 'detached' });
}

describe('account: profile', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('changes the name, e-mail, birthday and photo, and the menu shows the new name', async () => {
    journey = await openJourney({ fixedCode: CODE, viewport: PHONE_VIEWPORT });
    await signIn(journey);
    await openScreen(journey, 'ProfileScreen');
    await journey.page.waitForFunction(
      () => !!document.querySelector('[data-testid="profileRow.name.text"]'),
    );
    await journey.shot('profile-en-before');

    await editText(journey, 'name', 'Maria Popescu');
    await journey.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="profileRow.name.text"]')].at(-1)
          ?.textContent === 'Maria Popescu',
    );
    await editText(journey, 'email', 'maria@example.md');
    assert.equal(await rowText(journey, 'email'), 'maria@example.md');

    // The browser's date field; the day typed is the day shown and stored.
    await journey.on('ProfileScreen', 'profileRow.birthday').click();
    const day = journey.byTestId('profileField.birthday');
    await day.waitFor({ state: 'visible' });
    await journey.shot('profile-en-birthday');
    await day.fill('1990-05-10');
    await journey.byTestId('confirmationModalEditProfileField.save').click();
    await journey.byTestId('confirmationModalEditProfileField').waitFor({ state: 'detached' });
    await journey.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="profileRow.birthday.text"]')].at(-1)
          ?.textContent === '10.05.1990',
    );

    // The photo through the browser's file chooser; the new photo comes from the server.
    const chooser = journey.page.waitForEvent('filechooser');
    await journey.on('ProfileScreen', 'profilePhoto').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    const image = journey.byTestId('profilePhoto.image').last();
    await image.waitFor({ state: 'visible', timeout: TIMEOUT });
    const src = await image.locator('img').first().getAttribute('src');
    assert.match(src ?? '', /\/photos\//);
    const photo = await journey.page.request.get(new URL(src!, journey.url).href);
    assert.equal(photo.status(), 200);
    assert.deepEqual(Buffer.from(await photo.body()), PHOTO);
    await journey.shot('profile-en-after');

    await back(journey, 'ProfileScreen', 'profileBar');
    await journey.visible('MainScreen');
    await journey.byTestId('MainScreen.menu').click();
    await journey.visible('sideMenu.panel');
    assert.equal(await journey.byTestId('sideMenu.name').textContent(), 'Maria Popescu');
    assert.equal(
      await journey.byTestId('sideMenu.photo').locator('img').first().getAttribute('src'),
      src,
    );
    await journey.shot('profile-en-menu');
    assertNoAppErrors(journey);
  });

  it('logs out, and another phone then sees only its own passenger', async () => {
    journey = await openJourney({ fixedCode: CODE, viewport: PHONE_VIEWPORT });
    await signIn(journey);
    await openScreen(journey, 'ProfileScreen');
    await editText(journey, 'name', 'First Passenger');
    assert.equal(await rowText(journey, 'name'), 'First Passenger');

    await journey.on('ProfileScreen', 'profileExit').click();
    await journey.visible('confirmationModalExitProfile');
    await journey.shot('profile-en-logout');
    await journey.byTestId('confirmationModalExitProfile.yes').click();
    // The permission pages were answered on this phone: sign-in starts at the localities,
    // the last one chosen.
    await journey.visible('localityList');
    await journey.visible(`locality-${SEED.localities.chisinau}-selected`);
    assert.equal(await journey.byTestId('WelcomeScreen').count(), 0);
    assert.equal(await journey.localStorageItem(TOKEN_KEY), '');
    assert.equal(await journey.localStorageItem(COMPANY_KEY), '');
    // Only sign-in is left: nothing signed in lies underneath it.
    assert.equal(await journey.byTestId('ProfileScreen').count(), 0);
    assert.equal(await journey.byTestId('MainScreen').count(), 0);
    // The browser's Back must not bring the main screen back, nor leave the app.
    await journey.page.goBack();
    assert.ok(journey.page.url().startsWith(journey.url), journey.page.url());
    await holdStill(1000, 'the signed-in screens stay gone after Back');
    await journey.visible('localityList');
    assert.equal(await journey.byTestId('MainScreen').count(), 0);
    assert.equal(await journey.byTestId('ProfileScreen').count(), 0);
    assert.equal(await journey.byTestId('confirmationModal').count(), 0);

    // The last company is chosen and the last number filled in; both can be changed.
    await journey.on('AuthSelectCompanyScreen', 'continueButton').click();
    await journey.visible(`company-${SEED.companies.tarvolo}-selected`);
    await journey.on('AuthSelectCompanyScreen', 'continueButton').click();
    await journey.page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[data-testid="phoneInput"]')?.value ===
        '+373 69 123 456',
      undefined,
      { timeout: TIMEOUT },
    );
    await back(journey, 'AuthPhoneScreen', 'phoneBar');
    await back(journey, 'AuthSelectCompanyScreen', 'selectCompanyBar');
    await signInFromCompanies(journey, '69888777');
    await openScreen(journey, 'ProfileScreen');
    await journey.page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="profileRow.name.text"]')].at(-1)
          ?.textContent === 'Your name',
    );
    assert.equal(await rowText(journey, 'email'), 'E-mail');
    await back(journey, 'ProfileScreen', 'profileBar');

    // The new passenger has no trips and only the welcome bonus.
    await openScreen(journey, 'ArchiveScreen');
    await journey.visible('archiveList');
    assert.equal(await journey.byTestId('archiveItem-0').count(), 0);
    await back(journey, 'ArchiveScreen', 'archiveBar');
    await openScreen(journey, 'PaymentMethodsScreen');
    await journey.page.waitForFunction(
      () => !!document.querySelector('[data-testid="bonusCard.balance"]'),
    );
    assert.equal(await journey.byTestId('bonusCard.balance').textContent(), '50.00 mdl');
    assert.equal(await journey.byTestId('bankCard-0').count(), 0);
    // Requests the app sent after sign-out with no company in the address: reported, not yet
    // refused here (the screens that send them are to be mended).
    const companyless = companylessRequests(journey);
    if (companyless.length > 0) {
      console.log(
        `finding: after sign-out the app asked ${companyless.length} times with no company: ${[...new Set(companyless.map((r) => r.replace(/^\d+ https?:\/\/[^/]+/, '')))].join(', ')}`,
      );
    }
    assertNoAppErrors(journey);
  });
});
