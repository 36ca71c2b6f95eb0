// `npm run bench:startup`: how soon a new visitor of the web app sees text, and how many bytes
// that costs. The built app is served by the dispatch sandbox as `npm start` serves it, then
// opened in a fresh browser profile (empty cache) over loopback and under a slow-4G profile.
//
//   npm run bench:startup -- [--runs 7] [--profile loopback|slow4g]
//
// BENCH_WEB_ROOT chooses the build folder (default: node_modules/.cache/tarvolo-bench/web).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { BrowserContext, CDPSession } from 'playwright-core';

import { launchBrowser } from '../fixtures';
import { benchBuild, ROOT } from './build';

interface NetworkProfile {
  name: string;
  /** Chromium's emulated conditions; null leaves the network as it is. */
  conditions: {
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  } | null;
}

// Bytes per second from bits per second.
const bps = (bits: number) => bits / 8;

const PROFILES: NetworkProfile[] = [
  { name: 'loopback', conditions: null },
  {
    // DevTools' "Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
    name: 'slow4g',
    conditions: { latency: 150, downloadThroughput: bps(1.6e6), uploadThroughput: bps(750e3) },
  },
];

type Kind = 'document' | 'script' | 'style' | 'font' | 'api' | 'image' | 'other';

interface RunResult {
  firstTextMs: number;
  bytes: Record<Kind | 'total', number>;
  requests: number;
}

/** The sandbox as `npm start` runs it, on a free port and in memory; with its address. */
function startSandbox(webRoot: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'sandbox', 'src', 'main.ts'),
      '--memory',
      '--port',
      '0',
      '--web-root',
      webRoot,
      '--log-level',
      'silent',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('The sandbox did not start in 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /SANDBOX_READY (\S+)/.exec(out);
      if (ready) {
        clearTimeout(timer);
        resolve({ child, base: ready[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox stopped (exit ${code}):\n${out}`));
    });
  });
}

function kindOf(type: string, url: string): Kind {
  if (type === 'Document') return 'document';
  if (type === 'Script') return 'script';
  if (type === 'Stylesheet') return 'style';
  if (type === 'Font') return 'font';
  if (type === 'Image') return 'image';
  if (new URL(url).pathname.startsWith('/api/')) return 'api';
  return 'other';
}

// Marks the frame in which the page first holds visible text (the spinner is not text).
const FIRST_TEXT_PROBE = `(() => {
  const check = () => {
    if (window.__benchFirstText !== undefined || !document.body) return;
    if (document.body.innerText.trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__benchFirstText = performance.now(); });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function measureOnce(
  context: BrowserContext,
  url: string,
  profile: NetworkProfile,
): Promise<RunResult> {
  const page = await context.newPage();
  await page.addInitScript(FIRST_TEXT_PROBE);
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.conditions) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      connectionType: 'cellular4g',
      ...profile.conditions,
    });
  }
  const kinds = new Map<string, Kind>();
  const bytes: RunResult['bytes'] = {
    document: 0,
    script: 0,
    style: 0,
    font: 0,
    api: 0,
    image: 0,
    other: 0,
    total: 0,
  };
  let inFlight = 0;
  let lastActivity = Date.now();
  let requests = 0;
  cdp.on('Network.requestWillBeSent', () => {
    inFlight++;
    requests++;
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, kindOf(e.type, e.response.url)));
  const settle = (e: { requestId: string }, length: number) => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
    const kind = kinds.get(e.requestId) ?? 'other';
    bytes[kind] += length;
    bytes.total += length;
  };
  cdp.on('Network.loadingFinished', (e) => settle(e, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => settle(e, 0));

  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchFirstText?: number }).__benchFirstText,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const firstTextMs = Number(await handle.jsonValue());
  // What loads after the first text (fonts, the rest of the start) still counts as sent.
  const quietFor = 1500;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < quietFor)) {
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.close();
  return { firstTextMs, bytes, requests };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function readArgs(argv: string[]): { runs: number; profiles: NetworkProfile[] } {
  let runs = 7;
  let profiles = PROFILES;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs' && Number(argv[i + 1]) >= 1) {
      runs = Math.floor(Number(argv[++i]));
    } else if (argv[i] === '--profile' && PROFILES.some((p) => p.name === argv[i + 1])) {
      const name = argv[++i];
      profiles = PROFILES.filter((p) => p.name === name);
    } else {
      throw new Error('Usage: npm run bench:startup -- [--runs <n>] [--profile loopback|slow4g]');
    }
  }
  return { runs, profiles };
}

async function main(): Promise<void> {
  const { runs, profiles } = readArgs(process.argv.slice(2));
  const webRoot = await benchBuild('tarvolo-bench');
  const sandbox = await startSandbox(webRoot);
  const browser = await launchBrowser();
  const summary: Record<string, unknown> = {};
  try {
    for (const profile of profiles) {
      const results: RunResult[] = [];
      // One run more than asked, the first one not counted: it starts Chromium's and the
      // server's caches of their own (the browser profile is fresh on every run).
      for (let i = 0; i <= runs; i++) {
        // A new context is a new profile: empty cache, no stored sign-in, new connections.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: 'en-US',
        });
        try {
          const result = await measureOnce(context, `${sandbox.base}/`, profile);
          if (i > 0) results.push(result);
        } finally {
          await context.close();
        }
      }
      const times = results.map((r) => r.firstTextMs);
      const last = results[results.length - 1];
      console.log(
        `${profile.name.padEnd(8)}  first text: median ${Math.round(median(times))} ms ` +
          `(runs: ${times.map((t) => Math.round(t)).join(', ')})`,
      );
      console.log(
        `          sent: script ${kb(last.bytes.script)}, styles ${kb(last.bytes.style)}, ` +
          `fonts ${kb(last.bytes.font)}, ` +
          `page ${kb(last.bytes.document)}, API ${kb(last.bytes.api)}, images ${kb(last.bytes.image)}, ` +
          `other ${kb(last.bytes.other)}; total ${kb(last.bytes.total)} in ${last.requests} requests`,
      );
      summary[profile.name] = {
        firstTextMedianMs: Math.round(median(times)),
        firstTextMs: times.map(Math.round),
        bytes: last.bytes,
      };
    }
    console.log(`BENCH_STARTUP ${JSON.stringify(summary)}`);
  } finally {
    await browser.close();
    sandbox.child.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
