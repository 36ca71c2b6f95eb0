import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { useApiClient, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button, Input, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import {
  CODE_LENGTH,
  backspaceFocus,
  changeCodeBox,
  emptyCode,
  isCodeComplete,
  sendsCode,
} from './codeBoxes';
import { ResendCodeButton } from './ResendCodeButton';
import { accepted, openMainScreen, register, showNoConnection } from './registration';
import { useHasStepBelow } from './signInNavigation';

const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => index);

// The phone offers the code of an arriving SMS in the first box.
const ONE_TIME_CODE = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

/** The four-digit code the company sent to `phoneNumber`. */
export function AuthCodeScreen({ navigation, route }: ScreenProps<'AuthCodeScreen'>) {
  const phoneNumber = typeof route.params?.phoneNumber === 'string' ? route.params.phoneNumber : '';
  const store = useMainStore();
  const client = useApiClient();
  // What each box last accepted, and what it shows: a deleted digit stays stored until
  // another replaces it.
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [shown, setShown] = useState<string[]>(emptyCode);
  const fields = useRef<(TextInput | null)[]>([]);
  const hasStepBelow = useHasStepBelow();

  const requestCode = async () => {
    const companyId = await storage.get(storageKeys.API_COMPANY_ID);
    return accepted(
      await client.requestPhoneVerificationCode(companyId, phoneNumber),
      store.handleApiError,
    );
  };

  useEffect(() => {
    // The server is asked for a code once more as the screen opens.
    requestCode().catch(() => {
      // No answer: already logged by the client; the code sent before may still come.
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, client, phoneNumber]);

  const focusBox = (index: number) => fields.current[index]?.focus();

  const onChangeBox = (index: number, text: string) => {
    const next = changeCodeBox(digits, index, text, shown);
    setDigits(next.digits);
    setShown(next.shown);
    focusBox(next.focus);
    if (sendsCode(index, text, next.digits)) void onContinue(next.digits);
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const target = backspaceFocus(digits, index, event.nativeEvent.key);
    if (target === null) return;
    // In a browser the key would otherwise go on to delete the digit of the box it lands in.
    event.preventDefault();
    focusBox(target);
  };

  // The fourth digit and Continue are one request: a press while it runs does nothing.
  const { run: onContinue, busy } = useSingleFlight(async (entered: readonly string[]) => {
    try {
      const code = entered.join('');
      const companyId = await storage.get(storageKeys.API_COMPANY_ID);
      const response = await client.verifyPhoneNumber(companyId, phoneNumber, code);
      if (!accepted(response, store.handleApiError)) {
        // A wrong code is typed again from the start.
        setDigits(emptyCode());
        setShown(emptyCode());
        focusBox(0);
        return;
      }
      if (!(await register(client, companyId, phoneNumber, store.handleApiError))) return;
      openMainScreen(navigation);
    } catch {
      showNoConnection();
    }
  });

  const late = useWaitNotice(busy);
  const complete = isCodeComplete(digits);
  const submit = () => {
    if (complete) void onContinue(digits);
  };
  const changeNumber = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('AuthPhoneScreen');
  };

  return (
    <Screen
      testID="AuthCodeScreen"
      footer={
        <>
          <WaitNotice shown={late} />
          <Button
            title={translate('common.continue')}
            onPress={() => void onContinue(digits)}
            disabled={!complete}
            loaderIsActive={busy}
            testID="continueButton"
          />
        </>
      }
    >
      <NavigationBar
        title={translate('AuthCodeScreen.title')}
        showBack={hasStepBelow}
        testID="codeBar"
      />
      <View style={styles.body}>
        <View style={styles.sentTo} testID="codeSentTo">
          <AppText preset="secondary" style={styles.center}>
            {translate('AuthCodeScreen.sent_to')}
          </AppText>
          <AppText preset="label" style={styles.center} testID="codeSentTo.number">
            {phoneNumber}
          </AppText>
          <Pressable
            onPress={changeNumber}
            hitSlop={normalize(8)}
            accessibilityRole="button"
            accessibilityLabel={translate('AuthCodeScreen.change_number')}
            testID="changeNumber"
          >
            <AppText preset="secondary" style={[styles.center, styles.link]}>
              {translate('AuthCodeScreen.change_number')}
            </AppText>
          </Pressable>
        </View>
        <View style={styles.row}>
          {boxes.map((index) => (
            <View key={index} style={styles.box}>
              <Input
                value={shown[index]}
                // Room for a whole pasted or autofilled code; one digit is kept.
                maxLength={CODE_LENGTH}
                placeholder="0"
                keyboardType="number-pad"
                autoFocus={index === 0}
                autoComplete={index === 0 ? ONE_TIME_CODE : 'off'}
                textContentType={index === 0 ? 'oneTimeCode' : 'none'}
                customRef={(field) => {
                  fields.current[index] = field;
                }}
                onChangeText={(text) => onChangeBox(index, text)}
                onKeyPress={(event) => onKeyPress(index, event)}
                onSubmitEditing={submit}
                inputStyle={styles.boxText}
                accessibilityLabel={`${translate('AuthCodeScreen.title')} ${index + 1}`}
                testID={`codeBox${index + 1}`}
              />
            </View>
          ))}
        </View>
        <ResendCodeButton onResend={requestCode} />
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
  sentTo: { alignItems: 'center', gap: normalize(4), marginBottom: normalize(24) },
  center: { textAlign: 'center' },
  link: { textDecorationLine: 'underline', paddingVertical: normalize(4) },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: normalize(10),
  },
  box: {
    flex: 1,
    maxWidth: normalize(70),
  },
  // The field's own left inset would push a single digit off centre.
  boxText: {
    textAlign: 'center',
    paddingLeft: 0,
  },
});
