import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import type { LatLng } from './mapView.types';

// The map's look in the system's dark appearance.

function subscribe(onChange: () => void) {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}
const isDark = () => Appearance.getColorScheme() === 'dark';

/** Whether the system asks for the dark appearance (as the app's palette reads it). */
export function useDarkAppearance(): boolean {
  return useSyncExternalStore(subscribe, isDark, isDark);
}

/** Google's night style, for Google's map (Android, and iOS with a Google key). */
export const DARK_MAP_STYLE = [
  { elementType: 'geometry', stylers: [{ color: '#242f3e' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#242f3e' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#9aa5b4' }] },
  {
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#d59563' }],
  },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#d59563' }] },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#263c3f' }] },
  { featureType: 'poi.park', elementType: 'labels.text.fill', stylers: [{ color: '#6b9a76' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#38414e' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#212a37' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#9ca5b3' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#746855' }] },
  {
    featureType: 'road.highway',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#1f2835' }],
  },
  {
    featureType: 'road.highway',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#f3d19c' }],
  },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#2f3948' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#17263c' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#515c6d' }] },
];

/**
 * A company's own tiles come as they are drawn, light; native map views cannot filter them,
 * so a dark veil over the whole world (below the route and the cars) dims them.
 */
export const TILE_VEIL_COLOUR = 'rgba(0,0,0,0.45)';
const LNG = [-180, -90, 0, 90, 180];
// No edge longer than 90 degrees, so the map cannot take the short way round.
export const TILE_VEIL: LatLng[] = [
  ...LNG.map((longitude) => ({ latitude: 85, longitude })),
  ...[...LNG].reverse().map((longitude) => ({ latitude: -85, longitude })),
];

/**
 * The browser's twin: Leaflet draws tiles as images, which a CSS filter turns dark (light
 * streets on dark ground, hues kept) without asking the company for other tiles.
 */
export const DARK_TILE_FILTER = 'invert(1) hue-rotate(180deg) brightness(0.9) contrast(0.9)';
/** Behind the tiles while they load. */
export const DARK_MAP_GROUND = '#1b1f24';
