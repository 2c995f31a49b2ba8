import { Pressable, StyleSheet } from "react-native";

import { useCorvaneColors } from "@/ui/ColorSchemeProvider";
import { Text } from "@/ui/Text";
import { SPACE, TOUCH_TARGET } from "@/ui/tokens";

/** One choice of a row of chips: highlighted when chosen, read out as a checked radio. */
export function Chip({
  label,
  top,
  selected,
  onPress,
  disabled = false,
  lines = 1,
}: {
  label: string;
  /** An emoji shown above the label. */
  top?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  lines?: number;
}) {
  const colors = useCorvaneColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? colors.primary : colors.glassBorder,
          backgroundColor: selected
            ? colors.cardAccentGreen
            : colors.surfacePrimary,
          opacity: disabled && !selected ? 0.5 : 1,
        },
      ]}
    >
      {top ? <Text style={styles.top}>{top}</Text> : null}
      <Text
        type="callout"
        weight="semibold"
        numberOfLines={lines}
        style={[
          styles.label,
          { color: selected ? colors.primary : colors.foregroundSecondary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[2],
    borderRadius: 22,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  top: { fontSize: 20, lineHeight: 24 },
  label: { textAlign: "center", maxWidth: 140 },
});
