/*
 * Wraps the native text input in five looks and, for the glass look, can add a label that rises
 * when the field has focus or text. The focus and blur handlers update the border and the label,
 * then pass the event on to the caller. The text stays with the caller: `value` goes straight
 * through, and whether it is filled decides if the label comes down on blur.
 */
import { forwardRef, useState } from 'react';
import {
  Animated,
  Text as NativeText,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { FONT_FAMILY } from './fonts';
import type { PaletteName } from './palette';
import { CONTROL_FONT_SIZE, CONTROL_HEIGHT, RADIUS_VALUES, SPACING, type ControlSize, type RadiusName } from './tokens';
import { useVariantConfig } from './useVariantConfig';

export type InputVariant = 'outline' | 'soft' | 'subtle' | 'underline' | 'glass';

export type InputProps = Omit<TextInputProps, 'style'> & {
  size?: ControlSize;
  variant?: InputVariant;
  color?: PaletteName;
  /**
   * Used by outline, soft and subtle; glass and underline set their own corners.
   */
  radius?: RadiusName;
  /**
   * Drawn only when `floatingLabel` is set and the variant is glass; otherwise nothing shows it.
   */
  label?: string;
  floatingLabel?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * Glass is absent because its look is built below without reading the variant config.
 */
const INPUT_VARIANTS = ['outline', 'soft', 'subtle', 'underline'] as const;
const LABEL_SPRING = { damping: 15, stiffness: 200 };
const GLASS_HEIGHT = 56;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export const Input = forwardRef<TextInput, InputProps>(function Input(
  {
    size = 'md',
    variant = 'outline',
    color,
    radius = 'default',
    label,
    floatingLabel = false,
    placeholderTextColor,
    value,
    onFocus,
    onBlur,
    style,
    ...rest
  },
  ref,
) {
  const colors = useCorvaneColors();
  const config = useVariantConfig(color, { includePlaceholderColor: true, supportedVariants: INPUT_VARIANTS });
  const [focused, setFocused] = useState(false);
  const floating = floatingLabel && !!label && variant === 'glass';
  // Only a string `value` counts as text, so a floating label needs a controlled input to stay up
  // after blur.
  const filled = typeof value === 'string' && value.length > 0;
  // The lazy initialiser creates one animated value and keeps it across renders. Starting at 1 for
  // a field that already has text puts the label up from the first draw.
  const position = useState(() => new Animated.Value(filled ? 1 : 0))[0];
  // The label only moves between its two places; it rises once the spring rests at 1.
  const [raised, setRaised] = useState(filled);

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    if (floating) {
      // Drawn by no view: it only times the label's rise, on the JavaScript side.
      Animated.spring(position, { toValue: 1, ...LABEL_SPRING, useNativeDriver: false }).start(({ finished }) => {
        // `finished` is false when the spring is interrupted, as when blur starts its own on the
        // same value. Without this test, a quick focus and blur could raise the label over an
        // empty field.
        if (finished) setRaised(true);
      });
    }
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    if (floating && !filled) {
      // Stops a rise still in progress and brings the value back towards 0 for the next focus. The
      // label itself drops at once, without waiting for this spring.
      Animated.spring(position, { toValue: 0, ...LABEL_SPRING, useNativeDriver: false }).start();
      setRaised(false);
    }
    onBlur?.(event);
  };

  const borderColor = focused ? colors.primary : colors.controlBorder;
  const look = (() => {
    if (variant === 'glass') {
      return {
        height: GLASS_HEIGHT,
        backgroundColor: colors.surfacePrimary,
        borderWidth: 1,
        borderRadius: 8,
        ...(focused ? styles.glow : null),
        shadowColor: focused ? colors.primary : undefined,
      };
    }
    if (variant === 'underline') {
      return {
        height: CONTROL_HEIGHT[size],
        backgroundColor: config.underline.backgroundColor,
        borderWidth: 0,
        borderBottomWidth: config.underline.borderWidth,
        borderRadius: 0,
      };
    }
    // The two returns above leave outline, soft and subtle here, the variants that take both their
    // fill and border width from the config.
    const entry = config[variant];
    return {
      height: CONTROL_HEIGHT[size],
      backgroundColor: entry.backgroundColor,
      borderWidth: entry.borderWidth,
      borderRadius: RADIUS_VALUES[radius],
    };
  })();

  // The caller's `style` comes last and can override the look. While the label floats, the
  // placeholder is transparent because the label takes its place, and focus or text adds top
  // padding to make room beneath it.
  const field = (
    <TextInput
      ref={ref}
      {...rest}
      value={value}
      onFocus={handleFocus}
      onBlur={handleBlur}
      placeholderTextColor={floating ? 'transparent' : (placeholderTextColor ?? colors.mutedForeground)}
      style={[
        styles.field,
        look,
        {
          borderColor,
          color: colors.foreground,
          fontFamily: FONT_FAMILY.regular,
          fontSize: CONTROL_FONT_SIZE[size],
        },
        floating && (focused || filled) ? styles.underLabel : null,
        style,
      ]}
    />
  );

  if (!floating) return field;
  return (
    <View style={styles.wrapper}>
      {field}
      <NativeText
        style={[
          styles.label,
          raised ? styles.labelRaised : styles.labelLowered,
          { color: colors.mutedForeground },
        ]}
      >
        {label}
      </NativeText>
    </View>
  );
});

/**
 * The label lies over the input, so `pointerEvents: 'none'` is needed for a tap on it to reach the
 * field.
 */
const styles = StyleSheet.create({
  wrapper: { width: '100%' },
  field: { width: '100%', paddingHorizontal: SPACING.MD },
  glow: { shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0.1, shadowRadius: 3 },
  underLabel: { paddingTop: 16 },
  label: {
    position: 'absolute',
    left: SPACING.MD,
    opacity: 0.6,
    fontFamily: FONT_FAMILY.regular,
    pointerEvents: 'none',
  },
  labelRaised: { top: 6, fontSize: 12 },
  labelLowered: { top: 16, fontSize: 16 },
});
