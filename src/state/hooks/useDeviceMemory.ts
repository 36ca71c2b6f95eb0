import { useEffect, useState } from 'react';

import { storage, type DeviceKey } from '../../services/storage';

/**
 * A value the phone keeps for itself (the last locality, company or phone number), read once
 * when the component first draws: undefined while it is being read, null when there is none.
 */
export function useDeviceMemory(key: DeviceKey): string | null | undefined {
  const [value, setValue] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void storage.get(key).then((text) => {
      if (active) setValue(text === '' ? null : text);
    });
    return () => {
      active = false;
    };
  }, [key]);
  return value;
}
