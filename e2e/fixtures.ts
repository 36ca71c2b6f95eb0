import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULTS } = require('../config/buildSettings') as { DEFAULTS: Record<string, string> };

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
  /** Verification codes the sandbox sent during the journey. */
  codes: CodeNotice[];
  byTestId(id: string): Locator;
  localStorageItem(key: string): Promise<string | null>;
  /**
   * Stops the sandbox and starts a new one on the same port and data folder (a journey that
   * opened with `dataDir`), as a server that went down and came back; `sandbox` is the new one.
   */
  restartSandbox(beforeStart?: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

function e2ePort(): number {
  const port = Number(process.env.E2E_PORT);
  if (!port) throw new Error('E2E_PORT is not set: run the journeys through `npm run test:e2e`');
  return port;
}

async function listenWithRetry(sandbox: Sandbox, port: number): Promise<void> {
  // The previous journey's sandbox may still be letting go of the port.
  for (let attempt = 0; ; attempt++) {
    try {
      await sandbox.app.listen({ host: '127.0.0.1', port });
      return;
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE' || attempt >= 50) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * A fresh in-memory sandbox serving the built app, and a fresh browser profile on it with
 * the console collected. The app was built for E2E_PORT, so journeys run one at a time.
 */
export async function openJourney(
  options: Pick<
    SandboxOptions,
    'oneCompany' | 'fixedCode' | 'clock' | 'simulation' | 'noTilesCompanies' | 'faults'
  > & {
    /** A data folder instead of memory, so that a restarted sandbox finds its data again. */
    dataDir?: string;
    /** Where the browser says it is (geolocation granted); without it the browser refuses. */
    geolocation?: { latitude: number; longitude: number };
    viewport?: { width: number; height: number };
    locale?: string;
  } = {},
): Promise<Journey> {
  const { geolocation, viewport, locale = 'en-US', ...sandboxOptions } = options;
  // Each journey launches its own browser, so a missing Chromium fails every journey by name.
  const browser = await launchBrowser();
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!webRoot)
    throw new Error('E2E_WEB_ROOT is not set: run the journeys through `npm run test:e2e`');
  const codes: CodeNotice[] = [];
  const { dataDir = null, ...rest } = sandboxOptions;
  const start = () =>
    buildSandbox({
      dataDir,
      apiKey: process.env.TARVOLO_API_KEY || DEFAULTS.TARVOLO_API_KEY,
      registrationPassword:
        process.env.TARVOLO_REGISTRATION_PASSWORD || DEFAULTS.TARVOLO_REGISTRATION_PASSWORD,
      webRoot,
      sendCode: (n) => codes.push(n),
      logger: false,
      ...rest,
    });
  const sandbox = await start();
  const port = e2ePort();
  try {
    await listenWithRetry(sandbox, port);
  } catch (e) {
    await sandbox.close();
    await browser.close();
    throw e;
  }
  const context = await browser.newContext({
    locale,
    timezoneId: 'Europe/Chisinau',
    ...(viewport ? { viewport } : {}),
    ...(geolocation ? { permissions: ['geolocation'], geolocation } : {}),
  });
  const page = await context.newPage();
  const entries: ConsoleEntry[] = [];
  page.on('console', (m) => entries.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => entries.push({ type: 'pageerror', text: String(e?.stack ?? e) }));
  const journey: Journey = {
    sandbox,
    url: `http://127.0.0.1:${port}/`,
    context,
    page,
    console: entries,
    codes,
    byTestId: (id) => page.locator(`[data-testid="${id}"]`),
    localStorageItem: (key) => page.evaluate((k) => window.localStorage.getItem(k), key),
    browser,
    async restartSandbox(beforeStart) {
      await journey.sandbox.close();
      await beforeStart?.();
      journey.sandbox = await start();
      await listenWithRetry(journey.sandbox, port);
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
  timeout = 15_000,
): Promise<void> {
  await page.waitForFunction(
    ([k, v]) => window.localStorage.getItem(k) === v,
    [key, value] as const,
    { timeout },
  );
}
