// The phone's page view with the real react-native-webview: only its native module is faked,
// so the library's own whitelist and load decisions run as on a phone.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking } from 'react-native';

import { WebPageView } from './webView';

jest.unmock('react-native-webview');
// What the page asked to load, and the app's answer, as the native side receives it.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => {
  const decisions = new Map<number, boolean>();
  return {
    __esModule: true,
    default: {
      decisions,
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
        decisions.set(lock, shouldStart),
      isFileUploadSupported: async () => true,
    },
  };
});
const nativeModule = () =>
  jest.requireMock<{ default: { decisions: Map<number, boolean> } }>(
    'react-native-webview/lib/NativeRNCWebViewModule',
  ).default;

// The loader's colours come from the screen's theme.
const loader = { loaderColor: '#EBA900', loaderBackground: '#FFFFFF' };
const PAGE = 'https://pay.example.md/cards/new?key=k1';
const DONE = 'https://pay.example.md/cards/done';

function renderPage(uri = PAGE) {
  const onAddressChange = jest.fn();
  render(<WebPageView uri={uri} onAddressChange={onAddressChange} testID="page" {...loader} />);
  return { onAddressChange, page: () => screen.getByTestId('page') };
}

let lock = 0;
/** The page asks to go to `url`; the answer the app gives the native side. */
function navigate(page: ReturnType<typeof screen.getByTestId>, url: string) {
  lock += 1;
  fireEvent(page, 'onShouldStartLoadWithRequest', {
    nativeEvent: { url, lockIdentifier: lock, navigationType: 'click', isTopFrame: true },
  });
  return nativeModule().decisions.get(lock);
}

beforeEach(() => {
  nativeModule().decisions.clear();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('WebPageView on a phone', () => {
  it('loads the page with file access, mixed content and extra windows off', () => {
    const { page } = renderPage();
    expect(page().props.source).toEqual({ uri: PAGE });
    expect(page().props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
  });

  it.each([
    ['https://pay.example.md/3ds/step', true],
    ['https://bank.example.com/acs?id=1', true],
    ['http://127.0.0.1:8080/card', true],
    ['http://localhost:8080/card', true],
    ['http://pay.example.md/cards/new', false],
    ['http://127.0.0.1.evil.example/card', false],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['tarvolo://main', false],
  ])('lets the page go to %s: %p, and hands nothing to the system', async (url, loads) => {
    const { page } = renderPage();
    expect(navigate(page(), url)).toBe(loads);
    await act(async () => {});
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('reports each address the page reaches, the card page’s return among them', () => {
    const { page, onAddressChange } = renderPage();
    fireEvent(page(), 'onLoadingStart', { nativeEvent: { url: PAGE, loading: true } });
    fireEvent(page(), 'onLoadingFinish', { nativeEvent: { url: PAGE, loading: false } });
    fireEvent(page(), 'onLoadingStart', { nativeEvent: { url: DONE, loading: true } });
    expect(onAddressChange.mock.calls.map(([address]) => address)).toEqual([PAGE, PAGE, DONE]);
  });

  it('shows a spinner until the page first shows', () => {
    const { page } = renderPage();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent(page(), 'onLoadingProgress', { nativeEvent: { url: PAGE, progress: 1 } });
    fireEvent(page(), 'onLoadingFinish', { nativeEvent: { url: PAGE, loading: false } });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it.each(['http://pay.example.md/cards/new', 'javascript:alert(1)', ''])(
    'loads no page at all for %p',
    (uri) => {
      renderPage(uri);
      expect(screen.getByTestId('page').props.source).toBeUndefined();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    },
  );
});
