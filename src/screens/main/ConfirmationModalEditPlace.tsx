import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { translate } from '../../services/i18n';
import { MAX_NAME_LENGTH, type SavedPlace } from '../../services/savedPlaces';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useSavedPlaces } from '../../state/useSavedPlaces';
import { AppText } from '../../ui/AppText';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { PlaceIcon, filled, placeName } from './savedPlaceLook';

export type ConfirmationModalEditPlaceProps = { place: SavedPlace };

/**
 * One saved place: a new name for the passenger's own places, and removal. A place moves by
 * saving another address under its name (the save dialog offers every saved place).
 */
export function ConfirmationModalEditPlace({
  place,
  dismissModal,
}: ConfirmationModalEditPlaceProps & DialogProps) {
  const styles = useStyles();
  const { renamePlace, removePlace } = useSavedPlaces();
  const [name, setName] = useState<string | null>(null);
  const shown = placeName(place);
  const typed = name ?? place.name;
  const own = place.kind === 'other';
  const save = () => {
    if (own && typed.trim() !== '') renamePlace(place.id, typed);
    dismissModal();
  };
  return (
    <DialogSheet testID="editPlace">
      <AppText preset="title" style={dialogStyles.title}>
        {translate('SavedPlaces.edit_title')}
      </AppText>
      <View style={styles.place}>
        <PlaceIcon kind={place.kind} size={normalize(22)} />
        <View style={styles.texts}>
          {own ? null : (
            <AppText preset="body" testID="editPlace.fixedName">
              {shown}
            </AppText>
          )}
          <AppText preset="secondaryLight" testID="editPlace.address">
            {place.address.address ?? ''}
          </AppText>
        </View>
      </View>
      {own ? (
        <Input
          value={typed}
          onChangeText={setName}
          maxLength={MAX_NAME_LENGTH}
          placeholder={translate('SavedPlaces.name_placeholder')}
          accessibilityLabel={translate('SavedPlaces.name_placeholder')}
          onSubmitEditing={save}
          returnKeyType="done"
          testID="editPlace.name"
        />
      ) : null}
      <AppText preset="caption" style={styles.hint}>
        {filled(translate('SavedPlaces.move_hint'), 'name', own ? typed.trim() || shown : shown)}
      </AppText>
      <Button
        // Home and Work have no name of the passenger's to change: the dialog only closes.
        title={translate(own ? 'common.save' : 'common.close')}
        disabled={own && typed.trim() === ''}
        onPress={save}
        testID="editPlace.save"
      />
      <Pressable
        onPress={() => {
          removePlace(place.id);
          dismissModal();
        }}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${translate('SavedPlaces.remove')} ${shown}`}
        testID="editPlace.remove"
      >
        <AppText preset="body" style={styles.removeText}>
          {translate('SavedPlaces.remove')}
        </AppText>
      </Pressable>
    </DialogSheet>
  );
}

const useStyles = makeStyles((colors) => ({
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: normalize(12),
    marginBottom: normalize(12),
  },
  texts: { flex: 1 },
  hint: { marginTop: normalize(10), marginBottom: normalize(12) },
  remove: { alignItems: 'center', paddingVertical: normalize(14), marginTop: normalize(4) },
  pressed: { opacity: 0.6 },
  removeText: { color: colors.input.errorText },
}));
