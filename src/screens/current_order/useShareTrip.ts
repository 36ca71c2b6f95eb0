import { useCallback, useEffect, useRef, useState } from 'react';

import { share } from '../../platform/share';
import type { Order, OrderCar } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';
import { tripShareText } from './tripShareText';

/** How long "copied" stays under the actions after the text went to the clipboard. */
export const COPIED_NOTICE_MS = 3000;

export interface ShareableTrip {
  order: Order | null;
  car: OrderCar | null;
  /** When the order was read (ms), asked for at the moment of sharing. */
  readAt: () => number | null;
}

/**
 * Shares the trip as it stands now through the system's share sheet (or the clipboard where
 * there is none); `copied` is true for a moment after the clipboard took it.
 */
export function useShareTrip({ order, car, readAt }: ShareableTrip) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const shareTrip = useCallback(async () => {
    const text = tripShareText({ order, car, loadedAt: readAt() });
    if (!text) return;
    const outcome = await share.shareText({ title: translate('ShareTrip.title'), text });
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
  }, [order, car, readAt]);

  return { shareTrip, copied };
}
