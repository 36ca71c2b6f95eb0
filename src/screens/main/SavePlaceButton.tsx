import { Pressable } from 'react-native';

import type { Address } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { SvgIconPlaceSave } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { ConfirmationModalSavePlace } from './ConfirmationModalSavePlace';

/** Opens the dialog that keeps `address` among the saved places. */
export function SavePlaceButton({
  address,
  disabled = false,
  testID,
}: {
  address: Address;
  disabled?: boolean;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => showConfirmationModal(ConfirmationModalSavePlace, { address })}
      disabled={disabled}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dim]}
      accessibilityRole="button"
      accessibilityLabel={translate('SavedPlaces.save')}
      accessibilityState={{ disabled }}
      hitSlop={normalize(6)}
      testID={testID}
    >
      <SvgIconPlaceSave width={normalize(22)} height={normalize(22)} />
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  button: {
    width: normalize(40),
    height: normalize(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
}));
