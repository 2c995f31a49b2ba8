import type * as NativePush from './push';

export { PUSH_ONBOARDING_KEY } from './pushOnboarding';

export const ANDROID_CHANNEL_ID: typeof NativePush.ANDROID_CHANNEL_ID = 'default';

// The browser build has no push service: every answer is "no token", as on a phone without push.
export const registerForPushNotifications: typeof NativePush.registerForPushNotifications = async () => null;

export const getPushTokenIfGranted: typeof NativePush.getPushTokenIfGranted = async () => null;

export const setupNotificationResponseHandler: typeof NativePush.setupNotificationResponseHandler = () => () =>
  undefined;
