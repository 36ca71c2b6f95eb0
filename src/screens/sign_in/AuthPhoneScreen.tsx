import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { Button, Input, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { phoneFieldProps } from './phoneMask';
import { useHasStepBelow } from './signInNavigation';
import { usePhoneEntry } from './usePhoneEntry';

/** The phone number in the company's format, the policy notice, and the code request. */
export function AuthPhoneScreen({ navigation }: ScreenProps<'AuthPhoneScreen'>) {
  const hasStepBelow = useHasStepBelow();
  const {
    phone,
    setTyped,
    phoneMask,
    settingsLoaded,
    showPolicy,
    complete,
    busy,
    late,
    submit,
    submitFromKeyboard,
  } = usePhoneEntry(navigation);
  const field = phoneFieldProps(phoneMask);

  return (
    <Screen
      testID="AuthPhoneScreen"
      footer={
        <>
          {showPolicy ? (
            <View style={styles.policy} testID="policyNotice">
              <AppText preset="captionLight" style={styles.center}>
                {translate('AuthPhoneScreen.policy.title')}
              </AppText>
              <Pressable
                onPress={() => navigation.push('AuthPolicyScreen')}
                accessibilityRole="link"
                accessibilityLabel={translate('AuthPhoneScreen.policy.button')}
                testID="policyLink"
              >
                <AppText preset="caption" style={[styles.center, styles.policyLink]}>
                  {translate('AuthPhoneScreen.policy.button')}
                </AppText>
              </Pressable>
            </View>
          ) : null}
          <WaitNotice shown={late} />
          <Button
            title={translate('common.continue')}
            onPress={submit}
            disabled={!settingsLoaded || !complete}
            loaderIsActive={busy}
            testID="continueButton"
          />
        </>
      }
    >
      <NavigationBar
        title={translate('AuthPhoneScreen.title')}
        showBack={hasStepBelow}
        testID="phoneBar"
      />
      <View style={styles.body}>
        <Input
          value={phone}
          onChangeText={setTyped}
          keyboardType="number-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          autoFocus
          onSubmitEditing={submitFromKeyboard}
          {...field}
          accessibilityLabel={translate('AuthPhoneScreen.title')}
          testID="phoneInput"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
  },
  policy: {
    alignItems: 'center',
    marginBottom: normalize(12),
  },
  center: { textAlign: 'center' },
  policyLink: {
    marginTop: normalize(4),
    textDecorationLine: 'underline',
  },
});
