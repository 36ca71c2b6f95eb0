import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import type { RouteName } from '../../navigation/routeTypes';

export const MENU_SLIDE_DURATION = 300;
const OFF_SCREEN = -2000;
const BACKDROP_OPACITY = 0.7;

type MenuRoute = Extract<
  RouteName,
  'ProfileScreen' | 'ArchiveScreen' | 'PaymentMethodsScreen' | 'QuestionsScreen' | 'NewsScreen'
>;

/**
 * The menu's slide: in over a dimmed backdrop, out and then off the screen. `open` holds while
 * the menu is meant to be open, so a tap that lands while it slides away does nothing.
 */
function useMenuSlide(visible: boolean) {
  const [panelX] = useState(() => new Animated.Value(-300));
  const [layerX] = useState(() => new Animated.Value(-300));
  const [backdrop] = useState(() => new Animated.Value(0));
  const open = useRef(false);

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    let timer: ReturnType<typeof setTimeout> | null = null;
    open.current = visible;
    if (visible) {
      layerX.setValue(0);
      Animated.parallel([
        Animated.timing(panelX, { toValue: 0, duration: MENU_SLIDE_DURATION, useNativeDriver }),
        Animated.timing(backdrop, {
          toValue: BACKDROP_OPACITY,
          duration: MENU_SLIDE_DURATION,
          useNativeDriver,
        }),
      ]).start();
    } else {
      Animated.parallel([
        Animated.timing(panelX, { toValue: -200, duration: MENU_SLIDE_DURATION, useNativeDriver }),
        Animated.timing(backdrop, { toValue: 0, duration: MENU_SLIDE_DURATION, useNativeDriver }),
      ]).start();
      timer = setTimeout(() => layerX.setValue(OFF_SCREEN), MENU_SLIDE_DURATION);
    }
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [visible, panelX, layerX, backdrop]);

  return { panelX, layerX, backdrop, openRef: open };
}

/**
 * The drawer's slide and its presses: a press acts only while the menu is open, and a section
 * closes the menu as it opens.
 */
export function useSideMenu(visible: boolean, onClose: () => void) {
  const navigation = useNavigation();
  const { panelX, layerX, backdrop, openRef } = useMenuSlide(visible);

  const whenOpen = (action: () => void) => {
    if (openRef.current) action();
  };
  const close = () => {
    openRef.current = false;
    onClose();
  };
  const closeThenOpen = (route: MenuRoute) =>
    whenOpen(() => {
      close();
      navigation.navigate(route);
    });

  return { panelX, layerX, backdrop, whenOpen, close, closeThenOpen };
}
