import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { webRootProblem } from '../src/config';
import type { Running } from './helpers';
import { startSandbox } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULTS } = require('../../config/buildSettings') as {
  DEFAULTS: { TARVOLO_API_KEY: string };
};

describe('malformed addresses', () => {
  let s: Running;
  before(async () => {
    s = await startSandbox();
  });
  after(() => s.close());

  const long = 'a'.repeat(201);
  const cases: [string, string, number, number][] = [
    ['a bad escape in an API path', '/api/v2/%zz', 400, -10400],
    ['a bad escape in a company id', '/api/v2/companies/%zz/user', 400, -10400],
    ['a bad escape outside the API', '/%zz', 400, -10400],
    ['a bad escape in a tile', '/tiles/%zz/1/1.png', 400, -10400],
    ['a 201-character company id', `/api/v2/companies/${long}/user`, 414, -10414],
    ['a 201-character order id', `/api/v2/companies/7/user/orders/${long}`, 414, -10414],
    ['a 201-character photo id', `/photos/${long}`, 414, -10414],
    ['a NUL in a company id', '/api/v2/companies/7%00/settings', 400, -10400],
    ['an empty segment', '/api/v2//companies', 404, -10404],
  ];
  for (const [name, p, status, code] of cases) {
    it(`answers ${name} with {code, message}`, async () => {
      for (const lang of ['en', 'ru']) {
        const r = await s.request('GET', p, { headers: { 'Accept-Language': lang } });
        assert.equal(r.status, status, r.text);
        assert.deepEqual(Object.keys(r.json).sort(), ['code', 'message']);
        assert.equal(r.json.code, code);
        assert.ok(r.json.message.length > 0);
        assert.doesNotMatch(r.text, /FST_ERR/);
        if (lang === 'ru' && status !== 404 && !p.includes('%00')) {
          assert.match(r.json.message, /[а-я]/);
        }
      }
    });
  }
});

describe('the web app folder', () => {
  it('names what is wrong with a missing folder, a file, or a folder without index.html', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
    try {
      assert.match(webRootProblem(path.join(dir, 'missing'))!, /does not exist/);
      fs.writeFileSync(path.join(dir, 'file'), 'x');
      assert.match(webRootProblem(path.join(dir, 'file'))!, /is a file/);
      assert.match(webRootProblem(dir)!, /no index\.html/);
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
      assert.equal(webRootProblem(dir), null);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** `npm run sandbox` in a child process; resolves once it announced its address. */
function runSandbox(
  args: string[],
): Promise<{ child: ChildProcess; base: string; out: () => string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'sandbox/src/main.ts', '--memory', '--port', '0', ...args],
      {
        cwd: ROOT,
        env: { ...process.env, SANDBOX_LOG_LEVEL: '' },
      },
    );
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      const m = /SANDBOX_READY (\S+)/.exec(out);
      if (m) resolve({ child, base: m[1], out: () => out });
    });
    child.stderr.on('data', (d) => (out += String(d)));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('the console of the sandbox', () => {
  it('stops at once with a clear message when the web app folder is missing', async () => {
    const result = await new Promise<{ code: number | null; text: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'sandbox/src/main.ts',
          '--memory',
          '--port',
          '0',
          '--web-root',
          '/nonexistent/web',
        ],
        { cwd: ROOT },
      );
      let text = '';
      child.stdout.on('data', (d) => (text += String(d)));
      child.stderr.on('data', (d) => (text += String(d)));
      child.on('exit', (code) => resolve({ code, text }));
    });
    assert.equal(result.code, 2);
    assert.match(result.text, /web app folder \/nonexistent\/web .* does not exist/);
    assert.doesNotMatch(result.text, /SANDBOX_READY/);
  });

  const ask = (base: string, phone: string) =>
    fetch(
      `${base}/api/v2/companies/7/user/phone/verification?phone_number=${encodeURIComponent(phone)}`,
      {
        headers: { 'x-api-key': DEFAULTS.TARVOLO_API_KEY },
      },
    );

  it('prints each code once and no request lines at the default level', async () => {
    const { child, base, out } = await runSandbox([]);
    try {
      const started = out().length;
      for (let i = 0; i < 2; i++) assert.equal((await ask(base, '+373 69 123 456')).status, 200);
      assert.equal((await ask(base, '+373 69 123 457')).status, 200);
      await fetch(`${base}/health`);
      await new Promise((r) => setTimeout(r, 300));
      const text = out().slice(started);
      assert.equal(text.match(/>>> Verification code for \+373 69 123 456/g)?.length, 1, text);
      assert.equal(text.match(/>>> Verification code for \+373 69 123 457/g)?.length, 1, text);
      assert.doesNotMatch(text, /^\{/m, 'no JSON lines');
      assert.doesNotMatch(text, /request completed|incoming request/);
    } finally {
      child.kill('SIGTERM');
    }
  });

  it('adds one JSON line per request, without its query, at --log-level debug', async () => {
    const { child, base, out } = await runSandbox(['--log-level', 'debug']);
    try {
      const started = out().length;
      await ask(base, '+373 69 123 456');
      await fetch(`${base}/health`);
      await new Promise((r) => setTimeout(r, 300));
      const lines = out()
        .slice(started)
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map(
          (l) =>
            JSON.parse(l) as { msg: string; req?: { path: string }; res?: { statusCode: number } },
        );
      const requests = lines.filter((l) => l.msg === 'request completed');
      assert.deepEqual(
        requests.map((l) => [l.req?.path, l.res?.statusCode]),
        [
          ['/api/v2/companies/7/user/phone/verification', 200],
          ['/health', 200],
        ],
      );
      assert.doesNotMatch(out(), /phone_number=/);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
