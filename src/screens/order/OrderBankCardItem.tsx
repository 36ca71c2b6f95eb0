import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { RadioMark } from '../../ui/controls';
import { SvgIconPaymentSystem } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

/** What a payment row shows: a card record, or a plain object holding a translated label. */
export type PaymentRowItem = { masked_card?: string; id?: number };

export interface OrderBankCardItemProps<T extends PaymentRowItem> {
  item: T;
  icon?: ReactNode;
  isSelectedBankCard?: (item: T) => boolean;
  onSelectBankCard: (item: T) => void;
  /** Rows wait for the saved cards before they take taps. */
  disabled?: boolean;
  /** The add-card row has no mark. */
  showMark?: boolean;
  testID: string;
}

/** One payment choice: icon, label, and a radio mark; the whole row is one tap target. */
export function OrderBankCardItem<T extends PaymentRowItem>({
  item,
  icon,
  isSelectedBankCard,
  onSelectBankCard,
  disabled = false,
  showMark = true,
  testID,
}: OrderBankCardItemProps<T>) {
  const styles = useStyles();
  const selected = isSelectedBankCard?.(item) ?? false;
  const label = item.masked_card ?? '';
  return (
    <Pressable
      onPress={() => onSelectBankCard(item)}
      disabled={disabled}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole={showMark ? 'radio' : 'button'}
      accessibilityLabel={label}
      accessibilityState={showMark ? { checked: selected, disabled } : { disabled }}
      aria-checked={showMark ? selected : undefined}
      testID={testID}
    >
      <View style={styles.icon}>
        {icon ?? <SvgIconPaymentSystem width={normalize(17)} height={normalize(15)} />}
      </View>
      <AppText preset="body" style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      {showMark ? <RadioMark selected={selected} testID={testID} /> : null}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: normalize(60),
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { opacity: 0.7 },
  icon: { width: normalize(40), alignItems: 'flex-start', justifyContent: 'center' },
  label: { flex: 1, marginRight: normalize(12) },
}));
