import { dequal } from 'dequal';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CancelReason } from '../../services/api/records';
import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useMain } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { DialogSheet } from '../../ui/dialog';
import { SvgIconModalCancelOrder } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { DialogCloseIcon, DialogIllustration } from './DialogFrame';
import { SelectOrderCancelReason } from './SelectOrderCancelReason';
import { useColors } from '../../ui/useTheme';

export interface ConfirmationModalCancelOrderProps {
  onPressCancelOrder: (reason: CancelReason) => unknown;
}

/** Asks why the order is cancelled; the button cancels and closes at once. */
export function ConfirmationModalCancelOrder({
  onPressCancelOrder,
  dismissModal,
}: ConfirmationModalCancelOrderProps & DialogProps) {
  const colors = useColors();
  const styles = useStyles();
  const reasons = useMain((s) => s.cancelReasons);
  const [selected, setSelected] = useState<CancelReason | null>(null);
  const list = reasons ?? [];

  const cancel = () => {
    if (!selected) return;
    onPressCancelOrder(selected);
    dismissModal();
  };

  return (
    <DialogSheet testID="cancelOrderDialog">
      <DialogCloseIcon onPress={dismissModal} testID="cancelOrderDialog.close" />
      <DialogIllustration carColor={colors.confirmationModalCancelOrder.svg}>
        <SvgIconModalCancelOrder />
      </DialogIllustration>
      <AppText preset="title" style={styles.title} accessibilityRole="header">
        {translate('ConfirmationModalCancelOrder.title')}
      </AppText>
      <View style={styles.divider} />
      <ScrollView style={styles.list} bounces={false} testID="cancelOrderDialog.reasons">
        {list.map((reason, index) => (
          <SelectOrderCancelReason
            key={`${reason.id ?? 'reason'}-${index}`}
            item={reason}
            isLast={index === list.length - 1}
            isSelectedValue={(r) => selected !== null && dequal(r, selected)}
            onSelect={setSelected}
            testID={`cancelReason-${reason.id ?? index}`}
          />
        ))}
      </ScrollView>
      <Button
        title={translate('ConfirmationModalCancelOrder.button_title')}
        onPress={cancel}
        disabled={!selected}
        customStyle={styles.button}
        testID="cancelOrderDialog.confirm"
      />
    </DialogSheet>
  );
}

const useStyles = makeStyles((colors) => ({
  title: { textAlign: 'center', marginBottom: normalize(12) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginBottom: normalize(12),
  },
  list: { maxHeight: normalize(150) },
  button: { marginTop: normalize(16) },
}));
