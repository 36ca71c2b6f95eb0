import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routeTypes';
import { api } from '../../services/api';
import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { useMain, useMainStore } from '../../state/MainProvider';
import { Button, Input, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { theme } from '../../ui/theme';
import { isPhoneComplete, phoneFieldProps } from './phoneMask';
import { accepted, register, showNoConnection } from './registration';

/** The phone number in the company's format, the policy notice, and the code request. */
export function AuthPhoneScreen({ navigation }: ScreenProps<'AuthPhoneScreen'>) {
  const store = useMainStore();
  const phoneMask = useMain((s) => s.authSetting?.phone_mask);
  const policyContent = useMain((s) => s.policyInfo?.content);
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    // Neither is awaited: the mask and the notice appear when their answers arrive.
    store.loadAuthSetting().catch(() => {});
    if (!store.getState().policyInfo) store.loadPolicyInfo().catch(() => {});
  }, [store]);

  const onContinue = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const companyId = await storage.get(storageKeys.API_COMPANY_ID);
      const response = await api.requestPhoneVerificationCode(companyId, phone);
      if (!accepted(response, store.handleApiError)) return;
      if (store.getState().authSetting?.phone_verification === true) {
        navigation.push('AuthCodeScreen', { phoneNumber: phone });
        return;
      }
      if (!(await register(companyId, phone, store.handleApiError))) return;
      navigation.push('MainScreen');
    } catch {
      showNoConnection();
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const field = phoneFieldProps(phoneMask);
  const complete = isPhoneComplete(phone, phoneMask);

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'right', 'bottom', 'left']}
      testID="AuthPhoneScreen"
    >
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        enabled={Platform.OS === 'ios'}
      >
        <NavigationBar title={translate('AuthPhoneScreen.title')} showBack={false} />
        <View style={styles.body}>
          <Input
            value={phone}
            onChangeText={setPhone}
            keyboardType="number-pad"
            autoFocus
            {...field}
            accessibilityLabel={translate('AuthPhoneScreen.title')}
            testID="phoneInput"
          />
        </View>
        <View style={styles.footer}>
          {policyContent ? (
            <View style={styles.policy} testID="policyNotice">
              <Text style={styles.policyTitle}>{translate('AuthPhoneScreen.policy.title')}</Text>
              <Pressable
                onPress={() => navigation.push('AuthPolicyScreen')}
                accessibilityRole="link"
                accessibilityLabel={translate('AuthPhoneScreen.policy.button')}
                testID="policyLink"
              >
                <Text style={styles.policyLink}>{translate('AuthPhoneScreen.policy.button')}</Text>
              </Pressable>
            </View>
          ) : null}
          <Button
            title={translate('common.continue')}
            onPress={onContinue}
            disabled={!complete}
            loaderIsActive={sending}
            testID="continueButton"
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  body: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
  },
  footer: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
  policy: {
    alignItems: 'center',
    marginBottom: normalize(12),
  },
  policyTitle: {
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textMegaSmall),
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  policyLink: {
    marginTop: normalize(4),
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textMegaSmall),
    color: theme.colors.textSecondary,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
