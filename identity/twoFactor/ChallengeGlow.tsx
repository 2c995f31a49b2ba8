import { useEffect } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

const PULSE_MS = 4000;

/** A soft shape behind the hero that breathes for as long as the screen shows. */
export function ChallengeGlow({ color, style }: { color: string; style: ViewStyle }) {
  const opacity = useSharedValue(0.35);
  useEffect(() => {
    opacity.set(
      withSequence(
        withTiming(0.7, { duration: PULSE_MS * 0.35 }),
        withRepeat(withSequence(withTiming(0.2, { duration: PULSE_MS }), withTiming(0.7, { duration: PULSE_MS })), -1),
      ),
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View pointerEvents="none" style={[styles.glow, { backgroundColor: color }, style, animated]} />;
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', width: 260, height: 260, borderRadius: 130 },
});
