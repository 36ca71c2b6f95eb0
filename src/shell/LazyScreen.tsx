import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { log } from '../platform/log';
import { translate } from '../services/i18n';
import { WAIT_NOTICE_MS } from '../state/hooks';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/controls/Button';
import { makeStyles } from '../ui/makeStyles';
import { normalize } from '../ui/normalize';
import { theme } from '../ui/theme';
import { useColors } from '../ui/useTheme';

// A chunk that comes within this long shows no spinner at all: nothing flashes.
export const SPINNER_AFTER_MS = 300;
// Past this the passenger is told that the server is slow to answer, while the load goes on:
// the same limit as every other wait on the server.
export const TELL_AFTER_MS = WAIT_NOTICE_MS;

/** Code fetched once, on first need; a failed fetch is tried anew on the next need. */
export interface Chunk<T> {
  /** The chunk's exports once they have arrived. */
  readonly current: T | null;
  load(): Promise<T>;
}

export function createChunk<T>(fetchChunk: () => Promise<T>): Chunk<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      if (current !== null) return Promise.resolve(current);
      pending ??= fetchChunk().then(
        (value) => (current = value),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

type Stage = 'quiet' | 'spinner' | 'slow';

function useWaitStage(): Stage {
  const [stage, setStage] = useState<Stage>('quiet');
  useEffect(() => {
    const spinner = setTimeout(() => setStage('spinner'), SPINNER_AFTER_MS);
    const slow = setTimeout(() => setStage('slow'), TELL_AFTER_MS);
    return () => {
      clearTimeout(spinner);
      clearTimeout(slow);
    };
  }, []);
  return stage;
}

function ChunkWait({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const stage = useWaitStage();
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.page} testID="LaterScreen.wait">
      {!failed && stage !== 'quiet' && (
        <ActivityIndicator
          accessibilityLabel={translate('common.loading')}
          size="large"
          color={colors.loading.base}
        />
      )}
      {(failed || stage === 'slow') && (
        <AppText preset="labelLight" style={styles.notice} testID="LaterScreen.noConnection">
          {translate(failed ? 'common.noConnection' : 'common.stillWaiting')}
        </AppText>
      )}
      {failed && (
        <Button title={translate('common.retry')} onPress={onRetry} testID="LaterScreen.retry" />
      )}
    </View>
  );
}

/**
 * A screen whose code is in `chunk`: drawn at once when the chunk is there, else as soon as it
 * arrives. A failed fetch says so and offers another try instead of the crash screen.
 */
export function lazyScreen<T, P extends object>(
  chunk: Chunk<T>,
  pick: (exports: T) => ComponentType<P>,
): ComponentType<P> {
  const screenOf = (exports: T | null) => (exports === null ? null : { Screen: pick(exports) });

  function LaterScreen(props: P) {
    const [loaded, setLoaded] = useState(() => screenOf(chunk.current));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded !== null) return;
      let mounted = true;
      chunk.load().then(
        (exports) => {
          // The screen's first render in slices that leave the browser free between them, as
          // the app's first render (App.tsx): a screen as large as the main one would
          // otherwise be one long task.
          if (mounted) startTransition(() => setLoaded(screenOf(exports)));
        },
        (error: unknown) => {
          log.warn('A screen could not be loaded:', error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [loaded, attempt]);

    if (loaded !== null) return <loaded.Screen {...props} />;
    return (
      <ChunkWait
        key={attempt}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return LaterScreen;
}

const useStyles = makeStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: normalize(16),
    padding: normalize(theme.sizes.screenMarginLeft),
    backgroundColor: colors.surface,
  },
  notice: { textAlign: 'center', color: colors.textSecondary },
}));
