import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser runs the pulse itself: a list with a live badge on every row then
// costs no script at each frame (one script animation per dot did, and dropped frames).
const pulse = {
  animationKeyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0.3 } },
  animationDuration: '1000ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
} as unknown as ViewStyle;

/** A live marker: its opacity goes from 1 to 0.3 and back, a second each way. */
export function PulsingDot({ color }: { color: string }) {
  return <View testID="badge-dot" style={[styles.dot, { backgroundColor: color }, styles.pulse]} />;
}

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3, flexShrink: 0 },
  pulse,
});
