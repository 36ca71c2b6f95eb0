// The trip benchmark's figures against their budgets, as tables a person reads.
import type { FirstLoad } from './firstLoad';
import { QUIET_TICKS, type RideResult } from './ride';
import { mb, type Snapshot } from './snapshot';

/** name, value, budget, within the budget */
export type Row = [string, string, string, boolean];

// Budgets: what counts as noise between two snapshots of the same screen.
const HEAP_NOISE_BYTES = 1024 * 1024;
const HEAP_NOISE_SHARE = 0.05;
const NODE_NOISE = 60; // a few car markers more or fewer around the pin
const LISTENER_NOISE = 10;
const BUDGET_LCP_MS = 2500;
const BUDGET_TBT_MS = 200;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const delta = (a: number, b: number) => `${b - a >= 0 ? '+' : ''}${b - a}`;
const heapNoise = (a: Snapshot) => Math.max(HEAP_NOISE_BYTES, a.heap * HEAP_NOISE_SHARE);
const heapOk = (a: Snapshot, b: Snapshot) => b.heap - a.heap <= heapNoise(a);

export function print(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  for (const [name, value, budget, ok] of rows) {
    console.log(
      `  ${ok ? 'ok  ' : 'OVER'} ${name.padEnd(width)}  ${value.padStart(valueWidth)}${budget ? `   budget ${budget}` : ''}`,
    );
  }
}

export function printSnapshots(trip: RideResult, clockSpeed: number): void {
  console.log(
    `\ntrip: ${trip.simMinutes.toFixed(1)} simulated minutes in ${trip.wallSeconds.toFixed(0)} s ` +
      `(clock ×${clockSpeed}); stages at simulated minute: ` +
      trip.stages.map(([s, m]) => `${s} ${m.toFixed(1)}`).join(', '),
  );
  console.log(
    `\n  ${'snapshot'.padEnd(28)} ${'JS heap'.padStart(9)} ${'DOM nodes'.padStart(10)} ` +
      `${'all nodes'.padStart(10)} ${'listeners'.padStart(10)} ${'timeouts'.padStart(9)} ` +
      `${'intervals'.padStart(10)} ${'streams (page/server)'.padStart(22)}`,
  );
  for (const s of trip.snapshots) {
    console.log(
      `  ${s.label.padEnd(28)} ${mb(s.heap).padStart(9)} ${String(s.nodes).padStart(10)} ` +
        `${String(s.allNodes).padStart(10)} ${String(s.listeners).padStart(10)} ` +
        `${String(s.timeouts).padStart(9)} ${String(s.intervals).padStart(10)} ` +
        `${`${s.eventSources}/${s.serverStreams}`.padStart(22)}`,
    );
  }
}

/** The main screen ends as it started, one push stream, the live order holds no growth. */
export function memoryRows(trip: RideResult, trips: number): Row[] {
  const [start, live, done, end] = trip.snapshots;
  const lastMain = trip.snapshots[trip.snapshots.length - 1];
  const rows: Row[] = [
    [
      'main screen: JS heap, end − start',
      `${((end.heap - start.heap) / 1024).toFixed(0)} KB`,
      `≤ ${kb(heapNoise(start))}`,
      heapOk(start, end),
    ],
    [
      'main screen: DOM nodes, end − start',
      delta(start.nodes, end.nodes),
      `≤ +${NODE_NOISE}`,
      end.nodes - start.nodes <= NODE_NOISE,
    ],
    [
      'main screen: nodes held (detached too)',
      delta(start.allNodes, end.allNodes),
      `≤ +${NODE_NOISE}`,
      end.allNodes - start.allNodes <= NODE_NOISE,
    ],
    [
      'main screen: event listeners',
      delta(start.listeners, end.listeners),
      `≤ +${LISTENER_NOISE}`,
      end.listeners - start.listeners <= LISTENER_NOISE,
    ],
    [
      'main screen: intervals',
      delta(start.intervals, end.intervals),
      '0',
      end.intervals <= start.intervals,
    ],
    [
      'main screen: pending timeouts',
      delta(start.timeouts, end.timeouts),
      `≤ +2`,
      end.timeouts - start.timeouts <= 2,
    ],
    [
      'push streams open at the end (page/server)',
      `${end.eventSources}/${end.serverStreams}`,
      '1/1',
      end.eventSources === 1 && end.serverStreams === 1,
    ],
    [
      'push streams made in the whole trip',
      String(trip.eventSourcesMade),
      '1',
      trip.eventSourcesMade === 1,
    ],
    [
      'live order: JS heap, trip done − car on its way',
      `${((done.heap - live.heap) / 1024).toFixed(0)} KB`,
      `≤ ${kb(heapNoise(live))}`,
      heapOk(live, done),
    ],
  ];
  if (trips > 1) {
    const further = trips - 1;
    const perTrip = (a: number, b: number) => (b - a) / further;
    rows.push(
      [
        'each further trip: JS heap',
        `${(perTrip(end.heap, lastMain.heap) / 1024).toFixed(0)} KB`,
        '≤ 256 KB',
        perTrip(end.heap, lastMain.heap) <= 256 * 1024,
      ],
      [
        'each further trip: nodes held',
        perTrip(end.allNodes, lastMain.allNodes).toFixed(1),
        '≤ 10',
        perTrip(end.allNodes, lastMain.allNodes) <= 10,
      ],
      [
        'each further trip: event listeners',
        perTrip(end.listeners, lastMain.listeners).toFixed(1),
        '≤ 2',
        perTrip(end.listeners, lastMain.listeners) <= 2,
      ],
    );
  }
  return rows;
}

/** Renders, commits and page changes while nothing changes: none. */
export function quietRows(trip: RideResult): Row[] {
  return trip.quiet.flatMap((q): Row[] => {
    const perTick = (n: number) => (q.ticks ? n / q.ticks : n);
    return [
      [
        `${q.screen}: poll ticks watched`,
        String(q.ticks),
        `≥ ${QUIET_TICKS - 1}`,
        q.ticks >= QUIET_TICKS - 1,
      ],
      [
        `${q.screen}: React commits per unchanged tick`,
        perTick(q.commits).toFixed(2),
        '0',
        q.commits === 0,
      ],
      [
        `${q.screen}: components rendered per unchanged tick`,
        perTick(q.rendered).toFixed(2) + (q.top ? `  (${q.top})` : ''),
        '0',
        q.rendered === 0,
      ],
      [
        `${q.screen}: DOM mutations per unchanged tick`,
        perTick(q.mutations).toFixed(2),
        '0',
        q.mutations === 0,
      ],
    ];
  });
}

export function phaseRows(trip: RideResult): Row[] {
  return trip.phases.map((p) => {
    const minutes = p.wallMs / 60_000;
    return [
      `${p.screen} (${(p.wallMs / 1000).toFixed(0)} s)`,
      `${(p.api / minutes).toFixed(1)} API, ${(p.all / minutes).toFixed(1)} all`,
      '',
      true,
    ];
  });
}

/** Largest paint and blocking time within their budgets, for both kinds of first load. */
export function loadRows(loads: Record<'visitor' | 'passenger', FirstLoad[]> | null): Row[] {
  if (!loads) return [];
  return (['visitor', 'passenger'] as const).flatMap((who): Row[] => {
    const runs = loads[who];
    const name = who === 'visitor' ? 'new visitor (welcome)' : 'signed in (main screen)';
    const lcp = median(runs.map((r) => r.lcpMs));
    const tbt = median(runs.map((r) => r.tbtMs));
    const last = runs[runs.length - 1];
    return [
      [
        `${name}: first contentful paint`,
        `${Math.round(median(runs.map((r) => r.fcpMs)))} ms`,
        '',
        true,
      ],
      [
        `${name}: largest contentful paint`,
        `${Math.round(lcp)} ms (${last.lcpElement || '?'})`,
        `≤ ${BUDGET_LCP_MS} ms`,
        lcp <= BUDGET_LCP_MS,
      ],
      [
        `${name}: total blocking time`,
        `${Math.round(tbt)} ms`,
        `≤ ${BUDGET_TBT_MS} ms`,
        tbt <= BUDGET_TBT_MS,
      ],
      [
        `${name}: bytes transferred`,
        `${kb(last.bytes)} (script ${kb(last.scriptBytes)}, images ${kb(last.imageBytes)}; ${last.requests} requests)`,
        '',
        true,
      ],
    ];
  });
}
