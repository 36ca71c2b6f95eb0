// The whole API paused: every request of the passenger's main way (a destination found by
// typing, prices, the order, the live order) hangs. Each step tells the passenger within six
// seconds that it waits (the wait notice), fails at the request time limit with the
// no-connection text, and works once the pause is lifted; nothing typed is lost. The build
// under test has a short request time limit, so a hanging request fails sooner.
import { after, afterEach, describe, it } from 'node:test';

import type { FaultRow, Tally } from '../steps/faults';
import { printTallies, roadUnderFault } from '../steps/faultRoad';
import type { Road } from '../steps/road';

const ROWS: FaultRow[] = [
  // Every request hangs: each step fails once, and is tried again once the fault is gone.
  { name: 'the whole API paused', fault: { paused: true }, holdsAll: true },
];

const tallies: Tally[] = [];

describe('the whole API paused', () => {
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
