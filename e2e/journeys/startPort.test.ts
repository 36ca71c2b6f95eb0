import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { CODE, TIMEOUT } from '../constants';
import { launchBrowser } from '../fixtures';
import { signInThroughScreens } from '../steps/signIn';

const ROOT = path.join(__dirname, '..', '..');

interface Started {
  child: ChildProcess;
  /** The address the sandbox announced. */
  base: string;
  /** What it printed until then. */
  output: string;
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
        resolve({ child, base: ready[1], output: out });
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

/** A port the system has free now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const stampOf = (webRoot: string) =>
  JSON.parse(fs.readFileSync(path.join(webRoot, '.tarvolo-build.json'), 'utf8')) as {
    baseUrl: string;
    builtAt: number;
  };

// The journeys' build talks to the API on its page's origin, so `npm start` serves it as it
// is on whatever port it is given.
describe('npm start on a chosen port', () => {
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
    assert.ok(webRoot, 'run through npm run test:e2e');
    const port = String(await freePort());
    const before = stampOf(webRoot);
    assert.equal(before.baseUrl, '/api/v2');
    // The flag wins over the variable.
    started = await npmStart(
      ['--port', port, '--web-root', webRoot, '--one-company', '--fixed-code', CODE],
      { PORT: '1' },
    );
    assert.equal(started.base, `http://127.0.0.1:${port}`);
    assert.equal(stampOf(webRoot).builtAt, before.builtAt, 'served without a new build');

    browser = await launchBrowser();
    const page = await browser.newPage({ locale: 'en-US' });
    const apiCalls: string[] = [];
    page.on('request', (r) => r.url().includes('/api/') && apiCalls.push(r.url()));
    await signInThroughScreens(page, `${started.base}/`);
    assert.ok(await page.evaluate(() => window.localStorage.getItem('101')), 'signed in');
    assert.ok(apiCalls.length > 0);
    for (const url of apiCalls) assert.ok(url.startsWith(`${started.base}/api/v2/`), url);
  });

  it('with PORT=N does the same with the same build on another port', async () => {
    assert.ok(webRoot, 'run through npm run test:e2e');
    const port = String(await freePort());
    const before = stampOf(webRoot);
    started = await npmStart(['--web-root', webRoot], { PORT: port });
    assert.equal(started.base, `http://127.0.0.1:${port}`);
    assert.doesNotMatch(started.output, /Building the web app/);
    assert.equal(stampOf(webRoot).builtAt, before.builtAt, 'served without a new build');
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
