import NetInfo from '@react-native-community/netinfo';

import type { NetworkAdapter } from './network.types';

export type { NetworkAdapter } from './network.types';

export const network = {
  subscribe(listener) {
    // Not known yet (null) counts as online: requests go out and find out for themselves.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
} satisfies NetworkAdapter;
