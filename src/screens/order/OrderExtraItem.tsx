import { Pressable, StyleSheet, Text } from 'react-native';

import { spaceSelects } from '../../ui/spaceSelects';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import type { ExtraEntry } from './extras';
import { RadioMark } from './RadioMark';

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
      <Text style={styles.name}>{name}</Text>
      <RadioMark selected={selected} testID={testID} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(60),
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.backgroundDark,
    paddingVertical: normalize(8),
  },
  pressed: { opacity: 0.7 },
  name: { ...textStyles.body, flex: 1, marginRight: normalize(12) },
});
