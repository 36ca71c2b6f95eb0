import type { Page } from 'playwright-core';

const TIMEOUT = 20_000;

/**
 * Signs a fresh profile in through the screens against a one-company sandbox with a fixed
 * code: the two welcome pages, the phone, the code, then the main screen.
 */
export async function signInThroughScreens(page: Page, url: string, code: string): Promise<void> {
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const visible = (id: string) => byTestId(id).waitFor({ state: 'visible', timeout: TIMEOUT });
  const continueOn = (screen: string) =>
    byTestId(screen).last().locator('[data-testid="continueButton"]');

  await page.goto(url);
  await visible('welcomeLocation');
  await byTestId('welcomeButton').click();
  await visible('welcomeNotification');
  // The second page ignores a press that comes right after it showed (a double tap meant for
  // the first page): press again until the phone screen opens.
  for (let attempt = 0; ; attempt++) {
    await byTestId('welcomeButton').click();
    try {
      await byTestId('AuthPhoneScreen').waitFor({ state: 'visible', timeout: 1000 });
      break;
    } catch (e) {
      if (attempt >= 10) throw e;
    }
  }

  // The company's mask shows once its sign-in settings are there.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="phoneInput"]')?.getAttribute('placeholder') ===
      '+373 __ ___ ___',
    undefined,
    { timeout: TIMEOUT },
  );
  await byTestId('phoneInput').click();
  await byTestId('phoneInput').pressSequentially('69123456');
  await continueOn('AuthPhoneScreen').click();

  await visible('AuthCodeScreen');
  await byTestId('codeBox1').click();
  // The fourth digit sends the code.
  await page.keyboard.type(code);
  await visible('MainScreen');
}
