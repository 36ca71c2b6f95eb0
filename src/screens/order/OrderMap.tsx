import { useMemo } from 'react';

import { Map, pointsToWindowRegion, type ScreenRect } from '../../map';
import { useMain } from '../../state/MainProvider';
import { pointsInOrder } from './orderRequest';

/**
 * The route on the map, framed around every point and the route line, clear of the controls
 * over it (`obstacles`); the labels open the route editor.
 */
export function OrderMap({ obstacles }: { obstacles?: readonly ScreenRect[] }) {
  const points = useMain((s) => s.destinationsAddress);
  const path = useMain((s) => s.orderCalculation?.route?.path);
  const region = useMemo(
    () => pointsToWindowRegion(pointsInOrder(points).map((point) => point.coordinates)),
    [points],
  );
  return (
    <Map
      initialRegion={region}
      destinationsAddress={points}
      path={path}
      editDestinationsAddress
      fitContent
      obstacles={obstacles}
      testID="createOrder.map"
    />
  );
}
