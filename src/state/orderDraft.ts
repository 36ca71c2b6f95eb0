import { useEffect } from 'react';

import {
  readAddress,
  readBankCard,
  readCarExtra,
  readCarType,
  readDriverExtra,
  readList,
  toServerRecord,
  asObject,
} from '../services/api';
import { deviceKeys, storage } from '../services/storage';
import { useMainStore } from './StoreProvider';
import type { DestinationsAddress, MainFields } from './mainStore';

/** How long an order being composed outlives a reload or a restart of the app. */
export const DRAFT_LIFETIME_MS = 60 * 60 * 1000;

/** The fields of the order under construction that a reload keeps. */
export type DraftFields = Pick<
  MainFields,
  | 'destinationsAddress'
  | 'selectedCarType'
  | 'selectedCarExtras'
  | 'selectedDriverExtras'
  | 'pickupTime'
  | 'note'
  | 'orderCustomPrice'
  | 'cash'
  | 'cashless'
  | 'bankCard'
  | 'bonuses'
>;

const hasAddress = (points: DestinationsAddress, key: string) =>
  typeof points[key]?.address === 'string' && points[key].address !== '';

/**
 * Whether the order under construction is worth keeping: it has a destination. A pickup
 * alone is where the map stood, which the next start finds again from the phone's position.
 */
export function isDraftWorthKeeping(fields: DraftFields): boolean {
  return Object.keys(fields.destinationsAddress).some(
    (key) => key !== '0' && hasAddress(fields.destinationsAddress, key),
  );
}

/**
 * The draft as stored: the records as the server sent them (with the app's changes over
 * them), so they are read again on the way back like any answer.
 */
export function draftText(fields: DraftFields, now: number): string | null {
  if (!isDraftWorthKeeping(fields)) return null;
  return JSON.stringify({
    savedAt: now,
    points: Object.fromEntries(
      Object.entries(fields.destinationsAddress).map(([key, point]) => [
        key,
        toServerRecord(point),
      ]),
    ),
    selectedCarType: toServerRecord(fields.selectedCarType),
    selectedCarExtras: toServerRecord(fields.selectedCarExtras),
    selectedDriverExtras: toServerRecord(fields.selectedDriverExtras),
    pickupTime: fields.pickupTime ? fields.pickupTime.toISOString() : null,
    note: fields.note,
    orderCustomPrice: fields.orderCustomPrice,
    cash: fields.cash,
    cashless: fields.cashless,
    bankCard: fields.bankCard === 0 ? 0 : toServerRecord(fields.bankCard),
    bonuses: fields.bonuses,
  });
}

const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The fields a stored draft brings back, or null when there is none, it is older than an
 * hour, or it cannot be read. A pickup time that has passed meanwhile becomes "now".
 */
export function readDraft(text: string | null, now: number): Partial<DraftFields> | null {
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const draft = asObject(json);
  const savedAt = numberOrNull(draft?.savedAt);
  if (!draft || savedAt === null || now - savedAt > DRAFT_LIFETIME_MS || savedAt > now) {
    return null;
  }
  const points: DestinationsAddress = {};
  for (const [key, value] of Object.entries(asObject(draft.points) ?? {})) {
    const point = readAddress(value);
    if (/^\d+$/.test(key) && point) points[key] = point;
  }
  const pickupTime = typeof draft.pickupTime === 'string' ? new Date(draft.pickupTime) : null;
  const bankCard = draft.bankCard === 0 ? 0 : readBankCard(draft.bankCard);
  const fields: Partial<DraftFields> = {
    destinationsAddress: points,
    selectedCarType: readCarType(draft.selectedCarType),
    selectedCarExtras: readList(draft.selectedCarExtras, readCarExtra) ?? [],
    selectedDriverExtras: readList(draft.selectedDriverExtras, readDriverExtra) ?? [],
    pickupTime:
      pickupTime && !Number.isNaN(pickupTime.getTime()) && pickupTime.getTime() > now
        ? pickupTime
        : null,
    note: typeof draft.note === 'string' ? draft.note : null,
    orderCustomPrice: numberOrNull(draft.orderCustomPrice),
    cash: typeof draft.cash === 'boolean' ? draft.cash : true,
    cashless: typeof draft.cashless === 'boolean' ? draft.cashless : false,
    bankCard,
    bonuses: numberOrNull(draft.bonuses),
  };
  return isDraftWorthKeeping(fields as DraftFields) ? fields : null;
}

/** The draft saved on this phone, if it is still fresh. */
export async function loadSavedDraft(now = Date.now()): Promise<Partial<DraftFields> | null> {
  return readDraft(await storage.get(deviceKeys.ORDER_DRAFT), now);
}

const draftOf = (s: MainFields): DraftFields => ({
  destinationsAddress: s.destinationsAddress,
  selectedCarType: s.selectedCarType,
  selectedCarExtras: s.selectedCarExtras,
  selectedDriverExtras: s.selectedDriverExtras,
  pickupTime: s.pickupTime,
  note: s.note,
  orderCustomPrice: s.orderCustomPrice,
  cash: s.cash,
  cashless: s.cashless,
  bankCard: s.bankCard,
  bonuses: s.bonuses,
});

const sameDraft = (a: DraftFields, b: DraftFields) =>
  (Object.keys(a) as (keyof DraftFields)[]).every((key) => Object.is(a[key], b[key]));

/**
 * Keeps the order under construction in the phone's store while it changes, so a reload or
 * a restart within the hour finds it again; an emptied order (placed, or signed out) is
 * removed.
 */
export function useOrderDraftKeeper(): void {
  const store = useMainStore();
  useEffect(() => {
    let last = draftOf(store.getState());
    return store.subscribe(() => {
      const next = draftOf(store.getState());
      if (sameDraft(last, next)) return;
      last = next;
      const text = draftText(next, Date.now());
      void (text === null
        ? storage.remove(deviceKeys.ORDER_DRAFT)
        : storage.set(deviceKeys.ORDER_DRAFT, text));
    });
  }, [store]);
}
