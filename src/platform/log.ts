import { releaseBuild } from './buildVariant';

// Request and error logs carry phone numbers, addresses and server answers: a build that a
// passenger installs writes none of them to the system log, where other tools can read it.
const enabled = (): boolean => __DEV__ || !releaseBuild;

/** The app's console: the same calls as `console`, silent in release builds. */
export const log = {
  log(...args: unknown[]): void {
    if (enabled()) console.log(...args);
  },
  warn(...args: unknown[]): void {
    if (enabled()) console.warn(...args);
  },
  error(...args: unknown[]): void {
    if (enabled()) console.error(...args);
  },
};
