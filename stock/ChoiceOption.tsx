/*
 * Draws a pressable radio card around its children and keeps no state of its own: the parent
 * passes selected and changes it from onPress. The selected style comes last in the list, so its
 * border and background win over the surface's.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { FadeInUp, ReduceMotion } from 'react-native-reanimated';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { SPACING } from '@/ui/tokens';

/** One choice of a form's list (a tank, a supplier, a station), highlighted when chosen. */
export function ChoiceOption({
  selected,
  onPress,
  testID,
  entering,
  onHaptic,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** Fade-up timing by position; none for an option that stands still. */
  entering?: { index: number; stepMs: number; durationMs: number };
  onHaptic: () => void;
  children: ReactNode;
}) {
  const colors = useCorvaneColors();
  const surface = useCardSurface();
  // The delay grows with position: index 2 with a 60 ms step waits 120 ms. Without entering the
  // card is simply there.
  const fade = entering
    ? FadeInUp.delay(entering.stepMs * entering.index).duration(entering.durationMs).reduceMotion(ReduceMotion.System)
    : undefined;
  return (
    <Animated.View entering={fade}>
      <Pressable
        testID={testID}
        accessibilityRole="radio"
        accessibilityState={{ selected }}
        onPress={() => {
          // The haptic call runs first; a parent that ignores presses must guard both callbacks.
          onHaptic();
          onPress();
        }}
        style={[
          surface,
          styles.option,
          selected ? { borderColor: colors.primary, borderWidth: 2, backgroundColor: colors.primaryLight } : null,
        ]}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  option: { padding: SPACING.MD },
});
