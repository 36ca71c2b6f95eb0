import { installGlobalErrorHandler } from '../platform/globalErrors';
import { saveError } from '../services/errorLog';
import { log } from '../platform/log';

function messageOf(error: unknown): unknown {
  return error !== null && typeof error === 'object' && 'message' in error ? error.message : error;
}

/** Keeps an uncaught error for the report at the next start. */
export function handleUncaughtError(error: unknown): void {
  log.log('Global handler caught error:', messageOf(error));
  // Not awaited: the process may be ending, and the handler must return at once.
  void saveError(error);
}

export function installCrashCapture(): () => void {
  return installGlobalErrorHandler(handleUncaughtError);
}
