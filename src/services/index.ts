// The services' common entry point.
export { api, JsonRpcClient, type ApiResponse } from './api';
export { Storage, storage, storageKeys, type StorageKey } from './storage';
export { saveError, getLastErrorAndClear, type CrashRecord } from './errorLog';
export { normalize } from '../ui/normalize';
