// What the map brings with it: its stylesheet, which the first screen of a new visitor does
// without, tiles as sharp as the screen (on a dense one the next level's at half size), and
// only the tiles of the place it first shows, those ahead of the page's other pictures.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { PHONE_VIEWPORT, POSITION, TIMEOUT } from '../constants';
import { openJourney, type Journey } from '../fixtures';
import { signInAhead } from '../steps/signIn';

const MAP_STYLES = 'link[rel="stylesheet"][href*="/leaflet-"]';
const TILE = /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png/;

/** The longitude and latitude of a tile's middle. */
function tileMiddle(z: number, x: number, y: number) {
  const n = 2 ** z;
  const lng = ((x + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  return { lat, lng };
}

/** The main screen's tiles now: address and fetch priority. */
const tilesNow = (journey: Journey) =>
  journey.page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>('[data-testid="MainScreen"] img.leaflet-tile'),
    ].map((img) => ({ url: img.src, priority: img.getAttribute('fetchpriority') })),
  );

/** Each drawn tile of the main screen's map: its picture's width, and the width it is drawn at. */
async function drawnTiles(journey: Journey) {
  await journey.page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="MainScreen"] img.leaflet-tile-loaded').length > 0,
    undefined,
    { timeout: TIMEOUT },
  );
  return journey.page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-testid="MainScreen"] img.leaflet-tile-loaded',
      ),
    ].map((img) => ({
      url: img.src,
      natural: img.naturalWidth,
      drawn: img.getBoundingClientRect().width,
      position: getComputedStyle(img).position,
    })),
  );
}

describe('the map as it loads', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it("leaves the map's stylesheet out of a new visitor's first screen and links it with the map", async () => {
    journey = await openJourney({ viewport: PHONE_VIEWPORT });
    await journey.page.goto(journey.url);
    await journey.visible('WelcomeScreen');
    assert.equal(await journey.page.locator(MAP_STYLES).count(), 0);

    // A signed-in start: the main screen's map is laid out by its stylesheet.
    await journey.close();
    journey = await openJourney({ viewport: PHONE_VIEWPORT, geolocation: POSITION });
    await signInAhead(journey);
    await journey.page.goto(journey.url);
    await journey.visible('MainScreen');
    const tiles = await drawnTiles(journey);
    assert.equal(await journey.page.locator(MAP_STYLES).count(), 1);
    assert.ok(
      tiles.every((t) => t.position === 'absolute'),
      JSON.stringify(tiles[0]),
    );
  });

  it("asks for no tile before its first view, and for that view's tiles first", async () => {
    journey = await openJourney({ viewport: PHONE_VIEWPORT, geolocation: POSITION });
    await signInAhead(journey);
    // The position and the company's localities (the other first view) are held back.
    await journey.page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      const held: (() => void)[] = [];
      let free = false;
      Object.assign(window, {
        releasePosition() {
          free = true;
          held.splice(0).forEach((go) => go());
        },
      });
      geolocation.getCurrentPosition = (...args) => {
        if (free) ask(...args);
        else held.push(() => ask(...args));
      };
    });
    let releaseLocalities: () => void = () => {};
    const localities = new Promise<void>((resolve) => (releaseLocalities = resolve));
    await journey.page.route(/\/localities$/, async (route) => {
      await localities;
      await route.continue();
    });
    const asked: { z: number; x: number; y: number }[] = [];
    journey.page.on('request', (request) => {
      const [, z, x, y] = TILE.exec(request.url())?.map(Number) ?? [];
      if (z !== undefined) asked.push({ z, x, y });
    });
    await journey.page.goto(journey.url);
    await journey.visible('MainScreen');
    // The company's settings, with the address of its tiles, are in: the menu shows its phone.
    await journey.on('MainScreen', 'MainScreen.menu').click();
    await journey.byTestId('sideMenu.callOperator').waitFor({ timeout: TIMEOUT });
    await journey.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.equal(asked.length, 0, JSON.stringify(asked));

    await journey.page.evaluate(() =>
      (window as unknown as { releasePosition(): void }).releasePosition(),
    );
    releaseLocalities();
    await drawnTiles(journey);
    const first = await tilesNow(journey);
    // Every tile asked for lies around the passenger, none at the world's middle.
    for (const tile of asked) {
      const { lat, lng } = tileMiddle(tile.z, tile.x, tile.y);
      assert.ok(
        tile.z >= 15 &&
          Math.abs(lat - POSITION.latitude) < 0.05 &&
          Math.abs(lng - POSITION.longitude) < 0.05,
        JSON.stringify(tile),
      );
    }
    assert.ok(first.length > 0);
    assert.ok(
      first.every((t) => t.priority === 'high'),
      JSON.stringify(first),
    );
  });

  it('asks for the tiles of a later view as for any other picture', async () => {
    journey = await openJourney({ viewport: PHONE_VIEWPORT, geolocation: POSITION });
    await signInAhead(journey);
    await journey.page.goto(journey.url);
    await journey.visible('MainScreen');
    // The first view is done once each of its tiles has loaded.
    await journey.page.waitForFunction(
      () => {
        const tiles = [...document.querySelectorAll('[data-testid="MainScreen"] img.leaflet-tile')];
        return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
      },
      undefined,
      { timeout: TIMEOUT },
    );
    const first = await tilesNow(journey);
    const box = await journey.on('MainScreen', 'map.view').boundingBox();
    assert.ok(box);
    await journey.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await journey.page.mouse.down();
    await journey.page.mouse.move(box.x + box.width / 2 - 300, box.y + box.height / 2 - 300, {
      steps: 10,
    });
    await journey.page.mouse.up();
    const firstUrls = new Set(first.map((t) => t.url));
    await journey.page.waitForFunction(
      (known) =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '[data-testid="MainScreen"] img.leaflet-tile',
          ),
        ].some((img) => !known.includes(img.src)),
      [...firstUrls],
      { timeout: TIMEOUT },
    );
    const later = (await tilesNow(journey)).filter((t) => !firstUrls.has(t.url));
    assert.ok(later.length > 0);
    assert.ok(
      later.every((t) => t.priority === null),
      JSON.stringify(later),
    );
  });

  for (const scale of [1, 2]) {
    it(`draws tiles as sharp as a screen of ${scale} device pixels to the CSS pixel`, async () => {
      journey = await openJourney({
        viewport: PHONE_VIEWPORT,
        geolocation: POSITION,
        deviceScaleFactor: scale,
      });
      await signInAhead(journey);
      await journey.page.goto(journey.url);
      await journey.visible('MainScreen');
      // Once the map stands still, every tile has a device pixel for each of its screen's.
      await journey.page.waitForFunction(
        () => {
          const tiles = [
            ...document.querySelectorAll<HTMLImageElement>(
              '[data-testid="MainScreen"] img.leaflet-tile-loaded',
            ),
          ];
          return (
            tiles.length > 0 &&
            tiles.every(
              (t) =>
                t.naturalWidth > 0 &&
                t.naturalWidth >= t.getBoundingClientRect().width * window.devicePixelRatio,
            )
          );
        },
        undefined,
        { timeout: TIMEOUT, polling: 200 },
      );
      const tiles = await drawnTiles(journey);
      assert.ok(tiles.every((t) => t.natural === 256));
    });
  }
});
