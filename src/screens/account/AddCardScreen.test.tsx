import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { isLoadablePage } from '../../platform/webView';
import {
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type TestServer,
} from '../../testing';

installRealFetch();

let server: TestServer;
const ADD = 'https://pay.example.md/cards/new?key=k1';
const DONE = 'https://pay.example.md/cards/done';

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('tok-1', '7');
  server = await startTestServer();
  server.on('GET', 'companies/7/payment_methods', {
    json: { bank_card: { card_add_url: ADD, card_add_success_url: DONE } },
  });
  server.otherwise({ json: {} });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

async function openAddCard() {
  const view = renderStack(server.baseURL, 'PaymentMethodsScreen');
  await waitFor(() => expect(screen.queryByTestId('paymentMethodsLoader')).not.toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('addCard'));
  const page = await screen.findByTestId('addCardPage');
  const reach = (url: string) => act(() => page.props.onNavigationStateChange({ url }));
  return { view, page, reach };
}

describe('AddCardScreen', () => {
  it('loads the card page with file access and mixed content off', async () => {
    const { page } = await openAddCard();
    expect(page.props.source).toEqual({ uri: ADD });
    expect(page.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    expect(page.props.onShouldStartLoadWithRequest({ url: 'file:///etc/hosts' })).toBe(false);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'http://evil.example/x' })).toBe(false);
    expect(page.props.onShouldStartLoadWithRequest({ url: `${ADD}&step=2` })).toBe(true);
  });

  it('closes only on exactly the success address, back on the payment methods', async () => {
    const { view, reach } = await openAddCard();
    reach(ADD);
    reach(`${DONE}?card=1`);
    reach(`${DONE}/`);
    expect(view.stack()).toEqual(['PaymentMethodsScreen', 'AddCardScreen']);
    reach(DONE);
    await waitFor(() => expect(view.stack()).toEqual(['PaymentMethodsScreen']));
  });
});

describe('isLoadablePage', () => {
  it.each([
    ['https://pay.example.md/cards/new?key=k', true],
    ['http://127.0.0.1:8080/cards/new?key=k', true],
    ['http://localhost:3000/cards', true],
    ['http://[::1]:3000/cards', true],
    ['http://pay.example.md/cards', false],
    ['http://127.0.0.1.evil.example/cards', false],
    ['http://user@127.0.0.1.evil.example/', false],
    ['file:///sdcard/page.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    [undefined, false],
  ])('%p: %p', (address, loadable) => {
    expect(isLoadablePage(address)).toBe(loadable);
  });
});
