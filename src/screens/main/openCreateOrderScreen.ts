import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/routeTypes';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import type { DestinationsAddress } from '../../state/MainProvider';
import { ConfirmationModalSamePlace } from './ConfirmationModalSamePlace';
import { goesNowhere } from './routePoints';

type StackNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'getState' | 'popTo' | 'push'
>;

/**
 * Shows the order screen after a destination was chosen: back to the one already in the stack
 * (the route was changed from there), else a new one. Two live order screens would each ask
 * for every price again. A route that ends at its own pickup is priced only once the passenger
 * says so; "Change route" leaves them where they are (or runs `changeRoute`).
 */
export function openCreateOrderScreen(
  navigation: StackNavigation,
  points: DestinationsAddress,
  changeRoute?: () => void,
): void {
  const open = () => {
    const routes = navigation.getState()?.routes ?? [];
    if (routes.some((route) => route.name === 'CreateOrderScreen')) {
      navigation.popTo('CreateOrderScreen');
    } else {
      navigation.push('CreateOrderScreen');
    }
  };
  if (goesNowhere(points)) {
    showConfirmationModal(ConfirmationModalSamePlace, { onGoOn: open, onChangeRoute: changeRoute });
  } else {
    open();
  }
}
