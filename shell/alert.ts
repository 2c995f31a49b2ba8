import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

/** A native alert; the web build answers through the browser's own dialogs. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
