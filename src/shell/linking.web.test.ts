import { connectBrowserBack, routeOfPath } from './linking.web';

/** A browser history of one tab: entries with their states, Back, and popstate. */
function fakeTab(startState: unknown = null) {
  const entries: unknown[] = ['about:blank', startState];
  let index = 1;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const history = {
    get state() {
      return entries[index];
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
  } as unknown as History;
  const target = {
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  } as unknown as Window;
  return {
    history,
    target,
    back() {
      if (index === 0) throw new Error('left the app');
      index -= 1;
      for (const listener of [...listeners]) listener({ state: entries[index] } as PopStateEvent);
    },
    get leftTheApp() {
      return index === 0;
    },
    get length() {
      return entries.length;
    },
    listeners,
  };
}

function fakeStack(depth: number) {
  const stack: { depth: number; goBack: jest.Mock } = {
    depth,
    goBack: jest.fn(() => {
      stack.depth -= 1;
    }),
  };
  return {
    stack,
    navigation: {
      isReady: () => true,
      canGoBack: () => stack.depth > 1,
      goBack: stack.goBack,
    },
  };
}

describe('the browser’s Back', () => {
  it('goes one step back in the stack, and never leaves the app from its first screen', () => {
    const tab = fakeTab();
    const { stack, navigation } = fakeStack(3);
    connectBrowserBack(navigation, tab.history, tab.target);

    for (let press = 0; press < 5; press += 1) tab.back();

    expect(stack.goBack).toHaveBeenCalledTimes(2);
    expect(stack.depth).toBe(1);
    expect(tab.leftTheApp).toBe(false);
  });

  it('makes its entries once per tab: a reload finds them and adds none', () => {
    const tab = fakeTab();
    const first = connectBrowserBack(fakeStack(1).navigation, tab.history, tab.target);
    first();
    const entries = tab.length;
    // The reloaded page sees the app's entry it stood on.
    connectBrowserBack(fakeStack(2).navigation, tab.history, tab.target);
    expect(tab.length).toBe(entries);
    tab.back();
    expect(tab.leftTheApp).toBe(false);
  });

  it('stops listening when disconnected', () => {
    const tab = fakeTab();
    const stop = connectBrowserBack(fakeStack(2).navigation, tab.history, tab.target);
    stop();
    expect(tab.listeners.size).toBe(0);
  });
});

describe('web addresses', () => {
  it.each([
    ['/components', 'ComponentsScreen'],
    ['/components/', 'ComponentsScreen'],
    ['/', null],
    ['/MainScreen', null],
    ['/components?x=1', 'ComponentsScreen'],
    ['/some/deep/link', null],
  ])('%s opens %s', (path, route) => {
    expect(routeOfPath(path)).toBe(route);
  });
});
