import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { Button, Input, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { CODE_LENGTH } from './codeBoxes';
import { ResendCodeButton } from './ResendCodeButton';
import { useHasStepBelow } from './signInNavigation';
import { useCodeEntry } from './useCodeEntry';

const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => index);

// The phone offers the code of an arriving SMS in the first box.
const ONE_TIME_CODE = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

/** The four-digit code the company sent to `phoneNumber`. */
export function AuthCodeScreen({ navigation, route }: ScreenProps<'AuthCodeScreen'>) {
  const phoneNumber = typeof route.params?.phoneNumber === 'string' ? route.params.phoneNumber : '';
  const hasStepBelow = useHasStepBelow();
  const {
    shown,
    fields,
    busy,
    late,
    complete,
    requestCode,
    onChangeBox,
    onKeyPress,
    submit,
    continueWithCode,
    changeNumber,
  } = useCodeEntry(navigation, phoneNumber);

  return (
    <Screen
      testID="AuthCodeScreen"
      footer={
        <>
          <WaitNotice shown={late} />
          <Button
            title={translate('common.continue')}
            onPress={continueWithCode}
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
