import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { translate } from '../services/i18n';
import { normalize } from './normalize';
import { textStyles } from './textStyles';

/**
 * The one notice for a wait on the server that has gone on too long (see `useWaitNotice` in
 * src/state/hooks): the request carries on, and the notice goes once the answer is in.
 */
export function WaitNotice({ shown, style }: { shown: boolean; style?: StyleProp<TextStyle> }) {
  if (!shown) return null;
  return (
    <Text
      style={[textStyles.caption, styles.notice, style]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="waitNotice"
    >
      {translate('common.stillWaiting')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', paddingVertical: normalize(6) },
});
