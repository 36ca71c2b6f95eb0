import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { ScreenRect } from './screenGeometry';
import { useMapOverlays } from './useMapOverlays';

const layout = (rect: ScreenRect) => ({ nativeEvent: { layout: rect } }) as LayoutChangeEvent;

describe('the controls over a map', () => {
  it('takes a control in a row of its own at its place on the map, the row only a frame', () => {
    const { result } = renderHook(() => useMapOverlays());
    act(() => {
      result.current.onLayout('bar')(layout({ x: 0, y: 0, width: 390, height: 56 }));
      result.current.onLayout('button', 'row')(layout({ x: 95, y: 0, width: 200, height: 40 }));
    });
    // Until the row is laid out, the button's place is not known.
    expect(result.current.obstacles).toEqual([{ x: 0, y: 0, width: 390, height: 56 }]);
    act(() => result.current.onLayout('row')(layout({ x: 0, y: 444, width: 390, height: 40 })));
    expect(result.current.obstacles).toEqual([
      { x: 0, y: 0, width: 390, height: 56 },
      { x: 95, y: 444, width: 200, height: 40 },
    ]);
  });

  // The panel below the map grows (prices come, the text is large): the map shrinks and a row
  // held at its lower edge moves up, with no layout event of its own on the web.
  it.each([
    { name: 'the area shrinks after the row is laid out', areaFirst: 500, areaThen: 331 },
    { name: 'the area grows after the row is laid out', areaFirst: 331, areaThen: 500 },
  ])('follows the lower edge of the map: $name', ({ areaFirst, areaThen }) => {
    const { result } = renderHook(() => useMapOverlays());
    act(() => {
      result.current.onAreaLayout(layout({ x: 0, y: 0, width: 360, height: areaFirst }));
      result.current.onLayoutAtBottom(
        'row',
        16,
      )(layout({ x: 0, y: areaFirst - 16 - 48, width: 360, height: 48 }));
      result.current.onLayout('button', 'row')(layout({ x: 47, y: 0, width: 266, height: 48 }));
    });
    expect(result.current.obstacles).toEqual([
      { x: 47, y: areaFirst - 16 - 48, width: 266, height: 48 },
    ]);
    act(() => result.current.onAreaLayout(layout({ x: 0, y: 0, width: 360, height: areaThen })));
    expect(result.current.obstacles).toEqual([
      { x: 47, y: areaThen - 16 - 48, width: 266, height: 48 },
    ]);
    // A row that grows (a longer title wraps) stays on the edge by its new height.
    act(() =>
      result.current.onLayoutAtBottom(
        'row',
        16,
      )(layout({ x: 0, y: areaThen - 16 - 80, width: 360, height: 80 })),
    );
    expect(result.current.obstacles).toEqual([
      { x: 47, y: areaThen - 16 - 80, width: 266, height: 48 },
    ]);
  });

  it('hands out the same handler for the same control, so that a redraw does not lay out again', () => {
    const { result, rerender } = renderHook(() => useMapOverlays());
    const first = result.current.onLayoutAtBottom('row', 16);
    rerender({});
    expect(result.current.onLayoutAtBottom('row', 16)).toBe(first);
    expect(result.current.onLayout('row')).not.toBe(first);
  });
});
