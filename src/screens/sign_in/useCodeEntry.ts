import { useEffect, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import { storage, storageKeys } from '../../services/storage';
import { useApiClient, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMainStore } from '../../state/MainProvider';
import { backspaceFocus, changeCodeBox, emptyCode, isCodeComplete, sendsCode } from './codeBoxes';
import { accepted, openMainScreen, register, showNoConnection } from './registration';

type Navigation = ScreenProps<'AuthCodeScreen'>['navigation'];

/** Asks the company for a code for `phoneNumber`: once as the screen opens, again on resend. */
function useCodeRequest(phoneNumber: string) {
  const store = useMainStore();
  const client = useApiClient();
  const requestCode = async () => {
    const companyId = await storage.get(storageKeys.API_COMPANY_ID);
    return accepted(
      await client.requestPhoneVerificationCode(companyId, phoneNumber),
      store.handleApiError,
    );
  };

  useEffect(() => {
    requestCode().catch(() => {
      // No answer: already logged by the client; the code sent before may still come.
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, client, phoneNumber]);

  return requestCode;
}

/**
 * The code boxes of the sign-in code screen: what each box shows, the focus moving between
 * them, and the code sent once it is complete (a wrong one is typed again from the start).
 */
export function useCodeEntry(navigation: Navigation, phoneNumber: string) {
  const store = useMainStore();
  const client = useApiClient();
  // What each box last accepted, and what it shows: a deleted digit stays stored until
  // another replaces it.
  const [digits, setDigits] = useState<string[]>(emptyCode);
  const [shown, setShown] = useState<string[]>(emptyCode);
  const fields = useRef<(TextInput | null)[]>([]);
  const requestCode = useCodeRequest(phoneNumber);

  const focusBox = (index: number) => fields.current[index]?.focus();

  // The fourth digit and Continue are one request: a press while it runs does nothing.
  const { run: onContinue, busy } = useSingleFlight(async (entered: readonly string[]) => {
    try {
      const code = entered.join('');
      const companyId = await storage.get(storageKeys.API_COMPANY_ID);
      const response = await client.verifyPhoneNumber(companyId, phoneNumber, code);
      if (!accepted(response, store.handleApiError)) {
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

  const late = useWaitNotice(busy);
  const complete = isCodeComplete(digits);
  const submit = () => {
    if (complete) void onContinue(digits);
  };
  const changeNumber = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('AuthPhoneScreen');
  };

  return {
    shown,
    fields,
    busy,
    late,
    complete,
    requestCode,
    onChangeBox,
    onKeyPress,
    submit,
    continueWithCode: () => void onContinue(digits),
    changeNumber,
  };
}
