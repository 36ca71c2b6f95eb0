import type { ReactElement } from 'react';

export type WebPageViewProps = {
  /** The page to show; anything but https: (or http: on this machine) is not loaded. */
  uri: string;
  /** Every address the page reaches, its first one included. */
  onAddressChange: (address: string) => void;
  /** Read by assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
  /** The spinner shown until the page first draws, and what lies behind it. */
  loaderColor: string;
  loaderBackground: string;
};

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Pages we show inside the app: https: anywhere, http: only on this machine (the local
 * sandbox). Everything else (other schemes, plain http on a network) stays out.
 */
export function isLoadablePage(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const match = /^(https?):\/\/([^/?#\\@]+@)?(\[[^\]]+\]|[^/?#:\\]+)(:\d+)?([/?#]|$)/i.exec(
    address,
  );
  if (!match) return false;
  if (match[1].toLowerCase() === 'https') return true;
  return LOOPBACK_HOST.test(match[3]);
}

export interface WebViewAdapter {
  /** A page inside the app that reports the addresses it reaches. */
  WebPageView: (props: WebPageViewProps) => ReactElement;
}
