import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** A native alert; the web build answers through the browser's own dialogs. */
export function showAlert(
  ...args: [title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions]
): void {
  Alert.alert(...args);
}
