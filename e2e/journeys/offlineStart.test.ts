// The app kept in the browser by its service worker: a second visit starts from the cache,
// a start without any network opens the app and says there is no connection, and a new build
// takes over at the next visit while a page of the old build keeps its own chunks.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { BrowserContext, Page, Response } from 'playwright-core';

import type { Sandbox } from '../../sandbox/src/server';
import { buildSandbox } from '../../sandbox/src/server';
import { API_KEY, REGISTRATION_PASSWORD, TIMEOUT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, launchBrowser, listen, openJourney } from '../fixtures';
import { TABLES } from '../steps/texts';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../../scripts/webBuild') as { precompress(dir: string): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addServiceWorker } = require('../../scripts/serviceWorker') as {
  addServiceWorker(dir: string): void;
};

const NO_CONNECTION = TABLES.en.common.noConnection;
const CHUNKS = path.join('_expo', 'static', 'js', 'web');

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const visible = (page: Page, id: string) =>
  byTestId(page, id).waitFor({ state: 'visible', timeout: TIMEOUT });

/** Waits until the service worker has cached the app and serves this page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: TIMEOUT,
  });
}

/** Through the two welcome pages to the screen after them (a screen of the later chunk). */
async function leaveWelcome(page: Page, next: string): Promise<void> {
  await byTestId(page, 'welcomeButton').click();
  await visible(page, 'welcomeNotification');
  // The second page ignores a press that follows the first too closely: press until it goes.
  for (let attempt = 0; ; attempt++) {
    await byTestId(page, 'welcomeButton').click();
    try {
      await byTestId(page, next).waitFor({ state: 'visible', timeout: 1000 });
      return;
    } catch (e) {
      if (attempt >= 10) throw e;
    }
  }
}

/** The app's own responses (its page and files), as the page received them. */
function watchResponses(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.startsWith('/api/')) seen.push(r);
  });
  return seen;
}

const entryScript = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[src*="/js/web/index-"]')?.src ?? '',
  );

describe('the app kept by its service worker', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.context.setOffline(false);
    await journey?.close();
    journey = undefined;
  });

  it('starts a second visit from the cache, and opens offline saying there is no connection', async () => {
    journey = await openJourney();
    const { context, url } = journey;
    await journey.page.goto(url);
    await visible(journey.page, 'WelcomeScreen');
    await workerInCharge(journey.page);
    await journey.page.close();

    // A second visit: the page and every script come from the worker's cache.
    const second = await context.newPage();
    const responses = watchResponses(second);
    await second.goto(url);
    await visible(second, 'WelcomeScreen');
    const own = responses.filter((r) => /\/$|\.js$/.test(new URL(r.url()).pathname));
    assert.ok(own.some((r) => r.request().resourceType() === 'document'));
    assert.deepEqual(
      own.filter((r) => !r.fromServiceWorker()).map((r) => r.url()),
      [],
      'loaded past the cache',
    );
    await second.close();

    // No network at all: the app opens and tells the passenger.
    await context.setOffline(true);
    const offline = await context.newPage();
    const errors: string[] = [];
    offline.on('pageerror', (e) => errors.push(String(e)));
    await offline.goto(url);
    await visible(offline, 'WelcomeScreen');
    await visible(offline, 'App.noConnection');
    assert.equal(
      (await byTestId(offline, 'App.noConnection').innerText()).split('\n')[0],
      NO_CONNECTION,
    );
    // Back online, another try reaches the server and the notice goes.
    await context.setOffline(false);
    await byTestId(offline, 'App.noConnection.retry').click();
    await byTestId(offline, 'App.noConnection').waitFor({ state: 'detached', timeout: TIMEOUT });
    // Offline again, the screens after the first one still open: their chunk is kept too.
    await context.setOffline(true);
    await leaveWelcome(offline, 'AuthSelectCompanyScreen');
    assert.deepEqual(errors, []);
  });

  it('takes a new build at the next visit, while an open page keeps the chunks of its own', async () => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-builds-'));
    const webRoot = process.env.E2E_WEB_ROOT;
    assert.ok(webRoot, 'E2E_WEB_ROOT is set');
    const browser = await launchBrowser();
    let sandbox: Sandbox | null = null;
    let context: BrowserContext | null = null;
    try {
      const oldBuild = path.join(scratch, 'old');
      fs.cpSync(webRoot, oldBuild, { recursive: true });
      const newBuild = makeNewBuild(oldBuild, path.join(scratch, 'new'));

      // One origin for both builds (a service worker keeps to its own): the first sandbox's
      // free port, taken again by the second.
      let port = 0;
      [sandbox, port] = await serve(oldBuild, port);
      context = await browser.newContext({ locale: 'en-US' });
      const first = await context.newPage();
      const logged: { type: string; text: string }[] = [];
      first.on('console', (m) => logged.push({ type: m.type(), text: m.text() }));
      first.on('pageerror', (e) => logged.push({ type: 'pageerror', text: String(e) }));
      await first.goto(sandboxUrl(port));
      await visible(first, 'WelcomeScreen');
      await workerInCharge(first);
      const oldEntry = await entryScript(first);

      // The server now has the new build only; the open page goes on to a screen of its
      // later chunk, which the server no longer has.
      await sandbox.close();
      [sandbox] = await serve(newBuild.dir, port);
      const firstResponses = watchResponses(first);
      await leaveWelcome(first, 'AuthSelectCompanyScreen');
      const chunks = firstResponses.filter((r) => r.url().includes('/js/web/'));
      assert.ok(chunks.length > 0, 'the later chunk was fetched');
      for (const r of chunks) {
        assert.ok(!r.url().includes(newBuild.hashes.entry), r.url());
        assert.ok(!r.url().includes(newBuild.hashes.later), r.url());
        assert.equal(r.status(), 200, r.url());
        assert.ok(r.fromServiceWorker(), `${r.url()} from the cache`);
      }
      assertNoConsoleErrors(logged);
      // The browser looks for a new worker at each visit; this page asks now. The new worker
      // installs beside the old one and waits while a page of the old build is open.
      await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await first.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        undefined,
        { timeout: TIMEOUT, polling: 100 },
      );
      assert.equal(await entryScript(first), oldEntry);
      // The permission pages passed on this page are not shown again: the next visit is a
      // new visitor's, on the welcome screen, once the phone forgets them.
      await first.evaluate(() => {
        window.localStorage.removeItem('LOCATION_PERMISSION_ASKED');
        window.localStorage.removeItem('NOTIFICATION_PERMISSION_ASKED');
      });
      await first.close();

      // The next visit, with no page of the old build open, is the new build throughout.
      let next: Page | null = null;
      for (let attempt = 0; attempt < 10; attempt++) {
        next = await context.newPage();
        await next.goto(sandboxUrl(port));
        await visible(next, 'WelcomeScreen');
        if ((await entryScript(next)) !== oldEntry) break;
        // The waiting worker takes over as soon as the old page is gone: look again.
        await next.close();
        next = null;
      }
      assert.ok(next, 'a visit of the new build');
      assert.ok((await entryScript(next)).includes(newBuild.hashes.entry));
      assert.equal(await next.evaluate(() => (window as { __build?: string }).__build), 'new');
      const nextResponses = watchResponses(next);
      await leaveWelcome(next, 'AuthSelectCompanyScreen');
      const nextChunks = nextResponses.filter((r) => r.url().includes('/js/web/'));
      assert.ok(nextChunks.some((r) => r.url().includes(newBuild.hashes.later)));
      for (const r of nextChunks) assert.ok(!r.url().includes(path.basename(oldEntry)), r.url());
    } finally {
      await context?.close();
      await browser.close();
      await sandbox?.close();
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });
});

const sandboxUrl = (port: number) => `http://127.0.0.1:${port}/`;

/** A sandbox serving the given build, on `port` (0: a free one); with the port it took. */
async function serve(webRoot: string, port: number): Promise<[Sandbox, number]> {
  const sandbox = await buildSandbox({
    dataDir: null,
    apiKey: API_KEY,
    registrationPassword: REGISTRATION_PASSWORD,
    webRoot,
    logger: false,
  });
  return [sandbox, await listen(sandbox, port)];
}

/**
 * Another build of the same app, as a new release would be: its two chunks under new names
 * (the entry marks itself), the old names gone, and its own service worker.
 */
function makeNewBuild(from: string, dir: string) {
  fs.cpSync(from, dir, { recursive: true });
  const chunkDir = path.join(dir, CHUNKS);
  const rename = (pattern: RegExp) => {
    const name = fs.readdirSync(chunkDir).find((f) => pattern.test(f));
    assert.ok(name, `a chunk like ${pattern}`);
    const hash = /-([0-9a-f]+)\.js$/.exec(name)![1];
    const newHash = [...hash].reverse().join('');
    return { name, newName: name.replace(hash, newHash), newHash };
  };
  const entry = rename(/^index-[0-9a-f]+\.js$/);
  const later = rename(/^laterScreens-[0-9a-f]+\.js$/);
  for (const name of fs.readdirSync(chunkDir)) {
    if (/\.(br|gz)$/.test(name)) fs.rmSync(path.join(chunkDir, name));
  }
  const entryCode = fs
    .readFileSync(path.join(chunkDir, entry.name), 'utf8')
    .replaceAll(later.name, later.newName);
  fs.writeFileSync(path.join(chunkDir, entry.newName), `window.__build='new';\n${entryCode}`);
  fs.renameSync(path.join(chunkDir, later.name), path.join(chunkDir, later.newName));
  fs.rmSync(path.join(chunkDir, entry.name));
  const indexFile = path.join(dir, 'index.html');
  fs.writeFileSync(
    indexFile,
    fs.readFileSync(indexFile, 'utf8').replaceAll(entry.name, entry.newName),
  );
  addServiceWorker(dir);
  precompress(dir);
  return { dir, hashes: { entry: entry.newHash, later: later.newHash } };
}
