import * as Haptics from 'expo-haptics';

/** The warning notification; a missing haptic engine never stops the action. */
export function playWarning(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => undefined);
}
