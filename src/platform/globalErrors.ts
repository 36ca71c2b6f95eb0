import type { GlobalErrorHandler, GlobalErrorsAdapter } from './globalErrors.types';

export type { GlobalErrorHandler } from './globalErrors.types';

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

export const globalErrors = { installGlobalErrorHandler } satisfies GlobalErrorsAdapter;
