import { NavigationContext, StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { translate } from '../services/i18n';
import {
  SvgIconBonusSliderPlus,
  SvgIconCurrentOrderExtraArrow,
  SvgIconCurrentOrderMapPoint,
} from '../ui/icons';
import { AppText } from '../ui/AppText';
import { normalize } from '../ui/normalize';
import { makeStyles } from '../ui/makeStyles';
import { useColors } from '../ui/useTheme';
import type { MapLabel } from './useLabelPlacement';

const BOX = normalize(400);
const HALF = BOX / 2;
const MOVE_MS = 70;

export interface MapMarkerProps {
  /** The whole label list (the ordinal shows only when it holds more than one). */
  markers: readonly MapLabel[];
  marker: MapLabel;
  /** Its place in the list, from 0. */
  index: number;
  editDestinationsAddress?: boolean;
  /** The map's width: a label near an edge slides inwards to stay readable (0: unknown). */
  mapWidth?: number;
}

const EDGE = normalize(8);

/** How far a row of `rowWidth` centred on `x` moves sideways to stay inside the map. */
export function edgeShift(x: number, rowWidth: number, mapWidth: number): number {
  if (!mapWidth || !rowWidth || rowWidth > mapWidth - 2 * EDGE) return 0;
  const left = x - rowWidth / 2;
  const right = x + rowWidth / 2;
  if (left < EDGE) return EDGE - left;
  if (right > mapWidth - EDGE) return mapWidth - EDGE - right;
  return 0;
}

/** One address label over the map, centred on its point; only its buttons take touches. */
export function MapMarker({
  markers,
  marker,
  index,
  editDestinationsAddress,
  mapWidth = 0,
}: MapMarkerProps) {
  const colors = useColors();
  const styles = useStyles();
  const [rowWidth, setRowWidth] = useState(0);
  // Outside a navigator (a map in a test or a showcase) the label just does nothing on tap.
  const navigation = useContext(NavigationContext);
  const left = (marker.position?.x ?? 0) - HALF;
  const top = (marker.position?.y ?? 0) - HALF;
  const [animated] = useState(() => new Animated.ValueXY({ x: left, y: top }));

  useEffect(() => {
    // Layout positions cannot be driven natively.
    const move = Animated.timing(animated, {
      toValue: { x: left, y: top },
      duration: MOVE_MS,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [animated, left, top]);

  const openEditor = (pointIdx: number) => {
    if (!editDestinationsAddress || !navigation) return;
    navigation.dispatch(StackActions.push('RouteScreen', { pointIdx }));
  };

  const address = marker.address ? marker.address : '---';
  return (
    <Animated.View
      pointerEvents="box-none"
      testID={`map.label.${index}`}
      style={[styles.box, { left: animated.x, top: animated.y }]}
    >
      <View pointerEvents="none" style={styles.point}>
        <SvgIconCurrentOrderMapPoint
          themeColor={colors.currentOrderScreen.mapPoint}
          width={normalize(24)}
          height={normalize(24)}
        />
      </View>
      <View
        pointerEvents="box-none"
        style={[
          styles.row,
          { transform: [{ translateX: edgeShift(marker.position?.x ?? 0, rowWidth, mapWidth) }] },
        ]}
      >
        <View
          pointerEvents="box-none"
          style={styles.rowContent}
          onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
        >
          <Pressable
            testID={`map.label.${index}.edit`}
            accessibilityRole={editDestinationsAddress ? 'button' : 'text'}
            disabled={!editDestinationsAddress}
            onPress={() => openEditor(index)}
            style={styles.label}
          >
            {markers.length > 1 ? (
              <AppText preset="label" style={styles.ordinal} maxFontSizeMultiplier={1.5}>
                {index + 1}
              </AppText>
            ) : null}
            {/* Over the map, beside its point: up to 150 %, on up to two lines. */}
            <AppText
              preset="label"
              style={styles.address}
              numberOfLines={1}
              maxFontSizeMultiplier={1.5}
            >
              {address}
            </AppText>
            {editDestinationsAddress ? (
              <SvgIconCurrentOrderExtraArrow width={normalize(14)} height={normalize(14)} />
            ) : null}
          </Pressable>
          {editDestinationsAddress && index >= 1 ? (
            <Pressable
              testID={`map.label.${index}.add`}
              accessibilityRole="button"
              accessibilityLabel={translate('Map.add_destination')}
              onPress={() => openEditor(-1)}
              style={styles.plus}
            >
              <LinearGradient
                colors={[colors.baseGradientStart, colors.baseGradientEnd]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.plusFill}
              >
                <SvgIconBonusSliderPlus
                  color={colors.onAccent}
                  width={normalize(18)}
                  height={normalize(18)}
                />
              </LinearGradient>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Animated.View>
  );
}

const LIFT = normalize(15);
const useStyles = makeStyles((colors) => ({
  box: { position: 'absolute', width: BOX, height: BOX },
  point: {
    position: 'absolute',
    left: HALF - normalize(12),
    top: HALF - normalize(12),
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: HALF + LIFT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: BOX - normalize(60),
    minHeight: normalize(40),
    paddingHorizontal: normalize(12),
    borderRadius: normalize(12),
    backgroundColor: colors.surface,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  ordinal: { color: colors.map.markerOrdinal, marginRight: normalize(8) },
  address: { flexShrink: 1 },
  plus: {
    marginLeft: normalize(10),
    width: normalize(40),
    height: normalize(40),
    borderRadius: normalize(12),
    overflow: 'hidden',
    elevation: 4,
  },
  plusFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
