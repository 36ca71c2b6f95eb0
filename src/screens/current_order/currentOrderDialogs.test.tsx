import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pluralForm, translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import {
  createTestClient,
  installRealFetch,
  renderWithStore,
  startTestServer,
  storeSignIn,
} from '../../testing';
import { ConfirmationModalCancelOrder } from './ConfirmationModalCancelOrder';
import { ConfirmationModalOrderState } from './ConfirmationModalOrderState';
import { CAR, REASONS } from '../../testing/currentOrder';
import { actionsFor, stageMarkerKey, stateText, votesText } from './orderStages';

installRealFetch();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('votes and states', () => {
  it.each([
    [1, '1 rating'],
    [11, '11 ratings'],
    [12, '12 ratings'],
    // English counts one rating and many: 21 is many.
    [21, '21 ratings'],
    [22, '22 ratings'],
    [undefined, '0 ratings'],
  ])('%p votes read "%s"', (votes, text) => {
    expect(votesText(votes)).toBe(text);
  });

  it.each([
    [1, 0],
    [11, 2],
    [12, 2],
    [21, 0],
    [22, 1],
  ])('%p votes take form %p', (votes, form) => {
    expect(pluralForm(votes)).toBe(form);
    expect(translate(`CurrentOrderScreen.rates_${form as 0 | 1 | 2}`, 'ru')).not.toBe('');
  });

  it('keys the stage marker by order and state', () => {
    expect(stageMarkerKey(5120, 'accepted')).toBe('o5120accepted');
  });

  it('gives the boarding stages a text instead of a bare key, and only the operator call', () => {
    expect(stateText('towards_to_client')).toBe('Driver on the way...');
    expect(stateText('with_client')).toBe('On the way...');
    expect(stateText('constructor')).toBe('CurrentOrderScreen.order_states.constructor');
    expect(
      actionsFor({ state: 'towards_to_client', driverPhone: '1', operatorPhone: '2' }),
    ).toEqual(['callOperator']);
    expect(actionsFor({ state: 'accepted', driverPhone: ' ', operatorPhone: '' })).toEqual([
      'cancel',
    ]);
  });
});

describe('ConfirmationModalOrderState', () => {
  function show(state: string, car: unknown = CAR) {
    renderWithStore(<></>);
    act(() =>
      showConfirmationModal(ConfirmationModalOrderState, {
        currentOrder: { id: 1, state },
        currentOrderCarInfo: car as typeof CAR,
        currentOrderState: { state },
      }),
    );
  }

  it.each([
    ['accepted', 'Driver found'],
    ['wait_client', 'Driver is waiting for you'],
    ['on_route', 'Enjoy your trip'],
  ])('titles %s "%s"', async (state, title) => {
    show(state);
    expect(await screen.findByTestId('orderStateDialog.title')).toHaveTextContent(title);
  });

  it('shows the rating as received and the votes counted', async () => {
    show('accepted', { ...CAR, driver: { name: 'Ion', rating: { points: 4.8765, votes: 1 } } });
    expect(await screen.findByTestId('orderStateDialog.rating')).toHaveTextContent(
      '1 rating / 4.8765',
    );
    expect(screen.getByTestId('orderStateDialog.car')).toHaveTextContent(
      'TAX 042Skoda Octavia / white',
    );
  });

  it('shows the driver row without a driver', async () => {
    show('accepted', { model: 'Dacia' });
    expect(await screen.findByTestId('orderStateDialog.rating')).toHaveTextContent('0 ratings /');
  });
});

describe('ConfirmationModalCancelOrder', () => {
  it('with no reasons the button stays disabled', async () => {
    const onPressCancelOrder = jest.fn();
    renderWithStore(<></>);
    act(() => showConfirmationModal(ConfirmationModalCancelOrder, { onPressCancelOrder }));
    const button = await screen.findByTestId('cancelOrderDialog.confirm');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPressCancelOrder).not.toHaveBeenCalled();
  });

  it('a reason tapped twice stays selected; the button hands it over and closes at once', async () => {
    const server = await startTestServer();
    try {
      server.on('GET', 'companies/7/order_cancel_reasons', { json: REASONS });
      await storeSignIn('t', '7');
      const onPressCancelOrder = jest.fn(() => new Promise(() => {}));
      const dismissModal = jest.fn();
      const { store } = renderWithStore(
        <ConfirmationModalCancelOrder
          onPressCancelOrder={onPressCancelOrder}
          dismissModal={dismissModal}
        />,
        { client: createTestClient(server.baseURL) },
      );
      await act(() => store.loadCancelReasons());
      fireEvent.press(await screen.findByTestId('cancelReason-2'));
      fireEvent.press(screen.getByTestId('cancelReason-2'));
      expect(screen.getByTestId('cancelReason-2-selected')).toBeTruthy();
      expect(screen.queryByTestId('cancelReason-1-selected')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('cancelOrderDialog.confirm'));
      // Handed over and closed at once, while the cancel request is still unanswered.
      expect(onPressCancelOrder).toHaveBeenCalledWith(REASONS[1]);
      expect(dismissModal).toHaveBeenCalledTimes(1);
    } finally {
      await server.close();
    }
  });
});
