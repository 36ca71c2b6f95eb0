/** Receives every error that nothing else caught. */
export type GlobalErrorHandler = (error: unknown) => void;

export interface GlobalErrorsAdapter {
  /**
   * Routes every uncaught error to `handler`, so that it goes no further (no red screen, no
   * browser report). Gives a function that puts things back as they were.
   */
  installGlobalErrorHandler(handler: GlobalErrorHandler): () => void;
}
