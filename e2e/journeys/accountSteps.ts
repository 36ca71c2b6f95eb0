// Steps the account journeys share: signing in through the screens and reaching a screen.
import assert from 'node:assert/strict';

import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, SEED } from '../fixtures';

export const TIMEOUT = 20_000;
export const CODE = '4821';

export async function visible(journey: Journey, testID: string, timeout = TIMEOUT) {
  await journey.byTestId(testID).last().waitFor({ state: 'visible', timeout });
}

// Screens pushed over others stay in the page: a control is looked up in the top screen.
export const inScreen = (journey: Journey, screen: string, testID: string) =>
  journey.byTestId(screen).last().locator(`[data-testid="${testID}"]`);

/** Signs in to Tarvolo Taxi with a phone's eight digits after +373, through every screen. */
export async function signIn(journey: Journey, digits = '69123456') {
  const page = journey.page;
  // The main screen asks for the position: a passenger in the centre of Chișinău.
  await journey.context.grantPermissions(['geolocation', 'notifications'], { origin: journey.url });
  await journey.context.setGeolocation({ latitude: 47.0245, longitude: 28.8322 });
  await page.goto(journey.url);
  await visible(journey, 'welcomeLocation');
  await passWelcome(journey);
  await signInFromCompanies(journey, digits);
}

/** Presses Next on the welcome steps until company selection shows (a press during a step's
 * change of picture can be lost). */
export async function passWelcome(journey: Journey) {
  for (let i = 0; i < 20 && (await journey.byTestId('localityList').count()) === 0; i += 1) {
    const button = journey.byTestId('welcomeButton');
    if ((await button.count()) > 0)
      await button
        .last()
        .click({ timeout: 2000 })
        .catch(() => {});
    await journey.page.waitForTimeout(400);
  }
  if ((await journey.byTestId('localityList').count()) === 0) await shot(journey, 'welcome-stuck');
}

/** From company selection (where the welcome screen leads once it was passed) to signed in. */
export async function signInFromCompanies(journey: Journey, digits: string) {
  await visible(journey, 'localityList');
  const next = () => inScreen(journey, 'AuthSelectCompanyScreen', 'continueButton');
  await journey.byTestId(`locality-${SEED.localities.chisinau}`).click();
  await next().click();
  await visible(journey, 'companyList');
  await journey.byTestId(`company-${SEED.companies.tarvolo}`).click();
  await next().click();
  await visible(journey, 'AuthPhoneScreen');
  const field = journey.byTestId('phoneInput').last();
  await journey.page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="phoneInput"]')].some(
        (e) => e.getAttribute('placeholder') === '+373 __ ___ ___',
      ),
    undefined,
    { timeout: TIMEOUT },
  );
  // A returning passenger finds the last number filled in: it is typed over.
  await field.fill('');
  await field.click();
  await field.pressSequentially(digits);
  await inScreen(journey, 'AuthPhoneScreen', 'continueButton').click();
  await visible(journey, 'AuthCodeScreen');
  await journey.byTestId('codeBox1').last().click();
  // The fourth digit sends the code.
  await journey.page.keyboard.type(CODE);
  await visible(journey, 'MainScreen');
}

/**
 * Opens an account screen: from the side menu when the main screen draws one, else (while
 * the main screen is still a stand-in) through the navigation the screens were given.
 */
export async function openScreen(journey: Journey, route: string) {
  const entry: Record<string, string> = {
    ProfileScreen: 'sideMenu.user',
    ArchiveScreen: 'sideMenu.archive',
    PaymentMethodsScreen: 'sideMenu.paymentMethods',
    QuestionsScreen: 'sideMenu.questions',
    NewsScreen: 'sideMenu.news',
  };
  const burger = journey.byTestId('MainScreen.menu');
  if ((await burger.count()) > 0 && (await burger.last().isVisible())) {
    await burger.last().click();
    await journey.byTestId('sideMenu.panel').last().waitFor({ state: 'visible' });
    await journey.page.waitForTimeout(350);
    await journey.byTestId(entry[route]).last().click();
  } else {
    const done = await journey.page.evaluate((name) => {
      const screens = document.querySelectorAll('[data-testid$="Screen"]');
      for (const node of [...screens].reverse()) {
        const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
        let fiber = key ? (node as unknown as Record<string, any>)[key] : null;
        while (fiber && !fiber.memoizedProps?.navigation?.navigate) fiber = fiber.return;
        if (fiber) {
          fiber.memoizedProps.navigation.navigate(name);
          return true;
        }
      }
      return false;
    }, route);
    assert.ok(done, `no screen to open ${route} from`);
  }
  await visible(journey, route);
}

/** Goes back from the top screen with its navigation bar's back control. */
export async function back(journey: Journey, screen: string, bar: string) {
  await inScreen(journey, screen, `${bar}-back`).click();
}

export async function shot(journey: Journey, name: string) {
  await journey.page.waitForTimeout(450);
  await journey.page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/${name}.png` });
}

// A passenger without a promo code is answered 404 (-10007), which the browser reports as a
// failed resource on its own; that answer is expected, every other error is not.
const NO_PROMO_CODE = /^Failed to load resource: the server responded with a status of 404/;

export function assertNoAppErrors(journey: Journey) {
  assertNoConsoleErrors(journey.console.filter((e) => !NO_PROMO_CODE.test(e.text)));
}
