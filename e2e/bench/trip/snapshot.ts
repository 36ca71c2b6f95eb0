// A snapshot of what the page holds: JS heap after a forced collection, DOM nodes (attached
// and all the engine keeps), listeners, pending timers and event streams on both ends.
import type { CDPSession, Page } from 'playwright-core';

import type { Journey } from '../../fixtures';
import type { ProbeCounts } from './probe';

export interface Snapshot {
  label: string;
  heap: number;
  nodes: number;
  /** Nodes the engine still holds, detached ones included (Memory.getDOMCounters). */
  allNodes: number;
  listeners: number;
  timeouts: number;
  intervals: number;
  eventSources: number;
  serverStreams: number;
}

export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

export const probe = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tripProbe: { read(): ProbeCounts } }).__tripProbe.read(),
  );

/** Push streams the sandbox holds open. */
function serverStreams(journey: Journey): number {
  const hub = journey.sandbox.push as unknown as { streams?: Map<string, Set<unknown>> };
  let open = 0;
  for (const set of hub.streams?.values() ?? []) open += set.size;
  return open;
}

/** What the detached elements the page still holds are, by tag and nearest test id. */
async function detachedSummary(cdp: CDPSession): Promise<string> {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Node.prototype' });
  const all = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
  });
  const summary = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId!,
    functionDeclaration: `function () {
      const by = {};
      for (const el of this) {
        // The prototypes themselves are in the list too; their getters throw.
        let connected;
        try { connected = el.isConnected; } catch (e) { continue; }
        if (connected) continue;
        let top = el;
        while (top.parentNode) top = top.parentNode;
        const owner = top.querySelector ? top.querySelector('[data-testid]') : null;
        const id = (top.getAttribute && top.getAttribute('data-testid')) || (owner && owner.getAttribute('data-testid')) || '';
        const key = (top.tagName || top.nodeName).toLowerCase() + (id ? '[' + id + ']' : '') + (top.className && typeof top.className === 'string' ? '.' + top.className.split(' ')[0] : '');
        by[key] = (by[key] || 0) + 1;
      }
      return Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, n]) => k + ' ×' + n).join(', ');
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: all.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! });
  return String(summary.result.value ?? '');
}

/** Listeners on window and document by target and type (where a page-wide leak would sit). */
async function globalListeners(cdp: CDPSession): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    });
    for (const l of listeners) {
      const key = `${target}.${l.type}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  }
  return counts;
}

export async function snapshot(
  label: string,
  page: Page,
  cdp: CDPSession,
  journey: Journey,
): Promise<Snapshot> {
  // The console keeps every element a message names (Chromium's "Loading the image … violates
  // the Content Security Policy" names the <img>), and through it whatever that element's
  // handlers reach: counted here is what the app holds, not what the console does.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' });
  await cdp.send('Log.enable');
  await cdp.send('Log.clear');
  await cdp.send('Log.disable');
  // Twice: what the first collection frees can hold more through finalisers.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const counters = await cdp.send('Memory.getDOMCounters');
  const counts = await probe(page);
  const taken: Snapshot = {
    label,
    heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
    nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    allNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    timeouts: counts.timeouts,
    intervals: counts.intervals,
    eventSources: counts.eventSourcesOpen,
    serverStreams: serverStreams(journey),
  };
  const detached = await detachedSummary(cdp).catch((e) => `? (${String(e)})`);
  const globals = await globalListeners(cdp).catch(() => ({}));
  console.log(`  … ${label}: listeners on window/document: ${JSON.stringify(globals)}`);
  console.log(`  … ${label}: held detached (by the root they hang from): ${detached || 'none'}`);
  console.log(
    `  … ${label}: heap ${mb(taken.heap)}, ${taken.nodes} nodes (${taken.allNodes} held), ` +
      `${taken.listeners} listeners, ${taken.timeouts} timeouts, ${taken.intervals} intervals, ` +
      `streams ${taken.eventSources}/${taken.serverStreams}`,
  );
  return taken;
}
