/*
 * Small pieces shared by the purchase order screens: a centred spinner, a locked notice and a
 * wrapping row of choice chips. They hold no state of their own. Colours come from the theme hook
 * on each render, and the current choice is owned by the parent, which passes it down as a flag
 * and hears of a press through a callback.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { haptics } from '@/ui/haptics';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

/**
 * Fills its parent through flex: 1, so the parent must have a height of its own for the spinner to
 * sit in the middle; both screens here place it in a Screen with scroll off.
 */
export function Loading({ testID }: { testID: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} testID={testID} />
    </View>
  );
}

export function Locked({ title }: { title: string }) {
  return <EmptyState icon="lock.fill" title={title} />;
}

/** One choice among several, shown selected while it is the current one. */
export function Chip({
  label,
  selected,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * May be left out; the accessibility state turns undefined into false.
   */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const colors = useCorvaneColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !!disabled }}
      disabled={disabled}
      onPress={() => {
        // The tap feedback comes before the callback, so it does not wait for the parent's work.
        haptics.light();
        onPress();
      }}
      style={[
        styles.chip,
        {
          borderColor: selected ? colors.primary : colors.border,
          backgroundColor: selected ? colors.primary : colors.card,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <Text type="sm" weight="semibold" numberOfLines={1} style={{ color: selected ? colors.primaryForeground : colors.foreground }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Only lays the chips out; keeping a single one selected is up to the caller.
 */
export function Chips({ children }: { children: React.ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6] },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: SPACE[3], paddingVertical: SPACE[2], maxWidth: '100%' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
});
