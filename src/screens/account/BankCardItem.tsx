import { Pressable, View } from 'react-native';

import type { BankCard } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { SvgIconBankCardDelete, SvgIconPaymentSystem } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

/** A saved card; only a card in state "ok" can be deleted. */
export function BankCardItem({
  card,
  onClickDeleteBankCard,
  testID,
}: {
  card: BankCard;
  onClickDeleteBankCard: (card: BankCard) => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <SvgIconPaymentSystem width={normalize(24)} height={normalize(24)} />
      <AppText preset="body" style={styles.number} numberOfLines={1} testID={`${testID}.number`}>
        {card.masked_card ?? ''}
      </AppText>
      {card.state === 'ok' ? (
        <Pressable
          onPress={() => onClickDeleteBankCard(card)}
          hitSlop={normalize(12)}
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel={translate('PaymentMethodsScreen.confirm_delete_title')}
          testID={`${testID}.delete`}
        >
          <SvgIconBankCardDelete width={normalize(12)} height={normalize(12)} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: normalize(12),
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(16),
    marginBottom: normalize(10),
  },
  number: { flex: 1, marginLeft: normalize(12) },
  delete: { padding: normalize(4) },
}));
