import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { openPushNotificationData } from './pushTapRouting';

export { PUSH_ONBOARDING_KEY } from './pushOnboarding';

export const ANDROID_CHANNEL_ID = 'default';

const ANDROID_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'Default',
  importance: Notifications.AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#a3e635',
};

// Loading this module decides how a notification shows while the app is open.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

function projectId(): string | undefined {
  const fromExtra = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas
    ?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromBuild = Constants.easConfig?.projectId;
  return typeof fromBuild === 'string' && fromBuild ? fromBuild : undefined;
}

async function tokenAfterGrant(): Promise<string | null> {
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, ANDROID_CHANNEL);
  const id = projectId();
  if (!id) {
    console.warn('Push notifications: the project id is missing from the build configuration');
    return null;
  }
  const token = await Notifications.getExpoPushTokenAsync({ projectId: id });
  return token.data;
}

/** The device's push token, asking for permission when it has not been given; null without one. */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!Device.isDevice) return null;
  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== 'granted') return null;
  return tokenAfterGrant();
}

/** The push token when permission is already given; never asks. */
export async function getPushTokenIfGranted(): Promise<string | null> {
  if (!Device.isDevice) return null;
  const { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') return null;
  return tokenAfterGrant();
}

/** Routes every notification tap; answers the function that removes the listener. */
export function setupNotificationResponseHandler(): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    openPushNotificationData(response?.notification?.request?.content?.data);
  });
  return () => subscription.remove();
}
