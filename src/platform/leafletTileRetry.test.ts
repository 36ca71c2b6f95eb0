import type L from 'leaflet';

import { TILE_RETRY, keepTilesTrying, type TileRetryTarget } from './leafletTileRetry';

type Handler = (event: unknown) => void;

/** The part of a Leaflet tile layer the retry uses: its events and its tile addresses. */
class FakeLayer {
  private handlers = new Map<string, Set<Handler>>();
  on(types: string, handler: Handler) {
    for (const type of types.split(' ')) {
      if (!this.handlers.has(type)) this.handlers.set(type, new Set());
      this.handlers.get(type)?.add(handler);
    }
    return this;
  }
  off(types: string, handler: Handler) {
    for (const type of types.split(' ')) this.handlers.get(type)?.delete(handler);
    return this;
  }
  fire(type: string, event: unknown) {
    for (const handler of this.handlers.get(type) ?? []) handler(event);
  }
  getTileUrl(coords: L.Coords) {
    return `http://tiles.test/${coords.z}/${coords.x}/${coords.y}.png`;
  }
}

/** A tile image that counts how often it was asked to load. */
function tile(x: number) {
  const coords = { x, y: 5, z: 14 } as L.Coords;
  const img = {
    loads: 0,
    set src(_url: string) {
      img.loads += 1;
    },
  };
  return { img, coords };
}

class FakeNetwork implements TileRetryTarget {
  listeners = new Set<() => void>();
  addEventListener(_type: 'online', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'online', listener: () => void) {
    this.listeners.delete(listener);
  }
  online() {
    for (const listener of this.listeners) listener();
  }
}

let layer: FakeLayer;
let network: FakeNetwork;
let failures: unknown[];
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  layer = new FakeLayer();
  network = new FakeNetwork();
  failures = [];
  stop = keepTilesTrying(
    layer as unknown as L.TileLayer,
    (t) => failures.push(t),
    network,
    () => Date.now(),
  );
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

const fail = (t: ReturnType<typeof tile>) =>
  layer.fire('tileerror', { tile: t.img, coords: t.coords, error: new Event('error') });
const load = (t: ReturnType<typeof tile>) =>
  layer.fire('tileload', { tile: t.img, coords: t.coords });

describe('failed tiles', () => {
  it('are asked again on a doubling delay up to a bound, and logged once by z/x/y', () => {
    const t = tile(1);
    fail(t);
    const waits: number[] = [];
    for (let n = 0; n < TILE_RETRY.attempts + 2; n++) {
      const before = t.img.loads;
      const started = Date.now();
      // Step in small pieces until the next try (or give up after far longer than any wait).
      while (t.img.loads === before && Date.now() - started < 10 * TILE_RETRY.maxDelayMs) {
        jest.advanceTimersByTime(100);
      }
      if (t.img.loads === before) break;
      waits.push(Date.now() - started);
      fail(t);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(failures).toEqual([{ x: 1, y: 5, z: 14 }]);
  });

  it('all try at once when the browser is back online, the back-off starting over', () => {
    const a = tile(1);
    const b = tile(2);
    fail(a);
    fail(b);
    for (let n = 0; n < TILE_RETRY.attempts; n++) {
      jest.advanceTimersByTime(TILE_RETRY.maxDelayMs);
      fail(a);
      fail(b);
    }
    jest.advanceTimersByTime(10 * TILE_RETRY.maxDelayMs);
    const given = [a.img.loads, b.img.loads];
    expect(given).toEqual([TILE_RETRY.attempts, TILE_RETRY.attempts]);

    network.online();
    expect([a.img.loads, b.img.loads]).toEqual([given[0] + 1, given[1] + 1]);
    // That try was the first of a new round: the next waits as the second of one does.
    fail(a);
    jest.advanceTimersByTime(2 * TILE_RETRY.firstDelayMs - 1);
    expect(a.img.loads).toBe(given[0] + 1);
    jest.advanceTimersByTime(1);
    expect(a.img.loads).toBe(given[0] + 2);
  });

  it('waiting for their turn try at once when another tile loads, those on their way do not', () => {
    const waiting = tile(1);
    const onItsWay = tile(2);
    fail(waiting);
    fail(onItsWay);
    jest.advanceTimersByTime(TILE_RETRY.firstDelayMs);
    fail(waiting); // its next try is 2 s away
    jest.advanceTimersByTime(TILE_RETRY.firstDelayMs);
    expect([waiting.img.loads, onItsWay.img.loads]).toEqual([1, 1]); // the second: no answer yet

    load(tile(3));
    expect(waiting.img.loads).toBe(2);
    expect(onItsWay.img.loads).toBe(1);
  });

  it('stop trying once they load or leave the map, and when the layer goes', () => {
    const loaded = tile(1);
    const gone = tile(2);
    const left = tile(3);
    fail(loaded);
    fail(gone);
    fail(left);
    jest.advanceTimersByTime(TILE_RETRY.firstDelayMs);
    load(loaded);
    layer.fire('tileunload', { tile: gone.img, coords: gone.coords });
    stop();
    fail(left);
    network.online();
    jest.advanceTimersByTime(10 * TILE_RETRY.maxDelayMs);
    expect([loaded.img.loads, gone.img.loads, left.img.loads]).toEqual([1, 1, 1]);
  });
});
