/*
 * Draws a bordered row with an icon and the message in the destructive colour, and announces it
 * politely to screen readers. It keeps no state: the message alone decides whether the row exists.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeInUp, ReduceMotion } from 'react-native-reanimated';

import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { DURATION_MS } from '@/ui/motion';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

/** The error row of the sign-in forms; `quick` fades in place, otherwise it drops in from above. */
export function ErrorBox({ message, quick = false }: { message: string | null; quick?: boolean }) {
  const colors = useCorvaneColors();
  // Null and an empty string both unmount the row. The entrance therefore plays when a message
  // appears after none, while a change from one message to another only swaps the text.
  if (!message) return null;
  // Both variants follow the system's reduced-motion setting.
  const entering = quick
    ? FadeIn.duration(DURATION_MS.quick).reduceMotion(ReduceMotion.System)
    : FadeInUp.duration(300).reduceMotion(ReduceMotion.System);
  return (
    <Animated.View entering={entering}>
      <View
        accessibilityLiveRegion="polite"
        style={[styles.box, { backgroundColor: colors.destructiveLight, borderColor: colors.destructive }]}
      >
        <Icon symbol="exclamationmark.circle.fill" size="sm" color={colors.destructive} />
        <Text type="sm" style={[styles.text, { color: colors.destructive }]}>
          {message}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    padding: SPACE[3],
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1 },
});
