import { useCallback } from 'react';

import type { Order, OrderCar } from '../../services/api/records';
import { tripShareText } from './tripShareText';
import { useShareText } from './useShareText';

export { COPIED_NOTICE_MS } from './useShareText';

export interface ShareableTrip {
  order: Order | null;
  car: OrderCar | null;
  /** When the order was read (ms), asked for at the moment of sharing. */
  readAt: () => number | null;
}

/** Shares the trip as it stands now; `copied` is true for a moment after the clipboard took it. */
export function useShareTrip({ order, car, readAt }: ShareableTrip) {
  const { shareText, copied } = useShareText();
  const shareTrip = useCallback(async () => {
    const text = tripShareText({ order, car, loadedAt: readAt() });
    if (text) await shareText(text);
  }, [order, car, readAt, shareText]);

  return { shareTrip, copied };
}
