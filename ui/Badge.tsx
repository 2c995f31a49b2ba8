/*
 * Draws a small pill with one text and an optional pulsing dot, coloured by variant. `badgeTone`
 * is the single source of colours: both the component and the plain styles of `badgeLook` start
 * from it and from the same box, so the two forms match. Only the component reads the palette from
 * a hook; the functions receive it as an argument and can run outside rendering.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import type { CorvaneColors } from './palette';
import { PulsingDot } from './PulsingDot';
import { Text, textStyleOf } from './Text';
import { SPACE, SPACING } from './tokens';

export type BadgeVariant = 'default' | 'success' | 'destructive' | 'warning' | 'info' | 'outline' | 'glass';

export type BadgeProps = {
  children?: ReactNode;
  label?: string;
  variant?: BadgeVariant;
  dot?: boolean;
  /**
   * A plain object, unlike `textStyle`, because it is spread into the pill's style; an array would
   * spread into numeric keys.
   */
  style?: ViewStyle;
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

/**
 * `text` also colours the dot.
 */
type Tone = { fill: string; text: string; border: string };

/**
 * Appending `40` adds an alpha of about 25% and works only while the palette colour is six-digit
 * hex; with an `rgba()` string the result would not be a colour.
 */
export function badgeTone(variant: BadgeVariant, colors: CorvaneColors): Tone {
  switch (variant) {
    case 'success':
      return { fill: colors.successLight, text: colors.success, border: `${colors.success}40` };
    case 'destructive':
      return { fill: colors.destructiveLight, text: colors.destructive, border: `${colors.destructive}40` };
    case 'warning':
      return { fill: colors.warningLight, text: colors.warning, border: `${colors.warning}40` };
    case 'info':
      return { fill: colors.infoLight, text: colors.info, border: `${colors.info}40` };
    case 'outline':
      return { fill: 'transparent', text: colors.mutedForeground, border: colors.border };
    case 'glass':
      return { fill: colors.surfacePrimary, text: colors.foreground, border: colors.glassBorder };
    // Covers 'default', and any unexpected value at run time, so a tone is returned in every case.
    default:
      return { fill: colors.primaryLight, text: colors.primary, border: `${colors.primary}40` };
  }
}

/** The pill's box, without its colours. */
export const BADGE_PILL: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: SPACING.XS,
  paddingHorizontal: SPACE[3],
  height: 24,
  maxWidth: '100%',
  borderRadius: 9999,
  borderWidth: 0.5,
};

/**
 * A badge's look as plain styles, for rows of a long list that register them
 * once instead of drawing a `Badge` each: its box, its label and its dot colour.
 */
export function badgeLook(variant: BadgeVariant, colors: CorvaneColors): { pill: ViewStyle; label: TextStyle; dot: string } {
  const tone = badgeTone(variant, colors);
  return {
    pill: { ...BADGE_PILL, backgroundColor: tone.fill, borderColor: tone.border },
    label: { ...textStyleOf('xs', 'semibold'), color: tone.text },
    dot: tone.text,
  };
}

export function Badge({ children, label, variant = 'default', dot = false, style, textStyle, numberOfLines = 1 }: BadgeProps) {
  const tone = badgeTone(variant, useCorvaneColors());
  // `??` skips only null and undefined: a child of 0 is shown, and an empty string child still
  // wins over the label.
  const content = children ?? label ?? '';
  // The caller's style is spread last, so its height or fill replaces the pill's own.
  return (
    <View style={{ ...styles.pill, backgroundColor: tone.fill, borderColor: tone.border, ...style }}>
      {dot ? <PulsingDot color={tone.text} /> : null}
      <Text
        type="xs"
        weight="semibold"
        numberOfLines={numberOfLines}
        ellipsizeMode="tail"
        style={[{ color: tone.text, flexShrink: 1 }, textStyle]}
      >
        {content}
      </Text>
    </View>
  );
}

/**
 * Uses the same object as `badgeLook`, so a change to the box reaches both.
 */
const styles = StyleSheet.create({ pill: BADGE_PILL });
