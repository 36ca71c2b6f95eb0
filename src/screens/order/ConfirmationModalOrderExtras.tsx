import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useMain, useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { combineExtras, isSelectedExtra, toggleExtra, type ExtraEntry } from './extras';
import { OrderExtraItem } from './OrderExtraItem';

/** The car's and the driver's extras; each tap changes the order at once. */
export function ConfirmationModalOrderExtras({ dismissModal }: DialogProps) {
  const store = useMainStore();
  const carExtras = useMain((s) => s.carExtras);
  const driverExtras = useMain((s) => s.driverExtras);
  const selectedCarExtras = useMain((s) => s.selectedCarExtras);
  const selectedDriverExtras = useMain((s) => s.selectedDriverExtras);
  const entries = useMemo(() => combineExtras(carExtras, driverExtras), [carExtras, driverExtras]);

  const isSelected = (entry: ExtraEntry) =>
    isSelectedExtra(entry, selectedCarExtras, selectedDriverExtras);
  const selectCarExtra = (entry: ExtraEntry) =>
    store.setSelectedCarExtras((list) => toggleExtra(list, entry));
  const selectDriverExtra = (entry: ExtraEntry) =>
    store.setSelectedDriverExtras((list) => toggleExtra(list, entry));

  return (
    <DialogSheet testID="extrasDialog">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {translate('confirmationModalOrderExtras.title')}
      </AppText>
      <ScrollView style={styles.list} bounces={false} testID="extras.list">
        {entries.map((entry, index) => (
          <OrderExtraItem
            key={`${entry.type}-${entry.id ?? index}`}
            item={entry}
            isSelectedValue={isSelected}
            onSelectCarExtra={selectCarExtra}
            onSelectDriverExtra={selectDriverExtra}
            testID={`extra.${entry.type}-${entry.id ?? index}`}
          />
        ))}
      </ScrollView>
      <Button
        title={translate('common.back')}
        onPress={dismissModal}
        customStyle={styles.back}
        testID="extras.back"
      />
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: normalize(300) },
  back: { marginTop: normalize(16) },
});
