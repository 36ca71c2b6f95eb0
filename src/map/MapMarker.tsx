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
import { POINT_MARK } from './labelPlacement';
import type { ScreenPoint, ScreenSize } from './screenGeometry';
import type { MapLabel } from './useLabelPlacement';

const MOVE_MS = 70;
const MARK = normalize(POINT_MARK);

export interface MapMarkerProps {
  /** The whole label list (the ordinal shows only when it holds more than one). */
  markers: readonly MapLabel[];
  marker: MapLabel;
  /** Its place in the list, from 0. */
  index: number;
  editDestinationsAddress?: boolean;
  /** Where the label's top-left corner stands; none until it has been measured and placed. */
  place?: ScreenPoint | null;
  /** The widest the label may be (the map's width less its margins). */
  maxWidth: number;
  /** The label's size as laid out, for its placement. */
  onSize?: (index: number, size: ScreenSize) => void;
}

function useGlideTo(x: number, y: number) {
  const [value] = useState(() => new Animated.ValueXY({ x, y }));
  useEffect(() => {
    // Layout positions cannot be driven natively.
    const move = Animated.timing(value, {
      toValue: { x, y },
      duration: MOVE_MS,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [value, x, y]);
  return value;
}

/**
 * One address of the route over the map: its mark on the point and, where the placement put
 * it, its label; only the label's buttons take touches.
 */
export function MapMarker({
  markers,
  marker,
  index,
  editDestinationsAddress,
  place = null,
  maxWidth,
  onSize,
}: MapMarkerProps) {
  const colors = useColors();
  const styles = useStyles();
  // Outside a navigator (a map in a test or a showcase) the label just does nothing on tap.
  const navigation = useContext(NavigationContext);
  const x = marker.position?.x ?? 0;
  const y = marker.position?.y ?? 0;
  const mark = useGlideTo(x - MARK / 2, y - MARK / 2);
  const label = useGlideTo(place?.x ?? x, place?.y ?? y);

  const openEditor = (pointIdx: number) => {
    if (!editDestinationsAddress || !navigation) return;
    navigation.dispatch(StackActions.push('RouteScreen', { pointIdx }));
  };

  const address = marker.address ? marker.address : '---';
  return (
    <>
      <Animated.View
        pointerEvents="none"
        testID={`map.label.${index}.point`}
        style={[styles.mark, { left: mark.x, top: mark.y }]}
      >
        <SvgIconCurrentOrderMapPoint
          themeColor={colors.currentOrderScreen.mapPoint}
          width={MARK}
          height={MARK}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        testID={`map.label.${index}`}
        // Hidden until placed: its first draw is only there to be measured.
        style={[
          styles.box,
          { left: label.x, top: label.y, width: maxWidth, opacity: place ? 1 : 0 },
        ]}
      >
        <View
          pointerEvents="box-none"
          style={styles.row}
          testID={`map.label.${index}.row`}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            onSize?.(index, { width, height });
          }}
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
            {/* Over the map, beside its point: up to 150 %, as the camera keeps room for it. */}
            <AppText
              preset="label"
              style={styles.address}
              numberOfLines={2}
              maxFontSizeMultiplier={1.5}
              testID={`map.label.${index}.address`}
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
      </Animated.View>
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  mark: { position: 'absolute', width: MARK, height: MARK },
  box: { position: 'absolute', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minHeight: normalize(40),
    paddingHorizontal: normalize(12),
    paddingVertical: normalize(4),
    borderRadius: normalize(12),
    backgroundColor: colors.surface,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  ordinal: { color: colors.map.markerOrdinal, marginRight: normalize(8) },
  address: { flexShrink: 1, marginRight: normalize(4) },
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
