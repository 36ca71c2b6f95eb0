import { keepPreviousData, useQuery } from '@tanstack/react-query';

import type { Address, CarExtra, DriverExtra, OrderCalculation } from '../../services/api/records';
import { formatPickupTime } from '../../services/dates';
import { useMainStore } from '../MainProvider';
import { answerOf } from './answer';

/** A price that got no answer is asked again after this long, until one comes. */
export const PRICE_RETRY_MS = 3000;

export interface PriceQuestion {
  carTypeId: number | undefined;
  /** Null: now, taken afresh at each request. */
  pickupTime: Date | null;
  carExtras: readonly CarExtra[];
  driverExtras: readonly DriverExtra[];
  /** The route in order, the pickup first. */
  points: readonly Address[];
}

const ids = (extras: readonly { id?: number }[]) =>
  extras.map((extra) => extra.id).filter((id): id is number => typeof id === 'number');

export const priceKeys = {
  all: ['prices'] as const,
  of: (q: PriceQuestion) =>
    [
      'prices',
      {
        carTypeId: q.carTypeId ?? null,
        pickupTime: q.pickupTime?.getTime() ?? 'now',
        carExtras: ids(q.carExtras),
        driverExtras: ids(q.driverExtras),
        points: q.points,
      },
    ] as const,
};

/**
 * The price of one class for the route being composed. Every change of the question is a new
 * key, so only the newest question's answer is shown; the last price stays meanwhile. A try
 * without an answer is asked again until one comes. Without a point there is nothing to ask:
 * the price is none.
 */
export function useClassPrice(question: PriceQuestion): OrderCalculation | null | undefined {
  const store = useMainStore();
  const asks = question.points.length > 0;
  const { data } = useQuery({
    queryKey: priceKeys.of(question),
    queryFn: async () => {
      const answer = await answerOf(
        store.calculate(
          formatPickupTime(question.pickupTime ?? new Date()),
          question.carTypeId,
          ids(question.carExtras),
          ids(question.driverExtras),
          [...question.points],
        ),
      );
      return answer ?? null;
    },
    enabled: asks,
    placeholderData: keepPreviousData,
    retry: true,
    retryDelay: PRICE_RETRY_MS,
    // Asked when a card shows or the question changes, not when the app comes back.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  return asks ? data : null;
}
