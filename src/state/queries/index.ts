// Server state: one module of query hooks per resource, on the passenger's own query client.
export { createPassengerQueryClient, installQueryManagers } from './queryClient';
export { useQueryWait, type QueryWait } from './useQueryWait';
export { PRICE_RETRY_MS, priceKeys, useClassPrice, type PriceQuestion } from './prices';
export { ARCHIVE_PAGE_SIZE, archiveKeys, useArchivePages, type ArchivePages } from './archive';
export { loadStateOf, useStoreQuery, type LoadState, type StoreQueryOptions } from './storeQuery';
export { listKeys, useCompanyNews, useCompanyQuestions, usePaymentMethods } from './lists';
export { SEARCH_RETRY_MS, searchKeys, useAddressSearch, type AddressSearch } from './search';
export {
  backOff,
  carsKeys,
  geocodeKeys,
  useNearbyCars,
  useSpotAddress,
  type Spot,
} from './geocode';
export { firstLoadKeys, useFirstLoads } from './startup';
export { freshKeys, useFreshOnReturn } from './fresh';
export { ACTIVE_ORDERS_POLL_MS, orderKeys, useActiveOrdersPoll } from './orders';
export { useFindActiveOrder } from './placedOrder';
export {
  EARLY_SHOW_MS,
  RELOAD_INTERVAL_MS,
  isFinishedOrder,
  liveOrderKeys,
  useLiveOrder,
  useLiveOrderRoute,
  type LiveOrder,
} from './liveOrder';
export { claimOrderPush } from './orderPushes';
