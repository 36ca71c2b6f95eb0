import { useEffect, useMemo, useRef, useState } from 'react';

import { share as shareSheet } from '../../platform/share';

import type { Address, Order, OrderCar } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';
import { useMain, useMainStore } from '../../state/MainProvider';
import { useRepeatOrder } from '../account/useRepeatOrder';
import { openCreateOrderScreen } from '../main/openCreateOrderScreen';
import { summaryFacts, summaryText, type SummaryFacts } from './tripSummary';
import { COPIED_NOTICE_MS } from './useShareTrip';

export interface TripSummaryActions {
  facts: SummaryFacts | null;
  orderAgain: () => void;
  orderingAgain: boolean;
  /** Shares the summary's text through the share sheet (or the clipboard where there is none). */
  share: (() => void) | undefined;
  /** The text went to the clipboard a moment ago. */
  copied: boolean;
  /** The text a share would send. */
  text: string;
}

/**
 * The summary of a finished order and what it offers. "Order again" is the archive's repeat,
 * opening the order screen already in the stack (the one this order was placed from) or a
 * new one, so that no two order screens ask for prices side by side.
 */
export function useTripSummary(
  order: Order | null,
  car: OrderCar | null,
  points: readonly Address[],
): TripSummaryActions {
  const carTypes = useMain((s) => s.carTypes);
  const bankCards = useMain((s) => s.userBankCards);
  const currency = useMain((s) => s.companyInfo?.currency);
  const facts = useMemo(
    () => (order ? summaryFacts(order, car, { carTypes, bankCards, currency }) : null),
    [order, car, carTypes, bankCards, currency],
  );
  const text = useMemo(() => (facts ? summaryText(facts, points) : ''), [facts, points]);

  const store = useMainStore();
  const repeat = useRepeatOrder((navigation) =>
    openCreateOrderScreen(navigation, store.getState().destinationsAddress),
  );
  const [orderingAgain, setOrderingAgain] = useState(false);
  const orderAgain = () => {
    if (!order || orderingAgain) return;
    setOrderingAgain(true);
    void repeat(order).finally(() => setOrderingAgain(false));
  };

  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const share = async () => {
    const outcome = await shareSheet.shareText({ title: translate('ShareTrip.title'), text });
    if (outcome === 'copied') {
      setCopied(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, COPIED_NOTICE_MS);
    } else if (outcome === 'failed') {
      showConfirmationModal(ErrorModal, { message: translate('ShareTrip.failed') });
    }
  };

  return {
    facts,
    orderAgain,
    orderingAgain,
    share: text ? () => void share() : undefined,
    copied,
    text,
  };
}
