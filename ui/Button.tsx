/*
 * Renders a pressable button that can show an icon, a picture and a label side by side. On each
 * render the variant is resolved to one colour set, which the frame, icon and text share. A press
 * goes through an async handler that may play a haptic first, then either opens a confirmation
 * alert or runs the action. Disabled and loading both block presses and dim the button; loading
 * also swaps the icon for a spinner and hides the picture.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { showAlert } from '@/ui/alert';

import { useCorvaneColors } from './ColorSchemeProvider';
import { playImpact, type HapticStrength } from './haptics';
import { Icon } from './Icon';
import type { IconSymbol } from './icons';
import { LazyImage, type LazyImageSource } from './LazyImage';
import { spring, useSpin } from './lightMotion';
import type { PaletteName } from './palette';
import { Text } from './Text';
import {
  CONTROL_FONT_SIZE,
  CONTROL_HEIGHT,
  DURATION,
  GLASS,
  OPACITY,
  RADIUS_VALUES,
  SPACE,
  SPACING,
  SPRING,
  type ControlSize,
  type RadiusName,
} from './tokens';
import { useVariantConfig, type VariantStyle } from './useVariantConfig';

export type ButtonVariant =
  | 'outline'
  | 'solid'
  | 'primary'
  | 'destructive'
  | 'soft'
  | 'subtle'
  | 'link'
  | 'glass'
  | 'ghost';

/**
 * Setting this puts a two-button alert between the press and the action. `onConfirm` replaces the
 * button's `onPress`, so when both are given, confirming runs `onConfirm` alone.
 */
export type ConfirmationAlert = {
  title?: string;
  message?: string;
  cancelText?: string;
  confirmText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
};

export type ButtonProps = {
  title?: string;
  children?: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: ButtonVariant;
  color?: PaletteName;
  size?: ControlSize;
  radius?: RadiusName;
  style?: StyleProp<ViewStyle>;
  symbol?: IconSymbol;
  image?: LazyImageSource;
  haptic?: boolean;
  hapticStyle?: HapticStrength;
  confirmationAlert?: ConfirmationAlert;
  testID?: string;
  /** What a screen reader says when it differs from the title (a button showing only its spinner). */
  accessibilityLabel?: string;
};

const PICTURE_SIZE: Record<ControlSize, number> = { xs: 12, sm: 14, md: 16, lg: 18, xl: 20, '2xl': 24 };
/**
 * Holds the names the `default` branch of the variant switch looks up, plus `solid`; a new variant
 * needs an entry here or a case of its own.
 */
const BUTTON_VARIANTS = ['solid', 'outline', 'soft', 'subtle', 'link'] as const;
const RED_VARIANTS = ['solid'] as const;

/**
 * Built once at module level: the press scale is an Animated.Value, which a plain Pressable can't
 * take in its style, and wrapping during render would make a new component type and remount the
 * button.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function Button({
  title,
  children,
  onPress,
  disabled = false,
  loading = false,
  variant = 'outline',
  color,
  size = 'md',
  radius = 'md',
  style,
  symbol,
  image,
  haptic = false,
  hapticStyle = 'light',
  confirmationAlert,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const config = useVariantConfig(color, { supportedVariants: BUTTON_VARIANTS });
  const red = useVariantConfig('red', { supportedVariants: RED_VARIANTS });
  // The lazy initialiser keeps one value across renders, so a re-render during a press doesn't
  // restart the spring.
  const scale = useState(() => new Animated.Value(1))[0];
  const inactive = disabled || loading;
  const turnStyle = useSpin(loading, DURATION.LOADING);
  const scaleStyle = { transform: [{ scale }] };

  const look: VariantStyle = (() => {
    switch (variant) {
      case 'solid':
      case 'primary':
        return config.solid;
      case 'destructive':
        return red.solid;
      case 'glass':
        // The two appended hex digits are the alpha: 1F is 31/255, about 12%, and 33 is 51/255, or
        // 20%. `primary` must therefore be a six-digit hex colour.
        return {
          backgroundColor: `${colors.primary}1F`,
          borderColor: `${colors.primary}33`,
          borderWidth: GLASS.BORDER_WIDTH,
          textColor: colors.primary,
        };
      case 'ghost':
        return { backgroundColor: 'transparent', borderColor: 'transparent', borderWidth: 0, textColor: colors.primary };
      default:
        return config[variant];
    }
  })();

  // `||` lets an empty string fall through to the next source. Children count only when they are a
  // plain string; an element gives undefined.
  const label = accessibilityLabel || title || (typeof children === 'string' ? children : undefined);
  const shownLabel = title || children;
  // Compared with the empty values one by one instead of by truthiness, so a child of 0 still
  // counts as a label.
  const hasLabel = shownLabel !== undefined && shownLabel !== null && shownLabel !== '';
  const iconSymbol: IconSymbol | undefined = loading ? 'arrow.2.circlepath' : symbol;

  const handlePress = async () => {
    // With a haptic, the alert or action waits for this promise; without one, it runs
    // synchronously within the press.
    if (haptic) await playImpact(hapticStyle);
    if (confirmationAlert) {
      showAlert(confirmationAlert.title ?? '', confirmationAlert.message, [
        {
          text: confirmationAlert.cancelText ?? t('common.cancel'),
          style: 'cancel',
          onPress: () => confirmationAlert.onCancel?.(),
        },
        {
          text: confirmationAlert.confirmText ?? t('common.confirm'),
          style: 'default',
          onPress: () => (confirmationAlert.onConfirm ?? onPress)(),
        },
      ]);
      return;
    }
    onPress();
  };

  // Style order matters: the caller's `style` overrides the base and variant values, while the
  // dimming and the scale come after it, so a `transform` passed by the caller is replaced.
  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={handlePress}
      onPressIn={() => spring(scale, 0.97, SPRING.PRESS).start()}
      onPressOut={() => spring(scale, 1, SPRING.PRESS).start()}
      style={[
        styles.base,
        {
          minHeight: CONTROL_HEIGHT[size],
          borderRadius: RADIUS_VALUES[radius],
          backgroundColor: look.backgroundColor,
          borderColor: look.borderColor,
          borderWidth: look.borderWidth,
          gap: hasLabel ? SPACE[2] : 0,
        },
        style,
        inactive && styles.inactive,
        scaleStyle,
      ]}
    >
      {iconSymbol ? (
        <Animated.View style={loading ? turnStyle : undefined} testID={loading ? 'button-spinner' : undefined}>
          <Icon symbol={iconSymbol} size={size} color={look.textColor} />
        </Animated.View>
      ) : null}
      {image && !loading ? (
        <LazyImage
          source={image}
          style={{ width: PICTURE_SIZE[size], height: PICTURE_SIZE[size] }}
          contentFit="contain"
          contentPosition="center"
          strategy="lazy"
          placeholder="color"
          placeholderColor="#f0f0f0"
        />
      ) : null}
      {hasLabel ? (
        <Text
          weight="semibold"
          numberOfLines={2}
          maxFontSizeMultiplier={1.3}
          style={[styles.label, { fontSize: CONTROL_FONT_SIZE[size], color: look.textColor }]}
        >
          {shownLabel}
        </Text>
      ) : null}
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    paddingHorizontal: SPACING.MD,
    paddingVertical: SPACING.SM,
  },
  inactive: { opacity: OPACITY.DISABLED },
  label: { lineHeight: 24, textAlign: 'center', flexShrink: 1 },
});
