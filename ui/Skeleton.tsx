/*
 * Draws pulsing grey blocks that stand in for cards while their content loads. Skeleton animates a
 * single block; SkeletonCard supplies the bordered frame, and the exported cards arrange blocks
 * inside it. The blocks share one timing and differ in their delay, which makes the pulse travel
 * across a card. Both the frame and the blocks are hidden from screen readers, so a block used
 * alone stays silent too.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useCorvaneColors } from './ColorSchemeProvider';
import { BORDER_RADIUS, SPACE, SPACING } from './tokens';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Milliseconds before the first pulse. The wait sits outside the repeat, so it happens once and
   * the blocks of a card keep the same distance from one another afterwards.
   */
  delay?: number;
};

/**
 * A full pulse is two half cycles: 900 ms down to 0.55 and 900 ms back to 1, 1800 ms in all.
 */
export const SKELETON_PULSE = { low: 0.55, halfCycleMs: 900 } as const;

const PULSE_TIMING = {
  duration: SKELETON_PULSE.halfCycleMs,
  easing: Easing.inOut(Easing.ease),
  reduceMotion: ReduceMotion.System,
};

/**
 * The opacity lives in a shared value, so the pulse runs without rendering the component again.
 * The effect starts it after mount and restarts it when the delay or the reduced motion setting
 * changes.
 */
export function Skeleton({ width = '100%', height = 20, borderRadius = 8, style, delay = 0 }: SkeletonProps) {
  const colors = useCorvaneColors();
  const reduceMotion = useReducedMotion();
  const opacity = useSharedValue(1);

  useEffect(() => {
    if (reduceMotion) {
      // Puts back full opacity in case the setting was turned on in the middle of a pulse; the
      // earlier run's cleanup has already stopped that animation.
      opacity.value = 1;
      return;
    }
    // Each new pulse starts from wherever the opacity is, so a changed delay never jumps.
    opacity.value = withDelay(
      delay,
      withRepeat(
        withSequence(withTiming(SKELETON_PULSE.low, PULSE_TIMING), withTiming(1, PULSE_TIMING)),
        -1,
        false,
        undefined,
        ReduceMotion.System,
      ),
      ReduceMotion.System,
    );
    // The repeat count of -1 never ends by itself, so unmounting or changing the delay has to stop
    // it here.
    return () => cancelAnimation(opacity);
  }, [opacity, delay, reduceMotion]);

  // Comes last in the style list below, so the pulse wins over an opacity passed in `style`.
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width, height, borderRadius, backgroundColor: colors.muted }, style, animated]}
    />
  );
}

/**
 * Hides the whole subtree with one prop for iOS, one for Android and `aria-hidden`, so a loading
 * card adds no empty stops for a screen reader.
 */
function SkeletonCard({ children }: { children: ReactNode }) {
  const colors = useCorvaneColors();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surfacePrimary }]}
    >
      {children}
    </View>
  );
}

/**
 * The first block has the same 44 square and radius of 12 as the icon tile in StatCard. Blocks
 * start 100 ms apart from top to bottom.
 */
export function StatCardSkeleton() {
  return (
    <SkeletonCard>
      <Skeleton width={44} height={44} borderRadius={12} delay={0} />
      <Skeleton width={60} height={12} delay={100} style={{ marginTop: SPACING.MD, marginBottom: SPACING.XS }} />
      <Skeleton width={80} height={24} delay={200} />
    </SkeletonCard>
  );
}

/**
 * Blocks in the same row share a delay, so the pulse moves down row by row: the low points come at
 * 900, 1060 and 1220 ms.
 */
export function ShiftCardSkeleton() {
  return (
    <SkeletonCard>
      <View style={styles.row}>
        <Skeleton width={120} height={16} delay={0} />
        <Skeleton width={60} height={22} borderRadius={11} delay={0} />
      </View>
      <Skeleton width={160} height={14} delay={160} style={{ marginTop: SPACING.SM }} />
      <View style={[styles.row, styles.spaced]}>
        <Skeleton width={80} height={14} delay={320} />
        <Skeleton width={100} height={14} delay={320} />
      </View>
    </SkeletonCard>
  );
}

/**
 * The first row is staggered as well, at 0 and 80 ms, before both blocks of the second row follow
 * at 160 ms.
 */
export function ExpenseCardSkeleton() {
  return (
    <SkeletonCard>
      <View style={styles.row}>
        <Skeleton width="55%" height={15} delay={0} />
        <Skeleton width={72} height={15} delay={80} />
      </View>
      <View style={[styles.row, styles.spaced]}>
        <Skeleton width={130} height={11} delay={160} />
        <Skeleton width={52} height={20} borderRadius={10} delay={160} />
      </View>
    </SkeletonCard>
  );
}

/**
 * The middle column takes the width left between the tile and the badge, and its 60% is measured
 * against that column, not the card. The title line and the badge start together at 80 ms.
 */
export function DiscrepancyCardSkeleton() {
  return (
    <SkeletonCard>
      <View style={[styles.row, styles.top]}>
        <Skeleton width={40} height={40} borderRadius={12} delay={0} />
        <View style={styles.grow}>
          <Skeleton width="60%" height={15} delay={80} />
          <Skeleton width={100} height={11} delay={160} />
        </View>
        <Skeleton width={60} height={22} borderRadius={11} delay={80} />
      </View>
      <View style={[styles.row, styles.spaced]}>
        <Skeleton width="40%" height={11} delay={240} />
        <Skeleton width={80} height={11} delay={240} />
      </View>
    </SkeletonCard>
  );
}

/**
 * A radius of 22 on a 44 square makes the first block a circle. The pulse goes outwards from it,
 * reaching both side columns at 80 and 160 ms and the bar at 240 ms.
 */
export function CreditClientSkeleton() {
  return (
    <SkeletonCard>
      <View style={[styles.row, styles.top]}>
        <Skeleton width={44} height={44} borderRadius={22} delay={0} />
        <View style={styles.grow}>
          <Skeleton width="55%" height={15} delay={80} />
          <Skeleton width={90} height={11} delay={160} />
        </View>
        <View style={styles.endColumn}>
          <Skeleton width={72} height={16} delay={80} />
          <Skeleton width={48} height={10} delay={160} />
        </View>
      </View>
      <Skeleton width="100%" height={6} borderRadius={3} delay={240} style={{ marginTop: SPACING.SM }} />
    </SkeletonCard>
  );
}

/**
 * The tile and its two lines are grouped in `lead`, so the row has two children and space-between
 * pushes the single block to the far end instead of spreading all the pieces.
 */
export function TankLevelSkeleton() {
  return (
    <SkeletonCard>
      <View style={styles.row}>
        <View style={styles.lead}>
          <Skeleton width={40} height={40} borderRadius={12} delay={0} />
          <View style={styles.column}>
            <Skeleton width={80} height={15} delay={80} />
            <Skeleton width={52} height={11} delay={160} />
          </View>
        </View>
        <Skeleton width={48} height={26} delay={80} />
      </View>
      <Skeleton width="100%" height={8} borderRadius={4} delay={200} style={{ marginTop: SPACING.XS }} />
      <Skeleton width={140} height={11} delay={280} />
    </SkeletonCard>
  );
}

/**
 * `top` and `spaced` are meant to follow `row` in a style list: the later entry wins, which is how
 * `top` replaces the centred alignment.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 0.5, borderRadius: BORDER_RADIUS.XL, padding: SPACING.MD },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  spaced: { marginTop: SPACING.SM },
  grow: { flex: 1, marginLeft: SPACE[3], gap: SPACING.XS },
  column: { gap: SPACING.XS },
  endColumn: { alignItems: 'flex-end', gap: SPACING.XS },
  lead: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center', gap: SPACING.SM },
});
