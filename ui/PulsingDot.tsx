/*
 * Draws a small dot whose opacity Reanimated animates from mount until unmount, without rendering
 * the component again for each step.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

/** A live marker: its opacity goes from 1 to 0.3 and back, a second each way. */
export function PulsingDot({ color }: { color: string }) {
  const opacity = useSharedValue(1);
  useEffect(() => {
    // -1 repeats without end, and true runs every second pass backwards, so the opacity returns
    // from 0.3 without a jump.
    opacity.value = withRepeat(withTiming(0.3, { duration: 1000 }), -1, true);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View testID="badge-dot" style={[styles.dot, { backgroundColor: color }, animated]} />;
}

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3, flexShrink: 0 },
});
