import { ScrollView, StyleSheet, Text } from 'react-native';

import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

/** The company's privacy policy as the store holds it; loads nothing itself. */
export function AuthPolicyScreen() {
  const content = useMain((s) => s.policyInfo?.content);
  return (
    <Screen testID="AuthPolicyScreen">
      <NavigationBar title={translate('AuthPolicyScreen.title')} showBack testID="policyBar" />
      <ScrollView contentContainerStyle={styles.content} testID="policyScroll">
        <Text style={[textStyles.secondaryLight, styles.text]} selectable testID="policyText">
          {content ?? ''}
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
  text: { color: theme.colors.textPrimary, lineHeight: normalize(20) },
});
