/** Receives every error that nothing else caught. */
export type GlobalErrorHandler = (error: unknown) => void;

/**
 * Routes every uncaught error to `handler`, replacing React Native's own handler (so the
 * error goes no further: no red screen, no crash of the process from here). Whether the
 * error was fatal is not passed on. Gives a function that puts the earlier handler back.
 */
export function installGlobalErrorHandler(handler: GlobalErrorHandler): () => void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown) => handler(error));
  return () => ErrorUtils.setGlobalHandler(previous);
}
