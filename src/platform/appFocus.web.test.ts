// The browser twins: a hidden tab is the app in the background; the page's online and
// offline events are the network.
import { appFocus } from './appFocus.web';
import { network } from './network.web';

const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const browser = new EventTarget();

beforeAll(() => {
  Object.assign(globalThis, { document: page, window: browser });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
});

const show = (state: 'visible' | 'hidden') => {
  page.visibilityState = state;
  page.dispatchEvent(new Event('visibilitychange'));
};

describe('appFocus on the web', () => {
  it('follows the tab being hidden and shown, until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = appFocus.subscribe((focused) => seen.push(focused));
    show('hidden');
    expect(appFocus.isFocused()).toBe(false);
    show('visible');
    stop();
    show('hidden');
    expect(seen).toEqual([false, true]);
    show('visible');
  });
});

describe('network on the web', () => {
  it('tells the offline and online events, until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = network.subscribe((online) => seen.push(online));
    browser.dispatchEvent(new Event('offline'));
    browser.dispatchEvent(new Event('online'));
    stop();
    browser.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
