import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `action` one press at a time: a call while one runs does nothing. The guard is a ref,
 * so two taps in one frame (before a redraw) still run once. `busy` drives the button's loader.
 */
export function useSingleFlight<Args extends unknown[]>(
  action: (...args: Args) => unknown,
): { run: (...args: Args) => Promise<void>; busy: boolean } {
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: Args) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
