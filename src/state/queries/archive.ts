import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { log } from '../../platform/log';
import { readOrdersPage, type Order } from '../../services/api/records';
import { useApiClient, useMainStore } from '../MainProvider';

export const ARCHIVE_PAGE_SIZE = 7;

export const archiveKeys = {
  all: ['archive'] as const,
  pages: (pageSize: number) => ['archive', { pageSize }] as const,
};

interface ArchivePage {
  orders: Order[];
  total: number;
}

export type ArchivePages = {
  orders: Order[];
  /** The first page is on its way. */
  loading: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The last page asked for got no answer (first page: the list is empty for that reason). */
  failed: boolean;
  /** The next page, or the first again after it got no answer. */
  loadMore: () => void;
};

/**
 * The passenger's orders, seven at a time, from the first page at every opening. The next
 * offset moves on only once its page has arrived, so a page that got no answer is asked for
 * again instead of skipped; an end of the list reached while a page loads asks for nothing.
 * Answers are judged here, without the store's dialogs: a refusal is an empty last page.
 */
export function useArchivePages(): ArchivePages {
  const store = useMainStore();
  const client = useApiClient();
  const query = useInfiniteQuery({
    queryKey: archiveKeys.pages(ARCHIVE_PAGE_SIZE),
    queryFn: async ({ pageParam }): Promise<ArchivePage> => {
      try {
        const token = (await store.getAccessToken()) ?? '';
        const companyId = await store.getCompanyId();
        const response = await client.getUserOrders(token, companyId, ARCHIVE_PAGE_SIZE, pageParam);
        if (response.json === null) throw new Error(`no JSON in the answer (${response.status})`);
        const page = readOrdersPage(response.json);
        return { orders: page?.orders ?? [], total: page?.total ?? 0 };
      } catch (error) {
        log.log('Error loading data:', error);
        throw error;
      }
    },
    initialPageParam: 0,
    getNextPageParam: (last, pages, lastOffset) => {
      const loaded = pages.reduce((n, page) => n + page.orders.length, 0);
      return loaded < last.total ? lastOffset + ARCHIVE_PAGE_SIZE : undefined;
    },
    // Each opening starts from the first page; pages are asked for by the passenger's scrolling.
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  const { data, isFetching, isFetchingNextPage, hasNextPage, isError, fetchNextPage, refetch } =
    query;
  const orders = useMemo(() => data?.pages.flatMap((page) => page.orders) ?? [], [data]);
  const loadMore = useCallback(() => {
    if (isFetching) return;
    // A second end of the list in the same moment joins the request on its way.
    if (!data) void refetch({ cancelRefetch: false });
    else if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, data, hasNextPage, fetchNextPage, refetch]);

  return {
    orders,
    loading: !data && isFetching,
    loadingMore: isFetchingNextPage,
    failed: isError,
    loadMore,
  };
}
