import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { useEffect } from 'react';

import { api, readOrdersPage } from '../services/api';
import { deviceKeys, storage, storageKeys } from '../services/storage';
import type { RootStackParamList } from './routes';

/** Where a signed-in passenger stood, to start there again: the order screen or a live order. */
export type Place = { name: 'CreateOrderScreen' } | { name: 'CurrentOrderScreen'; orderId: number };

/**
 * The place a stack stands for: the topmost live order or order screen below the focused
 * route (a route editor over the order screen still counts as the order screen); none when
 * the main screen comes first, or the passenger is signed out.
 */
export function placeOf(state: NavigationState | undefined): Place | null {
  if (!state) return null;
  for (let i = Math.min(state.index, state.routes.length - 1); i >= 0; i -= 1) {
    const route = state.routes[i];
    if (route.name === 'CurrentOrderScreen') {
      const orderId = (route.params as { orderId?: unknown } | undefined)?.orderId;
      return typeof orderId === 'number' ? { name: 'CurrentOrderScreen', orderId } : null;
    }
    if (route.name === 'CreateOrderScreen') return { name: 'CreateOrderScreen' };
    if (route.name === 'MainScreen') return null;
  }
  return null;
}

export function readPlace(text: string | null): Place | null {
  if (!text) return null;
  try {
    const place = JSON.parse(text) as Partial<{ name: string; orderId: unknown }>;
    if (place?.name === 'CreateOrderScreen') return { name: 'CreateOrderScreen' };
    if (place?.name === 'CurrentOrderScreen' && typeof place.orderId === 'number') {
      return { name: 'CurrentOrderScreen', orderId: place.orderId };
    }
  } catch {
    // Not ours to read: no place.
  }
  return null;
}

let remembered: string | null | undefined;

/** Keeps the place of the stack as it is now, for the next start. */
export function rememberPlace(state: NavigationState | undefined): void {
  const place = placeOf(state);
  const text = place ? JSON.stringify(place) : null;
  if (text === remembered) return;
  remembered = text;
  void (text === null
    ? storage.remove(deviceKeys.LAST_PLACE)
    : storage.set(deviceKeys.LAST_PLACE, text));
}

/** The id of the passenger's only active order, or null (none, several, no answer). */
export async function singleActiveOrder(): Promise<number | null> {
  const [token, companyId] = await Promise.all([
    storage.get(storageKeys.API_BEARER_TOKEN),
    storage.get(storageKeys.API_COMPANY_ID),
  ]);
  if (!token) return null;
  try {
    const response = await api.getUserActiveOrders(token, companyId ?? '', 2, 0);
    if (response.status !== 200) return null;
    const page = readOrdersPage(response.json);
    const orders = page?.orders ?? [];
    const total = page?.total ?? orders.length;
    return total === 1 && orders.length === 1 && typeof orders[0].id === 'number'
      ? orders[0].id
      : null;
  } catch {
    return null;
  }
}

/**
 * A start on the bare main screen with one order under way opens that order's live screen,
 * unless the passenger has moved on by the time the answer comes.
 */
export function useLiveOrderOnStart(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  seek: boolean,
): void {
  useEffect(() => {
    if (!seek) return undefined;
    let active = true;
    void singleActiveOrder().then((orderId) => {
      if (!active || orderId === null || !navigation.isReady()) return;
      const routes = navigation.getRootState()?.routes ?? [];
      if (routes.length !== 1 || routes[0].name !== 'MainScreen') return;
      navigation.navigate('CurrentOrderScreen', { orderId });
    });
    return () => {
      active = false;
    };
  }, [navigation, seek]);
}
