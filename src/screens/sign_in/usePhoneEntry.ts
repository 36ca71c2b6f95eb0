import { useEffect, useState } from 'react';

import type { ScreenProps } from '../../navigation/routeTypes';
import { deviceKeys, storage, storageKeys } from '../../services/storage';
import { useApiClient, useDeviceMemory, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { isPhoneComplete } from './phoneMask';
import { accepted, openMainScreen, register, showNoConnection } from './registration';

type Loading = 'loading' | 'done';
type Navigation = ScreenProps<'AuthPhoneScreen'>['navigation'];

/** The company's phone format and policy, loaded as the screen opens. */
function useCompanySignInSettings() {
  const store = useMainStore();
  // Continue waits for the company's settings: before them the number has no format and
  // the code step could be skipped.
  const [settings, setSettings] = useState<Loading>('loading');
  // The policy held from an earlier sign-in may be another company's: show it only once
  // this company's answer is in.
  const [policy, setPolicy] = useState<Loading>('loading');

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

  return { settingsLoaded: settings === 'done', policyLoaded: policy === 'done' };
}

/**
 * The phone number step: the number (the last one used here offered), and Continue, which
 * asks for a code or, where the company checks none, signs in straight away.
 */
export function usePhoneEntry(navigation: Navigation) {
  const store = useMainStore();
  const client = useApiClient();
  const phoneMask = useMain((s) => s.authSetting?.phone_mask);
  const policyContent = useMain((s) => s.policyInfo?.content);
  const { settingsLoaded, policyLoaded } = useCompanySignInSettings();
  const lastPhone = useDeviceMemory(deviceKeys.LAST_PHONE_NUMBER);

  // The number of the last sign-in on this phone is offered once the company's format is
  // known and it fits that format; whatever the passenger types takes its place.
  const [typed, setTyped] = useState<string | null>(null);
  const fits = phoneMask
    ? lastPhone?.length === phoneMask.length && isPhoneComplete(lastPhone, phoneMask)
    : Boolean(lastPhone);
  const offered = settingsLoaded && lastPhone && fits ? lastPhone : '';
  const phone = typed ?? offered;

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

  const late = useWaitNotice(busy || !settingsLoaded);
  // Without a known format any text is taken, but never the empty one.
  const complete = phoneMask ? isPhoneComplete(phone, phoneMask) : phone.trim() !== '';

  return {
    phone,
    setTyped,
    phoneMask,
    settingsLoaded,
    showPolicy: policyLoaded && Boolean(policyContent),
    complete,
    busy,
    late,
    submit: () => void onContinue(),
    submitFromKeyboard: () => {
      if (settingsLoaded && complete) void onContinue();
    },
  };
}
