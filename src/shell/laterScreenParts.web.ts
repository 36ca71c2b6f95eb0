// The browser runs the main screen's code in parts, each in a task of its own, before the
// screen's first draw: all at once it is one long task (Leaflet alone is a large part of it)
// that holds the page while a signed-in passenger waits for the map.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { LaterRouteName } from './laterScreens';

export const laterScreenParts: Partial<Record<LaterRouteName, readonly (() => unknown)[]>> = {
  MainScreen: [
    () => require('leaflet'),
    () => require('../platform/mapView'),
    () => require('react-native-svg'),
    () => require('../ui/icons'),
    () => require('../map'),
    () => require('../screens/main/MainScreenPanel'),
  ],
};
