import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { Address } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { MAX_NAME_LENGTH, type SavedPlace, type SaveTarget } from '../../services/savedPlaces';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useSavedPlaces } from '../../state/useSavedPlaces';
import { AppText } from '../../ui/AppText';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { PlaceIcon, filled, placeName } from './savedPlaceLook';

export type ConfirmationModalSavePlaceProps = {
  /** A found address or the point picked on the map. */
  address: Address;
};

interface Choice {
  key: string;
  target: SaveTarget;
  place: Pick<SavedPlace, 'kind' | 'name'>;
  /** Where the place is now, when it is saved already: choosing it moves it here. */
  now?: string;
}

/**
 * Saves an address as Home, Work or one of the passenger's own places (moving the place there
 * when it is saved already), or as a new place of their own naming.
 */
export function ConfirmationModalSavePlace({
  address,
  dismissModal,
}: ConfirmationModalSavePlaceProps & DialogProps) {
  const styles = useStyles();
  const { places, savePlace } = useSavedPlaces();
  const [name, setName] = useState('');
  const at = (id: string) => places.find((p) => p.id === id)?.address.address;
  const choices: Choice[] = [
    { key: 'home', target: { kind: 'home' }, place: { kind: 'home', name: '' }, now: at('home') },
    { key: 'work', target: { kind: 'work' }, place: { kind: 'work', name: '' }, now: at('work') },
    ...places
      .filter((p) => p.kind === 'other')
      .map((p) => ({
        key: p.id,
        target: { kind: 'other', id: p.id } as const,
        place: p,
        now: p.address.address,
      })),
  ];
  const save = (target: SaveTarget) => {
    savePlace(target, address);
    dismissModal();
  };
  const saveNew = () => {
    if (name.trim() !== '') save({ kind: 'other', name });
  };

  return (
    <DialogSheet testID="savePlace">
      <AppText preset="title" style={dialogStyles.title}>
        {translate('SavedPlaces.save')}
      </AppText>
      <AppText preset="dialogBody" style={styles.address} testID="savePlace.address">
        {address.address ?? ''}
      </AppText>
      {choices.map(({ key, target, place, now }) => {
        const shown = placeName(place);
        const moves = now && now !== address.address ? now : undefined;
        return (
          <Pressable
            key={key}
            onPress={() => save(target)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            accessibilityRole="button"
            // With the address it replaces, named by its two texts as shown: taken from the
            // row, a browser reads them apart.
            accessibilityLabel={moves ? undefined : shown}
            testID={`savePlace.${key}`}
          >
            <View style={styles.icon}>
              <PlaceIcon kind={place.kind} size={normalize(20)} />
            </View>
            <View style={styles.texts}>
              <AppText preset="body" numberOfLines={1}>
                {shown}
              </AppText>
              {moves ? (
                <AppText preset="secondaryLight" numberOfLines={1}>
                  {filled(translate('SavedPlaces.replaces'), 'address', moves)}
                </AppText>
              ) : null}
            </View>
          </Pressable>
        );
      })}
      <AppText preset="caption" style={styles.newLabel}>
        {translate('SavedPlaces.new_place')}
      </AppText>
      <Input
        value={name}
        onChangeText={setName}
        maxLength={MAX_NAME_LENGTH}
        placeholder={translate('SavedPlaces.name_placeholder')}
        accessibilityLabel={translate('SavedPlaces.new_place')}
        onSubmitEditing={saveNew}
        returnKeyType="done"
        testID="savePlace.name"
      />
      <Button
        title={translate('common.save')}
        disabled={name.trim() === ''}
        onPress={saveNew}
        customStyle={styles.save}
        testID="savePlace.save"
      />
    </DialogSheet>
  );
}

const useStyles = makeStyles((colors) => ({
  address: { textAlign: 'center', marginBottom: normalize(12) },
  choice: {
    minHeight: normalize(50),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: normalize(10),
    backgroundColor: colors.background,
    marginBottom: normalize(6),
    paddingVertical: normalize(6),
    paddingRight: normalize(12),
  },
  pressed: { opacity: 0.7 },
  icon: { width: normalize(44), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  newLabel: { marginTop: normalize(10), marginBottom: normalize(6), marginLeft: normalize(4) },
  save: { marginTop: normalize(12) },
}));
