import { translate } from '../../services/i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../navigation/routeTypes';
import type { Address } from '../../services/api/records';
import { PlaceholderScreen } from '../../testing/PlaceholderScreen';
import type { DestinationsAddress } from '../../state/MainProvider';
import { SEARCH_RETRY_MS } from '../../state/queries';
import {
  advanceClock,
  fakeTimeouts,
  gate,
  installRealFetch,
  renderStack,
  startTestServer,
  stepRetries,
  storeSignIn,
  type Answer,
  type Gate,
  type TestServer,
  untilAnswerRead,
  untilReal,
} from '../../testing';
import { SEARCH_DELAY_MS } from './RouteScreen';

installRealFetch();
// Searches wait out the real 500 ms pause; a busy machine needs more than the default 5 s.
jest.setTimeout(15_000);

const COMPANY = '7';
const AUTOCOMPLETE = `companies/${COMPANY}/addresses/autocomplete`;
const RECENT = `companies/${COMPANY}/user/addresses/recent`;

// Each name a place of its own (two points at one place make a trip that goes nowhere).
const spot = (name: string) => [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0);
const at = (address: string, extra: Partial<Address> = {}): Address => ({
  address,
  coordinates: { lat: 47 + (spot(address) % 97) * 0.001, lng: 28.8 + (spot(address) % 89) * 0.001 },
  ...extra,
});
// Each somewhere of its own: an address at the pickup's place is not offered as a destination.
const RECENT_ADDRESSES = [
  at('strada Columna, 12', { id: 31, coordinates: { lat: 47.03, lng: 28.84 } }),
  at('Airport', { id: 32, coordinates: { lat: 46.93, lng: 28.93 } }),
];

let server: TestServer;
let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('token-1', COMPANY);
  server = await startTestServer();
  server.on('GET', RECENT, { json: RECENT_ADDRESSES });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

// Screens that are not under test stand as placeholders showing their route name.
const overrides = {
  MainScreen: PlaceholderScreen,
  CreateOrderScreen: PlaceholderScreen,
  SelectPointOnMapScreen: PlaceholderScreen,
};

/**
 * Opens the route editor over the screens `below` (bottom first), with the points already in
 * the store; gives the stack helpers and the store.
 */
async function openRoute(
  pointIdx: number,
  points: DestinationsAddress = {},
  below: (keyof RootStackParamList)[] = ['MainScreen'],
) {
  const view = renderStack(server.baseURL, below[0], undefined as never, { overrides });
  act(() => view.store.setDestinationsAddress(points));
  for (const name of below.slice(1)) act(() => view.navigation.navigate(name as never));
  act(() =>
    view.navigation.dispatch({
      type: 'PUSH',
      payload: { name: 'RouteScreen', params: { pointIdx } },
    }),
  );
  await screen.findByTestId('RouteScreen');
  return view;
}

/** Answers autocomplete by the searched text. */
/** Answers each search by its text; a text with a gate is answered once the gate opens. */
function answerSearches(byText: Record<string, Answer>, held: Record<string, Gate> = {}) {
  server.on('GET', AUTOCOMPLETE, async (request) => {
    const text = request.query.find(([key]) => key === 'text')?.[1] ?? '';
    await held[text]?.passed;
    return byText[text] ?? { json: [] };
  });
}

const searchedTexts = () =>
  server.requests
    .filter((r) => r.path === AUTOCOMPLETE)
    .map((r) => r.query.find(([key]) => key === 'text')?.[1]);

const rows = () =>
  screen.queryAllByTestId(/^autocompleteItem-/).map((row) => row.props.accessibilityLabel);
const spinning = () => screen.queryByTestId('routeInput-loader') !== null;
const field = () => screen.getByTestId('routeInput');

describe('searching', () => {
  it('sends one search per pause, with the whole text; a single letter searches too', async () => {
    answerSearches({ stef: { json: [at('strada Ștefan cel Mare, 1')] } });
    await openRoute(1);
    fakeTimeouts();
    await userEvent.type(field(), 'stef');
    await advanceClock(SEARCH_DELAY_MS - 1);
    expect(searchedTexts()).toEqual([]);
    expect(spinning()).toBe(false);
    await advanceClock(1);
    await untilReal(() => expect(rows()).toEqual(['strada Ștefan cel Mare, 1']));
    expect(searchedTexts()).toEqual(['stef']);
    expect(server.requests.find((r) => r.path === AUTOCOMPLETE)?.headers.authorization).toBe(
      'Bearer token-1',
    );

    await userEvent.clear(field());
    await userEvent.type(field(), 'c');
    await advanceClock(SEARCH_DELAY_MS);
    await untilReal(() => expect(searchedTexts()).toEqual(['stef', 'c']));
  });

  it('an empty field lists the recent addresses, loaded once', async () => {
    const view = await openRoute(1);
    await waitFor(() => expect(rows()).toEqual(['strada Columna, 12', 'Airport']));
    act(() => view.navigation.goBack());
    act(() =>
      view.navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'RouteScreen', params: { pointIdx: 1 } },
      }),
    );
    await screen.findByTestId('RouteScreen');
    expect(rows()).toEqual(['strada Columna, 12', 'Airport']);
    expect(server.requests.filter((r) => r.path === RECENT)).toHaveLength(1);
  });

  it('a late answer for an older text is dropped; the newest owns the list and the spinner', async () => {
    const older = gate();
    answerSearches(
      { a: { json: [at('old answer')] }, ab: { json: [at('new answer')] } },
      { a: older },
    );
    await openRoute(1);
    await userEvent.type(field(), 'a');
    await waitFor(() => expect(searchedTexts()).toEqual(['a']));
    expect(spinning()).toBe(true);
    await userEvent.type(field(), 'b');
    await waitFor(() => expect(rows()).toEqual(['new answer']));
    expect(spinning()).toBe(false);
    older.open();
    await untilAnswerRead('old answer');
    expect(rows()).toEqual(['new answer']);
    expect(spinning()).toBe(false);
  });

  it('an older answer arriving first leaves the spinner on and the list alone', async () => {
    // The older search is answered only once the newer one has gone out, however slow the
    // machine; the newer one is answered when the test says.
    const newerSent = gate();
    const newer = gate();
    let olderAnswered = false;
    server.on('GET', AUTOCOMPLETE, async (request) => {
      const text = request.query.find(([key]) => key === 'text')?.[1];
      if (text === 'ab') {
        newerSent.open();
        await newer.passed;
        return { json: [at('new answer')] };
      }
      await newerSent.passed;
      olderAnswered = true;
      return { json: [at('old answer')] };
    });
    await openRoute(1);
    await userEvent.type(field(), 'a');
    await waitFor(() => expect(searchedTexts()).toEqual(['a']));
    await userEvent.type(field(), 'b');
    await waitFor(() => expect(searchedTexts()).toEqual(['a', 'ab']));
    await waitFor(() => expect(olderAnswered).toBe(true));
    await untilAnswerRead('old answer');
    expect(rows()).toEqual([]);
    expect(spinning()).toBe(true);
    newer.open();
    await waitFor(() => expect(rows()).toEqual(['new answer']));
    expect(spinning()).toBe(false);
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { status: 500, json: { code: -1, message: 'down' } },
      translate('common.somethingWentWrong'),
    ],
    ['an answer without a list', { json: { items: [] } }, translate('common.somethingWentWrong')],
  ])(
    'the newest search failing by %s ends the spinner with an empty list and says why',
    async (_n, answer, why) => {
      answerSearches({ a: { json: [at('from a')] }, ab: answer });
      await openRoute(1);
      await userEvent.type(field(), 'a');
      await waitFor(() => expect(rows()).toEqual(['from a']));
      await userEvent.type(field(), 'b');
      await waitFor(() => expect(searchedTexts()).toEqual(['a', 'ab']));
      await waitFor(() => expect(spinning()).toBe(false));
      expect(rows()).toEqual([]);
      expect(screen.getByTestId('autocompleteList.failure')).toHaveTextContent(why);
      // Never a dialog: the search judges its own answers.
      expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
    },
  );

  it('a search without an answer is asked again until one comes, saying meanwhile there is no connection', async () => {
    let lost = 0;
    server.on('GET', AUTOCOMPLETE, () => (lost++ < 1 ? 'drop' : { json: [at('found again')] }));
    await openRoute(1);
    fakeTimeouts();
    await userEvent.type(field(), 'col');
    await advanceClock(SEARCH_DELAY_MS);
    await untilReal(() =>
      expect(screen.getByTestId('autocompleteList.failure')).toHaveTextContent(
        translate('common.noConnection'),
      ),
    );
    // The spinner ends with the try; the search goes on by itself.
    expect(spinning()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Autocomplete error:', expect.anything());
    await stepRetries(server, () => searchedTexts().length, [SEARCH_RETRY_MS]);
    await untilReal(() => expect(rows()).toEqual(['found again']));
    expect(spinning()).toBe(false);
    expect(searchedTexts()).toEqual(['col', 'col']);
    expect(screen.queryByTestId('autocompleteList.failure')).not.toBeOnTheScreen();
  });

  it('emptying the field while a search runs shows the recent addresses and stops the spinner', async () => {
    const late = gate();
    answerSearches({ col: { json: [at('late')] } }, { col: late });
    await openRoute(1);
    await userEvent.type(field(), 'col');
    await waitFor(() => expect(searchedTexts()).toEqual(['col']));
    await userEvent.clear(field());
    await waitFor(() => expect(spinning()).toBe(false));
    expect(rows()).toEqual(['strada Columna, 12', 'Airport']);
    late.open();
    await untilAnswerRead('late');
    expect(rows()).toEqual(['strada Columna, 12', 'Airport']);
  });
});

describe('choosing an address', () => {
  it('opens with the point address in the field and the pickup title', async () => {
    await openRoute(0, { '0': at('strada Puşkin, 3') });
    expect(field().props.value).toBe('strada Puşkin, 3');
    expect(field().props.placeholder).toBe('Pickup location');
    expect(screen.getByText('Where are we going?')).toBeTruthy();
  });

  it.each<
    [
      string,
      number,
      DestinationsAddress,
      (keyof RootStackParamList)[],
      string[],
      DestinationsAddress,
    ]
  >([
    [
      'the pickup: back to the main screen',
      0,
      { '0': at('A'), '1': at('B') },
      ['MainScreen'],
      ['MainScreen'],
      { '0': RECENT_ADDRESSES[1], '1': at('B') },
    ],
    [
      'destination 1: the order screen is pushed',
      1,
      { '0': at('A') },
      ['MainScreen'],
      ['MainScreen', 'RouteScreen', 'CreateOrderScreen'],
      { '0': at('A'), '1': RECENT_ADDRESSES[1] },
    ],
    [
      'destination 2 from the order screen: back to that one, never a second',
      2,
      { '0': at('A'), '1': at('B'), '2': at('C') },
      ['MainScreen', 'CreateOrderScreen'],
      ['MainScreen', 'CreateOrderScreen'],
      { '0': at('A'), '1': at('B'), '2': RECENT_ADDRESSES[1] },
    ],
  ])('%s', async (_name, pointIdx, before, below, stackAfter, pointsAfter) => {
    const view = await openRoute(pointIdx, before, below);
    await userEvent.clear(field());
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.press(screen.getByTestId('autocompleteItem-1'));
    await waitFor(() => expect(view.stack()).toEqual(stackAfter));
    expect(view.store.getState().destinationsAddress).toEqual(pointsAfter);
  });

  it('"Select on map" opens the picker for the point being edited', async () => {
    const view = await openRoute(2, { '0': at('A'), '1': at('B'), '2': at('C') });
    await userEvent.press(screen.getByTestId('routeSelectOnMap'));
    await waitFor(() => expect(view.stack().at(-1)).toBe('SelectPointOnMapScreen'));
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ pointIdx: 2 });
  });
});

describe('the route list', () => {
  const THREE = { '0': at('A'), '1': at('B'), '2': at('C') };

  it('before a field has the focus: the points, no list and no bottom bar', async () => {
    await openRoute(-1, THREE, ['MainScreen', 'CreateOrderScreen']);
    expect(screen.getByTestId('routePointInput-1').props.value).toBe('B');
    expect(screen.queryByTestId('autocompleteList')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('routeSelectOnMap')).not.toBeOnTheScreen();
    expect(screen.getByText('Route')).toBeTruthy();
  });

  it('with exactly two points there are no remove buttons', async () => {
    await openRoute(-1, { '0': at('A'), '1': at('B') });
    expect(screen.queryAllByTestId(/^routePointRemove-/)).toEqual([]);
  });

  it('removing point 1 of 0, 1, 2 leaves 0, 1 and goes back; the next add makes point 2', async () => {
    const view = await openRoute(-1, THREE, ['MainScreen', 'CreateOrderScreen']);
    await userEvent.press(screen.getByTestId('routePointRemove-1'));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen', 'CreateOrderScreen']));
    expect(view.store.getState().destinationsAddress).toEqual({ '0': at('A'), '1': at('C') });

    act(() =>
      view.navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'RouteScreen', params: { pointIdx: -1 } },
      }),
    );
    await screen.findByTestId('RouteScreen');
    fireEvent(field(), 'focus');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.press(screen.getByTestId('autocompleteItem-0'));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen', 'CreateOrderScreen']));
    expect(view.store.getState().destinationsAddress).toEqual({
      '0': at('A'),
      '1': at('C'),
      '2': RECENT_ADDRESSES[0],
    });
  });

  it('a new destination added before the pickup is known overwrites no point', async () => {
    const view = await openRoute(-1, { '1': at('B'), '2': at('C') }, [
      'MainScreen',
      'CreateOrderScreen',
    ]);
    fireEvent(field(), 'focus');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.press(screen.getByTestId('autocompleteItem-1'));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen', 'CreateOrderScreen']));
    expect(view.store.getState().destinationsAddress).toEqual({
      '1': at('B'),
      '2': at('C'),
      '3': RECENT_ADDRESSES[1],
    });
  });

  it('a row with the focus edits that point and pops back to the order screen below', async () => {
    answerSearches({ 'B plus': { json: [at('B found')] } });
    const view = await openRoute(-1, THREE, ['MainScreen', 'CreateOrderScreen']);
    const row = screen.getByTestId('routePointInput-1');
    fireEvent(row, 'focus');
    await userEvent.type(row, ' plus');
    expect(screen.getByTestId('routePointInput-1').props.value).toBe('B plus');
    // The other rows keep their addresses; the new-destination field stays empty.
    expect(screen.getByTestId('routePointInput-2').props.value).toBe('C');
    expect(field().props.value).toBe('');
    await waitFor(() => expect(rows()).toEqual(['B found']));
    await userEvent.press(screen.getByTestId('autocompleteItem-0'));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen', 'CreateOrderScreen']));
    expect(view.store.getState().destinationsAddress['1']).toEqual(at('B found'));
  });
});

describe('comments', () => {
  async function saveComment(text: string) {
    await userEvent.press(screen.getByTestId('routeComment'));
    const input = await screen.findByTestId('confirmationModalAddressComment.input');
    await userEvent.clear(input);
    if (text) await userEvent.type(input, text);
    await userEvent.press(screen.getByTestId('confirmationModalAddressComment.save'));
  }

  it('stores the comment on the point, colours the button and offers it again', async () => {
    const view = await openRoute(1, { '0': at('A'), '1': at('B', { id: 5 }) });
    expect(screen.getByTestId('routeComment-empty')).toBeTruthy();
    await saveComment('gate 3');
    expect(view.store.getState().destinationsAddress['1']).toEqual(
      at('B', { id: 5, comment: 'gate 3' }),
    );
    await screen.findByTestId('routeComment-set');

    await userEvent.press(screen.getByTestId('routeComment'));
    const dialog = await screen.findByTestId('confirmationModalAddressComment');
    expect(within(dialog).getByTestId('confirmationModalAddressComment.title')).toHaveTextContent(
      'B',
    );
    expect(within(dialog).getByTestId('confirmationModalAddressComment.input').props.value).toBe(
      'gate 3',
    );
  });

  it('the comment button is there only while the field holds text', async () => {
    await openRoute(1, { '0': at('A'), '1': at('B') });
    expect(screen.getByTestId('routeComment')).toBeTruthy();
    await userEvent.clear(field());
    expect(screen.queryByTestId('routeComment')).not.toBeOnTheScreen();
  });

  it.each<[string, number, DestinationsAddress]>([
    ['a destination without a record', 1, { '0': at('A') }],
    ['a new destination in the route list', -1, { '0': at('A'), '1': at('B') }],
  ])('no comment button for %s, where a saved text would be lost', async (_n, idx, before) => {
    await openRoute(idx, before);
    fireEvent(field(), 'focus');
    await userEvent.type(field(), 'somewhere');
    expect(screen.getByTestId('routeSelectOnMap')).toBeTruthy();
    expect(screen.queryByTestId('routeComment')).not.toBeOnTheScreen();
  });

  it('a new address for the point drops its comment', async () => {
    const view = await openRoute(1, { '0': at('A'), '1': at('B', { comment: 'old' }) });
    await userEvent.clear(field());
    await waitFor(() => expect(rows()).toHaveLength(2));
    await userEvent.press(screen.getByTestId('autocompleteItem-0'));
    await waitFor(() => expect(view.stack().at(-1)).toBe('CreateOrderScreen'));
    expect(view.store.getState().destinationsAddress['1']).toEqual(RECENT_ADDRESSES[0]);
  });
});

describe('sense checks', () => {
  const elsewhere = { coordinates: { lat: 47.1, lng: 28.9 } };

  it('does not offer the pickup itself among the recent addresses of a destination', async () => {
    // The pickup has the first recent address's text; the second stands 300 m off it.
    const pickup = at('strada Columna, 12', elsewhere);
    const view = await openRoute(1, { '0': pickup });
    await waitFor(() => expect(rows()).toEqual(['Airport']));
    act(() => view.navigation.goBack());
    // Editing the pickup itself, every recent address is a candidate.
    act(() =>
      view.navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'RouteScreen', params: { pointIdx: 0 } },
      }),
    );
    await screen.findByTestId('RouteScreen');
    await userEvent.clear(field());
    await waitFor(() => expect(rows()).toEqual(['strada Columna, 12', 'Airport']));
  });

  it('asks before pricing a route whose only destination is the pickup: change it, or go on', async () => {
    // Found under another name, a few metres from the pickup.
    const pickup = at('72 Mihai Eminescu Boulevard');
    const { lat, lng } = pickup.coordinates as { lat: number; lng: number };
    answerSearches({
      home: { json: [at('Home entrance', { coordinates: { lat: lat + 1e-5, lng: lng + 1e-5 } })] },
    });
    const view = await openRoute(1, { '0': pickup });
    await userEvent.type(field(), 'home');
    await waitFor(() => expect(rows()).toEqual(['Home entrance']));
    await userEvent.press(screen.getByTestId('autocompleteItem-0'));
    const dialog = await screen.findByTestId('samePlaceDialog');
    expect(dialog).toHaveTextContent(translate('RouteScreen.same_place_title'), { exact: false });
    expect(view.stack()).toEqual(['MainScreen', 'RouteScreen']);

    await userEvent.press(screen.getByTestId('samePlaceDialog.changeRoute'));
    await waitFor(() => expect(screen.queryByTestId('samePlaceDialog')).not.toBeOnTheScreen());
    expect(view.stack()).toEqual(['MainScreen', 'RouteScreen']);

    await userEvent.press(screen.getByTestId('autocompleteItem-0'));
    await userEvent.press(await screen.findByTestId('samePlaceDialog.goOn'));
    await waitFor(() =>
      expect(view.stack()).toEqual(['MainScreen', 'RouteScreen', 'CreateOrderScreen']),
    );
  });

  it('a destination elsewhere opens the order screen without asking', async () => {
    answerSearches({ air: { json: [at('Airport', elsewhere)] } });
    const view = await openRoute(1, { '0': at('72 Mihai Eminescu Boulevard') });
    await userEvent.type(field(), 'air');
    await waitFor(() => expect(rows()).toEqual(['Airport']));
    await userEvent.press(screen.getByTestId('autocompleteItem-0'));
    await waitFor(() =>
      expect(view.stack()).toEqual(['MainScreen', 'RouteScreen', 'CreateOrderScreen']),
    );
    expect(screen.queryByTestId('samePlaceDialog')).not.toBeOnTheScreen();
  });
});
