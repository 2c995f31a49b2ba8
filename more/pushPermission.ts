/*
 * Reads the notification permission without prompting for it, and opens the system's settings page
 * for the app.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export async function readPushPermission(): Promise<PushPermissionStatus> {
  const { status } = await Notifications.getPermissionsAsync();
  // Any other status is folded into `undetermined`.
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
