import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ScreenRect } from './screenGeometry';

interface Entry {
  rect: ScreenRect;
  within?: string;
  /** Kept this far above the area's lower edge (its style's `bottom`). */
  bottom?: number;
}

type Handler = (event: LayoutChangeEvent) => void;

/**
 * The controls a screen lays over its map, measured as they are laid out, in the map's layout
 * units: hand `obstacles` to `Map`. The controls and the map share a parent whose top-left is
 * the map's; a control inside a row of its own (a centred button) names that row as `within`,
 * and the row is then only a frame, not a control.
 *
 * A control anchored to the lower edge (`bottom` in its style) is laid out with
 * `onLayoutAtBottom(name, bottom)` and the shared parent with `onAreaLayout`: where it stands
 * follows the parent's height. A layout event tells a change of size, but on the web not a move
 * alone (it comes from a ResizeObserver), and a panel that grows below the map moves such a
 * control without resizing it.
 *
 *   const overlays = useMapOverlays();
 *   <View onLayout={overlays.onAreaLayout}>
 *     <View onLayout={overlays.onLayout('bar')}>…</View>
 *     <View style={{ bottom: 16 }} onLayout={overlays.onLayoutAtBottom('row', 16)}>
 *       <Button onLayout={overlays.onLayout('button', 'row')} />
 *     </View>
 *     <Map obstacles={overlays.obstacles} />
 *   </View>
 */
export function useMapOverlays(): {
  obstacles: readonly ScreenRect[];
  onLayout: (name: string, within?: string) => Handler;
  onLayoutAtBottom: (name: string, bottom: number) => Handler;
  onAreaLayout: Handler;
} {
  const [entries, setEntries] = useState<Readonly<Record<string, Entry>>>({});
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const handlers = useRef(new Map<string, Handler>());

  const handler = useCallback((name: string, within?: string, bottom?: number) => {
    const key = `${name}\u0000${within ?? ''}\u0000${bottom ?? ''}`;
    let known = handlers.current.get(key);
    if (!known) {
      known = (event: LayoutChangeEvent) => {
        const { x, y, width, height } = event.nativeEvent.layout;
        setEntries((old) => {
          const rect = old[name]?.rect;
          if (
            rect &&
            rect.x === x &&
            rect.y === y &&
            rect.width === width &&
            rect.height === height
          ) {
            return old;
          }
          return { ...old, [name]: { rect: { x, y, width, height }, within, bottom } };
        });
      };
      handlers.current.set(key, known);
    }
    return known;
  }, []);
  const onLayout = useCallback((name: string, within?: string) => handler(name, within), [handler]);
  const onLayoutAtBottom = useCallback(
    (name: string, bottom: number) => handler(name, undefined, bottom),
    [handler],
  );
  const onAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setAreaHeight((old) => (old === height ? old : height));
  }, []);

  const obstacles = useMemo(() => {
    const placed = (entry: Entry): ScreenRect =>
      entry.bottom !== undefined && areaHeight !== null
        ? { ...entry.rect, y: areaHeight - entry.bottom - entry.rect.height }
        : entry.rect;
    const frames = new Set(Object.values(entries).flatMap((e) => (e.within ? [e.within] : [])));
    return Object.entries(entries).flatMap(([name, entry]) => {
      if (frames.has(name)) return [];
      if (!entry.within) return [placed(entry)];
      const frame = entries[entry.within];
      if (!frame) return [];
      // Until its row is laid out the control's place on the map is not known.
      const at = placed(frame);
      return [{ ...entry.rect, x: entry.rect.x + at.x, y: entry.rect.y + at.y }];
    });
  }, [entries, areaHeight]);

  return { obstacles, onLayout, onLayoutAtBottom, onAreaLayout };
}
