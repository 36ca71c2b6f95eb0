// What the map brings with it: its stylesheet, which the first screen of a new visitor does
// without, and tiles as sharp as the screen, on a dense one the next level's at half size.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { PHONE_VIEWPORT, POSITION, TIMEOUT } from '../constants';
import { openJourney, type Journey } from '../fixtures';
import { signInAhead } from '../steps/signIn';

const MAP_STYLES = 'link[rel="stylesheet"][href*="/leaflet-"]';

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
