import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { deviceKeys, storage, storageKeys } from '../../services/storage';
import { useApiClient, useDeviceMemory, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button, Input, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { isPhoneComplete, phoneFieldProps } from './phoneMask';
import { accepted, openMainScreen, register, showNoConnection } from './registration';
import { useHasStepBelow } from './signInNavigation';

type Loading = 'loading' | 'done';

/** The phone number in the company's format, the policy notice, and the code request. */
export function AuthPhoneScreen({ navigation }: ScreenProps<'AuthPhoneScreen'>) {
  const store = useMainStore();
  const client = useApiClient();
  const phoneMask = useMain((s) => s.authSetting?.phone_mask);
  const policyContent = useMain((s) => s.policyInfo?.content);
  // Continue waits for the company's settings: before them the number has no format and
  // the code step could be skipped.
  const [settings, setSettings] = useState<Loading>('loading');
  // The policy held from an earlier sign-in may be another company's: show it only once
  // this company's answer is in.
  const [policy, setPolicy] = useState<Loading>('loading');
  const lastPhone = useDeviceMemory(deviceKeys.LAST_PHONE_NUMBER);
  const hasStepBelow = useHasStepBelow();

  // The number of the last sign-in on this phone is offered once the company's format is
  // known and it fits that format; whatever the passenger types takes its place.
  const [typed, setTyped] = useState<string | null>(null);
  const fits = phoneMask
    ? lastPhone?.length === phoneMask.length && isPhoneComplete(lastPhone, phoneMask)
    : Boolean(lastPhone);
  const offered = settings === 'done' && lastPhone && fits ? lastPhone : '';
  const phone = typed ?? offered;

  useEffect(() => {
    let active = true;
    store
      .loadAuthSetting()
      .catch(() => {
        if (active) showNoConnection();
      })
      .finally(() => {
        if (active) setSettings('done');
      });
    store
      .loadPolicyInfo()
      .catch(() => {})
      .finally(() => {
        if (active) setPolicy('done');
      });
    return () => {
      active = false;
    };
  }, [store]);

  const { run: onContinue, busy } = useSingleFlight(async () => {
    try {
      const companyId = await storage.get(storageKeys.API_COMPANY_ID);
      const response = await client.requestPhoneVerificationCode(companyId, phone);
      if (!accepted(response, store.handleApiError)) return;
      await storage.set(deviceKeys.LAST_PHONE_NUMBER, phone);
      if (store.getState().authSetting?.phone_verification === true) {
        navigation.push('AuthCodeScreen', { phoneNumber: phone });
        return;
      }
      if (!(await register(client, companyId, phone, store.handleApiError))) return;
      openMainScreen(navigation);
    } catch {
      showNoConnection();
    }
  });

  const late = useWaitNotice(busy || settings === 'loading');
  const field = phoneFieldProps(phoneMask);
  // Without a known format any text is taken, but never the empty one.
  const complete = phoneMask ? isPhoneComplete(phone, phoneMask) : phone.trim() !== '';
  const showPolicy = policy === 'done' && Boolean(policyContent);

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
            onPress={() => void onContinue()}
            disabled={settings === 'loading' || !complete}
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
          onSubmitEditing={() => {
            if (settings === 'done' && complete) void onContinue();
          }}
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
