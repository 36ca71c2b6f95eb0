import type { GlobalErrorHandler, GlobalErrorsAdapter } from './globalErrors.types';

export type { GlobalErrorHandler } from './globalErrors.types';

/**
 * Routes uncaught errors and unhandled promise rejections of the page to `handler`. The
 * browser's own report is suppressed, as the phone's default handler is replaced there.
 * Gives a function that removes the listeners.
 */
export function installGlobalErrorHandler(handler: GlobalErrorHandler): () => void {
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    // Errors of cross-origin scripts arrive without the error object, only with a message.
    handler(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

export const globalErrors = { installGlobalErrorHandler } satisfies GlobalErrorsAdapter;
