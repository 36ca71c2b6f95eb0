import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/routeTypes';
import type { Order } from '../../services/api/records';
import { useSingleFlight } from '../../state/hooks';
import { useMainStore } from '../../state/MainProvider';
import { repeatOrderFields } from './repeatOrder';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const pushOrderScreen = (navigation: Navigation) =>
  navigation.dispatch(StackActions.push('CreateOrderScreen'));

/**
 * Copies an archived order into the order under construction and opens the order screen
 * (pushed over the screen asking, unless `open` says otherwise). Car classes, extras and cards
 * the store has not loaded yet (or lost with the reset after the last order) are loaded first,
 * so the repeat has something to match against. One repeat at a time: presses while the lists
 * load, or a second "Yes", open no second order screen.
 */
export function useRepeatOrder(
  open: (navigation: Navigation) => void = pushOrderScreen,
): (order: Order) => Promise<void> {
  const store = useMainStore();
  const navigation = useNavigation<Navigation>();
  const { run } = useSingleFlight(async (order: Order) => {
    const state = store.getState();
    const missing: Promise<unknown>[] = [];
    if (state.carTypes === null) missing.push(store.loadCarTypes());
    if (state.carExtras === null) missing.push(store.loadCarExtras());
    if (state.driverExtras === null) missing.push(store.loadDriverExtras());
    if (state.userBankCards === null) missing.push(store.loadUserBankCards());
    // A list that gets no answer stays missing; the repeat goes on without its part.
    await Promise.allSettled(missing);

    const fields = repeatOrderFields(order, store.getState());
    if (fields.selectedCarType) store.setSelectedCarType(fields.selectedCarType);
    store.setSelectedCarExtras(fields.selectedCarExtras);
    store.setSelectedDriverExtras(fields.selectedDriverExtras);
    store.setDestinationsAddress(fields.destinationsAddress);
    store.setBankCard(fields.bankCard);
    store.setCash(fields.cash);
    store.setCashless(fields.cashless);
    store.setBonuses(fields.bonuses);
    store.setNote(fields.note);
    open(navigation);
  });
  return run;
}
