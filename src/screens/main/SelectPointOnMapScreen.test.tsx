import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeMaps } from '../../map/testing/fakeMapView';
import type { RootStackParamList } from '../../navigation/routeTypes';
import type { Position } from '../../platform/location';
import type { Address } from '../../services/api/records';
import { PlaceholderScreen } from '../../testing/PlaceholderScreen';
import type { DestinationsAddress } from '../../state/MainProvider';
import {
  advanceClock,
  fakeTimeouts,
  gate,
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type Answer,
  type Gate,
  type TestServer,
  untilAnswerRead,
  untilReal,
  untilSettled,
} from '../../testing';
import { STREET_ZOOM } from '../../map';
import { PICKER_MAX_ZOOM } from './SelectPointOnMapScreen';
import { GEOCODE_DELAY_MS } from './useCentreGeocode';

jest.mock('../../platform/mapView', () => jest.requireActual('../../map/testing/fakeMapView'));

const mockPosition = jest.fn<Promise<Position>, []>();
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location.types'),
  location: { getCurrentPosition: () => mockPosition() },
}));

installRealFetch();
// Geocoding waits out the real 1000 ms of quiet.
jest.setTimeout(20_000);

const COMPANY = '7';
const GEOCODE = `companies/${COMPANY}/addresses/geocode`;
const HERE: Position = { latitude: 47.0245, longitude: 28.8325 };
const TOWN_RING = [
  [28.8, 47.0],
  [28.9, 47.0],
  [28.9, 47.05],
  [28.8, 47.05],
];

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('token-1', COMPANY);
  server = await startTestServer();
  fakeMaps.reset();
  mockPosition.mockReset();
  mockPosition.mockResolvedValue(HERE);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

const at = (address: string, lat = 47.02, lng = 28.83): Address => ({
  address,
  coordinates: { lat, lng },
});

/** Answers geocoding with "<lat>, <lng>" as the address, once `heldAt(lat)` (if any) opens. */
function answerGeocode(
  heldAt: (lat: number) => Gate | undefined = () => undefined,
  override?: Answer,
) {
  server.on('GET', GEOCODE, async (request) => {
    if (override) return override;
    const q = Object.fromEntries(request.query);
    const lat = Number(q.lat);
    await heldAt(lat)?.passed;
    // The server's own coordinates lie beside the pin; the point must keep the pin's.
    return {
      json: { id: 1, address: `${q.lat}, ${q.lng}`, coordinates: { lat: lat + 0.001, lng: 1 } },
    };
  });
}

const geocodedAt = () =>
  server.requests
    .filter((r) => r.path === GEOCODE)
    .map((r) => Object.fromEntries(r.query))
    .map((q) => [Number(q.lat), Number(q.lng)]);

const button = () => screen.getByTestId('selectPointButton');
const addressShown = () => screen.getByTestId('selectPointAddress');
const region = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  latitudeDelta: 0.002,
  longitudeDelta: 0.001,
});

const overrides = {
  MainScreen: PlaceholderScreen,
  CreateOrderScreen: PlaceholderScreen,
  RouteScreen: PlaceholderScreen,
};

/** Opens the picker over the screens `below` (bottom first) with these points stored. */
async function openPicker(
  pointIdx: number,
  points: DestinationsAddress = {},
  below: (keyof RootStackParamList)[] = ['MainScreen', 'RouteScreen'],
) {
  const view = renderStack(server.baseURL, below[0], undefined as never, { overrides });
  act(() => view.store.setDestinationsAddress(points));
  for (const name of below.slice(1))
    act(() => view.navigation.dispatch({ type: 'PUSH', payload: { name, params: { pointIdx } } }));
  act(() =>
    view.navigation.dispatch({
      type: 'PUSH',
      payload: { name: 'SelectPointOnMapScreen', params: { pointIdx } },
    }),
  );
  await screen.findByTestId('SelectPointOnMapScreen');
  return view;
}

/** Waits for the address of the centre to be there and the button to take presses. */
async function waitForAddress(lat: number, lng: number) {
  await untilReal(() =>
    expect(screen.getByTestId('selectPointAddress')).toHaveTextContent(`${lat}, ${lng}`),
  );
  await untilReal(() => expect(button()).toBeEnabled());
}

describe('the address under the pin', () => {
  it('with the position allowed: geocodes it without a move, the button waits for that answer', async () => {
    answerGeocode();
    await openPicker(1);
    expect(button()).toBeDisabled();
    await waitForAddress(HERE.latitude, HERE.longitude);
    expect(geocodedAt()).toEqual([[HERE.latitude, HERE.longitude]]);
    const map = fakeMaps.latest();
    expect(map.props.maxZoomLevel).toBe(PICKER_MAX_ZOOM);
    expect(map.region).toMatchObject(HERE);
  });

  // The zoom a span of longitude shows across the window, as the map views count it.
  const zoomOf = (longitudeDelta: number) =>
    Math.log2((360 * Dimensions.get('window').width) / (256 * longitudeDelta));

  it.each([
    ['a destination being edited: on that point', 1, at('B', 47.031, 28.841), [47.031, 28.841]],
    ['the pickup being edited: on the pickup', 0, at('A', 47.011, 28.821), [47.011, 28.821]],
    ['a new destination: on the passenger', -1, undefined, [HERE.latitude, HERE.longitude]],
  ])('opens at street level centred %s', async (_name, pointIdx, edited, [lat, lng]) => {
    answerGeocode();
    const points: DestinationsAddress = { '0': at('A', 47.0, 28.8) };
    if (edited) points[String(pointIdx)] = edited;
    await openPicker(pointIdx, points);
    await waitForAddress(lat, lng);
    const shown = fakeMaps.latest().region!;
    expect(shown).toMatchObject({ latitude: lat, longitude: lng });
    expect(zoomOf(shown.longitudeDelta)).toBeGreaterThanOrEqual(STREET_ZOOM - 0.5);
    expect(zoomOf(shown.longitudeDelta)).toBeLessThan(STREET_ZOOM + 0.5);
    // The address card stands centred under the pin.
    expect(screen.getByTestId('selectPointAddress').parent?.parent).toHaveStyle({
      alignItems: 'center',
      left: expect.any(Number),
      right: expect.any(Number),
    });
  });

  it('without the position: starts at the centre of the company town', async () => {
    mockPosition.mockRejectedValue({ code: 1, message: 'denied' });
    answerGeocode();
    const view = renderStack(server.baseURL, 'MainScreen', undefined, { overrides });
    act(() => {
      view.navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'SelectPointOnMapScreen', params: { pointIdx: 1 } },
      });
    });
    await screen.findByTestId('SelectPointOnMapScreen');
    // No town yet, no position: nothing to show, nothing asked.
    expect(fakeMaps.latest().props.initialRegion).toBeUndefined();
    server.on('GET', `companies/${COMPANY}/localities`, {
      json: [{ id: 1, geometry: { coordinates: [TOWN_RING] } }],
    });
    await act(() => view.store.loadCompanyLocalities());
    await waitForAddress(47.025, 28.85);
    expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
  });

  it('a move disables the button at once and until the new centre has its own answer', async () => {
    const answer = gate();
    answerGeocode((lat) => (lat === 47.03 ? answer : undefined));
    await openPicker(1);
    await waitForAddress(HERE.latitude, HERE.longitude);
    const map = fakeMaps.latest();
    fakeTimeouts();
    act(() => map.move(region(47.03, 28.84)));
    expect(button()).toBeDisabled();
    act(() => map.settle(region(47.03, 28.84)));
    // The old address is still on the label, but it is not the address of this centre.
    expect(button()).toBeDisabled();
    await advanceClock(GEOCODE_DELAY_MS);
    await untilReal(() => expect(geocodedAt()).toHaveLength(2));
    await untilSettled(server);
    expect(button()).toBeDisabled();
    answer.open();
    await waitForAddress(47.03, 28.84);
  });

  it('two moves in quick succession ask once, for the second centre', async () => {
    answerGeocode();
    await openPicker(1);
    await waitForAddress(HERE.latitude, HERE.longitude);
    const map = fakeMaps.latest();
    fakeTimeouts();
    act(() => map.drag(region(47.03, 28.84)));
    await advanceClock(300);
    act(() => map.drag(region(47.031, 28.841)));
    await advanceClock(GEOCODE_DELAY_MS);
    await untilReal(() => expect(addressShown()).toHaveTextContent('47.031, 28.841'));
    expect(geocodedAt().slice(1)).toEqual([[47.031, 28.841]]);
  });

  it('a late answer for an older centre is dropped', async () => {
    const older = gate();
    answerGeocode((lat) => (lat === 47.03 ? older : undefined));
    await openPicker(1);
    await waitForAddress(HERE.latitude, HERE.longitude);
    const map = fakeMaps.latest();
    fakeTimeouts();
    act(() => map.drag(region(47.03, 28.84)));
    await advanceClock(GEOCODE_DELAY_MS);
    await untilReal(() => expect(geocodedAt()).toHaveLength(2));
    act(() => map.drag(region(47.04, 28.85)));
    await advanceClock(GEOCODE_DELAY_MS);
    await waitForAddress(47.04, 28.85);
    older.open();
    await untilAnswerRead('47.03, 28.84');
    expect(screen.getByTestId('selectPointAddress')).toHaveTextContent('47.04, 28.85');
    expect(button()).toBeEnabled();
  });

  it('an east-west move along the same latitude asks again', async () => {
    answerGeocode();
    await openPicker(1);
    await waitForAddress(HERE.latitude, HERE.longitude);
    fakeTimeouts();
    act(() => fakeMaps.latest().drag(region(HERE.latitude, 28.84)));
    expect(button()).toBeDisabled();
    await advanceClock(GEOCODE_DELAY_MS);
    await waitForAddress(HERE.latitude, 28.84);
  });

  it('a refused geocoding shows the error and keeps the button off for that centre', async () => {
    answerGeocode();
    await openPicker(1);
    await waitForAddress(HERE.latitude, HERE.longitude);
    server.on('GET', GEOCODE, { status: 400, json: { code: -10400, message: 'bad point' } });
    fakeTimeouts();
    act(() => fakeMaps.latest().drag(region(47.03, 28.84)));
    await advanceClock(GEOCODE_DELAY_MS);
    await untilReal(() => screen.getByTestId('confirmationModalApiError.message'));
    expect(button()).toBeDisabled();
  });
});

describe('choosing the point', () => {
  // The pickup and the last stop apart from the rest: the route goes somewhere.
  const FOUR = { '0': at('A', 47.0, 28.8), '1': at('B'), '2': at('C'), '3': at('D', 47.03, 28.84) };
  // The picker opens on the point being edited (at() puts every point at 47.02, 28.83), on
  // the passenger for a new one.
  const centreFor = (pointIdx: number) =>
    pointIdx >= 0 ? [47.02, 28.83] : [HERE.latitude, HERE.longitude];
  const chosen = (pointIdx: number): Address => {
    const [lat, lng] = centreFor(pointIdx);
    return { id: 1, address: `${lat}, ${lng}`, coordinates: { lat, lng } };
  };

  it.each<
    [
      string,
      number,
      DestinationsAddress,
      (keyof RootStackParamList)[],
      (keyof RootStackParamList)[],
      (points: Address) => DestinationsAddress,
    ]
  >([
    [
      '−1: a new last destination, then the order screen',
      -1,
      { '0': at('A'), '1': at('B') },
      ['MainScreen', 'RouteScreen'],
      ['MainScreen', 'RouteScreen', 'SelectPointOnMapScreen', 'CreateOrderScreen'],
      (p) => ({ '0': at('A'), '1': at('B'), '2': p }),
    ],
    [
      '−1 with the order screen below: back to it, no second one',
      -1,
      { '0': at('A'), '1': at('B') },
      ['MainScreen', 'CreateOrderScreen', 'RouteScreen'],
      ['MainScreen', 'CreateOrderScreen'],
      (p) => ({ '0': at('A'), '1': at('B'), '2': p }),
    ],
    [
      '0: the pickup, on a new main screen',
      0,
      { '0': at('A'), '1': at('B') },
      ['MainScreen', 'RouteScreen'],
      ['MainScreen', 'RouteScreen', 'SelectPointOnMapScreen', 'MainScreen'],
      (p) => ({ '0': p, '1': at('B') }),
    ],
    [
      '2: replaces point 2 and keeps 0, 1 and 3',
      2,
      FOUR,
      ['MainScreen', 'RouteScreen'],
      ['MainScreen', 'RouteScreen', 'SelectPointOnMapScreen', 'CreateOrderScreen'],
      (p) => ({ ...FOUR, '2': p }),
    ],
  ])('%s', async (_name, pointIdx, before, below, stackAfter, pointsAfter) => {
    answerGeocode();
    const view = await openPicker(pointIdx, before, below);
    const [lat, lng] = centreFor(pointIdx);
    await waitForAddress(lat, lng);
    await userEvent.press(button());
    await waitFor(() => expect(view.stack()).toEqual(stackAfter));
    expect(view.store.getState().destinationsAddress).toEqual(pointsAfter(chosen(pointIdx)));
  });

  it('back returns to the route editor with the points unchanged', async () => {
    answerGeocode();
    const view = await openPicker(1, FOUR);
    await waitForAddress(47.02, 28.83);
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['MainScreen', 'RouteScreen']);
    expect(view.store.getState().destinationsAddress).toEqual(FOUR);
  });
});
