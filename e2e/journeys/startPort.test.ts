import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../fixtures';
import { signInThroughScreens } from '../signInSteps';

const ROOT = path.join(__dirname, '..', '..');
const CODE = '4821';
const TIMEOUT = 20_000;

interface Started {
  child: ChildProcess;
  /** The address the sandbox announced. */
  base: string;
}

/** `npm start` as a person runs it, with the given arguments and environment. */
function npmStart(args: string[], env: Record<string, string>): Promise<Started> {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts', 'start.js'), ...args, '--memory', '--log-level', 'silent'],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not get ready:\n${out}`)),
      120_000,
    );
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /SANDBOX_READY (\S+)/.exec(out);
      if (ready) {
        clearTimeout(timer);
        resolve({ child, base: ready[1] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start stopped (exit ${code}):\n${out}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function builtFor(webRoot: string): string {
  return JSON.parse(fs.readFileSync(path.join(webRoot, '.tarvolo-build.json'), 'utf8')).baseUrl;
}

// The journeys' build was made for E2E_PORT, so `npm start` on that port serves it as it is.
describe('npm start on a chosen port', () => {
  const port = process.env.E2E_PORT;
  const webRoot = process.env.E2E_WEB_ROOT;
  let started: Started | undefined;
  let browser: Browser | undefined;
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
    if (started) await stop(started.child);
    started = undefined;
  });

  it('with --port N serves on N an app that talks to N, and a passenger signs in', async () => {
    assert.ok(port && webRoot, 'run through npm run test:e2e');
    // The flag wins over the variable.
    started = await npmStart(
      ['--port', port, '--web-root', webRoot, '--one-company', '--fixed-code', CODE],
      { PORT: '1' },
    );
    assert.equal(started.base, `http://127.0.0.1:${port}`);
    assert.equal(builtFor(webRoot), `http://127.0.0.1:${port}/api/v2`);

    browser = await launchBrowser();
    const page = await browser.newPage({ locale: 'en-US' });
    const apiCalls: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && apiCalls.push(r.url()));
    await signInThroughScreens(page, `${started.base}/`, CODE);
    assert.ok(await page.evaluate(() => window.localStorage.getItem('101')), 'signed in');
    assert.ok(apiCalls.length > 0);
    for (const url of apiCalls) assert.ok(url.startsWith(`${started.base}/api/v2/`), url);
  });

  it('with PORT=N does the same', async () => {
    assert.ok(port && webRoot, 'run through npm run test:e2e');
    started = await npmStart(['--web-root', webRoot], { PORT: port });
    assert.equal(started.base, `http://127.0.0.1:${port}`);
    browser = await launchBrowser();
    const page = await browser.newPage();
    const companies = page.waitForResponse((r) => r.url() === `${started!.base}/api/v2/companies`, {
      timeout: TIMEOUT,
    });
    await page.goto(`${started.base}/`);
    assert.equal((await companies).status(), 200);
    await page
      .locator('[data-testid="WelcomeScreen"]')
      .waitFor({ state: 'visible', timeout: TIMEOUT });
  });
});
