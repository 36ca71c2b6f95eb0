import { Alert } from 'react-native';

import type { SystemAlertAdapter } from './systemAlert.types';

/** The system alert with its single confirming button; does not wait for it to close. */
export function showSystemAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

export const systemAlert = { showSystemAlert } satisfies SystemAlertAdapter;
