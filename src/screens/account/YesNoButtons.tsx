import { Pressable, View } from 'react-native';

import { translate } from '../../services/i18n';
import { AppText, useStackedLayout } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

/** "Yes" and "No" side by side at the foot of a question; "Yes" filled unless told otherwise. */
export function YesNoButtons({
  onYes,
  onNo,
  yesFilled = true,
  testID,
}: {
  onYes: () => void;
  onNo: () => void;
  yesFilled?: boolean;
  testID: string;
}) {
  const styles = useStyles();
  const stacked = useStackedLayout();
  const yes = translate('common.yes');
  const no = translate('common.no');
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <View style={styles.cell}>
        {yesFilled ? (
          <Button title={yes} onPress={onYes} testID={`${testID}.yes`} />
        ) : (
          <PlainButton title={yes} onPress={onYes} testID={`${testID}.yes`} grey />
        )}
      </View>
      <View style={styles.cell}>
        <PlainButton title={no} onPress={onNo} testID={`${testID}.no`} />
      </View>
    </View>
  );
}

export function PlainButton({
  title,
  onPress,
  testID,
  grey = false,
  color,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  grey?: boolean;
  /** The title's colour, when not the body text's. */
  color?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.plain, grey && styles.grey, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <AppText preset="body" style={[styles.plainText, color !== undefined && { color }]}>
        {title}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', marginHorizontal: -normalize(6) },
  cell: { flex: 1, marginHorizontal: normalize(6) },
  // Larger text: one above the other, so that each title has the whole width.
  stacked: { flexDirection: 'column', gap: normalize(8) },
  plain: {
    minHeight: normalize(50),
    borderRadius: normalize(10),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalize(12),
  },
  grey: { backgroundColor: colors.background },
  pressed: { opacity: 0.6 },
  plainText: { textAlign: 'center' },
}));
