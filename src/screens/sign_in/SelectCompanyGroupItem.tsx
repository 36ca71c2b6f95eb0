import { Pressable, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { RadioMark } from '../../ui/controls';
import { spaceSelects } from '../../ui/spaceSelects';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';

/** What a row shows of a locality or a company. */
export type SelectableRecord = { id?: number; name?: string; description?: string };

export type SelectCompanyGroupItemProps<T extends SelectableRecord> = {
  item: T;
  isLast: boolean;
  isSelected: (item: T) => boolean;
  onSelect: (item: T) => void;
  testID?: string;
};

/** One row of the locality or company list, with a round selection mark at the right. */
export function SelectCompanyGroupItem<T extends SelectableRecord>({
  item,
  isLast,
  isSelected,
  onSelect,
  testID,
}: SelectCompanyGroupItemProps<T>) {
  const styles = useStyles();
  const selected = isSelected(item);
  const name = item.name ?? '';
  const description = item.description ? item.description : null;

  return (
    <Pressable
      onPress={() => onSelect(item)}
      {...spaceSelects(() => onSelect(item))}
      style={({ pressed }) => [styles.row, !isLast && styles.gap, pressed && styles.pressed]}
      accessibilityRole="radio"
      // With a description the row is named by its two texts, which a browser reads apart only
      // when it takes them from the row itself.
      accessibilityLabel={description ? undefined : name}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      testID={testID}
    >
      <View style={styles.texts}>
        <AppText style={styles.name}>{name}</AppText>
        {description ? <AppText style={styles.description}>{description}</AppText> : null}
      </View>
      <RadioMark selected={selected} testID={testID} />
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.selectCompanyGroup.background,
    borderRadius: normalize(10),
    paddingVertical: normalize(14),
    paddingHorizontal: normalize(14),
  },
  gap: {
    marginBottom: normalize(8),
  },
  pressed: {
    opacity: 0.7,
  },
  texts: {
    flex: 1,
    marginRight: normalize(12),
  },
  name: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textMedium),
    color: colors.selectCompanyGroup.text,
  },
  description: {
    marginTop: normalize(4),
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.small),
    color: colors.textSecondary,
  },
}));
