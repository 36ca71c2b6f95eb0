// The phone's share sheet, through React Native's Share.
import { Share } from 'react-native';

import { log } from './log';
import type { ShareAdapter, ShareMessage, ShareOutcome } from './share.types';

export type { ShareAdapter, ShareMessage, ShareOutcome } from './share.types';

async function shareText({ title, text }: ShareMessage): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { message: text, ...(title ? { title } : {}) },
      title ? { subject: title, dialogTitle: title } : {},
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log.warn('Share failed:', error);
    return 'failed';
  }
}

export const share = { shareText } satisfies ShareAdapter;
