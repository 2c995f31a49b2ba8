import * as Haptics from 'expo-haptics';

export type HapticStrength = 'light' | 'medium' | 'heavy';

const STYLE: Record<HapticStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

// Feedback is a courtesy: a device without a haptic engine, or a failing one, never
// stops the action. The engine is called synchronously, so a press is felt at once.
async function quietly(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Ignored on purpose.
  }
}

export function playImpact(strength: HapticStrength = 'light'): Promise<void> {
  return quietly(() => Haptics.impactAsync(STYLE[strength]));
}

export function playSuccess(): Promise<void> {
  return quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function playError(): Promise<void> {
  return quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}

export function playWarning(): Promise<void> {
  return quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}

export function playSelection(): Promise<void> {
  return quietly(() => Haptics.selectionAsync());
}

/** Fire-and-forget forms, for handlers that do not wait on the feedback. */
export const haptics = {
  light: () => void playImpact('light'),
  medium: () => void playImpact('medium'),
  heavy: () => void playImpact('heavy'),
  success: () => void playSuccess(),
  error: () => void playError(),
  warning: () => void playWarning(),
  selection: () => void playSelection(),
};
