import type { SavedPlace, SavedPlaceKind } from '../../services/savedPlaces';
import { translate } from '../../services/i18n';
import { SvgIconPlaceHome, SvgIconPlaceSaved, SvgIconPlaceWork } from '../../ui/icons';

/** The name a saved place is shown by: Home and Work in the passenger's language. */
export function placeName(place: Pick<SavedPlace, 'kind' | 'name'>): string {
  if (place.kind === 'home') return translate('SavedPlaces.home');
  if (place.kind === 'work') return translate('SavedPlaces.work');
  return place.name;
}

export function PlaceIcon({ kind, size }: { kind: SavedPlaceKind; size: number }) {
  if (kind === 'home') return <SvgIconPlaceHome width={size} height={size} />;
  if (kind === 'work') return <SvgIconPlaceWork width={size} height={size} />;
  return <SvgIconPlaceSaved width={size} height={size} />;
}

/** A text with "[name]" (or another placeholder) filled in. */
export function filled(text: string, name: string, value: string): string {
  return text.split(`[${name}]`).join(value);
}
