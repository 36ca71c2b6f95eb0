// Bad networks and a failing server: under each fault of the sandbox the passenger goes the
// main way (a destination found by typing with a comment, prices, a note, an own price, the
// order, the live trip). The crash screen never shows, no spinner outlives the request time
// limit by more than a second, every step that waits is told to the passenger within six
// seconds (as the no-connection text, the server's message or the notice that the wait goes
// on), nothing typed is lost, and once the fault stops the app carries on without a reload.
// The build under test has a short request time limit: a request that never ends fails
// sooner, and proves the same. The whole API paused has a file of its own.
import { after, afterEach, describe, it } from 'node:test';

import type { FaultRow, Tally } from '../steps/faults';
import { printTallies, roadUnderFault } from '../steps/faultRoad';
import type { Road } from '../steps/road';

const ROWS: FaultRow[] = [
  { name: 'added latency (1.5 s)', fault: { latencyMs: 1500 } },
  { name: 'every fourth answer a 500 HTML page', fault: { errorShare: 0.25 } },
  { name: 'every fourth JSON answer cut off', fault: { truncateShare: 0.25 } },
  { name: 'every fourth connection dropped', fault: { dropShare: 0.25 } },
];

const tallies: Tally[] = [];

describe('bad networks and a failing server', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });
  after(() => printTallies(tallies));

  for (const row of ROWS) {
    it(`under ${row.name} the passenger orders and follows the trip`, async () => {
      await roadUnderFault(row, tallies, (r) => (road = r));
    });
  }
});
