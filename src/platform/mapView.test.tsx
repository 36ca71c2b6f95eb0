import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, Appearance } from 'react-native';
import RNMapView from 'react-native-maps';

import { installRealFetch, startTestServer, type TestServer } from '../testing/server';
import { MapView, MapViewMarker, centreTile, type MapViewHandle } from './mapView';

const REGION = { latitude: 47, longitude: 28.8, latitudeDelta: 0.01, longitudeDelta: 0.01 };

// The phone map view under Jest: react-native-maps with its native module stubbed.
describe('phone map view', () => {
  it('switches the base map off and draws the company tiles from the top', () => {
    render(
      <MapView
        testID="m"
        initialRegion={REGION}
        tileUrlTemplate="https://tiles.example/{z}/{x}/{y}.png"
      />,
    );
    const map = screen.getByTestId('m');
    expect(map.props.mapType).toBe('none');
    fireEvent(map, 'onMapReady');
    const tile = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => n.props.urlTemplate !== undefined,
    )[0];
    expect(tile.props).toMatchObject({ flipY: false, shouldReplaceMapContent: true });
  });

  it('keeps the standard map without tiles, and draws a flat marker turned by its heading', () => {
    render(
      <MapView testID="m" initialRegion={REGION}>
        <MapViewMarker testID="car" coordinate={REGION} rotation={135} size={40} />
      </MapView>,
    );
    const map = screen.getByTestId('m');
    expect(map.props.mapType).toBe('standard');
    fireEvent(map, 'onMapReady');
    expect(screen.getByTestId('car').props).toMatchObject({
      rotation: 135,
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
    });
  });

  it.each([
    ['light', undefined],
    ['dark', 'night style'],
  ] as const)('draws the map in the %s appearance', (appearance, style) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(appearance);
    const view = render(<MapView testID="m" initialRegion={REGION} />);
    const map = screen.getByTestId('m');
    expect(map.props.userInterfaceStyle).toBe(appearance);
    expect(map.props.customMapStyleString !== undefined).toBe(style !== undefined);
    fireEvent(map, 'onMapReady');
    expect(screen.queryByTestId('mapView.tileVeil')).not.toBeOnTheScreen();
    view.unmount();

    // The company's own tiles cannot be restyled: a dark phone dims them under a veil.
    render(
      <MapView testID="t" initialRegion={REGION} tileUrlTemplate="https://t.example/{z}/{x}/{y}" />,
    );
    fireEvent(screen.getByTestId('t'), 'onMapReady');
    expect(screen.queryByTestId('mapView.tileVeil') !== null).toBe(appearance === 'dark');
  });

  it('rejects a screen-point request before the map is drawn instead of hanging', async () => {
    const ref = createRef<MapViewHandle>();
    const view = render(<MapView ref={ref} />);
    const handle = ref.current!;
    view.unmount();
    await expect(handle.pointForCoordinate(REGION)).rejects.toThrow();
  });
});

describe('phone map view: the camera', () => {
  it('hands a fit to the native map with the padding in whole units', () => {
    const fit = jest.spyOn(RNMapView.prototype, 'fitToCoordinates').mockImplementation(() => {});
    const ref = createRef<MapViewHandle>();
    render(<MapView ref={ref} testID="m" initialRegion={REGION} />);
    const corners = [REGION, { latitude: 47.01, longitude: 28.81 }];
    ref.current!.fitToCoordinates(corners, {
      edgePadding: { top: 118.6, right: 20.2, bottom: 56, left: 20.5 },
      animated: false,
    });
    expect(fit).toHaveBeenCalledWith(corners, {
      edgePadding: { top: 119, right: 20, bottom: 56, left: 21 },
      animated: false,
    });
    fit.mockRestore();
  });

  it.each([
    ['a move that starts under a finger', true, false, 1],
    ["a move Google's map calls a gesture", false, true, 1],
    ["the app's own camera move", false, false, 0],
  ])('tells the passenger moving the map: %s', (_name, finger, isGesture, calls) => {
    const onUserMove = jest.fn();
    render(<MapView testID="m" initialRegion={REGION} onUserMove={onUserMove} />);
    const map = screen.getByTestId('m');
    if (finger) fireEvent(map, 'onTouchStart');
    fireEvent(map, 'onRegionChangeStart', { nativeEvent: { region: REGION, isGesture } });
    if (finger) fireEvent(map, 'onTouchEnd');
    fireEvent(map, 'onRegionChangeStart', { nativeEvent: { region: REGION, isGesture: false } });
    expect(onUserMove).toHaveBeenCalledTimes(calls);
  });
});

describe('phone map view: a car that glides', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const A = { latitude: 47.0245, longitude: 28.8325 };
  // About 80 m north-east of A, and a place a few kilometres off.
  const B = { latitude: 47.025, longitude: 28.8332 };
  const FAR = { latitude: 47.06, longitude: 28.9 };

  function car(coordinate: typeof A, glideMs?: number) {
    return (
      <MapView testID="m" initialRegion={REGION}>
        <MapViewMarker
          testID="car"
          coordinate={coordinate}
          rotation={0}
          size={40}
          glideMs={glideMs}
        />
      </MapView>
    );
  }
  const drawn = () => screen.getByTestId('car').props.coordinate as typeof A;
  const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('goes to its next position over the poll interval, turned along its way', () => {
    const view = render(car(A, 5000));
    fireEvent(screen.getByTestId('m'), 'onMapReady');
    frames(100);
    view.rerender(car(B, 5000));
    frames(2500);
    const half = drawn();
    expect(half.latitude).toBeGreaterThan(A.latitude + (B.latitude - A.latitude) * 0.4);
    expect(half.latitude).toBeLessThan(A.latitude + (B.latitude - A.latitude) * 0.6);
    expect(screen.getByTestId('car').props.rotation).toBeGreaterThan(20);
    expect(screen.getByTestId('car').props.rotation).toBeLessThan(70);
    frames(2600);
    expect(drawn()).toEqual(B);
  });

  it.each([
    ['far away', () => FAR, () => undefined],
    [
      'after the app was in the background',
      () => B,
      () => {
        // React Native's Jest mock has no state of its own: give it the one of a phone away.
        const held = Object.getOwnPropertyDescriptor(AppState, 'currentState');
        Object.defineProperty(AppState, 'currentState', {
          value: 'background',
          configurable: true,
        });
        return () => held && Object.defineProperty(AppState, 'currentState', held);
      },
    ],
  ])('jumps to a position %s', (_name, next, before) => {
    const view = render(car(A, 5000));
    fireEvent(screen.getByTestId('m'), 'onMapReady');
    frames(100);
    const after = before();
    view.rerender(car(next(), 5000));
    frames(50);
    expect(drawn()).toEqual(next());
    after?.();
  });

  it('jumps without a glide time (the cars of the main screen)', () => {
    const view = render(car(A));
    fireEvent(screen.getByTestId('m'), 'onMapReady');
    view.rerender(car(B));
    expect(drawn()).toEqual(B);
  });
});

// Chisinau's centre on a 390-unit-wide map at zoom 15, and the tile under it.
const TOWN = { latitude: 47.0245, longitude: 28.8323, latitudeDelta: 0.01, longitudeDelta: 0 };
const AT_15 = { ...TOWN, longitudeDelta: (360 * 390) / (256 * 2 ** 15) };
const TILE_15 = { z: 15, x: 19008, y: 11522 };

describe('the tile under the centre', () => {
  it.each([
    ['at zoom 15', AT_15, 390, TILE_15],
    [
      'half a level further out, rounded to the nearer level',
      { ...AT_15, longitudeDelta: AT_15.longitudeDelta * 1.3 },
      390,
      TILE_15,
    ],
    [
      'far out, clamped to the lowest zoom',
      { ...TOWN, longitudeDelta: 300 },
      390,
      { z: 3, x: 4, y: 2 },
    ],
    [
      'at the antimeridian',
      { latitude: 0, longitude: 180, latitudeDelta: 1, longitudeDelta: AT_15.longitudeDelta },
      390,
      { z: 15, x: 32767, y: 16384 },
    ],
  ])('%s', (_where, region, width, tile) => {
    expect(centreTile(region, width, 3, 19)).toEqual(tile);
  });

  it('has none before the map is laid out', () => {
    expect(centreTile(AT_15, 0)).toBeNull();
  });
});

describe('phone map view: a company tile that fails to load', () => {
  installRealFetch();
  let server: TestServer;
  const tilePath = ({ z, x, y }: typeof TILE_15) => `tiles/${z}/${x}/${y}.png`;
  const tileRequests = () => server.requests.filter((r) => r.path.startsWith('tiles/'));

  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // As react-native-maps' native view reports a finished camera move.
  const settle = (map: ReturnType<typeof screen.getByTestId>, region: typeof AT_15) =>
    fireEvent(map, 'onRegionChangeComplete', { nativeEvent: { region, isGesture: true } });

  function showMap(onTileError?: jest.Mock) {
    const view = render(
      <MapView
        testID="m"
        initialRegion={AT_15}
        minZoomLevel={3}
        maxZoomLevel={19}
        tileUrlTemplate={`${server.baseURL}/tiles/{z}/{x}/{y}.png`}
        onTileError={onTileError}
      />,
    );
    const map = screen.getByTestId('m');
    fireEvent(map, 'onLayout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    fireEvent(map, 'onMapReady');
    return { view, map };
  }

  it.each([
    ['answers 404', { status: 404, text: '' }],
    ['answers 500', { status: 500, text: 'down' }],
    ['drops the connection', 'drop' as const],
  ])(
    'reports the tile under the centre by its place when the tile server %s',
    async (_how, answer) => {
      server.on('GET', tilePath(TILE_15), answer);
      const onTileError = jest.fn();
      showMap(onTileError);
      await waitFor(() => expect(onTileError).toHaveBeenCalledWith(TILE_15));
      expect(tileRequests()).toHaveLength(1);
    },
  );

  it('reports nothing for a tile that loads, and asks for each tile once', async () => {
    server.otherwise({ status: 200, text: 'png', contentType: 'image/png' });
    const onTileError = jest.fn();
    const { map } = showMap(onTileError);
    await waitFor(() => expect(tileRequests()).toHaveLength(1));
    // A small move stays over the same tile; a pan of a few tiles settles over another.
    settle(map, { ...AT_15, longitude: AT_15.longitude + 0.00001 });
    settle(map, { ...AT_15, longitude: AT_15.longitude + 0.05 });
    await waitFor(() => expect(tileRequests()).toHaveLength(2));
    expect(tileRequests()[1].path).toBe(tilePath({ ...TILE_15, x: TILE_15.x + 4 }));
    await act(async () => {});
    expect(onTileError).not.toHaveBeenCalled();
  });

  it('checks nothing where no one listens for failures (the point picker)', async () => {
    server.otherwise({ status: 404, text: '' });
    const { map } = showMap();
    settle(map, AT_15);
    await act(async () => {});
    expect(tileRequests()).toHaveLength(0);
  });

  it('drops a check still running when the map goes, without a report', async () => {
    server.on('GET', tilePath(TILE_15), 'hang');
    const onTileError = jest.fn();
    const { view } = showMap(onTileError);
    await waitFor(() => expect(tileRequests()).toHaveLength(1));
    view.unmount();
    await act(async () => {});
    expect(onTileError).not.toHaveBeenCalled();
  });
});
