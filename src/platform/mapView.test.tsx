import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapView, MapViewMarker, type MapViewHandle } from './mapView';

const REGION = { latitude: 47, longitude: 28.8, latitudeDelta: 0.01, longitudeDelta: 0.01 };

// The phone map view under Jest: react-native-maps with its native module stubbed.
describe('phone map view', () => {
  it('switches the base map off and draws the company tiles from the top', () => {
    render(
      <MapView
        testID="m"
        initialRegion={REGION}
        tileUrlTemplate="https://tiles.example/{z}/{x}/{y}.png"
      />,
    );
    const map = screen.getByTestId('m');
    expect(map.props.mapType).toBe('none');
    fireEvent(map, 'onMapReady');
    const tile = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => n.props.urlTemplate !== undefined,
    )[0];
    expect(tile.props).toMatchObject({ flipY: false, shouldReplaceMapContent: true });
  });

  it('keeps the standard map without tiles, and draws a flat marker turned by its heading', () => {
    render(
      <MapView testID="m" initialRegion={REGION}>
        <MapViewMarker testID="car" coordinate={REGION} rotation={135} size={40} />
      </MapView>,
    );
    const map = screen.getByTestId('m');
    expect(map.props.mapType).toBe('standard');
    fireEvent(map, 'onMapReady');
    expect(screen.getByTestId('car').props).toMatchObject({
      rotation: 135,
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
    });
  });

  it('rejects a screen-point request before the map is drawn instead of hanging', async () => {
    const ref = createRef<MapViewHandle>();
    const view = render(<MapView ref={ref} />);
    const handle = ref.current!;
    view.unmount();
    await expect(handle.pointForCoordinate(REGION)).rejects.toThrow();
  });
});
