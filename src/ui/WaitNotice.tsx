import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { translate } from '../services/i18n';
import { AppText } from './AppText';
import { normalize } from './normalize';

/**
 * The one notice for a wait on the server that has gone on too long (see `useWaitNotice` in
 * src/state/hooks): the request carries on, and the notice goes once the answer is in.
 */
export function WaitNotice({ shown, style }: { shown: boolean; style?: StyleProp<TextStyle> }) {
  if (!shown) return null;
  return (
    <AppText
      preset="caption"
      style={[styles.notice, style]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="waitNotice"
    >
      {translate('common.stillWaiting')}
    </AppText>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', paddingVertical: normalize(6) },
});
