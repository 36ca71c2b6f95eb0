// The first load on a mobile profile (390×844, 4× slower CPU, slow 4G, empty cache): largest
// contentful paint, total blocking time and bytes, for a new visitor and a signed-in passenger.
import type { BrowserContext } from 'playwright-core';

import { COMPANY_KEY, PHONE_VIEWPORT, POSITION, TOKEN_KEY } from '../../constants';
import { SEED, type Journey } from '../../fixtures';
import { holdStill } from '../../steps/wait';
import { installFirstLoadObservers, totalBlockingTime, type FirstLoadEntries } from './probe';

// tsx keeps function names with a helper the page does not have.
export const NAME_SHIM = 'window.__name = window.__name || ((f) => f);';

export interface FirstLoad {
  lcpMs: number;
  lcpElement: string;
  fcpMs: number;
  tbtMs: number;
  bytes: number;
  scriptBytes: number;
  imageBytes: number;
  requests: number;
}

// Run in the page: whatever they use must be inside them.
const readEntries = () => (window as unknown as { __firstLoad: FirstLoadEntries }).__firstLoad;
const loadEnded = () =>
  (window as unknown as { __firstLoad: FirstLoadEntries }).__firstLoad.loadEnd;

async function firstLoadOnce(
  context: BrowserContext,
  url: string,
  ready: string,
): Promise<FirstLoad> {
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_SHIM });
  await page.addInitScript(installFirstLoadObservers);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Lighthouse's mobile preset: "Slow 4G" (150 ms, 1.6 Mbit/s down, 750 kbit/s up), 4× CPU.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    connectionType: 'cellular4g',
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 750e3 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const types = new Map<string, string>();
  const sent = { bytes: 0, scriptBytes: 0, imageBytes: 0, requests: 0 };
  let counting = true;
  cdp.on('Network.requestWillBeSent', () => {
    if (counting) sent.requests += 1;
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    sent.bytes += e.encodedDataLength;
    const type = types.get(e.requestId);
    if (type === 'Script') sent.scriptBytes += e.encodedDataLength;
    if (type === 'Image') sent.imageBytes += e.encodedDataLength;
  });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.locator(`[data-testid="${ready}"]`).first().waitFor({ timeout: 120_000 });
    await page.waitForFunction(loadEnded, undefined, { timeout: 120_000 });
    const loadEnd = await page.evaluate(loadEnded);
    const left = loadEnd + 5000 - (await page.evaluate(() => performance.now()));
    if (left > 0) await holdStill(left, "Lighthouse's window: five seconds after the load event");
    counting = false;
    const entries = await page.evaluate(readEntries);
    const fcp = entries.fcp ?? 0;
    return {
      lcpMs: entries.lcp ?? NaN,
      lcpElement: entries.lcpElement,
      fcpMs: fcp,
      tbtMs: totalBlockingTime(entries.longTasks, fcp, loadEnd + 5000),
      ...sent,
    };
  } finally {
    await page.close();
  }
}

/** `runs` first loads of each kind, after one uncounted load that warms the server's caches. */
export async function firstLoads(
  journey: Journey,
  runs: number,
): Promise<Record<'visitor' | 'passenger', FirstLoad[]>> {
  const { store } = journey.sandbox;
  const passenger = store.passengers.findOrCreate(
    SEED.companies.tarvolo,
    SEED.testPhone.replace(/\D/g, ''),
    SEED.testPhone,
    50,
  );
  const result: Record<'visitor' | 'passenger', FirstLoad[]> = { visitor: [], passenger: [] };
  for (const who of ['visitor', 'passenger'] as const) {
    for (let i = 0; i <= runs; i++) {
      const context = await journey.browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'Europe/Chisinau',
        permissions: ['geolocation'],
        geolocation: POSITION,
      });
      try {
        if (who === 'passenger') {
          const token = store.passengers.issueToken(passenger, 'web_native', `trip-bench-${i}`);
          await context.addInitScript(
            ([keys, company, bearer]) => {
              window.localStorage.setItem(keys[0], company);
              window.localStorage.setItem(keys[1], bearer);
            },
            [[COMPANY_KEY, TOKEN_KEY], String(SEED.companies.tarvolo), token] as const,
          );
        }
        const run = await firstLoadOnce(
          context,
          journey.url,
          who === 'passenger' ? 'MainScreen' : 'welcomeLocation',
        );
        if (i > 0) result[who].push(run);
      } finally {
        await context.close();
      }
    }
  }
  return result;
}
