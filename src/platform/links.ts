import { Linking } from 'react-native';

import {
  checkWebAddress,
  errorMessage,
  telAddress,
  type CheckedAddress,
  type LinksAdapter,
  type OpenLinkResult,
} from './links.types';

export type { LinksAdapter, OpenLinkResult } from './links.types';

async function open(checked: CheckedAddress): Promise<OpenLinkResult> {
  if (!checked.ok) return { opened: false, reason: 'refused', message: 'refused' };
  try {
    await Linking.openURL(checked.url);
    return { opened: true };
  } catch (error) {
    return { opened: false, reason: 'failed', message: errorMessage(error) };
  }
}

export const links = {
  openWebAddress: (address) => open(checkWebAddress(address)),
  dial: (phoneNumber) => open(telAddress(phoneNumber)),
} satisfies LinksAdapter;
