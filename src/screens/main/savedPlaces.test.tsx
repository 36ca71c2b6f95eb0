// Saved places against the real route editor, point picker and dialogs, kept in the phone's
// store (AsyncStorage's Jest double) under each company's own key.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { fakeMaps } from '../../map/testing/fakeMapView';
import type { RootStackParamList, ScreenProps } from '../../navigation/routeTypes';
import type { Position } from '../../platform/location';
import type { Address } from '../../services/api/records';
import { readSavedPlaces } from '../../services/savedPlaces';
import { savedPlacesKey } from '../../services/storage';
import type { DestinationsAddress } from '../../state/MainProvider';
import { PlaceholderScreen } from '../../testing/PlaceholderScreen';
import {
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type TestServer,
} from '../../testing';
import { SavedPlacesChips } from './SavedPlacesChips';

jest.mock('../../platform/mapView', () => jest.requireActual('../../map/testing/fakeMapView'));
jest.mock('../../platform/secureStore', () => ({ secureStore: null }));
const mockPosition = jest.fn<Promise<Position>, []>();
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location.types'),
  location: { getCurrentPosition: () => mockPosition() },
}));

installRealFetch();
// Searches and geocoding wait out their real pauses.
jest.setTimeout(20_000);

const C = 'companies/7';
const at = (address: string, lat = 47.02, lng = 28.83): Address => ({
  address,
  coordinates: { lat, lng },
});
const RECENT = [at('strada Columna, 12'), at('Airport', 46.93, 28.93)];
const FOUND = [at('strada Ismail, 1', 47.03, 28.84), at('strada Ismail, 90', 47.01, 28.85)];

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('token-1', '7');
  server = await startTestServer();
  for (const company of ['7', '8']) {
    server.on('GET', `companies/${company}/user/addresses/recent`, { json: RECENT });
    server.on('GET', `companies/${company}/addresses/autocomplete`, { json: FOUND });
  }
  fakeMaps.reset();
  mockPosition.mockResolvedValue({ latitude: 47.0245, longitude: 28.8325 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const overrides = {
  MainScreen: PlaceholderScreen,
  CreateOrderScreen: PlaceholderScreen,
  SelectPointOnMapScreen: PlaceholderScreen,
};

async function open(
  name: 'RouteScreen' | 'SelectPointOnMapScreen',
  pointIdx = 1,
  points: DestinationsAddress = {},
  screens: Partial<Record<keyof RootStackParamList, unknown>> = overrides,
) {
  const view = renderStack(server.baseURL, 'MainScreen', undefined, {
    overrides: screens as never,
  });
  act(() => view.store.setDestinationsAddress(points));
  act(() => view.navigation.dispatch({ type: 'PUSH', payload: { name, params: { pointIdx } } }));
  await screen.findByTestId(name);
  return view;
}

const stored = async (company = '7') =>
  readSavedPlaces(await AsyncStorage.getItem(savedPlacesKey(company)));

/** The route editor's rows from the top: saved places first, then the addresses. */
const listed = () =>
  screen
    .queryAllByTestId(/^(savedPlace\.[^.]+|autocompleteItem-\d+)$/)
    // A row without a label of its own is named by its texts.
    .map(
      (row) =>
        (row.props.accessibilityLabel as string | undefined) ??
        within(row)
          .queryAllByText(/./)
          .map((text) => String(text.props.children))
          .join(', '),
    );

async function search(text: string) {
  await userEvent.setup().type(screen.getByTestId('routeInput'), text);
  await waitFor(
    () =>
      expect(screen.getByTestId('autocompleteItem-0')).toHaveProp(
        'accessibilityLabel',
        FOUND[0].address,
      ),
    { timeout: 4000 },
  );
}

describe('saved places', () => {
  it('a found address saved as Home is listed first in the next run, and a tap orders to it', async () => {
    const first = await open('RouteScreen');
    await search('Ismail');
    fireEvent.press(screen.getByTestId('autocompleteSave-0'));
    expect(await screen.findByTestId('savePlace.address')).toHaveTextContent('strada Ismail, 1');
    fireEvent.press(screen.getByTestId('savePlace.home'));
    await waitFor(async () => expect((await stored()).map((p) => p.kind)).toEqual(['home']));
    first.unmount();

    const view = await open('RouteScreen');
    await waitFor(() =>
      expect(listed()).toEqual(['Home, strada Ismail, 1', 'strada Columna, 12', 'Airport']),
    );
    fireEvent.press(screen.getByTestId('savedPlace.home'));
    await waitFor(() =>
      expect(view.stack()).toEqual(['MainScreen', 'RouteScreen', 'CreateOrderScreen']),
    );
    expect(view.store.getState().destinationsAddress['1']).toMatchObject(FOUND[0]);
  });

  it('a damaged stored value shows no places and gives way to the next save', async () => {
    await AsyncStorage.setItem(savedPlacesKey('7'), '[{"id":"home","kind":"home","addr');
    await open('RouteScreen');
    await waitFor(() => expect(listed()).toEqual(['strada Columna, 12', 'Airport']));
    expect(screen.queryByTestId('savedPlaces')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('autocompleteSave-1'));
    fireEvent.press(await screen.findByTestId('savePlace.work'));
    await waitFor(() => expect(listed()[0]).toBe('Work, Airport'));
    expect((await stored()).map((p) => [p.kind, p.address.address])).toEqual([['work', 'Airport']]);
  });

  it("keeps each company's places apart", async () => {
    const seven = await open('RouteScreen');
    fireEvent.press(await screen.findByTestId('autocompleteSave-0'));
    fireEvent.press(await screen.findByTestId('savePlace.home'));
    await waitFor(() => expect(listed()[0]).toBe('Home, strada Columna, 12'));
    seven.unmount();

    await storeSignIn('token-8', '8');
    await open('RouteScreen');
    await waitFor(() => expect(listed()).toEqual(['strada Columna, 12', 'Airport']));
    fireEvent.press(screen.getByTestId('autocompleteSave-1'));
    fireEvent.press(await screen.findByTestId('savePlace.home'));
    await waitFor(() => expect(listed()[0]).toBe('Home, Airport'));
    expect((await stored('7')).map((p) => p.address.address)).toEqual(['strada Columna, 12']);
    expect((await stored('8')).map((p) => p.address.address)).toEqual(['Airport']);
  });

  it('a place of the passenger’s own naming is renamed, moved to another address and removed', async () => {
    await open('RouteScreen');
    fireEvent.press(await screen.findByTestId('autocompleteSave-0'));
    await userEvent.setup().type(await screen.findByTestId('savePlace.name'), 'Gym');
    fireEvent.press(screen.getByTestId('savePlace.save'));
    await waitFor(() => expect(listed()[0]).toBe('Gym, strada Columna, 12'));
    const [gym] = await stored();

    // Renamed in its dialog.
    fireEvent.press(screen.getByTestId(`savedPlace.${gym.id}.edit`));
    const name = await screen.findByTestId('editPlace.name');
    fireEvent.changeText(name, 'Pool');
    fireEvent.press(screen.getByTestId('editPlace.save'));
    await waitFor(() => expect(listed()[0]).toBe('Pool, strada Columna, 12'));

    // Moved: another address saved under its name.
    fireEvent.press(screen.getByTestId('autocompleteSave-1'));
    const move = await screen.findByTestId(`savePlace.${gym.id}`);
    expect(within(move).getByText('Now: strada Columna, 12')).toBeTruthy();
    fireEvent.press(move);
    await waitFor(() => expect(listed()[0]).toBe('Pool, Airport'));

    // Removed.
    fireEvent.press(screen.getByTestId(`savedPlace.${gym.id}.edit`));
    fireEvent.press(await screen.findByTestId('editPlace.remove'));
    await waitFor(() => expect(screen.queryByTestId('savedPlaces')).not.toBeOnTheScreen());
    expect(await stored()).toEqual([]);
  });

  it('while typing, lists the saved places whose name or address holds the text', async () => {
    await open('RouteScreen');
    fireEvent.press(await screen.findByTestId('autocompleteSave-1'));
    fireEvent.press(await screen.findByTestId('savePlace.work'));
    await waitFor(() => expect(listed()[0]).toBe('Work, Airport'));
    await search('Ismail');
    expect(listed()).toEqual(['strada Ismail, 1', 'strada Ismail, 90']);
    fireEvent.changeText(screen.getByTestId('routeInput'), 'work');
    await waitFor(() => expect(listed()[0]).toBe('Work, Airport'), { timeout: 4000 });
  });

  it('saves the point under the pin of the point picker', async () => {
    server.on('GET', `${C}/addresses/geocode`, (request) => {
      const q = Object.fromEntries(request.query);
      return { json: { address: 'bd. Dacia, 5', coordinates: { lat: Number(q.lat), lng: 1 } } };
    });
    await open(
      'SelectPointOnMapScreen',
      1,
      {},
      { ...overrides, SelectPointOnMapScreen: undefined },
    );
    const save = await screen.findByTestId('selectPointSave', {}, { timeout: 5000 });
    await waitFor(() => expect(save).toBeEnabled());
    fireEvent.press(save);
    fireEvent.press(await screen.findByTestId('savePlace.work'));
    await waitFor(async () =>
      expect(
        (await stored()).map((p) => [p.kind, p.address.address, p.address.coordinates]),
      ).toEqual([['work', 'bd. Dacia, 5', { lat: 47.0245, lng: 28.8325 }]]),
    );
  });
});

describe('saved places under "Where to?"', () => {
  function ChipsScreen({ navigation, route }: ScreenProps<'MainScreen'>) {
    const ready = (route.params as { ready?: boolean } | undefined)?.ready ?? true;
    return <SavedPlacesChips navigation={navigation} pickupReady={ready} />;
  }

  async function withHome() {
    await AsyncStorage.setItem(
      savedPlacesKey('7'),
      JSON.stringify([{ id: 'home', kind: 'home', name: '', address: FOUND[1] }]),
    );
  }

  it.each([
    ['with the pickup known, goes on to the order', true, ['MainScreen', 'CreateOrderScreen']],
    ['before the pickup is known, only fills the destination', false, ['MainScreen']],
  ])('one tap on Home makes it the destination and, %s', async (_case, ready, stack) => {
    await withHome();
    const view = renderStack(server.baseURL, 'MainScreen', { ready } as never, {
      overrides: { ...overrides, MainScreen: ChipsScreen as never },
    });
    const home = await screen.findByTestId('MainScreen.savedPlace.home');
    expect(home).toHaveProp('accessibilityLabel', 'Home, strada Ismail, 90');
    fireEvent.press(home);
    await waitFor(() => expect(view.stack()).toEqual(stack));
    expect(view.store.getState().destinationsAddress['1']).toMatchObject(FOUND[1]);
  });
});
