import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, assertNotInConsole, openJourney, SEED } from '../fixtures';

const TIMEOUT = 20_000;
const CODE = '4821';
const COMPANY_ID = '100';
const TOKEN = '101';

async function visible(journey: Journey, testID: string) {
  await journey.byTestId(testID).last().waitFor({ state: 'visible', timeout: TIMEOUT });
}

// Screens pushed over others leave those in the page: a control is looked up in the top one
// of its screen's name (the company step stands on the locality step).
const continueOn = (journey: Journey, screen: string) =>
  journey.byTestId(screen).last().locator('[data-testid="continueButton"]');

// The focused box and what the four boxes show.
const codeState = (journey: Journey) =>
  journey.page.evaluate(() => ({
    focus: document.activeElement?.getAttribute('data-testid') ?? null,
    boxes: [1, 2, 3, 4].map(
      (n) => document.querySelector<HTMLInputElement>(`[data-testid="codeBox${n}"]`)?.value,
    ),
  }));

async function passWelcome(journey: Journey) {
  await journey.page.goto(journey.url);
  await visible(journey, 'welcomeLocation');
  await journey.byTestId('welcomeButton').click();
  await visible(journey, 'welcomeNotification');
  // A passenger reads the page before tapping on: a tap right after the first is ignored.
  await journey.page.waitForTimeout(500);
  await journey.byTestId('welcomeButton').click();
}

async function chooseCompany(journey: Journey, localityId: number, companyId: number) {
  await visible(journey, 'localityList');
  const next = continueOn(journey, 'AuthSelectCompanyScreen');
  await journey.byTestId(`locality-${localityId}`).click();
  await next.click();
  await visible(journey, 'companyList');
  await journey.byTestId(`company-${companyId}`).click();
  await next.click();
}

async function enterPhone(journey: Journey, placeholder: string, digits: string) {
  await visible(journey, 'AuthPhoneScreen');
  const field = journey.byTestId('phoneInput');
  await journey.page.waitForFunction(
    (p) => document.querySelector('[data-testid="phoneInput"]')?.getAttribute('placeholder') === p,
    placeholder,
    { timeout: TIMEOUT },
  );
  await field.click();
  await field.pressSequentially(digits);
  await continueOn(journey, 'AuthPhoneScreen').click();
}

// The fourth digit sends the code.
async function enterCode(journey: Journey, code: string) {
  await visible(journey, 'AuthCodeScreen');
  await journey.byTestId('codeBox1').click();
  await journey.page.keyboard.type(code);
}

describe('sign-in', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('goes from a fresh profile through locality, company, phone and code to the main screen', async () => {
    journey = await openJourney({ fixedCode: CODE });
    await passWelcome(journey);
    await visible(journey, 'AuthSelectCompanyScreen');
    // Nothing is chosen on a fresh profile: Continue waits for a tap.
    await visible(journey, 'localityList');
    assert.equal(
      await continueOn(journey, 'AuthSelectCompanyScreen').getAttribute('aria-disabled'),
      'true',
    );
    await chooseCompany(journey, SEED.localities.chisinau, SEED.companies.tarvolo);
    assert.equal(await journey.localStorageItem(COMPANY_ID), String(SEED.companies.tarvolo));

    await enterPhone(journey, '+373 __ ___ ___', '69123456');
    await visible(journey, 'AuthCodeScreen');
    assert.deepEqual(await codeState(journey), { focus: 'codeBox1', boxes: ['', '', '', ''] });

    // Each digit moves the focus on; Backspace in the empty last box goes back one and
    // deletes nothing there.
    await journey.page.keyboard.type('48');
    assert.deepEqual(await codeState(journey), { focus: 'codeBox3', boxes: ['4', '8', '', ''] });
    await journey.page.keyboard.type('2');
    assert.deepEqual(await codeState(journey), { focus: 'codeBox4', boxes: ['4', '8', '2', ''] });
    await journey.page.keyboard.press('Backspace');
    assert.deepEqual(await codeState(journey), { focus: 'codeBox3', boxes: ['4', '8', '2', ''] });
    // The fourth digit sends the code.
    await journey.byTestId('codeBox4').click();
    await journey.page.keyboard.type('1');

    await visible(journey, 'MainScreen');
    const token = await journey.localStorageItem(TOKEN);
    assert.ok(token, 'the token is stored');
    // The code screen asked for the code once more as it opened.
    assert.deepEqual(
      journey.codes.map((c) => [c.companyId, c.phone]),
      [
        [SEED.companies.tarvolo, SEED.testPhone],
        [SEED.companies.tarvolo, SEED.testPhone],
      ],
    );

    await journey.page.reload();
    await visible(journey, 'MainScreen');
    assertNotInConsole(journey.console, token);
    assertNoConsoleErrors(journey.console);
  });

  it('skips the company step when the server lists one company', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await passWelcome(journey);
    await enterPhone(journey, '+373 __ ___ ___', '69123456');
    await enterCode(journey, CODE);
    await visible(journey, 'MainScreen');
    assert.equal(await journey.byTestId('AuthSelectCompanyScreen').count(), 0);
    assert.equal(await journey.localStorageItem(COMPANY_ID), String(SEED.onlyCompany));
  });

  it('skips the code screen for a company that needs no code', async () => {
    journey = await openJourney();
    await passWelcome(journey);
    await chooseCompany(journey, SEED.localities.balti, SEED.companies.nord);
    await enterPhone(journey, '+373 ___ __ ___', '69123456');
    await visible(journey, 'MainScreen');
    assert.equal(await journey.byTestId('AuthCodeScreen').count(), 0);
    assert.deepEqual(journey.codes, []);
    const token = await journey.localStorageItem(TOKEN);
    assert.ok(token);
    assertNotInConsole(journey.console, token);
  });

  it('shows the sandbox message for a wrong code and lets the passenger retry', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await passWelcome(journey);
    await enterPhone(journey, '+373 __ ___ ___', '69123456');
    await enterCode(journey, '1111');

    const message = journey.byTestId('confirmationModalApiError.message');
    await message.waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal(await message.textContent(), 'The verification code is wrong');
    await journey.byTestId('confirmationModalApiError.close').click();
    await message.waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await journey.byTestId('MainScreen').count(), 0);

    for (const [index, digit] of [...CODE].entries()) {
      await journey.byTestId(`codeBox${index + 1}`).fill(digit);
    }
    await visible(journey, 'MainScreen');
    const token = await journey.localStorageItem(TOKEN);
    assert.ok(token);
    assertNotInConsole(journey.console, token);
  });

  it('after sign-in the browser’s Back stays on the main screen', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await passWelcome(journey);
    await enterPhone(journey, '+373 __ ___ ___', '69123456');
    await enterCode(journey, CODE);
    await visible(journey, 'MainScreen');
    await journey.page.goBack().catch(() => {});
    await journey.page.waitForTimeout(500);
    await visible(journey, 'MainScreen');
    for (const screen of ['AuthCodeScreen', 'AuthPhoneScreen', 'WelcomeScreen']) {
      assert.equal(await journey.byTestId(screen).count(), 0, `${screen} came back`);
    }
  });

  it('inside sign-in every Back goes one step back, and none leaves the app', async () => {
    journey = await openJourney({ fixedCode: CODE });
    const j = journey;
    const top = (screen: string, id: string) =>
      j.byTestId(screen).last().locator(`[data-testid="${id}"]`);
    const browserBack = async () => {
      await j.page.goBack();
      assert.ok(j.page.url().startsWith(j.url), `left the app for ${j.page.url()}`);
    };
    await passWelcome(j);

    // The localities are the first step: no back control, and the browser's Back stays.
    await visible(j, 'localityList');
    assert.equal(await j.byTestId('selectCompanyBar-back').count(), 0);
    await browserBack();
    await browserBack();
    await visible(j, 'localityList');

    // Companies back to the localities, by the browser's Back and by the bar's arrow.
    await j.byTestId(`locality-${SEED.localities.chisinau}`).click();
    await continueOn(j, 'AuthSelectCompanyScreen').click();
    await visible(j, 'companyList');
    await browserBack();
    await j.byTestId('companyList').waitFor({ state: 'detached', timeout: TIMEOUT });
    await continueOn(j, 'AuthSelectCompanyScreen').click();
    await visible(j, 'companyList');
    await top('AuthSelectCompanyScreen', 'selectCompanyBar-back').click();
    await j.byTestId('companyList').waitFor({ state: 'detached', timeout: TIMEOUT });

    // Phone back to the companies, the company still chosen.
    await chooseCompany(j, SEED.localities.chisinau, SEED.companies.tarvolo);
    await visible(j, 'AuthPhoneScreen');
    await browserBack();
    await j.byTestId('AuthPhoneScreen').waitFor({ state: 'detached', timeout: TIMEOUT });
    await visible(j, `company-${SEED.companies.tarvolo}-selected`);

    // Code back to the phone, the number kept; the code screen says where the code went.
    await continueOn(j, 'AuthSelectCompanyScreen').click();
    await enterPhone(j, '+373 __ ___ ___', '69123456');
    await visible(j, 'AuthCodeScreen');
    assert.equal(await j.byTestId('codeSentTo.number').textContent(), SEED.testPhone);
    await browserBack();
    await j.byTestId('AuthCodeScreen').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await j.byTestId('phoneInput').inputValue(), SEED.testPhone);
    await continueOn(j, 'AuthPhoneScreen').click();
    await visible(j, 'AuthCodeScreen');
    await j.byTestId('changeNumber').click();
    await j.byTestId('AuthCodeScreen').waitFor({ state: 'detached', timeout: TIMEOUT });
    await top('AuthPhoneScreen', 'phoneBar-back').click();
    await visible(j, 'companyList');
    assert.equal(await j.byTestId('WelcomeScreen').count(), 0);
    assertNoConsoleErrors(j.console);
  });

  it('a reload during sign-in resumes at the company chosen, not the welcome pages', async () => {
    journey = await openJourney({ fixedCode: CODE });
    const j = journey;
    await passWelcome(j);
    await chooseCompany(j, SEED.localities.chisinau, SEED.companies.tarvolo);
    await visible(j, 'AuthPhoneScreen');

    await j.page.reload();
    await visible(j, 'AuthPhoneScreen');
    assert.equal(await j.byTestId('WelcomeScreen').count(), 0);
    // The company steps are below it again, the company chosen.
    await j.byTestId('AuthPhoneScreen').locator('[data-testid="phoneBar-back"]').click();
    await visible(j, `company-${SEED.companies.tarvolo}-selected`);
    await continueOn(j, 'AuthSelectCompanyScreen').click();

    // A reload on the code screen comes back to the number, filled in.
    await enterPhone(j, '+373 __ ___ ___', '69123456');
    await visible(j, 'AuthCodeScreen');
    await j.page.reload();
    await visible(j, 'AuthPhoneScreen');
    await j.page.waitForFunction(
      (phone) =>
        document.querySelector<HTMLInputElement>('[data-testid="phoneInput"]')?.value === phone,
      SEED.testPhone,
      { timeout: TIMEOUT },
    );
    await continueOn(j, 'AuthPhoneScreen').click();
    await enterCode(j, CODE);
    await visible(j, 'MainScreen');
    assertNoConsoleErrors(j.console);
  });

  it('a double click on the company step’s Continue opens one phone screen, no error', async () => {
    journey = await openJourney({ fixedCode: CODE });
    await passWelcome(journey);
    await visible(journey, 'localityList');
    const next = continueOn(journey, 'AuthSelectCompanyScreen');
    await journey.byTestId(`locality-${SEED.localities.chisinau}`).click();
    await next.click();
    await visible(journey, 'companyList');
    await journey.byTestId(`company-${SEED.companies.tarvolo}`).click();
    await next.dblclick();
    await visible(journey, 'AuthPhoneScreen');
    await journey.page.waitForTimeout(300);
    assert.equal(await journey.byTestId('AuthPhoneScreen').count(), 1);
    assert.equal(await journey.byTestId('errorModal').count(), 0);
    assert.equal(await journey.byTestId('confirmationModalApiError').count(), 0);
  });

  it('a pasted code fills the boxes and is sent once, Enter or not', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await passWelcome(journey);
    await enterPhone(journey, '+373 __ ___ ___', '69123456');
    await visible(journey, 'AuthCodeScreen');
    await journey.byTestId('codeBox1').click();
    await journey.page.evaluate((code) => {
      const box = document.querySelector<HTMLInputElement>('[data-testid="codeBox1"]');
      const data = new DataTransfer();
      data.setData('text/plain', code);
      box?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    }, CODE);
    // Chromium's paste does not insert by itself from a synthetic event: put the text in
    // as the browser would.
    const checks: string[] = [];
    journey.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/user/phone/verification'))
        checks.push(r.url());
    });
    await journey.page.keyboard.insertText(CODE);
    await journey.page.keyboard.press('Enter').catch(() => {});
    await visible(journey, 'MainScreen');
    assert.equal(checks.length, 1, 'the code was checked once');
  });

  it('the same phone signs in five times in a row', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    for (let round = 0; round < 5; round++) {
      if (round > 0) await journey.page.evaluate(() => window.localStorage.clear());
      await passWelcome(journey);
      await enterPhone(journey, '+373 __ ___ ___', '69123456');
      await enterCode(journey, CODE);
      await visible(journey, 'MainScreen');
      assert.equal(
        await journey.byTestId('confirmationModalApiError').count(),
        0,
        `round ${round + 1}`,
      );
    }
  });
});
