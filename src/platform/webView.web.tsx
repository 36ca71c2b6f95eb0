import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isLoadablePage, type WebPageViewProps, type WebViewAdapter } from './webView.types';

export type { WebPageViewProps, WebViewAdapter } from './webView.types';
export { isLoadablePage } from './webView.types';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

type LocationMessage = { type: 'location'; href: string };

function isLocationMessage(data: unknown): data is LocationMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as LocationMessage).type === 'location' &&
    typeof (data as LocationMessage).href === 'string'
  );
}

/**
 * The page in an iframe. The frame cannot be read, so the page tells us where it is with
 * `postMessage`; only messages from this frame count. The frame runs without an origin of its
 * own (no `allow-same-origin`), so its messages come from the opaque origin "null"; one from
 * the page's origin still counts, should a browser report that.
 */
export function WebPageView({
  uri,
  onAddressChange,
  accessibilityLabel,
  testID,
  loaderColor,
  loaderBackground,
}: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  const latest = useRef(onAddressChange);
  useEffect(() => {
    latest.current = onAddressChange;
  });

  const loadable = isLoadablePage(uri);
  const origin = loadable ? originOf(uri) : null;

  useEffect(() => {
    if (origin === null) return undefined;
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== origin && event.origin !== 'null') return;
      if (isLocationMessage(event.data)) latest.current(event.data.href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  return (
    <View style={styles.fill} testID={testID}>
      {loadable ? (
        <iframe
          ref={frame}
          src={uri}
          title={accessibilityLabel}
          // Scripts and the form of the page run; it may not navigate or pop up over the app,
          // and it gets no origin of its own, so it reaches no storage or cookies of its site.
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
          data-testid={testID ? `${testID}.frame` : undefined}
          style={frameStyle}
        />
      ) : null}
      {loadable && loading ? (
        <View
          style={[styles.loader, { backgroundColor: loaderBackground }]}
          testID={testID ? `${testID}.loading` : undefined}
        >
          <ActivityIndicator color={loaderColor} size="large" />
        </View>
      ) : null}
    </View>
  );
}

export const webView = { WebPageView } satisfies WebViewAdapter;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loader: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
