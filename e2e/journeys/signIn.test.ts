import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CODE, COMPANY_KEY, TIMEOUT, TOKEN_KEY } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, assertNotInConsole, openJourney, SEED } from '../fixtures';
import { chooseCompany, enterCode, enterPhone, passWelcome } from '../steps/signIn';
import { holdStill } from '../steps/wait';

// The app's Back and double-tap guards act at once; a passenger's next look comes later.
const SETTLE_MS = 500;

// The focused box and what the four boxes show.
const codeState = (journey: Journey) =>
  journey.page.evaluate(() => ({
    focus: document.activeElement?.getAttribute('data-testid') ?? null,
    boxes: [1, 2, 3, 4].map(
      (n) => document.querySelector<HTMLInputElement>(`[data-testid="codeBox${n}"]`)?.value,
    ),
  }));

const continueOn = (journey: Journey, screen: string) => journey.on(screen, 'continueButton');

async function openWelcome(journey: Journey) {
  await journey.page.goto(journey.url);
  await passWelcome(journey.page);
}

describe('sign-in', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('goes from a fresh profile through locality, company, phone and code to the main screen', async () => {
    journey = await openJourney({ fixedCode: CODE });
    await openWelcome(journey);
    await journey.visible('AuthSelectCompanyScreen');
    // Nothing is chosen on a fresh profile: Continue waits for a tap.
    await journey.visible('localityList');
    assert.equal(
      await continueOn(journey, 'AuthSelectCompanyScreen').getAttribute('aria-disabled'),
      'true',
    );
    await chooseCompany(journey.page, SEED.localities.chisinau, SEED.companies.tarvolo);
    assert.equal(await journey.localStorageItem(COMPANY_KEY), String(SEED.companies.tarvolo));

    await enterPhone(journey.page);
    await journey.visible('AuthCodeScreen');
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

    await journey.visible('MainScreen');
    const token = await journey.localStorageItem(TOKEN_KEY);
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
    await journey.visible('MainScreen');
    assertNotInConsole(journey.console, token);
    assertNoConsoleErrors(journey.console);
  });

  it('skips the company step when the server lists one company', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await openWelcome(journey);
    await enterPhone(journey.page);
    await enterCode(journey.page);
    await journey.visible('MainScreen');
    assert.equal(await journey.byTestId('AuthSelectCompanyScreen').count(), 0);
    assert.equal(await journey.localStorageItem(COMPANY_KEY), String(SEED.onlyCompany));
  });

  it('skips the code screen for a company that needs no code', async () => {
    journey = await openJourney();
    await openWelcome(journey);
    await chooseCompany(journey.page, SEED.localities.balti, SEED.companies.nord);
    await enterPhone(journey.page, undefined, '+373 ___ __ ___');
    await journey.visible('MainScreen');
    assert.equal(await journey.byTestId('AuthCodeScreen').count(), 0);
    assert.deepEqual(journey.codes, []);
    const token = await journey.localStorageItem(TOKEN_KEY);
    assert.ok(token);
    assertNotInConsole(journey.console, token);
  });

  it('shows the sandbox message for a wrong code and lets the passenger retry', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await openWelcome(journey);
    await enterPhone(journey.page);
    await enterCode(journey.page, '1111');

    const message = journey.byTestId('confirmationModalApiError.message');
    await message.waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal(await message.textContent(), 'The verification code is wrong');
    await journey.byTestId('confirmationModalApiError.close').click();
    await message.waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await journey.byTestId('MainScreen').count(), 0);

    for (const [index, digit] of [...CODE].entries()) {
      await journey.byTestId(`codeBox${index + 1}`).fill(digit);
    }
    await journey.visible('MainScreen');
    const token = await journey.localStorageItem(TOKEN_KEY);
    assert.ok(token);
    assertNotInConsole(journey.console, token);
  });

  it('after sign-in the browser’s Back stays on the main screen', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await openWelcome(journey);
    await enterPhone(journey.page);
    await enterCode(journey.page);
    await journey.visible('MainScreen');
    await journey.page.goBack().catch(() => {});
    await holdStill(SETTLE_MS, 'Back is refused: nothing of the sign-in comes back');
    await journey.visible('MainScreen');
    for (const screen of ['AuthCodeScreen', 'AuthPhoneScreen', 'WelcomeScreen']) {
      assert.equal(await journey.byTestId(screen).count(), 0, `${screen} came back`);
    }
  });

  it('inside sign-in every Back goes one step back, and none leaves the app', async () => {
    const j = (journey = await openJourney({ fixedCode: CODE }));
    const browserBack = async () => {
      await j.page.goBack();
      assert.ok(j.page.url().startsWith(j.url), `left the app for ${j.page.url()}`);
    };
    await openWelcome(j);

    // The localities are the first step: no back control, and the browser's Back stays.
    await j.visible('localityList');
    assert.equal(await j.byTestId('selectCompanyBar-back').count(), 0);
    await browserBack();
    await browserBack();
    await j.visible('localityList');

    // Companies back to the localities, by the browser's Back and by the bar's arrow.
    await j.byTestId(`locality-${SEED.localities.chisinau}`).click();
    await continueOn(j, 'AuthSelectCompanyScreen').click();
    await j.visible('companyList');
    await browserBack();
    await j.gone('companyList');
    await continueOn(j, 'AuthSelectCompanyScreen').click();
    await j.visible('companyList');
    await j.on('AuthSelectCompanyScreen', 'selectCompanyBar-back').click();
    await j.gone('companyList');

    // Phone back to the companies, the company still chosen.
    await chooseCompany(j.page, SEED.localities.chisinau, SEED.companies.tarvolo);
    await j.visible('AuthPhoneScreen');
    await browserBack();
    await j.gone('AuthPhoneScreen');
    await j.visible(`company-${SEED.companies.tarvolo}-selected`);

    // Code back to the phone, the number kept; the code screen says where the code went.
    await continueOn(j, 'AuthSelectCompanyScreen').click();
    await enterPhone(j.page);
    await j.visible('AuthCodeScreen');
    assert.equal(await j.byTestId('codeSentTo.number').textContent(), SEED.testPhone);
    await browserBack();
    await j.gone('AuthCodeScreen');
    assert.equal(await j.byTestId('phoneInput').inputValue(), SEED.testPhone);
    await continueOn(j, 'AuthPhoneScreen').click();
    await j.visible('AuthCodeScreen');
    await j.byTestId('changeNumber').click();
    await j.gone('AuthCodeScreen');
    await j.on('AuthPhoneScreen', 'phoneBar-back').click();
    await j.visible('companyList');
    assert.equal(await j.byTestId('WelcomeScreen').count(), 0);
    assertNoConsoleErrors(j.console);
  });

  it('a reload during sign-in resumes at the company chosen, not the welcome pages', async () => {
    const j = (journey = await openJourney({ fixedCode: CODE }));
    await openWelcome(j);
    await chooseCompany(j.page, SEED.localities.chisinau, SEED.companies.tarvolo);
    await j.visible('AuthPhoneScreen');

    await j.page.reload();
    await j.visible('AuthPhoneScreen');
    assert.equal(await j.byTestId('WelcomeScreen').count(), 0);
    // The company steps are below it again, the company chosen.
    await j.on('AuthPhoneScreen', 'phoneBar-back').click();
    await j.visible(`company-${SEED.companies.tarvolo}-selected`);
    await continueOn(j, 'AuthSelectCompanyScreen').click();

    // A reload on the code screen comes back to the number, filled in.
    await enterPhone(j.page);
    await j.visible('AuthCodeScreen');
    await j.page.reload();
    await j.visible('AuthPhoneScreen');
    await j.page.waitForFunction(
      (phone) =>
        document.querySelector<HTMLInputElement>('[data-testid="phoneInput"]')?.value === phone,
      SEED.testPhone,
      { timeout: TIMEOUT },
    );
    await continueOn(j, 'AuthPhoneScreen').click();
    await enterCode(j.page);
    await j.visible('MainScreen');
    assertNoConsoleErrors(j.console);
  });

  it('a double click on the company step’s Continue opens one phone screen, no error', async () => {
    journey = await openJourney({ fixedCode: CODE });
    await openWelcome(journey);
    await journey.visible('localityList');
    const next = continueOn(journey, 'AuthSelectCompanyScreen');
    await journey.byTestId(`locality-${SEED.localities.chisinau}`).click();
    await next.click();
    await journey.visible('companyList');
    await journey.byTestId(`company-${SEED.companies.tarvolo}`).click();
    await next.dblclick();
    await journey.visible('AuthPhoneScreen');
    await holdStill(SETTLE_MS, 'the second click of the double click opens nothing more');
    assert.equal(await journey.byTestId('AuthPhoneScreen').count(), 1);
    assert.equal(await journey.byTestId('errorModal').count(), 0);
    assert.equal(await journey.byTestId('confirmationModalApiError').count(), 0);
  });

  it('a pasted code fills the boxes and is sent once, Enter or not', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    await openWelcome(journey);
    await enterPhone(journey.page);
    await journey.visible('AuthCodeScreen');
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
    await journey.visible('MainScreen');
    assert.equal(checks.length, 1, 'the code was checked once');
  });

  it('the same phone signs in five times in a row', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    for (let round = 0; round < 5; round++) {
      if (round > 0) await journey.page.evaluate(() => window.localStorage.clear());
      await openWelcome(journey);
      await enterPhone(journey.page);
      await enterCode(journey.page);
      await journey.visible('MainScreen');
      assert.equal(
        await journey.byTestId('confirmationModalApiError').count(),
        0,
        `round ${round + 1}`,
      );
    }
  });
});
