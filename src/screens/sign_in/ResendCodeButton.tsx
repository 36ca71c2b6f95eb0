import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { translate } from '../../services/i18n';
import { useSingleFlight, useWaitNotice } from '../../state/hooks';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { WaitNotice } from '../../ui/WaitNotice';
import { showNoConnection } from './registration';

/** Seconds before a new code may be asked for: the one just sent is usually on its way. */
export const RESEND_WAIT_SECONDS = 30;

const countdown = (seconds: number) => `0:${String(seconds).padStart(2, '0')}`;

/**
 * "Send the code again": for a code that expired or was used up. Offered after a short
 * wait, counted down beside the text, and again after each new request.
 */
export function ResendCodeButton({ onResend }: { onResend: () => Promise<unknown> }) {
  const styles = useStyles();
  const [wait, setWait] = useState(RESEND_WAIT_SECONDS);

  useEffect(() => {
    if (wait <= 0) return undefined;
    const timer = setTimeout(() => setWait((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [wait]);

  const { run, busy } = useSingleFlight(async () => {
    try {
      await onResend();
    } catch {
      showNoConnection();
    }
    setWait(RESEND_WAIT_SECONDS);
  });

  const late = useWaitNotice(busy);
  const disabled = wait > 0 || busy;
  const title = translate('AuthCodeScreen.resend');
  // Named by what it shows, the wait included.
  const shown = wait > 0 ? `${title} (${countdown(wait)})` : title;
  return (
    <>
      <Pressable
        onPress={disabled ? undefined : () => void run()}
        disabled={disabled}
        style={styles.button}
        hitSlop={normalize(8)}
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityState={{ disabled, busy }}
        testID="resendCodeButton"
      >
        <AppText preset="secondary" style={[styles.text, !disabled && styles.active]}>
          {shown}
        </AppText>
      </Pressable>
      <WaitNotice shown={late} />
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  button: { alignSelf: 'center', marginTop: normalize(24), paddingVertical: normalize(8) },
  text: { textAlign: 'center' },
  active: { color: colors.textPrimary, textDecorationLine: 'underline' },
}));
