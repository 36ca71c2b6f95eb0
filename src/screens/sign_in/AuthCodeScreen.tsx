import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routeTypes';
import { api } from '../../services/api';
import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { useMainStore } from '../../state/MainProvider';
import { Button, Input, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { theme } from '../../ui/theme';
import { CODE_LENGTH, backspaceFocus, changeCodeBox, emptyCode, isCodeComplete } from './codeBoxes';
import { accepted, register, showNoConnection } from './registration';

const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => index);

/** The four-digit code the company sent to `phoneNumber`. */
export function AuthCodeScreen({ navigation, route }: ScreenProps<'AuthCodeScreen'>) {
  const phoneNumber = typeof route.params?.phoneNumber === 'string' ? route.params.phoneNumber : '';
  const store = useMainStore();
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const fields = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    // The server is asked for a code once more as the screen opens; only a refusal shows.
    (async () => {
      const companyId = await storage.get(storageKeys.API_COMPANY_ID);
      store.handleApiError(await api.requestPhoneVerificationCode(companyId, phoneNumber));
    })().catch(() => {
      // No answer: already logged by the client; the code sent before may still come.
    });
  }, [store, phoneNumber]);

  const focusBox = (index: number) => fields.current[index]?.focus();

  // The boxes keep their own text: a deleted digit stays stored until another replaces it.
  const onChangeBox = (index: number, text: string) => {
    const next = changeCodeBox(digits, index, text);
    setDigits(next.digits);
    focusBox(next.focus);
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const target = backspaceFocus(digits, index, event.nativeEvent.key);
    if (target === null) return;
    // In a browser the key would otherwise go on to delete the digit of the box it lands in.
    event.preventDefault();
    focusBox(target);
  };

  const onContinue = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const code = digits.join('');
      const companyId = await storage.get(storageKeys.API_COMPANY_ID);
      const response = await api.verifyPhoneNumber(companyId, phoneNumber, code);
      if (!accepted(response, store.handleApiError)) return;
      if (!(await register(companyId, phoneNumber, store.handleApiError))) return;
      navigation.push('MainScreen');
    } catch {
      showNoConnection();
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'right', 'bottom', 'left']}
      testID="AuthCodeScreen"
    >
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        enabled={Platform.OS === 'ios'}
      >
        <NavigationBar title={translate('AuthCodeScreen.title')} showBack={false} />
        <View style={styles.body}>
          <View style={styles.row}>
            {boxes.map((index) => (
              <View key={index} style={styles.box}>
                <Input
                  mask="9"
                  maxLength={1}
                  placeholder="0"
                  keyboardType="number-pad"
                  autoFocus={index === 0}
                  customRef={(field) => {
                    fields.current[index] = field;
                  }}
                  onChangeText={(text) => onChangeBox(index, text)}
                  onKeyPress={(event) => onKeyPress(index, event)}
                  inputStyle={styles.boxText}
                  accessibilityLabel={`${translate('AuthCodeScreen.title')} ${index + 1}`}
                  testID={`codeBox${index + 1}`}
                />
              </View>
            ))}
          </View>
        </View>
        <View style={styles.footer}>
          <Button
            title={translate('common.continue')}
            onPress={onContinue}
            disabled={!isCodeComplete(digits)}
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
  footer: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
});
