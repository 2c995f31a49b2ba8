/*
 * Shows a form's failure message in a bordered alert box with an icon, inside an entrance
 * animation. A null, undefined or empty message draws nothing, so a caller can render it
 * unconditionally.
 */
import { StyleSheet, View } from 'react-native';
import { useCorvaneColors } from './ColorSchemeProvider';
import { Icon } from './Icon';
import { FadeIn } from './lightMotion';
import { DURATION_MS } from './motionTokens';
import { Text } from './Text';
import { SPACE } from './tokens';

/** A failure message above a form, announced when it appears; `quick` fades in place, else it drops in from above. */
export function FormErrorBox({ message, quick = false }: { message: string | null | undefined; quick?: boolean }) {
  const colors = useCorvaneColors();
  // Must stay below the colour hook, so that hooks run in the same order with or without a
  // message. Clearing the message unmounts `FadeIn`, so the next one mounts it afresh; swapping
  // one message for another keeps it mounted.
  if (!message) return null;
  return (
    <FadeIn from={quick ? 'none' : 'below'} duration={quick ? DURATION_MS.quick : 300}>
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
    </FadeIn>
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
