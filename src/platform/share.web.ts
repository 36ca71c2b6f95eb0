// Sharing in the browser: the Web Share API where the browser has one (phones, most desktop
// systems), else the clipboard, so the passenger can paste the text where they want it.
import { log } from './log';
import type { ShareAdapter, ShareMessage, ShareOutcome } from './share.types';

export type { ShareAdapter, ShareMessage, ShareOutcome } from './share.types';

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/** The old way, for pages the browser does not count as secure (a phone on the local network). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      log.warn('Clipboard refused:', error);
    }
  }
  return copyBySelection(text) ? 'copied' : 'failed';
}

async function shareText({ title, text }: ShareMessage): Promise<ShareOutcome> {
  const nav = globalThis.navigator;
  const data: ShareData = title ? { title, text } : { text };
  const canShare =
    typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data));
  if (canShare) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no share target, or not allowed here): the clipboard still takes it.
      log.warn('Share failed:', error);
    }
  }
  return copy(text);
}

export const share = { shareText } satisfies ShareAdapter;
