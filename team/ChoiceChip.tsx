/*
 * Draws a row of choices as radio chips. A chip keeps no state: the parent passes selected and
 * changes it in onPress, so keeping one choice at a time is the parent's job. ChipRow only lays
 * its children out.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { RADIUS, SPACING } from '@/ui/tokens';

/** A radio chip of a wrapping choice row. `dimmed` draws it at 45 % for a choice that cannot apply. */
export function ChoiceChip(props: {
  label: string;
  selected: boolean;
  /**
   * Blocks presses and is announced to assistive technology, but does not change the look by
   * itself.
   */
  disabled?: boolean;
  /**
   * Changes the look only; a dimmed chip can still be pressed unless disabled is set too.
   */
  dimmed?: boolean;
  onPress: () => void;
}) {
  const colors = useCorvaneColors();
  const { label, selected, disabled = false, dimmed = false, onPress } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected, disabled }}
      // The web build reads the checked state from the ARIA prop only.
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? colors.primary : colors.border,
          backgroundColor: selected ? colors.primary : colors.surface,
        },
        dimmed && styles.dimmed,
      ]}
    >
      <Text type="sm" weight="medium" style={{ color: selected ? colors.primaryForeground : colors.foreground }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Chips that do not fit continue on the next line, with the same gap between lines as between
 * chips.
 */
export function ChipRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: RADIUS.control * 2,
    paddingHorizontal: SPACING.SM + 4,
    paddingVertical: SPACING.XS + 2,
  },
  dimmed: { opacity: 0.45 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.SM },
});
