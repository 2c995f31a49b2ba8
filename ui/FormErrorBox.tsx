import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeInUp, ReduceMotion } from 'react-native-reanimated';
import { useCorvaneColors } from './ColorSchemeProvider';
import { Icon } from './Icon';
import { DURATION_MS } from './motion';
import { Text } from './Text';
import { SPACE } from './tokens';

/** A failure message above a form, announced when it appears; `quick` fades in place, else it drops in from above. */
export function FormErrorBox({ message, quick = false }: { message: string | null | undefined; quick?: boolean }) {
  const colors = useCorvaneColors();
  if (!message) return null;
  const entering = quick
    ? FadeIn.duration(DURATION_MS.quick).reduceMotion(ReduceMotion.System)
    : FadeInUp.duration(300).reduceMotion(ReduceMotion.System);
  return (
    <Animated.View entering={entering}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.error, { backgroundColor: colors.destructiveLight, borderColor: colors.destructive }]}
      >
        <Icon symbol="exclamationmark.circle.fill" size="sm" color={colors.destructive} />
        <Text type="sm" style={[styles.flex, { color: colors.destructive }]}>
          {message}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    padding: SPACE[3],
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
