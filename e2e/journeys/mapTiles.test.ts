// The company's map tiles through an outage: tiles that failed while the tile server was down
// or the browser offline draw themselves once it answers again, without a reload.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import { TIMEOUT } from '../constants';
import { openOrderJourney, type OrderJourney } from '../steps/order';
import { until } from '../steps/wait';

const TILE = /\/tiles\/(\d+)\/(\d+)\/(\d+)/;

/** Whether every tile the main screen's map holds has drawn its picture. */
function allTilesDrawn(o: OrderJourney) {
  return o.page.waitForFunction(
    () => {
      const tiles = [
        ...document.querySelectorAll<HTMLImageElement>(
          '[data-testid="MainScreen"] img.leaflet-tile',
        ),
      ];
      return (
        tiles.length > 0 &&
        tiles.every((t) => t.classList.contains('leaflet-tile-loaded') && t.naturalWidth > 0)
      );
    },
    undefined,
    { timeout: TIMEOUT },
  );
}

const drawnTiles = (o: OrderJourney) =>
  o.page.locator('[data-testid="MainScreen"] img.leaflet-tile-loaded').count();

/** Refuses the tiles while `down()` says so; counts the refusals by tile. */
async function tileServer(o: OrderJourney, down: () => boolean) {
  const refused = new Map<string, number>();
  await o.page.route(TILE, (route: Route) => {
    if (!down()) return route.continue();
    const [, z, x, y] = TILE.exec(route.request().url()) ?? [];
    const key = `${z}/${x}/${y}`;
    refused.set(key, (refused.get(key) ?? 0) + 1);
    return route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' });
  });
  return refused;
}

describe('map tiles', () => {
  let o: OrderJourney | undefined;
  afterEach(async () => {
    await o?.close();
    o = undefined;
  });

  it('asks again for tiles refused while the tile server was down, and draws them once it is back', async () => {
    o = await openOrderJourney();
    let down = true;
    const refused = await tileServer(o, () => down);
    await o.page.goto(o.journey.url);
    await o.visible('MainScreen');
    // Every tile in view was refused, and each of the first ones was asked for again.
    await until('a tile asked for a second time', () => [...refused.values()].some((n) => n >= 2));
    assert.equal(await drawnTiles(o), 0);

    down = false;
    await allTilesDrawn(o);
    // Each failed tile is in the log once, by its place in the grid.
    const logged = o.console.filter((e) => e.text.startsWith('Ошибка загрузки тайла'));
    for (const key of refused.keys()) {
      assert.equal(logged.filter((e) => e.text.endsWith(` ${key}`)).length, 1, key);
    }
    assert.equal(logged.length, refused.size);
  });

  it('draws the tiles lost while the browser was offline once it is online again', async () => {
    o = await openOrderJourney();
    await o.page.goto(o.journey.url);
    await o.visible('MainScreen');
    await allTilesDrawn(o);
    const failedTiles = () =>
      o?.console.filter((e) => e.text.startsWith('Ошибка загрузки тайла')).length ?? 0;
    assert.equal(failedTiles(), 0);

    await o.context.setOffline(true);
    // A taller window while offline: the rows of tiles it uncovers all fail.
    const drawnBefore = await drawnTiles(o);
    await o.page.setViewportSize({ width: 390, height: 1400 });
    await until('a tile failing offline', () => failedTiles() > 0);
    assert.equal(await drawnTiles(o), drawnBefore);

    await o.context.setOffline(false);
    await allTilesDrawn(o);
    assert.ok((await drawnTiles(o)) > drawnBefore);
  });
});
