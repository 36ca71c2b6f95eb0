/**
 * Sends values one request at a time. A value given while a request is in flight waits; when
 * several wait, only the newest is sent, so a slider dragged over many steps sends its first
 * value and then its last, never a pile of requests that could be answered in any order.
 * The promise of each push settles once nothing is left to send.
 */
export function latestValueQueue<T>(
  send: (value: T) => Promise<unknown>,
  onDrained?: () => unknown,
): (value: T) => Promise<void> {
  let running: Promise<void> | null = null;
  let waiting: { value: T } | null = null;

  const drain = async () => {
    try {
      do {
        while (waiting) {
          const { value } = waiting;
          waiting = null;
          try {
            await send(value);
          } catch {
            // The sender has told the passenger; the next value still goes out.
          }
        }
        try {
          await onDrained?.();
        } catch {
          // A failed follow-up is retried by whoever owns it.
        }
        // A value given during the follow-up is sent too.
      } while (waiting);
    } finally {
      running = null;
    }
  };

  return (value: T) => {
    waiting = { value };
    if (!running) running = drain();
    return running;
  };
}
