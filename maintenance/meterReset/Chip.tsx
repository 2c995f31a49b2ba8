/*
 * Draws one selectable pill button whose look and accessibility state both follow the `selected`
 * and `disabled` props. It holds no state of its own: a press calls `onPress`, and the parent must
 * pass the new `selected` back.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { RADIUS, SPACING } from '@/ui/tokens';

/** One choice of the station, pump and nozzle pickers. */
export function Chip({ label, selected, disabled, onPress }: { label: string; selected: boolean; disabled: boolean; onPress: () => void }) {
  const colors = useCorvaneColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primary : colors.card },
        disabled && styles.disabled,
      ]}
    >
      <Text type="sm" weight="medium" style={{ color: selected ? colors.primaryForeground : colors.foreground }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Dimming applies to the whole chip, so a disabled one still shows whether it is selected. The
 * minimum height lets larger text grow the chip.
 */
const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: RADIUS.pill, paddingHorizontal: SPACING.MD - 4, paddingVertical: SPACING.SM, minHeight: 40, justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
