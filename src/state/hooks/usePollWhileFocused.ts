import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

export interface PollOptions {
  /** Run once as soon as the screen gains focus, before the first interval (default true). */
  runOnFocus?: boolean;
  /** Poll only while this holds (default true); turning it off stops the timer. */
  enabled?: boolean;
}

/**
 * Calls `poll` every `intervalMs` while the screen has focus, and stops on blur or removal.
 * A tick that comes while the previous run is still in flight is skipped, so runs never
 * overlap. The newest `poll` is always the one called.
 */
export function usePollWhileFocused(
  intervalMs: number,
  poll: () => unknown,
  { runOnFocus = true, enabled = true }: PollOptions = {},
): void {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  });

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      let stopped = false;
      let inFlight = false;
      const tick = async () => {
        if (inFlight || stopped) return;
        inFlight = true;
        try {
          await latest.current();
        } catch {
          // A failed run is logged by whoever failed; the next tick tries again.
        } finally {
          inFlight = false;
        }
      };
      if (runOnFocus) void tick();
      const timer = setInterval(() => void tick(), intervalMs);
      return () => {
        stopped = true;
        clearInterval(timer);
      };
    }, [intervalMs, runOnFocus, enabled]),
  );
}
