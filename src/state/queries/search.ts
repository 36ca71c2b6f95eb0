import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { log } from '../../platform/log';
import { readAddress, readList, type Address } from '../../services/api/records';
import { useApiClient, useMainStore } from '../MainProvider';

/** A search that got no answer is asked again after this long, until one comes. */
export const SEARCH_RETRY_MS = 3000;

export const searchKeys = {
  all: ['search'] as const,
  text: (text: string) => ['search', { text }] as const,
};

export type SearchFailure = 'noConnection' | 'somethingWentWrong' | null;

export interface AddressSearch {
  /** The addresses found for the newest text; the last found stay while it is asked. */
  found: Address[];
  /** Why the newest search found nothing, when it was not the server's "no such address". */
  failure: SearchFailure;
  /** The newest text's first try is on its way (the spinner; tries after a failure have none). */
  searching: boolean;
}

const NOTHING: Address[] = [];

/**
 * Addresses for a typed text, a query per text: only the newest text's answer is shown. The
 * answers are judged here, without the store's error dialogs: a refusal or an answer without a
 * list is "something went wrong"; a search without an answer is asked again, and meanwhile
 * the list says there is no connection (without a spinner: the next try is the app's own).
 */
export function useAddressSearch(text: string): AddressSearch {
  const store = useMainStore();
  const client = useApiClient();
  const query = useQuery({
    queryKey: searchKeys.text(text),
    queryFn: async (): Promise<{ list: Address[]; failed: boolean }> => {
      try {
        const token = await store.getAccessToken();
        const companyId = await store.getCompanyId();
        const response = await client.autocomplete(token, companyId, text);
        const list = response.status === 200 ? readList(response.json, readAddress) : null;
        return list ? { list, failed: false } : { list: NOTHING, failed: true };
      } catch (error) {
        log.warn('Autocomplete error:', error);
        throw error;
      }
    },
    enabled: text !== '',
    placeholderData: keepPreviousData,
    retry: true,
    retryDelay: SEARCH_RETRY_MS,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const asking = text !== '' && query.isFetching;
  // After a try without an answer the search goes on by itself; the list says why it is empty,
  // and no spinner outlasts the request time limit.
  if (asking && query.failureCount > 0) {
    return { found: NOTHING, failure: 'noConnection', searching: false };
  }
  const searching = asking;
  const answer = query.data;
  return {
    found: answer?.list ?? NOTHING,
    failure: answer?.failed && !query.isPlaceholderData ? 'somethingWentWrong' : null,
    searching,
  };
}
