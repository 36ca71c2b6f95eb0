import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonRpcClient } from '../../services/api';
import { readOrdersPage, type Order } from '../../services/api/records';
import type { MainStore } from '../../state/mainStore';
import { log } from '../../platform/log';

export const ARCHIVE_PAGE_SIZE = 7;

export type ArchivePages = {
  orders: Order[];
  /** The first page is on its way. */
  loading: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The last page asked for got no answer (first page: the list is empty for that reason). */
  failed: boolean;
  loadMore: () => void;
};

/**
 * The passenger's orders, seven at a time. The next offset moves on only once its page has
 * arrived, so a page that got no answer is asked for again instead of skipped; a ref (not
 * state) keeps a second end-of-list event during a load from sending another request.
 */
export function useArchivePages(store: MainStore, client: JsonRpcClient): ArchivePages {
  const [orders, setOrders] = useState<Order[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  const nextOffset = useRef(0);
  const total = useRef(0);
  const list = useRef<Order[]>([]);
  const inFlight = useRef(true);
  const mounted = useRef(true);

  const fetchPage = useCallback(
    async (offset: number): Promise<boolean> => {
      try {
        const token = (await store.getAccessToken()) ?? '';
        const companyId = await store.getCompanyId();
        const response = await client.getUserOrders(token, companyId, ARCHIVE_PAGE_SIZE, offset);
        if (response.json === null) throw new Error(`no JSON in the answer (${response.status})`);
        if (!mounted.current) return false;
        const page = readOrdersPage(response.json);
        const received = page?.orders ?? [];
        list.current = offset === 0 ? received : [...list.current, ...received];
        setOrders(list.current);
        total.current = page?.total ?? 0;
        nextOffset.current = offset + ARCHIVE_PAGE_SIZE;
        return true;
      } catch (error) {
        log.log('Error loading data:', error);
        return false;
      }
    },
    [store, client],
  );

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        await store.loadCompanyInfo();
      } catch {
        // No answer: the cards show prices without the currency.
      }
      const arrived = await fetchPage(0);
      if (!mounted.current) return;
      inFlight.current = false;
      setFailed(!arrived);
      setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [store, fetchPage]);

  const loadMore = useCallback(() => {
    if (inFlight.current) return;
    const offset = nextOffset.current;
    // After a failed first page there is nothing to go on from; otherwise stop at the total.
    if (offset > 0 && list.current.length >= total.current) return;
    inFlight.current = true;
    setLoadingMore(true);
    void fetchPage(offset).then((arrived) => {
      inFlight.current = false;
      if (!mounted.current) return;
      setFailed(!arrived);
      setLoadingMore(false);
    });
  }, [fetchPage]);

  return { orders, loading, loadingMore, failed, loadMore };
}
