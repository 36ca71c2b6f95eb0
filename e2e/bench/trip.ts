// `npm run bench:trip`: one passenger's half hour in Chromium against the sandbox on a fast
// clock: the main screen, an order placed through the screens, the live order followed from
// the search to the end of the ride, and back on the main screen until 30 simulated minutes
// have passed.
//   1. JS heap (after a forced collection) and DOM nodes, listeners, timers and event streams
//      on the main screen at the start and at the end, and on the live order screen.
//   2. Renders per poll tick while nothing changes (the city stopped): React commits and the
//      components they rendered (counted through the React developer tools' hook, which a
//      release build also calls) and DOM mutations (a MutationObserver over the page).
//   3. Requests per minute of wall time on each screen (the app polls on the real clock).
//   4. The first load on a mobile profile (390×844, 4× slower CPU, slow 4G, empty cache):
//      largest contentful paint, total blocking time, bytes transferred, for a new visitor
//      (the welcome screen) and a signed-in passenger (the main screen with its map).
//
//   npm run bench:trip -- [--runs 3] [--clock-speed 10] [--minutes 30] [--trips 1]
//
// --trips 2 or more orders again after the half hour (each trip back to the main screen), so a
// growth that repeats with every trip (a leak) shows apart from what the first trip loads once.
//
// BENCH_WEB_ROOT chooses the build folder (default: node_modules/.cache/tarvolo-bench-trip/web).
import { CODE } from '../constants';
import { openJourney } from '../fixtures';
import { benchBuild } from './build';
import { firstLoads } from './trip/firstLoad';
import {
  loadRows,
  memoryRows,
  phaseRows,
  print,
  printSnapshots,
  quietRows,
  type Row,
} from './trip/report';
import { rideAlong } from './trip/ride';

interface Args {
  runs: number;
  clockSpeed: number;
  minutes: number;
  /** Trips after the first tell a leak (growing each time) from a first-use cost. */
  trips: number;
}

function readArgs(argv: string[]): Args {
  const args: Args = { runs: 3, clockSpeed: 10, minutes: 30, trips: 1 };
  for (let i = 0; i < argv.length; i++) {
    const value = Number(argv[i + 1]);
    if (argv[i] === '--runs' && value >= 0) args.runs = Math.floor(value);
    else if (argv[i] === '--clock-speed' && value > 0) args.clockSpeed = value;
    else if (argv[i] === '--minutes' && value > 0) args.minutes = value;
    else if (argv[i] === '--trips' && value >= 1) args.trips = Math.floor(value);
    else
      throw new Error(
        'Usage: npm run bench:trip -- [--runs <n>] [--clock-speed <n>] [--minutes <n>] [--trips <n>]',
      );
    i++;
  }
  return args;
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  await benchBuild('tarvolo-bench-trip');
  const journey = await openJourney({
    fixedCode: CODE,
    oneCompany: true,
    simulation: { clockSpeed: args.clockSpeed, searchDelayMs: 2000 },
  });
  let failed = false;
  try {
    // --runs 0 leaves the first load out (a quicker look at the trip alone).
    const loads = args.runs > 0 ? await firstLoads(journey, args.runs) : null;
    const trip = await rideAlong(journey, args);

    printSnapshots(trip, args.clockSpeed);
    const rows: Row[][] = [memoryRows(trip, args.trips), quietRows(trip), loadRows(loads)];
    print('memory and resources (after a forced collection)', rows[0]);
    print('renders while nothing changes (city stopped)', rows[1]);
    print('requests per minute (wall clock; polls run on the real clock)', phaseRows(trip));
    if (loads) {
      print(
        `first load, mobile (390×844, CPU ×4, slow 4G, empty cache; medians of ${args.runs})`,
        rows[2],
      );
    }
    failed = rows.flat().some((r) => !r[3]);
    console.log(
      `BENCH_TRIP ${JSON.stringify({
        simMinutes: trip.simMinutes,
        snapshots: trip.snapshots,
        quiet: trip.quiet,
        phases: trip.phases,
        stages: trip.stages,
        firstLoad: loads,
      })}`,
    );
  } finally {
    await journey.close();
  }
  process.exit(failed ? 1 : 0);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
