import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/routeTypes';

type StackNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'getState' | 'popTo' | 'push'
>;

/**
 * Shows the order screen after a destination was chosen: back to the one already in the stack
 * (the route was changed from there), else a new one. Two live order screens would each ask
 * for every price again.
 */
export function openCreateOrderScreen(navigation: StackNavigation): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((route) => route.name === 'CreateOrderScreen')) {
    navigation.popTo('CreateOrderScreen');
  } else {
    navigation.push('CreateOrderScreen');
  }
}
