import { useCallback, useEffect, useRef, useState } from 'react';

import { share } from '../../platform/share';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';

/** How long "copied" stays under the actions after the text went to the clipboard. */
export const COPIED_NOTICE_MS = 3000;

/**
 * Sends a text about the trip through the system's share sheet (or the clipboard where there is
 * none); `copied` is true for a moment after the clipboard took it, a failure says so.
 */
export function useShareText() {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const shareText = useCallback(async (text: string) => {
    const outcome = await share.shareText({ title: translate('ShareTrip.title'), text });
    if (outcome === 'copied') {
      setCopied(true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, COPIED_NOTICE_MS);
    } else if (outcome === 'failed') {
      showConfirmationModal(ErrorModal, { message: translate('ShareTrip.failed') });
    }
  }, []);

  return { shareText, copied };
}
