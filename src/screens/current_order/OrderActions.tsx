import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { translate, type TranslationTextKey } from '../../services/i18n';
import {
  SvgIconCurrentOrderCallToDriver,
  SvgIconCurrentOrderCallToOperator,
  SvgIconCurrentOrderCancel,
  SvgIconCurrentOrderPaymentType,
  SvgIconShare,
} from '../../ui/icons';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';
import type { OrderAction } from './orderStages';

const ICON = normalize(24);

const ACTIONS: Record<OrderAction, { label: TranslationTextKey; icon: ReactNode }> = {
  callDriver: {
    label: 'CurrentOrderScreen.call_to_driver',
    icon: <SvgIconCurrentOrderCallToDriver width={ICON} height={ICON} />,
  },
  callOperator: {
    label: 'CurrentOrderScreen.call_to_company',
    icon: <SvgIconCurrentOrderCallToOperator width={ICON} height={ICON} />,
  },
  changePayment: {
    label: 'CurrentOrderScreen.change_payment_method',
    icon: <SvgIconCurrentOrderPaymentType width={ICON} height={ICON} />,
  },
  cancel: {
    label: 'CurrentOrderScreen.cancel_order',
    icon: <SvgIconCurrentOrderCancel width={ICON} height={ICON} />,
  },
  share: {
    label: 'ShareTrip.button',
    icon: <SvgIconShare width={ICON} height={ICON} />,
  },
};

/** The actions of the order's state, each an icon above its caption. */
export function OrderActions({
  actions,
  onAction,
}: {
  actions: readonly OrderAction[];
  onAction: (action: OrderAction) => void;
}) {
  const styles = useStyles();
  if (actions.length === 0) return null;
  return (
    <View style={styles.row} testID="currentOrder.actions">
      {actions.map((action) => {
        const label = translate(ACTIONS[action].label);
        return (
          <Pressable
            key={action}
            onPress={() => onAction(action)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`currentOrder.${action}`}
          >
            <View style={styles.icon}>{ACTIONS[action].icon}</View>
            {/* Up to four side by side: up to 130 %, so that a long word still fits its third. */}
            <AppText
              preset="caption"
              style={styles.caption}
              numberOfLines={2}
              maxFontSizeMultiplier={1.3}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingVertical: normalize(12),
  },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: normalize(4),
    minHeight: normalize(60),
  },
  pressed: { opacity: 0.6 },
  icon: {
    width: normalize(48),
    height: normalize(48),
    borderRadius: normalize(24),
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: normalize(6),
  },
  caption: { textAlign: 'center' },
}));
