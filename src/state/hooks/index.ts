export { useSingleFlight } from './useSingleFlight';
export { useApiClient } from '../StoreProvider';
export { useWaitNotice, useWaitTracker, WAIT_NOTICE_MS, type WaitTracker } from './useWaitNotice';
export { useDeviceMemory } from './useDeviceMemory';
