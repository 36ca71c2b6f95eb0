import { Pressable, View } from 'react-native';

import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

export type ConfirmationModalSamePlaceProps = {
  /** Price the route as it is. */
  onGoOn: () => void;
  /** Back to choosing another destination. */
  onChangeRoute?: () => void;
};

/** Asks before a route whose destination is its own pickup is priced. */
export function ConfirmationModalSamePlace({
  onGoOn,
  onChangeRoute,
  dismissModal,
}: ConfirmationModalSamePlaceProps & DialogProps) {
  const styles = useStyles();
  const goOn = translate('common.continue');
  return (
    <DialogSheet testID="samePlaceDialog">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {translate('RouteScreen.same_place_title')}
      </AppText>
      <AppText preset="dialogBody" style={dialogStyles.body}>
        {translate('RouteScreen.same_place_text')}
      </AppText>
      <Button
        title={translate('CreateOrderScreen.change_route')}
        onPress={() => {
          dismissModal();
          onChangeRoute?.();
        }}
        testID="samePlaceDialog.changeRoute"
      />
      <View style={styles.gap} />
      <Pressable
        onPress={() => {
          dismissModal();
          onGoOn();
        }}
        style={({ pressed }) => [styles.plain, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={goOn}
        testID="samePlaceDialog.goOn"
      >
        <AppText preset="body" style={styles.plainText}>
          {goOn}
        </AppText>
      </Pressable>
    </DialogSheet>
  );
}

const useStyles = makeStyles((colors) => ({
  gap: { height: normalize(8) },
  plain: {
    minHeight: normalize(50),
    borderRadius: normalize(10),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalize(12),
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.6 },
  plainText: { textAlign: 'center' },
}));
