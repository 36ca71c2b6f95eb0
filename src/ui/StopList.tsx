import { View } from 'react-native';

import { AppText } from './AppText';
import { SvgIconOrderDotBlack, SvgIconOrderDotGreen } from './icons';
import { makeStyles } from './makeStyles';
import { normalize } from './normalize';

export interface StopListProps {
  /** The addresses in the order driven: the pickup first. */
  addresses: readonly (string | null | undefined)[];
  /** Each address is `${testID}.stop-${position}`. */
  testID: string;
  /** Lines an address may take before it is cut short; by default as many as it needs. */
  numberOfLines?: number;
  /** Room above and below each stop. */
  spacing?: number;
}

/** A trip's stops, a dot before each address: black ones, and green for the last stop. */
export function StopList({ addresses, testID, numberOfLines, spacing = 4 }: StopListProps) {
  const styles = useStyles();
  return (
    <View style={styles.route}>
      {addresses.map((address, position) => {
        const last = position === addresses.length - 1 && position > 0;
        const Dot = last ? SvgIconOrderDotGreen : SvgIconOrderDotBlack;
        return (
          <View key={position} style={[styles.stop, { paddingVertical: normalize(spacing) }]}>
            <Dot width={normalize(12)} height={normalize(12)} />
            <AppText
              preset="bodyLight"
              style={styles.address}
              numberOfLines={numberOfLines}
              testID={`${testID}.stop-${position}`}
            >
              {address ?? ''}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  route: { paddingVertical: normalize(10) },
  stop: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginLeft: normalize(10) },
}));
