import { useEffect, useId } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

export const GLOW_PULSE_MS = 4000;
export const GLOW_SIZE = 320;
/** The strongest the colour gets, at the centre and at the top of a breath: a tint, never a disc. */
export const GLOW_PEAK_OPACITY = 0.28;

/**
 * A soft light behind a screen's content that breathes (0.2 to 0.7 and back, 4 s
 * each way) for as long as it shows. It is a radial fade to nothing, drawn first
 * and touch-transparent, so the text in front of it always reads.
 */
export function BreathingGlow({ color, style }: { color: string; style?: StyleProp<ViewStyle> }) {
  const id = `glow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const opacity = useSharedValue(0.35);
  useEffect(() => {
    opacity.set(
      withSequence(
        withTiming(0.7, { duration: GLOW_PULSE_MS * 0.35 }),
        withRepeat(
          withSequence(withTiming(0.2, { duration: GLOW_PULSE_MS }), withTiming(0.7, { duration: GLOW_PULSE_MS })),
          -1,
          false,
          undefined,
          ReduceMotion.System,
        ),
      ),
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View pointerEvents="none" style={[styles.glow, style, animated]} testID="breathing-glow">
      <Svg width="100%" height="100%" viewBox={`0 0 ${GLOW_SIZE} ${GLOW_SIZE}`}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={GLOW_PEAK_OPACITY} />
            <Stop offset="0.45" stopColor={color} stopOpacity={GLOW_PEAK_OPACITY * 0.55} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width={GLOW_SIZE} height={GLOW_SIZE} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Behind the content in the stacking order as well as in drawing order.
  glow: { position: 'absolute', width: GLOW_SIZE, height: GLOW_SIZE, zIndex: -1 },
});
