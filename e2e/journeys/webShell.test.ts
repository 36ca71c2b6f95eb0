import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { CODE, TIMEOUT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, openJourney } from '../fixtures';
import { signInThroughScreens } from '../steps/signIn';

const APP_NAME = 'tarvolo';
const ARTIFACTS = path.join(__dirname, '..', '.artifacts');

// Route names must never reach the tab: the title is the app's name on every screen.
const ROUTE_NAME = /Screen$/;

// Every blocked load or inline script shows here, so a policy too strict for the app fails.
const COLLECT_POLICY_VIOLATIONS = `
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__policyViolations.push(e.violatedDirective + ' ' + e.blockedURI);
  });`;

async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
  );
}

async function shellState(page: Page) {
  return page.evaluate(() => ({ title: document.title, lang: document.documentElement.lang }));
}

describe('the browser shell', () => {
  let journey: Journey | undefined;
  let extra: BrowserContext | undefined;
  afterEach(async () => {
    await extra?.close();
    extra = undefined;
    await journey?.close();
    journey = undefined;
  });

  it('titles the tab with the app’s name and labels the page in the passenger’s language', async () => {
    journey = await openJourney({ oneCompany: true, fixedCode: CODE });
    extra = await journey.browser.newContext({ locale: 'ru-RU', timezoneId: 'Europe/Chisinau' });
    const page = await extra.newPage();
    await page.addInitScript(COLLECT_POLICY_VIOLATIONS);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));

    const res = await page.goto(journey.url);
    const policy = res?.headers()['content-security-policy'] ?? '';
    // The build talks to the API on the page's own origin: requests to nowhere else.
    assert.match(policy, /(^|; )connect-src 'self'(;|$)/, policy);
    assert.match(policy, /(^|; )script-src 'self'(;|$)/, policy);
    await page
      .locator('[data-testid="WelcomeScreen"]')
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.deepEqual(await shellState(page), { title: APP_NAME, lang: 'ru' });

    // Through the sign-in screens to the main screen: still the app's name on every screen.
    const titles = new Set<string>();
    // The tab of a page the app has drawn; while a new load is under way (served at once from
    // the service worker's cache), Chromium shows a placeholder title of its own.
    const watch = setInterval(() => {
      void page
        .evaluate(() =>
          document.getElementById('root')?.childElementCount ? document.title : null,
        )
        .then((t) => t !== null && titles.add(t))
        .catch(() => {});
    }, 50);
    try {
      await signInThroughScreens(page, journey.url);
    } finally {
      clearInterval(watch);
    }
    titles.add(await page.title());
    assert.deepEqual([...titles], [APP_NAME]);
    assert.ok(![...titles].some((t) => ROUTE_NAME.test(t)));
    assert.deepEqual(await shellState(page), { title: APP_NAME, lang: 'ru' });

    // The policy lets in what the app loads from the sandbox (a map tile, the card page in a
    // frame) and nothing the app did so far was blocked; a script from elsewhere is.
    const loaded = await page.evaluate(async () => {
      const tile = await new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = `${location.origin}/tiles/12/2376/1450.png`;
      });
      const frame = await new Promise<boolean>((resolve) => {
        const iframe = document.createElement('iframe');
        iframe.onload = () => resolve(true);
        iframe.src = `${location.origin}/cards/done`;
        document.body.appendChild(iframe);
        setTimeout(() => resolve(false), 5000);
      });
      return { tile, frame };
    });
    assert.deepEqual(loaded, { tile: true, frame: true });
    assert.deepEqual(await policyViolations(page), []);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'http://127.0.0.2:9/elsewhere.js';
      document.head.appendChild(script);
    });
    await page.waitForFunction(
      () => (window as unknown as { __policyViolations: string[] }).__policyViolations.length > 0,
      undefined,
      { timeout: TIMEOUT },
    );
    assert.match((await policyViolations(page))[0], /^script-src/);
    // The blocked script is reported on the console; nothing else may be.
    // Refused API requests (no promo code yet) are the browser's own lines, not the app's.
    const refused = /^Failed to load resource: the server responded with a status of 4/;
    errors.splice(
      0,
      errors.length,
      ...errors.filter((e) => !e.includes('elsewhere.js') && !refused.test(e)),
    );
    assert.deepEqual(errors, []);
  });

  it('links a manifest that names the app and makes it installable', async () => {
    journey = await openJourney();
    const { page } = journey;
    await page.goto(journey.url);
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal((await shellState(page)).lang, 'en');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    const manifestUrl = new URL(href, journey.url).toString();
    const res = await page.request.get(manifestUrl);
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = await res.json();
    assert.equal(manifest.name, APP_NAME);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#EBA900');
    for (const icon of manifest.icons as { src: string }[]) {
      const png = await page.request.get(new URL(icon.src, manifestUrl).toString());
      assert.equal(png.status(), 200, icon.src);
      assert.equal(png.headers()['content-type'], 'image/png', icon.src);
    }
    // The browser itself finds the icon and the manifest.
    const favicon = await page.locator('link[rel="icon"]').first().getAttribute('href');
    assert.equal(
      (await page.request.get(new URL(favicon ?? '', journey.url).toString())).status(),
      200,
    );
    assertNoConsoleErrors(journey.console);
  });

  it('keeps a phone’s width, centred, on a wide window, and fills a phone’s screen', async () => {
    journey = await openJourney();
    const { page } = journey;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(journey.url);
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
    const column = await journey.byTestId('App.column').boundingBox();
    const button = await journey.byTestId('welcomeButton').boundingBox();
    assert.ok(column && button);
    assert.equal(column.width, 480);
    assert.equal(column.x, (1280 - 480) / 2);
    assert.equal(column.height, 800);
    assert.ok(button.x >= column.x && button.x + button.width <= column.x + column.width);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'webShell-1280.png') });

    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="App.column"]')?.getBoundingClientRect().width === 390,
      undefined,
      { timeout: TIMEOUT },
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'webShell-390.png') });
    assertNoConsoleErrors(journey.console);
  });
});
