import { Pressable, View } from 'react-native';

import type { Address } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { SvgIconAutocompleteItemRecent, SvgIconPlaceSave } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

export type AutocompleteListItemProps = {
  item: Address;
  onSelectItem: (item: Address) => void;
  /** Keeps the address among the saved places (a button at the row's end). */
  onSave?: (item: Address) => void;
  testID?: string;
  saveTestID?: string;
};

/** One found or recent address; a tap chooses it. */
export function AutocompleteListItem({
  item,
  onSelectItem,
  onSave,
  testID,
  saveTestID,
}: AutocompleteListItemProps) {
  const styles = useStyles();
  const text = item.address ?? '';
  const choose = (
    <Pressable
      onPress={() => onSelectItem(item)}
      style={({ pressed }) => [styles.row, onSave && styles.beside, pressed && styles.pressed]}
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
  if (!onSave || !text) return choose;
  const label = translate('SavedPlaces.save');
  return (
    <View style={styles.line}>
      {choose}
      <Pressable
        onPress={() => onSave(item)}
        style={({ pressed }) => [styles.save, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        testID={saveTestID}
      >
        <SvgIconPlaceSave width={normalize(22)} height={normalize(22)} />
      </Pressable>
    </View>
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
  line: { flexDirection: 'row', alignItems: 'stretch', marginBottom: normalize(6) },
  beside: { flex: 1, marginBottom: 0 },
  save: {
    width: normalize(48),
    marginLeft: normalize(6),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: normalize(10),
    backgroundColor: colors.autocompleteList.item.background,
  },
  icon: { width: normalize(44), alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
}));
