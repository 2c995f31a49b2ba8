import * as Haptics from 'expo-haptics';

export type HapticStrength = 'light' | 'medium' | 'heavy';

const STYLE: Record<HapticStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

/** Feedback is optional: a device without haptics, or a failing one, never stops the action. */
export async function playImpact(strength: HapticStrength = 'light'): Promise<void> {
  try {
    await Haptics.impactAsync(STYLE[strength]);
  } catch {
    // Ignored on purpose.
  }
}
