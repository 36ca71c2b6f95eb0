import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../services/i18n';
import { SvgIconModalClose, SvgIconModalOrderCar } from '../../ui/icons';
import { normalize } from '../../ui/normalize';

/** The round picture of the order dialogs with the car overlapping its lower right corner. */
export function DialogIllustration({
  children,
  carColor,
}: {
  children: ReactNode;
  carColor?: string;
}) {
  return (
    <View style={styles.illustration}>
      <View style={styles.badge}>{children}</View>
      <View style={styles.car}>
        <SvgIconModalOrderCar baseColor={carColor} />
      </View>
    </View>
  );
}

/** The cross in the top right corner of an order dialog. */
export function DialogCloseIcon({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.close}
      hitSlop={normalize(10)}
      accessibilityRole="button"
      accessibilityLabel={translate('common.close')}
      testID={testID}
    >
      <SvgIconModalClose width={normalize(14)} height={normalize(14)} />
    </Pressable>
  );
}

const SIZE = normalize(100);
const CAR = normalize(48);

const styles = StyleSheet.create({
  illustration: {
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    marginBottom: normalize(16),
  },
  badge: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  car: {
    position: 'absolute',
    width: CAR,
    height: CAR,
    right: -normalize(10),
    bottom: -normalize(10),
  },
  close: {
    position: 'absolute',
    top: normalize(16),
    right: normalize(16),
    zIndex: 1,
    padding: normalize(4),
  },
});
