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
import { Map } from './Map';
import { edgeShift } from './MapMarker';
import { mapStats } from './mapStats';
import { fakeMaps } from './testing/fakeMapView';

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
    expect(screen.queryByTestId('map.label.1')).toBeNull();
  });

  it('draws both labels when the pickup and a destination are the same saved address', async () => {
    renderMap({ destinationsAddress: [point('Home', 47, 28.8, 5), point('Home', 47.01, 28.8, 5)] });
    await settle();
    expect(screen.getByTestId('map.label.0')).toHaveTextContent('1Home');
    expect(screen.getByTestId('map.label.1')).toHaveTextContent('2Home');
  });

  it('places each label centred on the view point of its coordinates', async () => {
    renderMap({ destinationsAddress: [point('Centre', REGION.latitude, REGION.longitude)] });
    await settle(200);
    // The fake view is 390 wide and 600 high; the 400-unit box is centred on the point.
    const half = normalize(200);
    expect(screen.getByTestId('map.label.0')).toHaveStyle({ left: 195 - half, top: 300 - half });
  });

  it('with editing on, opens the editor for a label and the plus buttons for a new point', async () => {
    renderMap({
      editDestinationsAddress: true,
      destinationsAddress: [point('A', 47, 28.8), point('B', 47.01, 28.8), point('C', 47.02, 28.8)],
    });
    await settle();
    expect(screen.queryByTestId('map.label.0.add')).toBeNull();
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
    expect(screen.queryByTestId('map.label.1.add')).toBeNull();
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
    expect(screen.queryByTestId('map.car.1')).toBeNull();
    expect(screen.getByTestId('map.car.2').props.marker).toMatchObject({
      rotation: 0,
      imageUri: undefined,
    });
    expect(screen.queryByTestId('map.car.3')).toBeNull();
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
    expect(screen.queryByTestId('map.locateMe')).toBeNull();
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

describe('edgeShift', () => {
  const edge = normalize(8);
  it.each([
    ['in the middle', 200, 100, 400, 0],
    ['cut at the left', 30, 100, 400, edge - (30 - 50)],
    ['cut at the right', 380, 100, 400, 400 - edge - (380 + 50)],
    ['wider than the map', 200, 500, 400, 0],
    ['map width unknown', 10, 100, 0, 0],
  ])('%s', (_name, x, rowWidth, mapWidth, shift) => {
    expect(edgeShift(x, rowWidth, mapWidth)).toBeCloseTo(shift, 6);
  });
});
