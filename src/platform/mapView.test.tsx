import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Appearance } from 'react-native';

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
    expect(screen.queryByTestId('mapView.tileVeil')).toBeNull();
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
