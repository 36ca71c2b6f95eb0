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
import { useTextScale } from '../../ui/textScale';
import { theme } from '../../ui/theme';
import type { OrderAction } from './orderStages';

const ICON = normalize(24);
// Four captions side by side hold a long word ("Поделиться") only at the standard text size:
// past it, the actions go two to a row.
const SIDE_BY_SIDE_MAX = 3;
const GROWN_TEXT_SCALE = 1.05;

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
  const grown = useTextScale() > GROWN_TEXT_SCALE;
  if (actions.length === 0) return null;
  const twoByTwo = grown && actions.length > SIDE_BY_SIDE_MAX;
  return (
    <View style={[styles.row, twoByTwo && styles.rows]} testID="currentOrder.actions">
      {actions.map((action) => {
        const label = translate(ACTIONS[action].label);
        return (
          <Pressable
            key={action}
            onPress={() => onAction(action)}
            style={({ pressed }) => [
              styles.action,
              twoByTwo && styles.half,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`currentOrder.${action}`}
          >
            <View style={styles.icon}>{ACTIONS[action].icon}</View>
            {/* Up to 130 %, so that a long word still fits its cell. */}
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
  rows: { flexWrap: 'wrap', rowGap: normalize(12) },
  half: { flexBasis: '50%', flexGrow: 0 },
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
