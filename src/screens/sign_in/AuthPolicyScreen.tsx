import { ScrollView } from 'react-native';

import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';

/** The company's privacy policy as the store holds it; loads nothing itself. */
export function AuthPolicyScreen() {
  const styles = useStyles();
  const content = useMain((s) => s.policyInfo?.content);
  return (
    <Screen testID="AuthPolicyScreen">
      <NavigationBar title={translate('AuthPolicyScreen.title')} showBack testID="policyBar" />
      <ScrollView contentContainerStyle={styles.content} testID="policyScroll">
        <AppText preset="secondaryLight" style={styles.text} selectable testID="policyText">
          {content ?? ''}
        </AppText>
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles((colors) => ({
  content: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
  text: { color: colors.textPrimary, lineHeight: normalize(20) },
}));
