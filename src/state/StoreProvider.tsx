import { dequal } from 'dequal';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { api, type JsonRpcClient } from '../services/api';
import { createMainStore, type MainFields, type MainState, type MainStore } from './mainStore';
import { watchSessionEnd } from './sessionEnd';

export {
  CARS_RADIUS,
  CLIENT_DOES_NOT_HAVE_PROMO_CODE,
  handleApiError,
  initialFields,
  type DestinationsAddress,
  type MainActions,
  type MainFields,
  type MainState,
  type MainStore,
  type SetStateAction,
  type Setter,
} from './mainStore';

/**
 * Holds the store object itself, whose identity never changes: reading the context
 * alone does not redraw on changes. Read fields through `useMain`.
 */
export const MainContext = createContext<MainStore | null>(null);

// The client the store was given, for the few screens that call the server directly.
const ApiClientContext = createContext<JsonRpcClient>(api);

type SessionEndListener = (token: string) => void;
type SessionEndSubscribe = (listener: SessionEndListener) => () => void;

const SessionEndContext = createContext<SessionEndSubscribe | null>(null);

// The given client, watched for the server's refusals of the passenger's token.
function watchedClient(client: JsonRpcClient) {
  const listeners = new Set<SessionEndListener>();
  const watched = watchSessionEnd(client, (token) => {
    for (const listener of [...listeners]) listener(token);
  });
  const subscribe: SessionEndSubscribe = (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return { client: watched, subscribe };
}

/**
 * The store and the API client, without the server-state cache: the screens that query the
 * server bring that with them (`PassengerQueries`), so the first screen starts without it.
 */
export function StoreProvider({
  children,
  client = api,
  restore,
}: {
  children?: ReactNode;
  /** The API client the store talks through; tests point one at their own server. */
  client?: JsonRpcClient;
  /** Fields the store starts with instead of the initial ones (a draft kept over a reload). */
  restore?: Partial<MainFields>;
}) {
  // The store and the screens talk through the same watched client, so that every request
  // with the passenger's token is watched, whoever sends it.
  const [watch] = useState(() => watchedClient(client));
  const [store] = useState(() => createMainStore(watch.client, restore));
  return (
    <MainContext.Provider value={store}>
      <ApiClientContext.Provider value={watch.client}>
        <SessionEndContext.Provider value={watch.subscribe}>{children}</SessionEndContext.Provider>
      </ApiClientContext.Provider>
    </MainContext.Provider>
  );
}

/**
 * Calls `onEnded` with the token whenever the server refuses a request's bearer token (the
 * session it stood for is over). Several requests on their way meet the same end: each
 * refusal is reported, so the listener tells them apart by the token.
 */
export function useSessionEnd(onEnded: SessionEndListener): void {
  const subscribe = useContext(SessionEndContext);
  if (!subscribe) throw new Error('useSessionEnd needs a MainProvider above it');
  const latest = useRef(onEnded);
  useEffect(() => {
    latest.current = onEnded;
  });
  useEffect(() => subscribe((token) => latest.current(token)), [subscribe]);
}

/**
 * The API client of the surrounding `MainProvider` (the app's `api` in the app, a test
 * server's client in tests), watched for the end of the session. Screens that call the server
 * directly take it from here.
 */
export function useApiClient(): JsonRpcClient {
  return useContext(ApiClientContext);
}

export function useMainStore(): MainStore {
  const store = useContext(MainContext);
  if (!store) throw new Error('useMain and useMainStore need a MainProvider above them');
  return store;
}

export type Equality<T> = (a: T, b: T) => boolean;

/** Shallow comparison of plain objects and lists, for selectors that pick several fields. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export const deepEqual: Equality<unknown> = dequal;

/**
 * Subscribes the component to what `selector` picks from the store: it draws again only
 * when that value changes by `isEqual` (`Object.is` unless given; `shallowEqual` or
 * `deepEqual` for selectors that build new objects).
 */
export function useMain<T>(selector: (state: MainState) => T, isEqual: Equality<T> = Object.is): T {
  const store = useMainStore();
  // The last picked value, kept so an equal pick returns the same value and skips a redraw.
  const last = useRef<{ state: MainState; selector: unknown; value: T } | null>(null);

  const getSnapshot = useCallback(() => {
    const state = store.getState();
    const prev = last.current;
    if (prev && prev.state === state && prev.selector === selector) return prev.value;
    const value = selector(state);
    if (prev && isEqual(prev.value, value)) {
      last.current = { state, selector, value: prev.value };
      return prev.value;
    }
    last.current = { state, selector, value };
    return value;
  }, [store, selector, isEqual]);

  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
