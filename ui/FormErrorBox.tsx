import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, ReduceMotion } from 'react-native-reanimated';
import { useCorvaneColors } from './ColorSchemeProvider';
import { Icon } from './Icon';
import { Text } from './Text';
import { SPACE } from './tokens';

/** A failure message above a form, announced when it appears. */
export function FormErrorBox({ message }: { message: string | null | undefined }) {
  const colors = useCorvaneColors();
  if (!message) return null;
  return (
    <Animated.View entering={FadeInUp.duration(300).reduceMotion(ReduceMotion.System)}>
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
