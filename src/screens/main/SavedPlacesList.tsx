import { Pressable, View } from 'react-native';

import type { Address } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { placesMatching } from '../../services/savedPlaces';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { useSavedPlaces } from '../../state/useSavedPlaces';
import { AppText } from '../../ui/AppText';
import { SvgIconEdit } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { ConfirmationModalEditPlace } from './ConfirmationModalEditPlace';
import { PlaceIcon, filled, placeName } from './savedPlaceLook';

/**
 * The saved places above the route editor's results: all of them while nothing is typed, those
 * whose name or address holds the text otherwise. A tap chooses the place's address.
 */
export function SavedPlacesList({
  query,
  onSelectItem,
}: {
  query: string;
  onSelectItem: (address: Address) => void;
}) {
  const styles = useStyles();
  const { places } = useSavedPlaces();
  const shown = placesMatching(places, query, placeName);
  if (shown.length === 0) return null;
  return (
    <View testID="savedPlaces" style={styles.block}>
      <AppText preset="caption" style={styles.heading} accessibilityRole="header">
        {translate('SavedPlaces.title')}
      </AppText>
      {shown.map((place) => {
        const name = placeName(place);
        const address = place.address.address ?? '';
        return (
          <View key={place.id} style={styles.row}>
            <Pressable
              onPress={() => onSelectItem(place.address)}
              style={({ pressed }) => [styles.choose, pressed && styles.pressed]}
              accessibilityRole="button"
              // Named by its name and address as shown: taken from the row, a browser reads
              // them apart.
              testID={`savedPlace.${place.id}`}
            >
              <View style={styles.icon}>
                <PlaceIcon kind={place.kind} size={normalize(20)} />
              </View>
              <View style={styles.texts}>
                <AppText preset="body" numberOfLines={1}>
                  {name}
                </AppText>
                <AppText preset="secondaryLight" numberOfLines={1}>
                  {address}
                </AppText>
              </View>
            </Pressable>
            <Pressable
              onPress={() => showConfirmationModal(ConfirmationModalEditPlace, { place })}
              style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={filled(translate('SavedPlaces.edit'), 'name', name)}
              hitSlop={normalize(6)}
              testID={`savedPlace.${place.id}.edit`}
            >
              <SvgIconEdit width={normalize(20)} height={normalize(20)} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  block: { marginBottom: normalize(6) },
  heading: { marginBottom: normalize(6), marginLeft: normalize(4) },
  row: {
    minHeight: normalize(56),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.autocompleteList.item.background,
    borderRadius: normalize(10),
    marginBottom: normalize(6),
  },
  choose: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: normalize(8) },
  pressed: { opacity: 0.7 },
  icon: { width: normalize(44), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  edit: {
    width: normalize(44),
    height: normalize(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
