// The passenger's saved places: Home, Work and places of their own naming, each an address as
// the server gave it. Kept on this phone per company, never sent anywhere.
import { readAddress, toServerRecord, type Address } from './api/records';
import { savedPlacesKey, storage } from './storage';

export type SavedPlaceKind = 'home' | 'work' | 'other';

export interface SavedPlace {
  /** "home" and "work" for those two; a made-up id for the passenger's own places. */
  id: string;
  kind: SavedPlaceKind;
  /** The passenger's own name for the place; "" for Home and Work, which the app names. */
  name: string;
  address: Address;
}

/** Where an address is saved: Home, Work, one of the passenger's own places, or a new one. */
export type SaveTarget =
  { kind: 'home' | 'work' } | { kind: 'other'; id: string } | { kind: 'other'; name: string };

export const MAX_OWN_PLACES = 20;
export const MAX_NAME_LENGTH = 40;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readPlace(value: unknown): SavedPlace | null {
  if (!isRecord(value)) return null;
  const { id, kind, name } = value;
  const address = readAddress(value.address);
  if (!address?.address?.trim() || !address.coordinates) return null;
  if (kind === 'home' || kind === 'work') return { id: kind, kind, name: '', address };
  if (kind !== 'other' || typeof id !== 'string' || id === '') return null;
  if (typeof name !== 'string' || name.trim() === '') return null;
  return { id, kind, name: name.trim().slice(0, MAX_NAME_LENGTH), address };
}

/**
 * The places in a stored text. Never throws: a damaged text reads as no places, and a damaged
 * entry is skipped; of two entries with one id the first counts.
 */
export function readSavedPlaces(text: string | null | undefined): SavedPlace[] {
  if (typeof text !== 'string' || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const places: SavedPlace[] = [];
  for (const item of list) {
    const place = readPlace(item);
    if (place && !places.some((p) => p.id === place.id)) places.push(place);
  }
  return orderedPlaces(places);
}

/** The stored text of the places: each address as the server sent it, without a comment. */
export function savedPlacesText(places: readonly SavedPlace[]): string {
  return JSON.stringify(
    places.map(({ id, kind, name, address }) => {
      const record = toServerRecord(address) as Record<string, unknown>;
      const { comment: _comment, ...kept } = record;
      return { id, kind, name, address: kept };
    }),
  );
}

const RANK: Record<SavedPlaceKind, number> = { home: 0, work: 1, other: 2 };

/** Home first, then Work, then the passenger's own places in the order they were saved. */
export function orderedPlaces(places: readonly SavedPlace[]): SavedPlace[] {
  return places
    .map((place, index) => ({ place, index }))
    .sort((a, b) => RANK[a.place.kind] - RANK[b.place.kind] || a.index - b.index)
    .map(({ place }) => place);
}

function newId(places: readonly SavedPlace[]): string {
  for (;;) {
    const id = `p${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    if (!places.some((p) => p.id === id)) return id;
  }
}

/**
 * The places with `address` saved at `target`: a place that is there already moves to the new
 * address, a new own place is added at the end (none past `MAX_OWN_PLACES`).
 */
export function savePlace(
  places: readonly SavedPlace[],
  target: SaveTarget,
  address: Address,
): SavedPlace[] {
  if (target.kind !== 'other') {
    const kept = places.filter((p) => p.id !== target.kind);
    return orderedPlaces([...kept, { id: target.kind, kind: target.kind, name: '', address }]);
  }
  if ('id' in target) {
    return places.map((p) => (p.id === target.id ? { ...p, address } : p));
  }
  const name = target.name.trim().slice(0, MAX_NAME_LENGTH);
  if (name === '' || places.filter((p) => p.kind === 'other').length >= MAX_OWN_PLACES) {
    return [...places];
  }
  return [...places, { id: newId(places), kind: 'other', name, address }];
}

/** Renames one of the passenger's own places; Home and Work keep their names. */
export function renamePlace(places: readonly SavedPlace[], id: string, name: string): SavedPlace[] {
  const trimmed = name.trim().slice(0, MAX_NAME_LENGTH);
  if (trimmed === '') return [...places];
  return places.map((p) => (p.id === id && p.kind === 'other' ? { ...p, name: trimmed } : p));
}

export function removePlace(places: readonly SavedPlace[], id: string): SavedPlace[] {
  return places.filter((p) => p.id !== id);
}

/** The places whose name (as shown) or address holds `query`, in case and accents alike. */
export function placesMatching(
  places: readonly SavedPlace[],
  query: string,
  shownName: (place: SavedPlace) => string,
): SavedPlace[] {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
  const wanted = fold(query.trim());
  if (wanted === '') return [...places];
  return places.filter(
    (p) => fold(shownName(p)).includes(wanted) || fold(p.address.address ?? '').includes(wanted),
  );
}

export async function loadSavedPlaces(companyId: string): Promise<SavedPlace[]> {
  return readSavedPlaces(await storage.get(savedPlacesKey(companyId)));
}

export async function storeSavedPlaces(
  companyId: string,
  places: readonly SavedPlace[],
): Promise<void> {
  await storage.set(savedPlacesKey(companyId), savedPlacesText(places));
}
