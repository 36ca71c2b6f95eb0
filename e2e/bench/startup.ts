// `npm run bench:startup`: how soon the web app shows text to a new visitor, a signed-in
// passenger and a returning one, and what that costs in bytes; then Lighthouse's mobile audit.
// The built app is served by the dispatch sandbox as `npm start` serves it (compressed, the
// same headers), each visit in a fresh browser profile (empty cache), over loopback and under
// a slow-4G profile. Given a blank app of the same stack, it is measured beside it, the runs
// interleaved so that a busy machine weighs on both alike.
//
//   npm run bench:startup -- [--runs 5] [--profile loopback|slow4g] [--lighthouse-runs 3]
//                            [--blank <folder of a blank app's web export>] [--no-lighthouse]
//                            [--targets welcome,signed-in,blank] [--before <folder>]
//
// --before (or BENCH_BEFORE_ROOT) serves an older build of the app (one built before a
// change) beside this one, on a sandbox of its own, as the targets welcome-before and
// signed-in-before, its runs interleaved with the others'.
//
// BENCH_WEB_ROOT chooses the build folder (default: node_modules/.cache/tarvolo-bench/web);
// BENCH_NO_BUILD=1 serves that folder as it is, to measure an older build (one made for a port
// is served on that port); BENCH_BLANK_ROOT is the same as --blank.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';

import { SEED } from '../../sandbox/src/seed';
import { buildSandbox, type Sandbox } from '../../sandbox/src/server';
import { serveApp } from '../../sandbox/src/web/serveApp';
import { findChromium, launchBrowser } from '../fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb, precompress, ROOT } = require('../../scripts/webBuild') as {
  buildWeb(o: { outDir: string; log?: (l: string) => void }): Promise<boolean>;
  precompress(dir: string): void;
  ROOT: string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULTS } = require('../../config/buildSettings') as { DEFAULTS: Record<string, string> };

interface NetworkProfile {
  name: 'loopback' | 'slow4g';
  /** Chromium's emulated conditions; null leaves the network as it is. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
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

// Where the signed-in passenger stands: the seeded city's centre.
const POSITION = { latitude: 47.0245, longitude: 28.8325 };
// The app's store keys (storageKeys in src/services/storage.ts).
const COMPANY_KEY = '100';
const TOKEN_KEY = '101';

interface Target {
  name: string;
  url: string;
  /** localStorage of the visitor before the first visit. */
  storage: Record<string, string>;
  geolocation: boolean;
}

interface Visit {
  firstTextMs: number;
  lcpMs: number;
  /** JavaScript that had arrived when the first text was drawn: as sent, and unpacked. */
  jsBeforeText: { sent: number; raw: number };
  bytesSent: number;
  requests: number;
}

// Marks the frame in which the page first holds visible text (a spinner is not text), notes
// the scripts loaded by then, and follows the largest contentful paint.
const PROBE = `(() => {
  window.__bench = { lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    if (window.__bench.firstText !== undefined || !document.body) return;
    if (document.body.innerText.trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      const scripts = performance.getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' || r.initiatorType === 'link' && /\\.js$/.test(r.name))
        .filter((r) => r.responseEnd <= at);
      window.__bench.js = {
        sent: scripts.reduce((n, r) => n + r.transferSize, 0),
        raw: scripts.reduce((n, r) => n + r.decodedBodySize, 0),
      };
      window.__bench.firstText = at;
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function throttle(cdp: CDPSession, profile: NetworkProfile): Promise<void> {
  await cdp.send('Network.enable');
  if (profile.conditions) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      connectionType: 'cellular4g',
      ...profile.conditions,
    });
  }
}

/** Opens `url` in a new page of `context` and measures until the page has been quiet a while. */
async function visit(
  context: BrowserContext,
  url: string,
  profile: NetworkProfile,
  { cold }: { cold: boolean },
): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile);
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let inFlight = 0;
  let lastActivity = Date.now();
  let requests = 0;
  let bytesSent = 0;
  cdp.on('Network.requestWillBeSent', () => {
    inFlight++;
    requests++;
    lastActivity = Date.now();
  });
  const settle = (length: number) => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
    bytesSent += length;
  };
  cdp.on('Network.loadingFinished', (e) => settle(e.encodedDataLength));
  cdp.on('Network.loadingFailed', () => settle(0));

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { firstText?: number } }).__bench?.firstText,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  // What loads after the first text (pictures, fonts, tiles) may still be the largest paint.
  const quietFor = 1500;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < quietFor)) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const probe = await page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: { firstText: number; lcp: number; js: { sent: number; raw: number } };
        }
      ).__bench,
  );
  await page.close();
  return {
    firstTextMs: probe.firstText,
    lcpMs: probe.lcp,
    jsBeforeText: probe.js,
    bytesSent,
    requests,
  };
}

async function newVisitor(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    ...(target.geolocation ? { permissions: ['geolocation'], geolocation: POSITION } : {}),
  });
  await context.addInitScript(PROBE);
  if (Object.keys(target.storage).length > 0) {
    await context.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
      }
    }, target.storage);
  }
  return context;
}

/** A first visit (which leaves the app's service worker, if it has one), then a second one. */
async function repeatVisit(browser: Browser, target: Target, profile: NetworkProfile) {
  const context = await newVisitor(browser, target);
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    await page.waitForFunction(() => document.body.innerText.trim() !== '', undefined, {
      timeout: 60_000,
    });
    // The worker has cached the app once it controls the page.
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((resolve) => setTimeout(resolve, 5000, null)),
      ]);
      if (registration && !navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await page.close();
    return await visit(context, target.url, profile, { cold: false });
  } finally {
    await context.close();
  }
}

interface LighthouseResult {
  performance: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** What the largest paint was. */
  lcpElement: string;
  failedBestPractices: string[];
}

/** Lighthouse's default mobile audit (simulated slow 4G, 4× slower CPU) in a fresh profile. */
async function lighthouseOnce(target: Target): Promise<LighthouseResult> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const withStorage = Object.keys(target.storage).length > 0;
    if (withStorage) {
      // Stored on a plain file of the origin, so that no page of the app has run yet.
      const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await cdpBrowser.contexts()[0].newPage();
      await page.goto(new URL('/manifest.webmanifest', target.url).toString());
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      }, target.storage);
      await page.close();
      await cdpBrowser.close();
    }
    const result = await lighthouse(target.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
      // Keeps the stored sign-in; the cache is empty all the same (a fresh profile).
      disableStorageReset: withStorage,
    });
    const lhr = result!.lhr;
    // BENCH_SAVE_LHR=<folder> keeps each report for a closer look.
    if (process.env.BENCH_SAVE_LHR) {
      fs.mkdirSync(process.env.BENCH_SAVE_LHR, { recursive: true });
      const file = `${target.name}-${Date.now()}.json`;
      fs.writeFileSync(path.join(process.env.BENCH_SAVE_LHR, file), JSON.stringify(lhr));
    }
    const failed = Object.values(lhr.categories['best-practices'].auditRefs)
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => {
        // What the audit found, by address where it names one.
        const items = (lhr.audits[ref.id].details as { items?: { url?: string }[] } | undefined)
          ?.items;
        const urls = (items ?? []).map((i) => i.url).filter((u): u is string => !!u);
        const found = [...new Set(urls.map((u) => new URL(u, target.url).pathname))];
        return found.length ? `${ref.id} (${found.join(', ')})` : ref.id;
      });
    const lcpItems = (
      lhr.audits['largest-contentful-paint-element']?.details as
        { items?: { items?: { node?: { nodeLabel?: string; snippet?: string } }[] }[] } | undefined
    )?.items?.[0]?.items;
    const lcpNode = lcpItems?.[0]?.node;
    return {
      lcpElement: (lcpNode?.snippet ?? lcpNode?.nodeLabel ?? '?').slice(0, 120),
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      failedBestPractices: failed,
    };
  } finally {
    chrome.kill();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

interface Args {
  runs: number;
  profiles: NetworkProfile[];
  lighthouseRuns: number;
  blankRoot: string | null;
  /** Which of the visitors to measure (all by default). */
  targets: string[] | null;
  /** An older build of the app, measured beside this one. */
  beforeRoot: string | null;
}

function readArgs(argv: string[]): Args {
  const args: Args = {
    runs: 5,
    profiles: PROFILES,
    lighthouseRuns: 3,
    blankRoot: process.env.BENCH_BLANK_ROOT || null,
    targets: null,
    beforeRoot: process.env.BENCH_BEFORE_ROOT || null,
  };
  const usage =
    'Usage: npm run bench:startup -- [--runs <n>] [--profile loopback|slow4g] ' +
    '[--lighthouse-runs <n>] [--no-lighthouse] [--blank <folder>] [--targets <names>] ' +
    '[--before <folder>]';
  for (let i = 0; i < argv.length; i++) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if (flag === '--runs' && Number(value) >= 1) {
      args.runs = Math.floor(Number(value));
      i++;
    } else if (flag === '--lighthouse-runs' && Number(value) >= 0) {
      args.lighthouseRuns = Math.floor(Number(value));
      i++;
    } else if (flag === '--no-lighthouse') {
      args.lighthouseRuns = 0;
    } else if (flag === '--profile' && PROFILES.some((p) => p.name === value)) {
      args.profiles = PROFILES.filter((p) => p.name === value);
      i++;
    } else if (flag === '--targets' && value) {
      args.targets = value.split(',');
      i++;
    } else if (flag === '--before' && value) {
      args.beforeRoot = path.resolve(value);
      i++;
    } else if (flag === '--blank' && value) {
      args.blankRoot = path.resolve(value);
      i++;
    } else {
      throw new Error(usage);
    }
  }
  return args;
}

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

/** Serves a blank app's export as the sandbox serves the app: compressed, same headers. */
async function serveBlank(webRoot: string): Promise<{ url: string; close(): Promise<void> }> {
  precompress(webRoot);
  const app = Fastify({ logger: false });
  const served = await serveApp(app, { webRoot, ownPaths: /^\/api\// });
  app.setNotFoundHandler((req, reply) =>
    served.servesPage(req) ? served.sendPage(reply) : reply.code(404).send(),
  );
  const port = await freePort();
  await app.listen({ host: '127.0.0.1', port });
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** A build that talks to its page's origin serves on any port; an older one on its own. */
async function portFor(webRoot: string): Promise<number> {
  const stamp = JSON.parse(fs.readFileSync(path.join(webRoot, '.tarvolo-build.json'), 'utf8'));
  const built = /^https?:/.test(String(stamp.baseUrl)) ? Number(new URL(stamp.baseUrl).port) : 0;
  return built || freePort();
}

async function startTarvolo(
  webRoot: string,
  { build }: { build: boolean },
): Promise<{ sandbox: Sandbox; url: string }> {
  if (build) await buildWeb({ outDir: webRoot });
  const port = await portFor(webRoot);
  const sandbox = await buildSandbox({
    dataDir: null,
    apiKey: process.env.TARVOLO_API_KEY || DEFAULTS.TARVOLO_API_KEY,
    registrationPassword:
      process.env.TARVOLO_REGISTRATION_PASSWORD || DEFAULTS.TARVOLO_REGISTRATION_PASSWORD,
    webRoot,
    logger: false,
  });
  await sandbox.app.listen({ host: '127.0.0.1', port });
  return { sandbox, url: `http://127.0.0.1:${port}/` };
}

function signedInStorage(sandbox: Sandbox): Record<string, string> {
  const companyId = SEED.companies.tarvolo;
  const { store } = sandbox;
  const passenger = store.passengers.findOrCreate(
    companyId,
    SEED.testPhone.replace(/\D/g, ''),
    SEED.testPhone,
    50,
  );
  const token = store.passengers.issueToken(passenger, 'web_native', 'startup-bench');
  return { [COMPANY_KEY]: String(companyId), [TOKEN_KEY]: token };
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  const webRoot =
    process.env.BENCH_WEB_ROOT || path.join(ROOT, 'node_modules', '.cache', 'tarvolo-bench', 'web');
  const { sandbox, url } = await startTarvolo(webRoot, {
    build: process.env.BENCH_NO_BUILD !== '1',
  });
  if (args.beforeRoot && !fs.existsSync(path.join(args.beforeRoot, 'index.html'))) {
    throw new Error(`No web build in ${args.beforeRoot}`);
  }
  const before = args.beforeRoot ? await startTarvolo(args.beforeRoot, { build: false }) : null;
  const blank =
    args.blankRoot && fs.existsSync(path.join(args.blankRoot, 'index.html'))
      ? await serveBlank(args.blankRoot)
      : null;
  if (args.blankRoot && !blank) throw new Error(`No blank app's export in ${args.blankRoot}`);
  const targets: Target[] = [
    { name: 'welcome', url, storage: {}, geolocation: false },
    { name: 'signed-in', url, storage: signedInStorage(sandbox), geolocation: true },
    ...(before
      ? [
          { name: 'welcome-before', url: before.url, storage: {}, geolocation: false },
          {
            name: 'signed-in-before',
            url: before.url,
            storage: signedInStorage(before.sandbox),
            geolocation: true,
          },
        ]
      : []),
    ...(blank ? [{ name: 'blank', url: blank.url, storage: {}, geolocation: false }] : []),
  ].filter((t) => !args.targets || args.targets.includes(t.name));
  const browser = await launchBrowser();
  const summary: Record<string, Record<string, unknown>> = {};
  for (const target of targets) summary[target.name] = {};
  try {
    for (const profile of args.profiles) {
      const visits = new Map<string, Visit[]>(targets.map((t) => [t.name, []]));
      // One round more than asked, the first not counted: it warms the server's and the
      // browser's own caches (each visit's profile is fresh).
      for (let i = 0; i <= args.runs; i++) {
        for (const target of targets) {
          const context = await newVisitor(browser, target);
          try {
            const result = await visit(context, target.url, profile, { cold: true });
            if (i > 0) visits.get(target.name)!.push(result);
          } finally {
            await context.close();
          }
        }
      }
      console.log(`\n${profile.name}: a new visitor (${args.runs} runs, medians)`);
      for (const target of targets) {
        const runs = visits.get(target.name)!;
        const firstText = runs.map((r) => r.firstTextMs);
        const lcp = runs.map((r) => r.lcpMs);
        const last = runs[runs.length - 1];
        console.log(
          `  ${target.name.padEnd(16)} first text ${ms(median(firstText))} ` +
            `(${firstText.map(Math.round).join(', ')}), LCP ${ms(median(lcp))}; ` +
            `JS before the first text ${last.jsBeforeText.raw} B raw, ` +
            `${kb(last.jsBeforeText.sent)} sent; all sent ${kb(last.bytesSent)} in ${last.requests} requests`,
        );
        Object.assign(summary[target.name], {
          [`${profile.name}FirstTextMs`]: Math.round(median(firstText)),
          [`${profile.name}LcpMs`]: Math.round(median(lcp)),
          jsBeforeFirstTextRaw: last.jsBeforeText.raw,
          jsBeforeFirstTextSent: last.jsBeforeText.sent,
        });
      }
      if (profile.name !== 'slow4g') continue;
      console.log(`\nslow4g: a returning visitor (${args.runs} runs, medians)`);
      for (const target of targets) {
        const runs: Visit[] = [];
        for (let i = 0; i < args.runs; i++) runs.push(await repeatVisit(browser, target, profile));
        const firstText = runs.map((r) => r.firstTextMs);
        console.log(
          `  ${target.name.padEnd(16)} first text ${ms(median(firstText))} ` +
            `(${firstText.map(Math.round).join(', ')}); sent ${kb(runs[runs.length - 1].bytesSent)}`,
        );
        summary[target.name].repeatSlow4gFirstTextMs = Math.round(median(firstText));
      }
    }
  } finally {
    await browser.close();
  }
  try {
    if (args.lighthouseRuns > 0) {
      console.log(`\nLighthouse, mobile (${args.lighthouseRuns} runs, medians)`);
      for (const target of targets) {
        const runs: LighthouseResult[] = [];
        for (let i = 0; i < args.lighthouseRuns; i++) runs.push(await lighthouseOnce(target));
        const failed = [...new Set(runs.flatMap((r) => r.failedBestPractices))];
        const figures = {
          performance: median(runs.map((r) => r.performance)),
          lcpMs: Math.round(median(runs.map((r) => r.lcpMs))),
          tbtMs: Math.round(median(runs.map((r) => r.tbtMs))),
          fcpMs: Math.round(median(runs.map((r) => r.fcpMs))),
          bestPractices: median(runs.map((r) => r.bestPractices)),
        };
        console.log(
          `  ${target.name.padEnd(16)} performance ${figures.performance} ` +
            `(${runs.map((r) => r.performance).join(', ')}), LCP ${ms(figures.lcpMs)}, ` +
            `TBT ${ms(figures.tbtMs)}, FCP ${ms(figures.fcpMs)}; best practices ` +
            `${figures.bestPractices}${failed.length ? ` (marked down: ${failed.join(', ')})` : ''}`,
        );
        console.log(`                   largest paint: ${runs[runs.length - 1].lcpElement}`);
        summary[target.name].lighthouse = figures;
      }
    }
    console.log(`\nBENCH_STARTUP ${JSON.stringify(summary)}`);
  } finally {
    await sandbox.close();
    await before?.sandbox.close();
    await blank?.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
