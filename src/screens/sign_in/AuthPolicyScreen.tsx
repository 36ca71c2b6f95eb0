import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { theme } from '../../ui/theme';

/** The company's privacy policy as the store holds it; loads nothing itself. */
export function AuthPolicyScreen() {
  const content = useMain((s) => s.policyInfo?.content);
  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'right', 'bottom', 'left']}
      testID="AuthPolicyScreen"
    >
      <NavigationBar title={translate('AuthPolicyScreen.title')} showBack testID="policyBar" />
      <ScrollView contentContainerStyle={styles.content} testID="policyScroll">
        <Text style={styles.text} selectable testID="policyText">
          {content ?? ''}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  content: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
  text: {
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textExtraSmall),
    color: theme.colors.textPrimary,
    lineHeight: normalize(20),
  },
});
