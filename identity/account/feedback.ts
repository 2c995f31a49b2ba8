import * as Haptics from 'expo-haptics';

// Haptics are a courtesy: a device without them, or a failing one, never stops a form.
const quietly = (run: () => Promise<unknown>) => Promise.resolve().then(run).catch(() => undefined);

export const feedback = {
  light: () => void quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => void quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  error: () => void quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
};
