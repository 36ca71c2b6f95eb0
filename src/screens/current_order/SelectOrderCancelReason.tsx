import { Pressable } from 'react-native';

import type { CancelReason } from '../../services/api/records';
import { AppText } from '../../ui/AppText';
import { RadioMark } from '../../ui/controls';
import { spaceSelects } from '../../ui/spaceSelects';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

export interface SelectOrderCancelReasonProps {
  item: CancelReason;
  isLast: boolean;
  isSelectedValue: (reason: CancelReason) => boolean;
  onSelect: (reason: CancelReason) => void;
  testID?: string;
}

/** One reason of the cancel dialog: its text and a round mark. */
export function SelectOrderCancelReason({
  item,
  isLast,
  isSelectedValue,
  onSelect,
  testID,
}: SelectOrderCancelReasonProps) {
  const styles = useStyles();
  const selected = isSelectedValue(item);
  return (
    <Pressable
      onPress={() => onSelect(item)}
      {...spaceSelects(() => onSelect(item))}
      style={({ pressed }) => [styles.row, !isLast && styles.gap, pressed && styles.pressed]}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      // The web reads a radio's state from aria-checked only.
      aria-checked={selected}
      accessibilityLabel={item.text ?? ''}
      testID={testID}
    >
      <AppText preset="body" style={styles.text}>
        {item.text ?? ''}
      </AppText>
      <RadioMark selected={selected} testID={testID} />
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    minHeight: normalize(60),
    borderRadius: normalize(12),
    backgroundColor: colors.selectOrderCancelReason.background,
    paddingHorizontal: normalize(16),
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { marginBottom: normalize(10) },
  pressed: { opacity: 0.7 },
  text: { flex: 1, marginRight: normalize(12), color: colors.selectOrderCancelReason.text },
}));
