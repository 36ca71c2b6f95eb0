import {
  checkWebAddress,
  errorMessage,
  telAddress,
  type LinksAdapter,
  type OpenLinkResult,
} from './links.types';

export type { LinksAdapter, OpenLinkResult } from './links.types';

const refused: OpenLinkResult = { opened: false, reason: 'refused', message: 'refused' };

function openInBrowser(url: string, target: '_blank' | '_self'): OpenLinkResult {
  try {
    // A new tab for web pages, without a handle back to this app; "tel:" goes to the
    // system's dialler and leaves this page as it is.
    window.open(url, target, target === '_blank' ? 'noopener,noreferrer' : undefined);
    return { opened: true };
  } catch (error) {
    return { opened: false, reason: 'failed', message: errorMessage(error) };
  }
}

export const links = {
  async openWebAddress(address) {
    const checked = checkWebAddress(address);
    return checked.ok ? openInBrowser(checked.url, '_blank') : refused;
  },
  async dial(phoneNumber) {
    const checked = telAddress(phoneNumber);
    return checked.ok ? openInBrowser(checked.url, '_self') : refused;
  },
} satisfies LinksAdapter;
