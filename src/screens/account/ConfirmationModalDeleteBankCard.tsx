import type { BankCard } from '../../services/api/records';
import type { DialogProps } from '../../state/ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { YesNoButtons } from './YesNoButtons';

export type ConfirmationModalDeleteBankCardProps = {
  title: string;
  bankCardItem: BankCard;
  onConfirmDeleteBankCard: (card: BankCard) => void;
  onCancelDeleteBankCard?: (card: BankCard) => void;
};

/** Asks before a saved card is deleted, naming the card. */
export function ConfirmationModalDeleteBankCard({
  title,
  bankCardItem,
  onConfirmDeleteBankCard,
  onCancelDeleteBankCard,
  dismissModal,
}: ConfirmationModalDeleteBankCardProps & DialogProps) {
  const name = [bankCardItem.card_type, bankCardItem.masked_card].filter(Boolean).join(' ');
  return (
    <DialogSheet testID="confirmationModalDeleteBankCard">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      <AppText
        preset="dialogBody"
        style={dialogStyles.body}
        testID="confirmationModalDeleteBankCard.card"
      >
        {name}
      </AppText>
      <YesNoButtons
        testID="confirmationModalDeleteBankCard"
        onYes={() => {
          dismissModal();
          onConfirmDeleteBankCard(bankCardItem);
        }}
        onNo={() => {
          dismissModal();
          onCancelDeleteBankCard?.(bankCardItem);
        }}
      />
    </DialogSheet>
  );
}
