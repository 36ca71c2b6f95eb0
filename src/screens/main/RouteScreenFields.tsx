import { Pressable, StyleSheet, View } from 'react-native';

import type { Address } from '../../services/api/records';
import { translate } from '../../services/i18n';
import {
  SvgIconCancel,
  SvgIconCurrentAddressDestination,
  SvgIconCurrentAddressPickup,
} from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { InputAddress } from './InputAddress';

const placeholderFor = (key: number | null) =>
  key === 0
    ? translate('RouteScreen.pickup_address')
    : translate('RouteScreen.destination_address');

function PointMark({ pickup }: { pickup: boolean }) {
  return (
    <View style={styles.mark}>
      {pickup ? (
        <SvgIconCurrentAddressPickup width={normalize(12)} height={normalize(12)} />
      ) : (
        <SvgIconCurrentAddressDestination width={normalize(12)} height={normalize(16)} />
      )}
    </View>
  );
}

type FieldProps = {
  inputText: string;
  searching: boolean;
  onChangeText: (text: string) => void;
};

/** Single-point mode: the one field, editing the active point. */
export function SinglePointField({
  pointKey,
  inputText,
  searching,
  onChangeText,
}: FieldProps & { pointKey: number }) {
  return (
    <View style={styles.row}>
      <PointMark pickup={pointKey === 0} />
      <View style={styles.field}>
        <InputAddress
          value={inputText}
          onChangeText={onChangeText}
          placeholder={placeholderFor(pointKey)}
          accessibilityLabel={placeholderFor(pointKey)}
          loaderActive={searching}
          autoFocus
          testID="routeInput"
        />
      </View>
    </View>
  );
}

/**
 * Route-list mode: one field per point, then the field for a new destination. The field of
 * the active point shows the text being typed; the others show their addresses.
 */
export function RouteListFields({
  points,
  activePoint,
  inputText,
  searching,
  onChangeText,
  onFocusPoint,
  onFocusNew,
  onRemove,
}: FieldProps & {
  points: { key: number; point: Address }[];
  activePoint: number | null;
  onFocusPoint: (key: number) => void;
  onFocusNew: () => void;
  onRemove: (key: number) => void;
}) {
  const removable = points.length > 2;
  return (
    <>
      {points.map(({ key, point }) => {
        const active = activePoint === key;
        return (
          <View style={styles.row} key={key}>
            <PointMark pickup={key === 0} />
            <View style={styles.field}>
              <InputAddress
                value={active ? inputText : (point.address ?? '')}
                onChangeText={onChangeText}
                onFocus={() => onFocusPoint(key)}
                placeholder={placeholderFor(key)}
                accessibilityLabel={placeholderFor(key)}
                loaderActive={active && searching}
                testID={`routePointInput-${key}`}
              />
            </View>
            {removable ? (
              <Pressable
                onPress={() => onRemove(key)}
                style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
                hitSlop={normalize(6)}
                accessibilityRole="button"
                accessibilityLabel={`${translate('RouteScreen.remove_point')}: ${point.address ?? ''}`}
                testID={`routePointRemove-${key}`}
              >
                <SvgIconCancel width={normalize(15)} height={normalize(15)} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <View style={styles.row}>
        <PointMark pickup={false} />
        <View style={styles.field}>
          <InputAddress
            value={activePoint === -1 ? inputText : ''}
            onChangeText={onChangeText}
            onFocus={onFocusNew}
            placeholder={placeholderFor(-1)}
            accessibilityLabel={placeholderFor(-1)}
            loaderActive={activePoint === -1 && searching}
            testID="routeInput"
          />
        </View>
        {removable ? <View style={styles.remove} /> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: normalize(8),
  },
  mark: { width: normalize(24), alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1 },
  remove: {
    width: normalize(36),
    height: normalize(36),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
