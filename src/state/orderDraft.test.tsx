import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { readAddress, readBankCard, readCarType, toServerRecord } from '../services/api';
import { deviceKeys } from '../services/storage';
import { realPause } from '../testing/waiting';
import { MainProvider, useMainStore, type MainStore } from './MainProvider';
import {
  DRAFT_LIFETIME_MS,
  draftText,
  readDraft,
  useOrderDraftKeeper,
  type DraftFields,
} from './orderDraft';

jest.mock('../platform/secureStore', () => ({ secureStore: null }));

const NOW = Date.UTC(2026, 2, 5, 9, 0, 0);
// As the server sends them: keys the app does not read and values it cannot read ride along.
const PICKUP = {
  address: 'Strada Mihai Eminescu 72',
  coordinates: { lat: 47.02, lng: 28.83 },
  comment: null,
  house: '72',
};
const DESTINATION = { address: 'Aeroport', coordinates: { lat: '46.93', lng: 28.93 } };
const ECONOMY = { id: 2, name: 'Economy', icon_side_base64: 'data:image/png;base64,AA', seats: 4 };

function draft(changes: Partial<DraftFields> = {}): DraftFields {
  return {
    destinationsAddress: { '0': readAddress(PICKUP)!, '1': readAddress(DESTINATION)! },
    selectedCarType: readCarType(ECONOMY),
    selectedCarExtras: [{ id: 5, name: 'Child seat' }],
    selectedDriverExtras: [],
    pickupTime: new Date(NOW + 30 * 60_000),
    note: 'At the second entrance',
    orderCustomPrice: 120,
    cash: false,
    cashless: false,
    bankCard: readBankCard({ id: 9, masked_card: '**** 1234', token: 'x' }),
    bonuses: 10,
    ...changes,
  };
}

describe('the order draft kept over a reload', () => {
  it('comes back as it was, the records as the server sent them', () => {
    const restored = readDraft(draftText(draft(), NOW), NOW + 10 * 60_000)!;
    expect(restored).toMatchObject({
      note: 'At the second entrance',
      orderCustomPrice: 120,
      cash: false,
      bonuses: 10,
      pickupTime: new Date(NOW + 30 * 60_000),
      selectedCarExtras: [{ id: 5, name: 'Child seat' }],
    });
    expect(toServerRecord(restored.destinationsAddress?.['0'])).toEqual(PICKUP);
    expect(toServerRecord(restored.destinationsAddress?.['1'])).toEqual(DESTINATION);
    expect(toServerRecord(restored.selectedCarType)).toEqual(ECONOMY);
    expect(toServerRecord(restored.bankCard)).toEqual({
      id: 9,
      masked_card: '**** 1234',
      token: 'x',
    });
  });

  it.each([
    ['older than an hour', draftText(draft(), NOW), NOW + DRAFT_LIFETIME_MS + 1],
    ['saved "later" than now (a clock set back)', draftText(draft(), NOW + 60_000), NOW],
    ['not JSON', '{"savedAt":', NOW],
    ['of another shape', '[1,2]', NOW],
    ['none', null, NOW],
  ])('is dropped when %s', (_case, text, now) => {
    expect(readDraft(text, now)).toBeNull();
  });

  it('is not kept without a destination: the pickup alone is where the map stood', () => {
    const pickupOnly = draft({ destinationsAddress: { '0': readAddress(PICKUP)! } });
    expect(draftText(pickupOnly, NOW)).toBeNull();
  });

  it('takes a pickup time that has passed meanwhile as "now"', () => {
    const restored = readDraft(draftText(draft(), NOW), NOW + 45 * 60_000);
    expect(restored?.pickupTime).toBeNull();
    expect(restored?.note).toBe('At the second entrance');
  });
});

describe('useOrderDraftKeeper', () => {
  function Keeper({ onStore }: { onStore: (store: MainStore) => void }) {
    useOrderDraftKeeper();
    onStore(useMainStore());
    return null;
  }

  beforeEach(() => AsyncStorage.clear());

  it('saves the draft as it changes and removes it once the order is emptied', async () => {
    let store: MainStore | undefined;
    render(
      <MainProvider>
        <Keeper onStore={(s) => (store = s)} />
      </MainProvider>,
    );
    act(() => store!.setDestinationsAddress({ '0': readAddress(PICKUP)! }));
    // A turn of the event loop: a write the change set off (the store answers at once) is done.
    await realPause(0);
    expect(await AsyncStorage.getItem(deviceKeys.ORDER_DRAFT)).toBeNull();

    act(() => {
      store!.setDestinationsAddress(draft().destinationsAddress);
      store!.setNote('At the gate');
    });
    await waitFor(async () =>
      expect(
        JSON.parse((await AsyncStorage.getItem(deviceKeys.ORDER_DRAFT)) ?? '{}'),
      ).toMatchObject({
        note: 'At the gate',
        points: { '1': DESTINATION },
      }),
    );

    act(() => store!.resetCreateOrderContext());
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(deviceKeys.ORDER_DRAFT)).toBeNull(),
    );
  });

  it('writes nothing for the draft the store started with', async () => {
    const restored = readDraft(draftText(draft(), NOW), NOW)!;
    const set = jest.spyOn(AsyncStorage, 'setItem');
    set.mockClear();
    let store: MainStore | undefined;
    render(
      <MainProvider restore={restored}>
        <Keeper onStore={(s) => (store = s)} />
      </MainProvider>,
    );
    expect(store!.getState().note).toBe('At the second entrance');
    await realPause(0);
    expect(set).not.toHaveBeenCalledWith(deviceKeys.ORDER_DRAFT, expect.anything());
  });
});
