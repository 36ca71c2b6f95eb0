import { useCallback, useEffect, useState } from 'react';

import type { Address } from '../services/api/records';
import {
  loadSavedPlaces,
  removePlace as without,
  renamePlace as renamed,
  savePlace as withPlace,
  storeSavedPlaces,
  type SavedPlace,
  type SaveTarget,
} from '../services/savedPlaces';
import { storage, storageKeys } from '../services/storage';

type Listener = (companyId: string, places: SavedPlace[]) => void;

// Every screen showing the places hears of a change made on another.
const listeners = new Set<Listener>();
// Changes are written one after the other, each on the list the one before left.
let writing: Promise<void> = Promise.resolve();

export interface SavedPlaces {
  /** Home, Work, then the passenger's own places; empty until read (or when signed out). */
  places: SavedPlace[];
  savePlace(target: SaveTarget, address: Address): void;
  renamePlace(id: string, name: string): void;
  removePlace(id: string): void;
}

/** The signed-in passenger's saved places for the company they use, read from this phone. */
export function useSavedPlaces(): SavedPlaces {
  const [companyId, setCompanyId] = useState<string | null>(null);
  const [places, setPlaces] = useState<SavedPlace[]>([]);

  useEffect(() => {
    let live = true;
    let company: string | null = null;
    const listener: Listener = (changed, next) => {
      if (live && changed === company) setPlaces(next);
    };
    listeners.add(listener);
    void (async () => {
      const id = await storage.get(storageKeys.API_COMPANY_ID);
      if (!live || !id) return;
      company = id;
      const read = await loadSavedPlaces(id);
      if (!live) return;
      setCompanyId(id);
      setPlaces(read);
    })();
    return () => {
      live = false;
      listeners.delete(listener);
    };
  }, []);

  const change = useCallback(
    (edit: (current: SavedPlace[]) => SavedPlace[]) => {
      writing = writing
        .then(async () => {
          // A dialog may be answered before its own read of the company is back.
          const id = companyId ?? (await storage.get(storageKeys.API_COMPANY_ID));
          if (!id) return;
          const next = edit(await loadSavedPlaces(id));
          await storeSavedPlaces(id, next);
          for (const listener of [...listeners]) listener(id, next);
        })
        // The store swallows its own failures; a screen gone meanwhile is no reason to stop.
        .catch(() => undefined);
    },
    [companyId],
  );

  return {
    places,
    savePlace: useCallback(
      (target, address) => change((current) => withPlace(current, target, address)),
      [change],
    ),
    renamePlace: useCallback(
      (id, name) => change((current) => renamed(current, id, name)),
      [change],
    ),
    removePlace: useCallback((id) => change((current) => without(current, id)), [change]),
  };
}
