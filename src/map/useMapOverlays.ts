import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ScreenRect } from './screenGeometry';

interface Entry {
  rect: ScreenRect;
  within?: string;
}

/**
 * The controls a screen lays over its map, measured as they are laid out, in the map's layout
 * units: hand `obstacles` to `Map`. The controls and the map share a parent whose top-left is
 * the map's; a control inside a row of its own (a centred button) names that row as `within`,
 * and the row is then only a frame, not a control.
 *
 *   const overlays = useMapOverlays();
 *   <View onLayout={overlays.onLayout('bar')}>…</View>
 *   <View onLayout={overlays.onLayout('row')}><Button onLayout={overlays.onLayout('button', 'row')} /></View>
 *   <Map obstacles={overlays.obstacles} />
 */
export function useMapOverlays(): {
  obstacles: readonly ScreenRect[];
  onLayout: (name: string, within?: string) => (event: LayoutChangeEvent) => void;
} {
  const [entries, setEntries] = useState<Readonly<Record<string, Entry>>>({});
  const handlers = useRef(new Map<string, (event: LayoutChangeEvent) => void>());

  const onLayout = useCallback((name: string, within?: string) => {
    const key = `${name}\u0000${within ?? ''}`;
    let handler = handlers.current.get(key);
    if (!handler) {
      handler = (event: LayoutChangeEvent) => {
        const { x, y, width, height } = event.nativeEvent.layout;
        setEntries((old) => {
          const known = old[name]?.rect;
          if (
            known &&
            known.x === x &&
            known.y === y &&
            known.width === width &&
            known.height === height
          ) {
            return old;
          }
          return { ...old, [name]: { rect: { x, y, width, height }, within } };
        });
      };
      handlers.current.set(key, handler);
    }
    return handler;
  }, []);

  const obstacles = useMemo(() => {
    const frames = new Set(Object.values(entries).flatMap((e) => (e.within ? [e.within] : [])));
    return Object.entries(entries).flatMap(([name, { rect, within }]) => {
      if (frames.has(name)) return [];
      if (!within) return [rect];
      const frame = entries[within]?.rect;
      // Until its row is laid out the control's place on the map is not known.
      return frame ? [{ ...rect, x: rect.x + frame.x, y: rect.y + frame.y }] : [];
    });
  }, [entries]);

  return { obstacles, onLayout };
}
