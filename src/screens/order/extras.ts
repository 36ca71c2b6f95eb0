// Extras of the order: the car's and the driver's in one list, and how a tap toggles them.
import type { CarExtra, DriverExtra } from '../../services/api/records';

export type ExtraType = 'car' | 'driver';

/** An extra as the dialog lists it, marked with whose it is; the chosen lists hold these copies. */
export type ExtraEntry = (CarExtra | DriverExtra) & { type?: ExtraType | string };

/** The car's extras, then the driver's, each copied with its `type`. */
export function combineExtras(
  carExtras: readonly CarExtra[] | null | undefined,
  driverExtras: readonly DriverExtra[] | null | undefined,
): ExtraEntry[] {
  return [
    ...(carExtras ?? []).map((extra) => ({ ...extra, type: 'car' as const })),
    ...(driverExtras ?? []).map((extra) => ({ ...extra, type: 'driver' as const })),
  ];
}

/** Chosen when the list of its own kind holds a record with its id; other kinds never are. */
export function isSelectedExtra(
  entry: ExtraEntry,
  selectedCarExtras: readonly CarExtra[],
  selectedDriverExtras: readonly DriverExtra[],
): boolean {
  if (entry.type === 'car') return selectedCarExtras.some((e) => e.id === entry.id);
  if (entry.type === 'driver') return selectedDriverExtras.some((e) => e.id === entry.id);
  return false;
}

/** Removes every record with the entry's id, or appends the entry when none is there. */
export function toggleExtra<T extends CarExtra>(list: readonly T[], entry: T): T[] {
  return list.some((e) => e.id === entry.id)
    ? list.filter((e) => e.id !== entry.id)
    : [...list, entry];
}

/** The ids in the order they were chosen, as the requests send them. */
export function extraIds(list: readonly CarExtra[]): number[] {
  return list.map((e) => e.id).filter((id): id is number => typeof id === 'number');
}
