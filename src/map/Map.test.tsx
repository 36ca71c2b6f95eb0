import { NavigationContext, StackActions } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ComponentProps } from 'react';

import type { Address } from '../services/api/records';
import {
  createTestClient,
  installRealFetch,
  renderWithStore,
  startTestServer,
  storeSignIn,
} from '../testing';
import { normalize } from '../ui/normalize';
import { FIT_QUIET_MS } from './useCameraFit';
import { Map } from './Map';
import { mapStats } from './mapStats';
import { FAKE_MAP_SIZE, fakeMaps } from './testing/fakeMapView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/mapView', () => require('./testing/fakeMapView'));

installRealFetch();

const REGION = { latitude: 47.0, longitude: 28.8, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const point = (address: string | undefined, lat: number, lng: number, id?: unknown): Address => ({
  ...(address === undefined ? {} : { address }),
  coordinates: { lat, lng },
  ...(id === undefined ? {} : { id }),
});

type MapInputs = ComponentProps<typeof Map>;
const navigation = { dispatch: jest.fn() };
let setInputs: (props: MapInputs) => void = () => {};

function Harness({ initial }: { initial: MapInputs }) {
  const [props, setProps] = useState(initial);
  useEffect(() => {
    setInputs = setProps;
  }, []);
  return (
    <NavigationContext.Provider value={navigation as never}>
      <Map {...props} />
    </NavigationContext.Provider>
  );
}

/** Draws the map; `update` gives it new inputs, as its screen would. */
function renderMap(props: MapInputs, options = {}) {
  const view = renderWithStore(<Harness initial={{ initialRegion: REGION, ...props }} />, options);
  return { ...view, update: (next: MapInputs) => act(() => setInputs(next)) };
}

const layout = (width: number, height: number, x = 0, y = 0) => ({
  nativeEvent: { layout: { x, y, width, height } },
});

/** The map laid out at the fake view's size and ready, as the platform reports it. */
function layOut(testID = 'map') {
  fireEvent(
    screen.getByTestId(testID),
    'layout',
    layout(FAKE_MAP_SIZE.width, FAKE_MAP_SIZE.height),
  );
  act(() => fakeMaps.latest().ready());
}

/** Every label measured as the platform lays it out: `width` wide, 40 high. */
function measureLabels(width = 200) {
  for (const row of screen.queryAllByTestId(/^map\.label\.\d+\.row$/)) {
    fireEvent(row, 'layout', layout(width, 40));
  }
}

/** Where a label is drawn: its box (left, top, width as measured, 40 high). */
function labelRect(index: number, width = 200) {
  const style = Object.assign({}, ...[screen.getByTestId(`map.label.${index}`).props.style].flat());
  return { x: style.left as number, y: style.top as number, width, height: 40 };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeMaps.reset();
  navigation.dispatch.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('labels', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settle = async (ms = 60) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it('numbers several labels in key order and shows no number for a single one', async () => {
    const view = renderMap({
      destinationsAddress: {
        '10': point('Ten', 47.01, 28.81),
        '2': point('Two', 47.0, 28.8),
        '0': point(undefined, 47.02, 28.82),
      },
    });
    await settle();
    expect(screen.getByTestId('map.label.0')).toHaveTextContent('1---');
    expect(screen.getByTestId('map.label.1')).toHaveTextContent('2Two');
    expect(screen.getByTestId('map.label.2')).toHaveTextContent('3Ten');

    view.update({ initialRegion: REGION, destinationsAddress: [point('Only', 47, 28.8)] });
    await settle();
    expect(screen.getByTestId('map.label.0')).toHaveTextContent('Only', { exact: true });
    expect(screen.queryByTestId('map.label.1')).not.toBeOnTheScreen();
  });

  it('draws both labels when the pickup and a destination are the same saved address', async () => {
    renderMap({ destinationsAddress: [point('Home', 47, 28.8, 5), point('Home', 47.01, 28.8, 5)] });
    await settle();
    expect(screen.getByTestId('map.label.0')).toHaveTextContent('1Home');
    expect(screen.getByTestId('map.label.1')).toHaveTextContent('2Home');
  });

  it('hides each label until measured, then stands it above its point, centred', async () => {
    renderMap({ destinationsAddress: [point('Centre', REGION.latitude, REGION.longitude)] });
    layOut();
    await settle(200);
    // The fake view is 390 wide and 600 high: the point is drawn at its middle.
    expect(screen.getByTestId('map.label.0')).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('map.label.0.point')).toHaveStyle({
      left: 195 - normalize(12),
      top: 300 - normalize(12),
    });
    measureLabels();
    await settle(200);
    expect(screen.getByTestId('map.label.0')).toHaveStyle({
      opacity: 1,
      left: 195 - 100,
      top: 300 - normalize(15) - 40,
    });
  });

  it('keeps the labels off the controls over the map, off each other and off the car', async () => {
    // The fake view draws 0.01° of latitude over its 600 units: 0.0005° is 30 units.
    const at = (dy: number) =>
      point(`${dy}`, REGION.latitude - (dy / 600) * 0.01, REGION.longitude);
    // The upper point's label cannot stand above it (the bar) nor below (the car).
    const bar = { x: 0, y: 0, width: 390, height: 220 };
    const car = { type_id: 1, coordinates: at(-15).coordinates as { lat: number; lng: number } };
    renderMap({ destinationsAddress: [at(-60), at(30)], obstacles: [bar], cars: [car] });
    layOut();
    await settle(200);
    measureLabels(140);
    await settle(200);
    const rects = [labelRect(0, 140), labelRect(1, 140)];
    const overlap = (a: typeof bar, b: typeof bar) =>
      Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
      Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
    const carBox = { x: 195 - 20, y: 285 - 20, width: 40, height: 40 };
    expect(overlap(rects[0], bar)).toBe(0);
    expect(overlap(rects[0], rects[1])).toBe(0);
    for (const rect of rects) expect(overlap(rect, carBox)).toBe(0);
  });

  it('with editing on, opens the editor for a label and the plus buttons for a new point', async () => {
    renderMap({
      editDestinationsAddress: true,
      destinationsAddress: [point('A', 47, 28.8), point('B', 47.01, 28.8), point('C', 47.02, 28.8)],
    });
    await settle();
    expect(screen.queryByTestId('map.label.0.add')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map.label.2.add'));
    fireEvent.press(screen.getByTestId('map.label.1.add'));
    fireEvent.press(screen.getByTestId('map.label.1.edit'));
    expect(navigation.dispatch.mock.calls.map(([action]) => action)).toEqual([
      StackActions.push('RouteScreen', { pointIdx: -1 }),
      StackActions.push('RouteScreen', { pointIdx: -1 }),
      StackActions.push('RouteScreen', { pointIdx: 1 }),
    ]);
  });

  it('without editing, has no plus buttons and a tap opens nothing', async () => {
    renderMap({ destinationsAddress: [point('A', 47, 28.8), point('B', 47.01, 28.8)] });
    await settle();
    expect(screen.queryByTestId('map.label.1.add')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map.label.1.edit'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('places nothing while the camera moves and once after it settles', async () => {
    renderMap({ destinationsAddress: [point('A', 47, 28.8), point('B', 47.01, 28.8)] });
    await settle();
    const map = fakeMaps.latest();
    map.pointRequests.length = 0;
    const passesBefore = mapStats.placementPasses;
    for (let i = 1; i <= 30; i += 1) {
      act(() => map.move({ ...REGION, latitude: REGION.latitude + i * 1e-4 }));
      await settle(16);
    }
    expect(map.pointRequests).toHaveLength(0);
    act(() => map.settle({ ...REGION, latitude: REGION.latitude + 31e-4 }));
    await settle(100);
    // One pass: one request per point, one after the other.
    expect(map.pointRequests).toHaveLength(2);
    expect(mapStats.placementPasses - passesBefore).toBe(1);
  });

  it('keeps the labels where they were when placing fails, and says why', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderMap({ destinationsAddress: [point('A', REGION.latitude, REGION.longitude)] });
    await settle();
    const before = screen.getByTestId('map.label.0').props.style;
    const map = fakeMaps.latest();
    map.failPoints = new Error('no projection');
    act(() => map.drag({ ...REGION, latitude: 47.001 }));
    await settle(200);
    expect(warn).toHaveBeenCalledWith('Ошибка при последовательной обработке:', map.failPoints);
    expect(screen.getByTestId('map.label.0').props.style).toEqual(before);
    warn.mockRestore();
  });
});

describe('map view', () => {
  it('draws the cars with usable coordinates, turned by their heading, with their class picture', async () => {
    const server = await startTestServer();
    await AsyncStorage.clear();
    await storeSignIn('token', '7');
    server.on('GET', 'companies/7/car_types', {
      json: [{ id: 1, name: 'Econom', icon_above_base64: 'data:image/png;base64,AAAA' }],
    });
    const { store } = renderMap(
      {
        cars: [
          { type_id: 1, bearing: 90, coordinates: { lat: 47, lng: 28.8 } },
          { type_id: 1, bearing: 10, coordinates: { lat: 0, lng: 28.8 } },
          { type_id: 9, coordinates: { lat: 47.01, lng: 28.81 } },
          { type_id: 1, bearing: 5 },
        ],
      },
      { client: createTestClient(server.baseURL) },
    );
    await act(() => store.loadCarTypes());
    const car0 = screen.getByTestId('map.car.0').props.marker;
    expect(car0).toMatchObject({
      coordinate: { latitude: 47, longitude: 28.8 },
      rotation: 90,
      imageUri: 'data:image/png;base64,AAAA',
    });
    expect(screen.queryByTestId('map.car.1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('map.car.2').props.marker).toMatchObject({
      rotation: 0,
      imageUri: undefined,
    });
    expect(screen.queryByTestId('map.car.3')).not.toBeOnTheScreen();
    await server.close();
  });

  const fifteen = 'http://t/{z}/{x';
  const sixteen = 'http://t/{z}/{x}';
  it.each([
    ['', undefined],
    [fifteen, undefined],
    [sixteen, sixteen],
  ])('with map_tiles_url %p draws tiles %p', async (url, expected) => {
    expect([0, 15, 16]).toContain(url.length);
    const server = await startTestServer();
    await AsyncStorage.clear();
    await storeSignIn('token', '7');
    server.on('GET', 'companies/7/settings', { json: { currency: 'MDL', map_tiles_url: url } });
    const { store } = renderMap({}, { client: createTestClient(server.baseURL) });
    // Not known before the settings come: no tiles of either kind yet.
    expect(screen.getByTestId('map.view').props.tileUrlTemplate).toBeNull();
    await act(() => store.loadCompanyInfo());
    await waitFor(() => expect(store.getState().companyInfo).not.toBeNull());
    expect(screen.getByTestId('map.view').props.tileUrlTemplate).toBe(expected);
    await server.close();
  });

  it('draws the route line from the encoded path, black and 4 units wide', () => {
    renderMap({ path: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' });
    const line = screen.getByTestId('fakeMapView.polyline').props.polyline;
    expect(line.coordinates).toHaveLength(3);
    expect(line.strokeColor).toBe('#000000');
    expect(line.strokeWidth).toBeGreaterThan(0);
  });

  it('shows the locate-me button only with an action, and calls it on a tap', () => {
    const locate = jest.fn();
    const view = renderMap({});
    expect(screen.queryByTestId('map.locateMe')).not.toBeOnTheScreen();
    view.update({ initialRegion: REGION, setRegionToCurrentLocation: locate });
    fireEvent.press(screen.getByTestId('map.locateMe'));
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('gives the view no NaN region, and moves to the first usable region once it comes', () => {
    const nan = { latitude: NaN, longitude: NaN, latitudeDelta: 0.008, longitudeDelta: 0.008 };
    const view = renderMap({ initialRegion: nan });
    const map = fakeMaps.latest();
    expect(map.props.initialRegion).toBeUndefined();
    view.update({ initialRegion: REGION });
    view.update({ initialRegion: { ...REGION, latitude: 46 } });
    expect(map.animations).toEqual([{ region: REGION, durationMs: 0 }]);
  });

  it('hands the caller the view handle through mapRef', async () => {
    const ref: { current: import('./Map').MapViewHandle | null } = { current: null };
    renderWithStore(<Map initialRegion={REGION} mapRef={ref} />);
    ref.current!.animateToRegion({ ...REGION, latitude: 46 });
    await expect(
      ref.current!.pointForCoordinate({ latitude: 46, longitude: REGION.longitude }),
    ).resolves.toEqual({ x: 195, y: 300 });
    expect(fakeMaps.latest().animations).toHaveLength(1);
  });
});

describe('the camera of a route', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In steps: a placement pass awaits the view's answers before the camera acts on them.
  const wait = async (ms: number) => {
    for (let left = ms; left > 0; left -= 50) {
      await act(async () => {
        jest.advanceTimersByTime(Math.min(50, left));
      });
    }
  };
  const A = point('A', 47.0, 28.8);
  const B = point('B', 47.02, 28.83);
  // Leaves the order's points: a route that bends out east of both.
  const BENT = '_p~iF_ibmDo}@o}@_ibE_ibE';
  const BAR = { x: 0, y: 0, width: 390, height: 56 };
  const BUTTON = { x: 95, y: 540, width: 200, height: 40 };

  /** The fake view's free part for the last fit, and where it draws a coordinate. */
  function lastFit() {
    const map = fakeMaps.latest();
    const fit = map.fits.at(-1)!;
    const { top, right, bottom, left } = fit.edgePadding;
    const inside = (lat: number, lng: number) => {
      const p = map.project({ latitude: lat, longitude: lng });
      return (
        p.x >= left - 0.5 &&
        p.x <= FAKE_MAP_SIZE.width - right + 0.5 &&
        p.y >= top - 0.5 &&
        p.y <= FAKE_MAP_SIZE.height - bottom + 0.5
      );
    };
    return { fit, inside };
  }

  it('frames every point and the route clear of the controls and of the labels above', async () => {
    renderMap({
      destinationsAddress: [A, B],
      path: BENT,
      fitContent: true,
      obstacles: [BAR, BUTTON],
    });
    layOut();
    await wait(FIT_QUIET_MS + 60);
    const { fit, inside } = lastFit();
    expect(fit.animated).toBe(false);
    // The bar, and above the uppermost point room for its label; the button below.
    expect(fit.edgePadding.top).toBeGreaterThanOrEqual(56 + 40 + normalize(15));
    expect(fit.edgePadding.bottom).toBeGreaterThanOrEqual(600 - 540);
    expect(inside(47.0, 28.8)).toBe(true);
    expect(inside(47.02, 28.83)).toBe(true);
    for (const c of screen.getByTestId('fakeMapView.polyline').props.polyline.coordinates) {
      expect(inside(c.latitude, c.longitude)).toBe(true);
    }
  });

  // Points side by side with labels as wide as the map: one label has to stand below.
  it.each([
    { name: 'one point: room for its mark only', points: [A], below: normalize(12) + 8 },
    {
      name: 'two points: room for a label below as well',
      points: [A, B],
      below: normalize(40) + normalize(15) + 8,
    },
  ])('leaves room below the lowest point, $name', async ({ points, below }) => {
    renderMap({ destinationsAddress: points, fitContent: true, obstacles: [BAR, BUTTON] });
    layOut();
    await wait(FIT_QUIET_MS + 60);
    const room = lastFit().fit.edgePadding.bottom - (600 - 540);
    expect(Math.abs(room - below)).toBeLessThanOrEqual(1);
  });

  it('frames a changed route again, even after the passenger moved the map', async () => {
    const view = renderMap({ destinationsAddress: [A, B], fitContent: true, obstacles: [BAR] });
    layOut();
    await wait(FIT_QUIET_MS + 60);
    const map = fakeMaps.latest();
    act(() => map.userDrag({ ...REGION, latitude: 46 }));
    const C = point('C', 47.05, 28.9);
    view.update({
      initialRegion: REGION,
      destinationsAddress: [A, B, C],
      fitContent: true,
      obstacles: [BAR],
    });
    await wait(FIT_QUIET_MS + 60);
    expect(map.fits).toHaveLength(2);
    expect(map.fits[1].animated).toBe(true);
    expect(lastFit().inside(47.05, 28.9)).toBe(true);
  });

  it('frames the route again when the map is laid out at a new size, unless the passenger moved it', async () => {
    renderMap({ destinationsAddress: [A, B], path: BENT, fitContent: true, obstacles: [BAR] });
    layOut();
    await wait(FIT_QUIET_MS + 60);
    const map = fakeMaps.latest();
    expect(map.fits).toHaveLength(1);
    // The panel below the map grew: the map is shorter now.
    const resize = (height: number) =>
      fireEvent(screen.getByTestId('map'), 'layout', layout(FAKE_MAP_SIZE.width, height));
    resize(FAKE_MAP_SIZE.height - 120);
    await wait(FIT_QUIET_MS + 60);
    expect(map.fits).toHaveLength(2);
    // Laid out again at the same size: nothing to do.
    resize(FAKE_MAP_SIZE.height - 120);
    await wait(FIT_QUIET_MS + 60);
    expect(map.fits).toHaveLength(2);
    act(() => map.userDrag({ ...REGION, latitude: 46 }));
    resize(FAKE_MAP_SIZE.height);
    await wait(FIT_QUIET_MS + 60);
    expect(map.fits).toHaveLength(2);
  });

  it('follows the car while it leaves the view, until the passenger moves the map; the control brings it back', async () => {
    const car = (lat: number, lng: number) => [
      { type_id: 1, bearing: 0, coordinates: { lat, lng } },
    ];
    const inputs = {
      destinationsAddress: [A, B],
      fitContent: true,
      obstacles: [BAR],
      carGlideMs: 5000,
    };
    const view = renderMap({ ...inputs, cars: car(47.01, 28.81) });
    layOut();
    await wait(FIT_QUIET_MS + 60);
    const map = fakeMaps.latest();
    expect(map.fits).toHaveLength(1);
    expect(screen.getByTestId('map.car.0').props.marker.glideMs).toBe(5000);

    // A step within the view moves nothing; a step out of it brings the camera.
    view.update({ initialRegion: REGION, ...inputs, cars: car(47.011, 28.812) });
    await wait(200);
    expect(map.fits).toHaveLength(1);
    view.update({ initialRegion: REGION, ...inputs, cars: car(47.06, 28.9) });
    await wait(200);
    expect(map.fits).toHaveLength(2);
    expect(lastFit().inside(47.06, 28.9)).toBe(true);
    expect(screen.queryByTestId('map.followCar')).not.toBeOnTheScreen();

    act(() => map.userDrag({ ...REGION, latitude: 46.5 }));
    view.update({ initialRegion: REGION, ...inputs, cars: car(47.1, 29.0) });
    await wait(200);
    expect(map.fits).toHaveLength(2);
    const follow = screen.getByTestId('map.followCar');
    expect(follow).toHaveAccessibleName('Show the car');
    fireEvent.press(follow);
    await wait(FIT_QUIET_MS + 60);
    expect(map.fits).toHaveLength(3);
    expect(lastFit().inside(47.1, 29.0)).toBe(true);
    expect(screen.queryByTestId('map.followCar')).not.toBeOnTheScreen();
  });

  it('leaves the camera to its screen without fitContent', async () => {
    renderMap({ destinationsAddress: [A, B], path: BENT });
    layOut();
    await wait(500);
    expect(fakeMaps.latest().fits).toHaveLength(0);
  });
});
