import * as Haptics from 'expo-haptics';

/** Haptics are a courtesy; a device without them must not stop the flow. */
export function errorHaptic(): void {
  Promise.resolve()
    .then(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error))
    .catch(() => undefined);
}
