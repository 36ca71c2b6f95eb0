import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../ui/AppText';
import { RadioMark } from '../../ui/controls';
import { spaceSelects } from '../../ui/spaceSelects';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import type { ExtraEntry } from './extras';

export interface OrderExtraItemProps {
  item: ExtraEntry;
  isSelectedValue: (item: ExtraEntry) => boolean;
  onSelectCarExtra: (item: ExtraEntry) => void;
  onSelectDriverExtra: (item: ExtraEntry) => void;
  testID: string;
}

/** One extra: its name and a mark; a driver's extra toggles among the driver's, any other among the car's. */
export function OrderExtraItem({
  item,
  isSelectedValue,
  onSelectCarExtra,
  onSelectDriverExtra,
  testID,
}: OrderExtraItemProps) {
  const styles = useStyles();
  const selected = isSelectedValue(item);
  const name = item.name ?? '';
  return (
    <Pressable
      onPress={() => (item.type === 'driver' ? onSelectDriverExtra(item) : onSelectCarExtra(item))}
      {...spaceSelects(() =>
        item.type === 'driver' ? onSelectDriverExtra(item) : onSelectCarExtra(item),
      )}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
    >
      <AppText preset="body" style={styles.name}>
        {name}
      </AppText>
      <RadioMark selected={selected} testID={testID} />
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(60),
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingVertical: normalize(8),
  },
  pressed: { opacity: 0.7 },
  name: { flex: 1, marginRight: normalize(12) },
}));
