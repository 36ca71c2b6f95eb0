import type { SystemAlertAdapter } from './systemAlert.types';

// react-native-web's Alert.alert does nothing: the browser's own alert stands in for it.
// Deferred so that a caller never blocks on the modal browser dialog.
export function showSystemAlert(title: string, message: string): void {
  setTimeout(() => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${title}\n\n${message}`);
    }
  }, 0);
}

export const systemAlert = { showSystemAlert } satisfies SystemAlertAdapter;
