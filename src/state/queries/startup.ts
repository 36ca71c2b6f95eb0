import { useQueries } from '@tanstack/react-query';
import { useState } from 'react';

import { log } from '../../platform/log';
import { useMainStore } from '../MainProvider';
import type { LoadOutcome, MainActions, MainFields } from '../mainStore';
import { UnreadableAnswerError } from '../mainStore';
import { backOff } from './geocode';

type Loader = {
  [K in keyof MainActions]: MainActions[K] extends () => Promise<LoadOutcome> ? K : never;
}[keyof MainActions];

// What the screens after the main screen need: each loaded when its field is still empty.
const FIRST_LOADS: readonly (readonly [keyof MainFields, Loader])[] = [
  ['userInfo', 'loadUserInfo'],
  ['promoCodeInfo', 'loadPromoCodeInfo'],
  ['companyInfo', 'loadCompanyInfo'],
  ['companyPaymentMethods', 'loadCompanyPaymentMethods'],
  ['cancelReasons', 'loadCancelReasons'],
  ['userBankCards', 'loadUserBankCards'],
  ['companyLocalities', 'loadCompanyLocalities'],
  ['carTypes', 'loadCarTypes'],
  ['driverExtras', 'loadDriverExtras'],
  ['carExtras', 'loadCarExtras'],
];

const nothingShown = () => null;

export const firstLoadKeys = {
  all: ['firstLoad'] as const,
  of: (field: keyof MainFields) => ['firstLoad', field] as const,
};

/**
 * The main screen's first loads, all at once, of the fields still empty when it first shows
 * (a field filled by an earlier main screen is not loaded again). One that gets no answer, or
 * one it cannot read, is asked again with a growing pause until it comes; a refusal is not
 * (its dialog has said why). The store keeps the values.
 */
export function useFirstLoads(): void {
  const store = useMainStore();
  const [missing] = useState(() =>
    FIRST_LOADS.filter(([field]) => store.getState()[field] == null),
  );
  useQueries({
    // The screen shows none of their states (the store holds the values): it is not drawn
    // again as each of them moves on.
    combine: nothingShown,
    queries: missing.map(([field, load]) => ({
      queryKey: firstLoadKeys.of(field),
      queryFn: async () => {
        try {
          const outcome = await store[load]();
          if (outcome === 'unreadable') throw new UnreadableAnswerError(0);
          return outcome;
        } catch (error) {
          log.warn('A first load failed:', error);
          throw error;
        }
      },
      retry: true,
      retryDelay: backOff,
      staleTime: Infinity,
      gcTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    })),
  });
}
