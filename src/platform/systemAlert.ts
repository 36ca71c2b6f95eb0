import { Alert } from 'react-native';

/** The system alert with its single confirming button; does not wait for it to close. */
export function showSystemAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
