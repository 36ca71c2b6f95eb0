import { dequal } from 'dequal';

import { questionActions, loadActions, updateActions } from './mainStoreActions';
import { getAccessToken, getCompanyId, handleApiError, storeRequests } from './mainStoreRequests';
import {
  initialFields,
  type Listener,
  type MainActions,
  type MainFields,
  type MainState,
  type MainStore,
  type Setter,
  type StoreClient,
} from './mainStoreTypes';

export * from './mainStoreTypes';
export { handleApiError, isUnreadable, UnreadableAnswerError } from './mainStoreRequests';

/** The fields of the order under construction as they start, for `resetCreateOrderContext`. */
function emptyOrder(): Partial<MainFields> {
  const first = initialFields();
  return {
    selectedCarType: first.selectedCarType,
    orderCalculation: first.orderCalculation,
    pickupTime: first.pickupTime,
    carTypes: first.carTypes,
    driverExtras: first.driverExtras,
    carExtras: first.carExtras,
    destinationsAddress: first.destinationsAddress,
    note: first.note,
    selectedCarExtras: first.selectedCarExtras,
    selectedDriverExtras: first.selectedDriverExtras,
    cash: first.cash,
    cashless: first.cashless,
    bankCard: first.bankCard,
    bonuses: first.bonuses,
    orderCustomPrice: first.orderCustomPrice,
  };
}

/** `restore`: fields brought back from an earlier run (the order being composed). */
export function createMainStore(client: StoreClient, restore: Partial<MainFields> = {}): MainStore {
  let fields = { ...initialFields(), ...restore };
  let state: MainState;
  // Counts sign-outs: a loader's answer that set out before the latest one belongs to the
  // previous passenger and must not fill the new one's store.
  let generation = 0;
  const listeners = new Set<Listener>();

  const commit = (next: MainFields) => {
    fields = next;
    state = { ...next, ...actions };
    for (const listener of [...listeners]) listener();
  };

  const update = (patch: Partial<MainFields>, equal: (a: unknown, b: unknown) => boolean) => {
    let changed = false;
    const next = { ...fields };
    for (const key of Object.keys(patch) as (keyof MainFields)[]) {
      if (equal(fields[key], patch[key])) continue;
      (next as Record<string, unknown>)[key] = patch[key];
      changed = true;
    }
    if (changed) commit(next);
  };

  const setter =
    <K extends keyof MainFields>(key: K): Setter<MainFields[K]> =>
    (action) => {
      const value = typeof action === 'function' ? action(fields[key]) : action;
      update({ [key]: value }, Object.is);
    };

  const requests = storeRequests({ session: () => generation, update });

  const actions: MainActions = {
    getAccessToken,
    getCompanyId,
    handleApiError,
    ...loadActions(client, requests),
    ...updateActions(client, requests),
    ...questionActions(client, requests),

    // Empty lists and objects are new values; an equal one keeps the old identity.
    resetCreateOrderContext: () => update(emptyOrder(), dequal),

    resetStore: () => {
      generation += 1;
      commit(initialFields());
    },

    setRequsetCurrentLocationState: setter('requsetCurrentLocationState'),
    setSelectedCarExtras: setter('selectedCarExtras'),
    setSelectedDriverExtras: setter('selectedDriverExtras'),
    setSelectedCarType: setter('selectedCarType'),
    setDestinationsAddress: setter('destinationsAddress'),
    setPickupTime: setter('pickupTime'),
    setBankCard: setter('bankCard'),
    setNote: setter('note'),
    setCash: setter('cash'),
    setCashless: setter('cashless'),
    setBonuses: setter('bonuses'),
    setOrderCalculation: setter('orderCalculation'),
    setOrderCustomPrice: setter('orderCustomPrice'),
  };

  state = { ...fields, ...actions };

  return {
    ...actions,
    getState: () => state,
    getSession: () => generation,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
