// A journey's world: a fresh in-memory sandbox on a free port serving the built app, the
// system Chromium with a fresh profile, and what the page logged.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import type { CodeNotice } from '../sandbox/src/context';
import { SEED } from '../sandbox/src/seed';
import type { Sandbox, SandboxOptions } from '../sandbox/src/server';
import { buildSandbox } from '../sandbox/src/server';
import { API_KEY, REGISTRATION_PASSWORD, SHOTS, TIMEOUT } from './constants';
import { settled } from './steps/wait';

export { SEED };

export const INSTALL_HINT =
  'Chromium was not found. Install it with `apt-get install -y chromium` (Debian/Ubuntu; `sudo` when not root), ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome binary.';

/** The system Chromium: CHROMIUM_PATH, else the first browser on PATH. Never downloads one. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH=${configured} does not exist. ${INSTALL_HINT}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(INSTALL_HINT);
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's own sandbox cannot start as root (CI containers).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface Journey {
  sandbox: Sandbox;
  /** The app's address, served by the sandbox next to its API. */
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: ConsoleEntry[];
  /** "status url" of every answer of 400 or more the page got. */
  refusals: string[];
  /** Verification codes the sandbox sent during the journey. */
  codes: CodeNotice[];
  byTestId(id: string): Locator;
  /** A control inside the topmost screen of that name (screens below stay in the page). */
  on(screen: string, id: string): Locator;
  /** Waits until the last element with that test id is visible. */
  visible(id: string, timeout?: number): Promise<void>;
  /** Waits until no element with that test id is left in the page. */
  gone(id: string, timeout?: number): Promise<void>;
  /** Waits until the dialogs stand still, then takes a screenshot into E2E_SHOTS if it is set. */
  shot(name: string): Promise<void>;
  localStorageItem(key: string): Promise<string | null>;
  /**
   * Stops the sandbox and starts a new one on the same port and data folder (a journey that
   * opened with `dataDir`), as a server that went down and came back; `sandbox` is the new one.
   * `whileDown` runs between the two.
   */
  restartSandbox(whileDown?: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** Which web build a sandbox serves: the app as shipped, or one with a short request limit. */
export type WebBuild = 'app' | 'shortLimit';

function webRootOf(build: WebBuild): string {
  const [name, root] =
    build === 'app'
      ? ['E2E_WEB_ROOT', process.env.E2E_WEB_ROOT]
      : ['E2E_SHORT_LIMIT_WEB_ROOT', process.env.E2E_SHORT_LIMIT_WEB_ROOT];
  if (!root) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return root;
}

/** The request time limit a web build was made with (its build stamp says). */
export function requestTimeoutOf(build: WebBuild): number {
  const stamp = JSON.parse(
    fs.readFileSync(path.join(webRootOf(build), '.tarvolo-build.json'), 'utf8'),
  ) as { requestTimeoutMs?: unknown };
  assert.equal(typeof stamp.requestTimeoutMs, 'number', 'the build stamp names its time limit');
  return stamp.requestTimeoutMs as number;
}

/** Listens on a free port of the system, or on `port` once the last sandbox there let go of it. */
export async function listen(sandbox: Sandbox, port = 0): Promise<number> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await sandbox.app.listen({ host: '127.0.0.1', port });
      const address = sandbox.app.server.address();
      if (!address || typeof address === 'string') throw new Error('the sandbox has no port');
      return address.port;
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE' || Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface JourneyOptions extends Pick<
  SandboxOptions,
  'oneCompany' | 'fixedCode' | 'clock' | 'simulation' | 'noTilesCompanies' | 'faults'
> {
  /** A data folder instead of memory, so that a restarted sandbox finds its data again. */
  dataDir?: string;
  /** Where the browser says it is (geolocation granted); without it the browser refuses. */
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /** Device pixels to the CSS pixel (1 unless given). */
  deviceScaleFactor?: number;
  locale?: string;
  timezoneId?: string;
  build?: WebBuild;
}

/**
 * A fresh in-memory sandbox on a free port serving the built app, and a fresh browser profile
 * on it with the console collected. The app talks to the API on its page's origin, so any
 * number of journeys run side by side.
 */
export async function openJourney(options: JourneyOptions = {}): Promise<Journey> {
  const {
    geolocation,
    viewport,
    deviceScaleFactor,
    locale = 'en-US',
    timezoneId = 'Europe/Chisinau',
    build = 'app',
    dataDir = null,
    ...sandboxOptions
  } = options;
  const webRoot = webRootOf(build);
  // Each journey launches its own browser, so a missing Chromium fails every journey by name.
  const browser = await launchBrowser();
  const codes: CodeNotice[] = [];
  const start = () =>
    buildSandbox({
      dataDir,
      apiKey: API_KEY,
      registrationPassword: REGISTRATION_PASSWORD,
      webRoot,
      sendCode: (n) => codes.push(n),
      logger: false,
      ...sandboxOptions,
    });
  const sandbox = await start();
  let port: number;
  try {
    port = await listen(sandbox);
  } catch (e) {
    await sandbox.close();
    await browser.close();
    throw e;
  }
  const context = await browser.newContext({
    locale,
    timezoneId,
    ...(viewport ? { viewport } : {}),
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
    ...(geolocation ? { permissions: ['geolocation'], geolocation } : {}),
  });
  const page = await context.newPage();
  const entries: ConsoleEntry[] = [];
  const refusals: string[] = [];
  page.on('console', (m) => entries.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => entries.push({ type: 'pageerror', text: String(e?.stack ?? e) }));
  page.on('response', (r) => {
    if (r.status() >= 400) refusals.push(`${r.status()} ${r.url()}`);
  });
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const journey: Journey = {
    sandbox,
    url: `http://127.0.0.1:${port}/`,
    context,
    page,
    console: entries,
    refusals,
    codes,
    byTestId,
    on: (screen, id) => byTestId(screen).last().locator(`[data-testid="${id}"]`),
    visible: (id, timeout = TIMEOUT) => byTestId(id).last().waitFor({ state: 'visible', timeout }),
    gone: (id, timeout = TIMEOUT) => byTestId(id).waitFor({ state: 'detached', timeout }),
    async shot(name) {
      // Settled either way, so that a journey does the same with and without screenshots.
      await settled(page);
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
    },
    localStorageItem: (key) => page.evaluate((k) => window.localStorage.getItem(k), key),
    browser,
    async restartSandbox(whileDown) {
      await journey.sandbox.close();
      await whileDown?.();
      journey.sandbox = await start();
      await listen(journey.sandbox, port);
    },
    async close() {
      await context.close();
      await browser.close();
      await journey.sandbox.close();
    },
  };
  return journey;
}

/** Fails with the collected errors when the page logged any error or threw. */
export function assertNoConsoleErrors(entries: ConsoleEntry[]): void {
  // The browser logs every refused request ("Failed to load resource: … 404"); refusals are
  // part of the API (no promo code, no car yet) and the app judges them itself.
  const errors = entries.filter(
    (e) =>
      (e.type === 'error' || e.type === 'pageerror') &&
      !e.text.startsWith('Failed to load resource: the server responded with a status of 4'),
  );
  assert.deepEqual(errors, [], `console errors:\n${errors.map((e) => e.text).join('\n')}`);
}

// The browser map asks for the platform's base tiles until the company's own are known; the
// page's content policy blocks them. That belongs to the map, not to the screens.
const BASE_TILES_BLOCKED = /Loading the image 'https:\/\/tile\.openstreetmap\.org\//;

/**
 * Fails on any error the page logged or threw (refused requests aside, as above), except the
 * browser's own line for the base map's blocked tiles.
 */
export function assertNoAppErrors(journey: Journey): void {
  assertNoConsoleErrors(journey.console.filter((e) => !BASE_TILES_BLOCKED.test(e.text)));
}

/** Requests the page sent for a company without an id ("companies//…"), as "status url". */
export const companylessRequests = (journey: Journey) =>
  journey.refusals.filter((r) => r.includes('/api/v2/companies//'));

/** Fails when any console line holds the secret (a bearer token, a code). */
export function assertNotInConsole(entries: ConsoleEntry[], secret: string): void {
  assert.ok(secret.length > 0);
  const hits = entries.filter((e) => e.text.includes(secret));
  assert.deepEqual(hits, [], 'the console shows a secret');
}

/** Waits until a localStorage key holds the value (the app's key-value store on the web). */
export async function waitForStorage(
  page: Page,
  key: string,
  value: string,
  timeout = TIMEOUT,
): Promise<void> {
  await page.waitForFunction(
    ([k, v]) => window.localStorage.getItem(k) === v,
    [key, value] as const,
    { timeout },
  );
}
