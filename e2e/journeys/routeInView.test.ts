// The route as the passenger sees it, at two phone sizes: on the order screen and through the
// live order the route's ends, the labels and the car stand inside the map, clear of the bar,
// Change route and each other; the car glides between its positions, turned along its way, and
// the map follows it until the passenger moves the map ("Show the car" brings it back).
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { assertNoConsoleErrors } from '../fixtures';
import { classPrices, destinationByTyping, followTrip, placeOrder, type Road } from '../steps/road';
import { closeStageDialog } from '../steps/trip';
import {
  TIMEOUT,
  mapSight,
  mapStill,
  nearestCrossing,
  openSizedRoad,
  sightFaults,
} from '../steps/mapFit';

const ORDER_CONTROLS = ['createOrder.bar', 'createOrder.changeRoute'];
const LIVE_CONTROLS = ['currentOrder.nav', 'map.followCar'];

interface Pose {
  x: number;
  y: number;
  turn: number;
}

/**
 * The live order's car marker, its place and turn on every frame, as the map draws it (the
 * main screen below keeps cars of its own), until it has stood at `places` places and a second
 * more has passed, or `ms` have.
 */
function carPoses(road: Road, places: number, ms: number): Promise<Pose[]> {
  return road.page.evaluate(
    async ([wanted, span]) => {
      const poses: { x: number; y: number; turn: number }[] = [];
      const seen = new Set<string>();
      const start = performance.now();
      let enough = Infinity;
      while (performance.now() - start < span && performance.now() - enough < 1000) {
        const car = document.querySelector(
          '[data-testid="currentOrder.map"] [data-testid="map.car.0"]',
        ) as HTMLElement | null;
        const found = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) rotate\((-?[\d.]+)deg\)/.exec(
          car?.style.transform ?? '',
        );
        if (found) {
          poses.push({ x: +found[1], y: +found[2], turn: +found[3] });
          seen.add(`${found[1]},${found[2]}`);
          if (seen.size >= wanted && enough === Infinity) enough = performance.now();
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
      return poses;
    },
    [places, ms] as const,
  );
}

/** Fails with what is wrong, after the map has settled. */
async function assertSeen(road: Road, screen: string, map: string, controls: string[]) {
  await mapStill(road.page, screen, map);
  const sight = await mapSight(road.page, screen, map, controls);
  assert.ok(sight.routeEnds.length === 2, 'the route is drawn');
  assert.deepEqual(sightFaults(sight), [], JSON.stringify(sight));
  return sight;
}

const latestOrder = (road: Road) =>
  road.journey.sandbox.db.prepare('SELECT id FROM orders ORDER BY id DESC LIMIT 1').get() as {
    id: number;
  };

function assertNoAppErrors(road: Road) {
  assertNoConsoleErrors(
    road.journey.console.filter(
      (e) =>
        !/status of 404 \(Not Found\)/.test(e.text) &&
        !/Loading the image 'https:\/\/tile\.openstreetmap\.org\//.test(e.text),
    ),
  );
}

describe('the route in view', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 800 },
  ]) {
    const size = `${viewport.width}×${viewport.height}`;
    it(`order screen and live order at ${size}: route, labels and car in view and followed`, async () => {
      // Four times the city's pace, as the trips the passengers complained of.
      const r = (road = await openSizedRoad({ viewport, clockSpeed: 4 }));
      await r.journey.context.setGeolocation(nearestCrossing(r));
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await r.page.waitForFunction(
        () =>
          /\d/.test(
            document.querySelector('[data-testid="MainScreen.pickup.text"]')?.textContent ?? '',
          ),
        undefined,
        { timeout: TIMEOUT },
      );
      await destinationByTyping(r, 'Ismail', /Ismail/i);
      await classPrices(r, 4);
      await assertSeen(r, 'CreateOrderScreen', 'createOrder.map', ORDER_CONTROLS);
      await r.shot(`routeInView-${size}-order`);

      await placeOrder(r);
      // A car is assigned: it is on the map, and the map shows it with the route.
      await r.on('CurrentOrderScreen', 'map.car.0').waitFor({ state: 'attached', timeout: 60_000 });
      await closeStageDialog(r.page);
      await assertSeen(r, 'CurrentOrderScreen', 'currentOrder.map', LIVE_CONTROLS);
      await r.shot(`routeInView-${size}-live`);

      // On the trip, over a poll and more, the car is drawn at many places on its way, not at
      // two, and turned the way it goes.
      await followTrip(r, latestOrder(r).id, 'on_route', { timeoutMs: 120_000, orLater: true });
      await closeStageDialog(r.page);
      // A jumping car stands at one place per poll (every 5 s: four in 20 s); a gliding one at
      // many.
      const poses = await carPoses(r, 12, 20_000);
      const places = new Set(poses.map((p) => `${p.x},${p.y}`));
      assert.ok(places.size >= 12, `the car stood at ${places.size} places in 20 s`);
      // Drawn places are whole pixels: the way is judged over stretches of 4 px or more.
      const long: { dx: number; dy: number; turn: number }[] = [];
      for (let i = 0, j = 1; j < poses.length; j += 1) {
        const dx = poses[j].x - poses[i].x;
        const dy = poses[j].y - poses[i].y;
        if (Math.hypot(dx, dy) < 4) continue;
        long.push({ dx, dy, turn: poses[j].turn });
        i = j;
      }
      const along = long.filter((s) => {
        const course = ((Math.atan2(s.dx, -s.dy) * 180) / Math.PI + 360) % 360;
        const off = Math.abs(((course - s.turn + 540) % 360) - 180);
        return off <= 30;
      });
      assert.ok(
        along.length >= long.length * 0.8,
        `turned along its way ${along.length}/${long.length}`,
      );

      // The passenger drags the map away: the following stops, and the control brings it back.
      const box = (await r.on('CurrentOrderScreen', 'currentOrder.map').boundingBox())!;
      await r.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await r.page.mouse.down();
      for (let i = 1; i <= 10; i += 1) {
        await r.page.mouse.move(box.x + box.width / 2 + i * 25, box.y + box.height / 2 + i * 20);
      }
      await r.page.mouse.up();
      await r.visible('map.followCar');
      await r.shot(`routeInView-${size}-moved`);
      await r.byTestId('map.followCar').click();
      await r.gone('map.followCar');
      await assertSeen(r, 'CurrentOrderScreen', 'currentOrder.map', LIVE_CONTROLS);
      assertNoAppErrors(r);
    });
  }
});
