/*
 * Holds the visual pieces shared by the supplier screens: a tinted avatar, a type pill and a row
 * of single-choice chips. Avatar and pill both take their colours from one hook, so a supplier
 * type looks the same in each. The chips keep no state: the caller passes the selected value and
 * hears about presses through a callback.
 */
import colors from 'tailwindcss/colors';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { supplierInitials, supplierTypeTint, type SupplierTint } from '@/i18n/suppliers';
import { useColorScheme, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

/**
 * The shades a tint may be read at. The casts below narrow the library's colour objects to these
 * steps.
 */
type Ramp = Record<100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;
/**
 * Keyed by the tint type, so a new tint does not compile until it has a ramp here.
 */
const RAMPS: Record<SupplierTint, Ramp> = {
  lime: colors.lime as Ramp,
  blue: colors.blue as Ramp,
  amber: colors.amber as Ramp,
  neutral: colors.neutral as Ramp,
};

export type TintColors = { fill: string; text: string };

/** The avatar and badge colours of a supplier type in the current scheme. */
export function useSupplierTint(type: string): TintColors {
  const scheme = useColorScheme();
  const ramp = RAMPS[supplierTypeTint(type)];
  // In the dark scheme, 33 is appended as a hex alpha: 0x33 is 51, and 51 of 255 is 20 percent
  // opacity. This works only while the ramp holds six-digit hex colours. The light scheme uses two
  // solid shades instead.
  return scheme === 'dark' ? { fill: `${ramp[500]}33`, text: ramp[300] } : { fill: ramp[100], text: ramp[800] };
}

/**
 * Draws the initials in a circle; half the size as radius keeps it round, so 44 gives 22. It is
 * hidden from screen readers with one property for iOS and one for Android, since the initials
 * would be read on top of the name. The text does not scale with the size.
 */
export function SupplierAvatar({ name, type, size = 44 }: { name: string; type: string; size?: number }) {
  const tint = useSupplierTint(type);
  return (
    <View
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: tint.fill,
        },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text weight="bold" style={{ color: tint.text }}>
        {supplierInitials(name)}
      </Text>
    </View>
  );
}

/**
 * The label comes from the caller, already translated, and the type is used just for the colours.
 */
export function SupplierTypePill({ type, label }: { type: string; label: string }) {
  const tint = useSupplierTint(type);
  return (
    <View style={[styles.pill, { backgroundColor: tint.fill }]}>
      <Text type="xs" weight="semibold" numberOfLines={1} style={{ color: tint.text }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The value also serves as the React key of its chip, so values must be unique within one list of
 * options.
 */
export type ChipOption<V extends string> = { value: V; label: string };

/** A wrapping row of single-choice chips; the chosen one is drawn in the primary colour. */
export function ChoiceChips<V extends string>({
  options,
  selected,
  onSelect,
  haptic = false,
  scroll = false,
  selectedColor,
  testID,
}: {
  options: readonly ChipOption<V>[];
  /**
   * With null, or a value that is not among the options, no chip is drawn as chosen.
   */
  selected: V | null;
  onSelect: (value: V) => void;
  haptic?: boolean;
  /** One row that scrolls sideways, in place of wrapping. */
  scroll?: boolean;
  /** The chosen chip's colour; the primary colour by default. */
  selectedColor?: string;
  testID?: string;
}) {
  const palette = useCorvaneColors();
  // Replaces the fill and border of the chosen chip but not its text, which stays in
  // primaryForeground. A custom colour has to be readable behind that.
  const chosenColor = selectedColor ?? palette.primary;
  // Built once and then either returned as it is or placed in a scroll view, so both layouts share
  // the same chips, roles and testID.
  const chips = (
    <View style={scroll ? styles.row : styles.chips} accessibilityRole="radiogroup" testID={testID}>
      {options.map((option) => {
        const chosen = option.value === selected;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityState={{ selected: chosen }}
            accessibilityLabel={option.label}
            onPress={() => {
              // Runs on each press, including one on the chip already chosen, so onSelect must
              // cope with receiving the current value again.
              if (haptic) void playImpact('light');
              onSelect(option.value);
            }}
            style={[
              styles.chip,
              chosen
                ? { backgroundColor: chosenColor, borderColor: chosenColor }
                : {
                    backgroundColor: palette.surfacePrimary,
                    borderColor: palette.border,
                  },
            ]}
          >
            <Text
              type="sm"
              weight={chosen ? 'semibold' : 'medium'}
              style={{
                color: chosen ? palette.primaryForeground : palette.foreground,
              }}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
  // With the keyboard open, 'handled' lets the first tap reach a chip; otherwise that tap would
  // just close the keyboard.
  return scroll ? (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
      {chips}
    </ScrollView>
  ) : (
    chips
  );
}

/**
 * Chips have the same border width whether chosen or not, so choosing one does not move its
 * neighbours. The pill sizes itself to its label, up to the full width of its parent.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: SPACE[2],
    paddingVertical: 2,
    borderRadius: 9999,
    maxWidth: '100%',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  row: { flexDirection: 'row', gap: SPACE[2] },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 9999,
    borderWidth: 1,
    minHeight: 36,
    justifyContent: 'center',
  },
});
