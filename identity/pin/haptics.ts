import * as Haptics from 'expo-haptics';

// Feedback is a courtesy: a device without a haptic engine, or a failing one, never stops a PIN action.
function quietly(run: () => Promise<void>): void {
  try {
    void run().catch(() => undefined);
  } catch {
    // ignored
  }
}

export const pinHaptics = {
  key: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  delete: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  light: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  error: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
