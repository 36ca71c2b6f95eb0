import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../services/i18n';
import { AppText } from '../ui/AppText';
import { makeStyles } from '../ui/makeStyles';
import { normalize } from '../ui/normalize';
import { theme } from '../ui/theme';
import { TELL_AFTER_MS } from './LazyScreen';

type Progress = 'waiting' | 'answered' | 'noAnswer';

/**
 * The start's own request (`ask`, true once the server answered) as the passenger should hear
 * of it: `shown` once it has waited `TELL_AFTER_MS` or failed without an answer, while it goes
 * on; gone when an answer comes. `retry` asks again after a failure.
 */
export function useStartConnection(ask: () => Promise<boolean>) {
  const [progress, setProgress] = useState<Progress>('waiting');
  const [slow, setSlow] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const askRef = useRef(ask);

  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => setSlow(true), TELL_AFTER_MS);
    void askRef.current().then((answered) => {
      clearTimeout(timer);
      if (mounted) setProgress(answered ? 'answered' : 'noAnswer');
    });
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setProgress('waiting');
    setSlow(false);
    setAttempt((n) => n + 1);
  }, []);
  return {
    shown: progress === 'noAnswer' || (progress === 'waiting' && slow),
    failed: progress === 'noAnswer',
    retry,
  };
}

/** A strip at the top of the first screen: no answer from the server yet, or no way to it. */
export function StartNotice({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  return (
    <View
      style={[styles.strip, { paddingTop: insets.top + normalize(10) }]}
      testID="App.noConnection"
      accessibilityLiveRegion="polite"
    >
      <AppText preset="labelLight" style={styles.text}>
        {translate(failed ? 'common.noConnection' : 'common.stillWaiting')}
      </AppText>
      {failed && (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          testID="App.noConnection.retry"
          style={styles.retry}
          hitSlop={8}
        >
          <AppText preset="label" style={styles.retryText}>
            {translate('common.retry')}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: normalize(12),
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(10),
    backgroundColor: colors.background,
    boxShadow: `0 2px 8px ${colors.webColumn.shadow}`,
  },
  text: { flex: 1, color: colors.textPrimary },
  retry: { paddingVertical: normalize(6) },
  retryText: { color: colors.textPrimary, textDecorationLine: 'underline' },
}));
