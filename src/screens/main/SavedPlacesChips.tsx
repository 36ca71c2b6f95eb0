import { Pressable, ScrollView } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import { useMainStore } from '../../state/MainProvider';
import { useSavedPlaces } from '../../state/useSavedPlaces';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { openCreateOrderScreen } from './openCreateOrderScreen';
import { storePoint } from './routePoints';
import { PlaceIcon, placeName } from './savedPlaceLook';

/**
 * The saved places under "Where to?": one tap makes a place the destination and, once the
 * pickup is known, goes on to the order.
 */
export function SavedPlacesChips({
  navigation,
  pickupReady,
}: {
  navigation: ScreenProps<'MainScreen'>['navigation'];
  /** The pickup under the pin is known: the order can be priced. */
  pickupReady: boolean;
}) {
  const styles = useStyles();
  const store = useMainStore();
  const { places } = useSavedPlaces();
  if (places.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="MainScreen.savedPlaces"
    >
      {places.map((place) => {
        const name = placeName(place);
        return (
          <Pressable
            key={place.id}
            onPress={() => {
              if (!navigation.isFocused()) return;
              store.setDestinationsAddress(
                (current) => storePoint(current, 1, place.address).points,
              );
              if (!pickupReady) return;
              openCreateOrderScreen(navigation, store.getState().destinationsAddress, () =>
                navigation.push('RouteScreen', { pointIdx: 1 }),
              );
            }}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={`${name}, ${place.address.address ?? ''}`}
            testID={`MainScreen.savedPlace.${place.id}`}
          >
            <PlaceIcon kind={place.kind} size={normalize(16)} />
            <AppText preset="small" style={styles.name} numberOfLines={1}>
              {name}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const useStyles = makeStyles((colors) => ({
  strip: { flexGrow: 0, marginBottom: normalize(8) },
  content: { gap: normalize(8) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(36),
    maxWidth: normalize(180),
    paddingHorizontal: normalize(12),
    borderRadius: normalize(18),
    borderWidth: 1,
    borderColor: colors.backgroundDark,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  name: { marginLeft: normalize(6), flexShrink: 1 },
}));
