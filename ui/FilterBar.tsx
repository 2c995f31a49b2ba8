/*
 * Draws a horizontally scrolling row of chips, one per option, and highlights the one whose value
 * equals `selected`. A press plays a light haptic and hands the chip's value to `onSelect`; the
 * highlight moves only once the caller passes back a new `selected`.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { playImpact } from './haptics';
import type { SegmentOption } from './SegmentedControl';
import { Text } from './Text';

export type FilterBarProps = {
  options: readonly SegmentOption[];
  selected: string;
  onSelect: (value: string) => void;
};

/** Holds no selection: the caller owns `selected`. */
export function FilterBar({ options, selected, onSelect }: FilterBarProps) {
  const colors = useCorvaneColors();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.row}
    >
      {options.map((option) => {
        // When no option matches, the whole row draws as unchosen. `value` is also the React key,
        // so it must be unique within `options`.
        const chosen = option.value === selected;
        return (
          <Pressable
            key={option.value}
            onPress={() => {
              // Not awaited, so the selection is reported without waiting for the haptic. Pressing
              // the chosen chip reports its value again.
              void playImpact('light');
              onSelect(option.value);
            }}
            style={[
              styles.chip,
              chosen
                ? { backgroundColor: colors.primaryLight, borderColor: `${colors.primary}40` }
                : { backgroundColor: colors.surfacePrimary, borderColor: colors.border },
            ]}
          >
            <Text
              type="sm"
              weight={chosen ? 'semibold' : 'normal'}
              style={{ color: chosen ? colors.primary : colors.mutedForeground }}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 9999, borderWidth: 0.5 },
});
