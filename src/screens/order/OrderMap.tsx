import { useEffect, useMemo, useRef } from 'react';

import { Map, pointsToWindowRegion, type MapViewHandle } from '../../map';
import { useMain } from '../../state/MainProvider';
import { pointsInOrder } from './orderRequest';

/** The route on the map, framed around every point; the labels open the route editor. */
export function OrderMap() {
  const points = useMain((s) => s.destinationsAddress);
  const path = useMain((s) => s.orderCalculation?.route?.path);
  const region = useMemo(
    () => pointsToWindowRegion(pointsInOrder(points).map((point) => point.coordinates)),
    [points],
  );

  // The map takes its first region by itself; a changed route is framed again.
  const map = useRef<MapViewHandle | null>(null);
  const framed = useRef(region);
  useEffect(() => {
    if (!region || framed.current === region) return;
    const first = framed.current === null;
    framed.current = region;
    if (!first) map.current?.animateToRegion(region);
  }, [region]);

  return (
    <Map
      mapRef={map}
      initialRegion={region}
      destinationsAddress={points}
      path={path}
      editDestinationsAddress
      testID="createOrder.map"
    />
  );
}
