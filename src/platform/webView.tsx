import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isLoadablePage, type WebPageViewProps, type WebViewAdapter } from './webView.types';

export type { WebPageViewProps, WebViewAdapter } from './webView.types';
export { isLoadablePage } from './webView.types';

/** A page of the company's inside the app, with a spinner until it first shows. */
export function WebPageView({
  uri,
  onAddressChange,
  accessibilityLabel,
  testID,
  loaderColor,
  loaderBackground,
}: WebPageViewProps) {
  if (!isLoadablePage(uri)) return <View style={styles.fill} testID={testID} />;
  return (
    <WebView
      source={{ uri }}
      style={styles.fill}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      // Every address goes through our own check: one outside the library's whitelist would
      // be handed to the system to open (another app, a browser, a deep link of ours).
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isLoadablePage(request.url)}
      onNavigationStateChange={(state) => onAddressChange(state.url)}
      javaScriptEnabled
      startInLoadingState
      renderLoading={() => (
        <View style={[styles.loader, { backgroundColor: loaderBackground }]}>
          <ActivityIndicator color={loaderColor} />
        </View>
      )}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
    />
  );
}

export const webView = { WebPageView } satisfies WebViewAdapter;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
