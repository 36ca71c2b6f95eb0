import { Pressable, View } from 'react-native';

import type { Address } from '../../services/api/records';
import { AppText } from '../../ui/AppText';
import { SvgIconAutocompleteItemRecent } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

export type AutocompleteListItemProps = {
  item: Address;
  onSelectItem: (item: Address) => void;
  testID?: string;
};

/** One found or recent address; a tap chooses it. */
export function AutocompleteListItem({ item, onSelectItem, testID }: AutocompleteListItemProps) {
  const styles = useStyles();
  const text = item.address ?? '';
  return (
    <Pressable
      onPress={() => onSelectItem(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <View style={styles.icon}>
        <SvgIconAutocompleteItemRecent width={normalize(16)} height={normalize(16)} />
      </View>
      <AppText preset="bodyLight" style={styles.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    minHeight: normalize(50),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.autocompleteList.item.background,
    borderRadius: normalize(10),
    paddingVertical: normalize(8),
    paddingRight: normalize(14),
    marginBottom: normalize(6),
  },
  pressed: { opacity: 0.7 },
  icon: { width: normalize(44), alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
}));
