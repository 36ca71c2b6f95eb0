import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../services/i18n';
import { Button } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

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
  const yes = translate('common.yes');
  const no = translate('common.no');
  return (
    <View style={styles.row}>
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
  color = theme.colors.textPrimary,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  grey?: boolean;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.plain, grey && styles.grey, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Text style={[textStyles.body, styles.plainText, { color }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: -normalize(6) },
  cell: { flex: 1, marginHorizontal: normalize(6) },
  plain: {
    minHeight: normalize(50),
    borderRadius: normalize(10),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalize(12),
  },
  grey: { backgroundColor: theme.colors.background },
  pressed: { opacity: 0.6 },
  plainText: { textAlign: 'center' },
});
