import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** How long a wait on the server may go on before the passenger is told. */
export const WAIT_NOTICE_MS = 5000;

export interface WaitTracker {
  /** A wait has gone on for `WAIT_NOTICE_MS` without an answer. */
  late: boolean;
  /** Starts a wait; the function it gives back ends it (calling it twice ends it once). */
  begin(): () => void;
}

/**
 * Tells when a wait on the server grows long. Waits may overlap: the clock runs from the
 * first until the last has ended. State changes only when `late` turns, so a poll that is
 * answered in time draws nothing.
 */
export function useWaitTracker(): WaitTracker {
  const [late, setLate] = useState(false);
  const open = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(false);

  const show = useCallback((value: boolean) => {
    if (shown.current === value) return;
    shown.current = value;
    setLate(value);
  }, []);

  const begin = useCallback(() => {
    open.current += 1;
    if (open.current === 1) {
      timer.current = setTimeout(() => {
        timer.current = null;
        show(true);
      }, WAIT_NOTICE_MS);
    }
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      open.current -= 1;
      if (open.current > 0) return;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      show(false);
    };
  }, [show]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo(() => ({ late, begin }), [late, begin]);
}

/** True once `pending` has held for `WAIT_NOTICE_MS`; false again as soon as it ends. */
export function useWaitNotice(pending: boolean): boolean {
  const { late, begin } = useWaitTracker();
  useEffect(() => (pending ? begin() : undefined), [pending, begin]);
  return pending && late;
}
