// Signing in: through every screen as a passenger does, or ahead of the page (the token stored
// as the app stores it) for journeys about what comes after.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  API_KEY,
  CODE,
  COMPANY_KEY,
  PHONE_DIGITS,
  REGISTRATION_PASSWORD,
  TIMEOUT,
  TOKEN_KEY,
} from '../constants';
import { SEED, type Journey } from '../fixtures';
import { holdStill, until } from './wait';

// The notification page takes no tap in its first 400 ms: the second half of a double tap
// meant for the location page must not pass over it unread.
export const WELCOME_TAP_GUARD_MS = 450;

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
const continueOn = (page: Page, screen: string) =>
  page.locator(`[data-testid="${screen}"]`).last().locator('[data-testid="continueButton"]');

/** The two welcome pages, read and passed; the page is already on the welcome screen. */
export async function passWelcome(page: Page): Promise<void> {
  await byTestId(page, 'welcomeLocation').waitFor({ state: 'visible', timeout: TIMEOUT });
  await byTestId(page, 'welcomeButton').click();
  await byTestId(page, 'welcomeNotification').waitFor({ state: 'visible', timeout: TIMEOUT });
  await holdStill(WELCOME_TAP_GUARD_MS, 'the notification page ignores a tap right after it shows');
  await byTestId(page, 'welcomeButton').click();
  await page
    .locator('[data-testid="AuthSelectCompanyScreen"], [data-testid="AuthPhoneScreen"]')
    .last()
    .waitFor({ state: 'visible', timeout: TIMEOUT });
}

/** Locality, then company, on the company step. */
export async function chooseCompany(
  page: Page,
  localityId: number = SEED.localities.chisinau,
  companyId: number = SEED.companies.tarvolo,
): Promise<void> {
  const next = continueOn(page, 'AuthSelectCompanyScreen');
  await byTestId(page, 'localityList').waitFor({ state: 'visible', timeout: TIMEOUT });
  await byTestId(page, `locality-${localityId}`).click();
  await next.click();
  await byTestId(page, 'companyList').waitFor({ state: 'visible', timeout: TIMEOUT });
  await byTestId(page, `company-${companyId}`).click();
  await next.click();
}

/** The phone, once the company's mask shows (its sign-in settings are there), and Continue. */
export async function enterPhone(
  page: Page,
  digits = PHONE_DIGITS,
  placeholder = '+373 __ ___ ___',
): Promise<void> {
  await byTestId(page, 'AuthPhoneScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
  await page.waitForFunction(
    (p) =>
      [...document.querySelectorAll('[data-testid="phoneInput"]')].some(
        (e) => e.getAttribute('placeholder') === p,
      ),
    placeholder,
    { timeout: TIMEOUT },
  );
  const field = byTestId(page, 'phoneInput');
  // A returning passenger finds the last number filled in: it is typed over.
  await field.fill('');
  await field.click();
  await field.pressSequentially(digits);
  await continueOn(page, 'AuthPhoneScreen').click();
}

/** The code typed into the boxes: the fourth digit sends it. */
export async function enterCode(page: Page, code = CODE): Promise<void> {
  await byTestId(page, 'AuthCodeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
  await byTestId(page, 'codeBox1').click();
  await page.keyboard.type(code);
}

/**
 * From a fresh profile to the main screen through every screen, with the sandbox's fixed
 * code: welcome, locality and company (when the server lists more than one), phone, code.
 * A page already on `url` is not loaded again.
 */
export async function signInThroughScreens(
  page: Page,
  url: string,
  options: { digits?: string; code?: string } = {},
): Promise<void> {
  if (page.url() !== url) await page.goto(url);
  await passWelcome(page);
  if ((await page.locator('[data-testid="AuthSelectCompanyScreen"]').count()) > 0) {
    await chooseCompany(page);
  }
  await enterPhone(page, options.digits);
  await enterCode(page, options.code);
  await byTestId(page, 'MainScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
}

/** The code screen with the code the sandbox sent (a sandbox without a fixed code). */
export async function enterSentCode(journey: Journey, sentBefore: number): Promise<void> {
  const notice = await until('the sandbox to send a code', () =>
    journey.codes.length > sentBefore ? journey.codes.at(-1) : null,
  );
  assert.equal(notice.companyId, SEED.companies.tarvolo);
  await enterCode(journey.page, notice.code);
}

/**
 * The test passenger of Tarvolo Taxi signed in before the first load: the token and company
 * are stored as the app stores them, only on the first load (a journey that signs out must
 * stay signed out). Returns the passenger's id and token.
 */
export async function signInAhead(
  journey: Journey,
  companyId: number = SEED.companies.tarvolo,
): Promise<{ passengerId: number; token: string }> {
  const { store } = journey.sandbox;
  const passenger = store.passengers.findOrCreate(
    companyId,
    SEED.testPhone.replace(/\D/g, ''),
    SEED.testPhone,
    50,
  );
  const token = store.passengers.issueToken(passenger, 'web_native', 'journey');
  await journey.context.addInitScript(
    ([keys, values]) => {
      if (window.localStorage.getItem(keys[1]) !== null) return;
      window.localStorage.setItem(keys[0], values[0]);
      window.localStorage.setItem(keys[1], values[1]);
    },
    [
      [COMPANY_KEY, TOKEN_KEY],
      [String(companyId), token],
    ] as const,
  );
  return { passengerId: passenger.id, token };
}

/** A call to the sandbox's API as the signed-in passenger (or as nobody). */
export function apiClient(journey: Journey, companyId: number, token?: string) {
  return async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${journey.url}api/v2/companies/${companyId}/${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'x-api-key': API_KEY,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${method} ${path}: ${await res.clone().text()}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
}

/** Registers the test passenger through the API, as the sign-in screens would; the token. */
export async function registerThroughApi(
  journey: Journey,
  companyId: number,
  deviceId: string,
): Promise<string> {
  const call = apiClient(journey, companyId);
  const phone = SEED.testPhone;
  await call('GET', `user/phone/verification?phone_number=${encodeURIComponent(phone)}`);
  await call('POST', 'user/phone/verification', { phone_number: phone, verification_code: CODE });
  const registration = await call('POST', 'user/registration', {
    phone_number: phone,
    password: REGISTRATION_PASSWORD,
    dev_type: 'web_native',
    dev_id: deviceId,
  });
  return String(registration.access_token);
}
