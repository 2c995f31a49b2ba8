/*
 * Draws a rounded card, solid or glass, that reacts to presses only when given `onPress`. A solid
 * card is one filled surface without a shadow. A glass card uses the native glass view where there
 * is one, and otherwise stacks a blur, a tinted layer and the content. Whichever body is chosen
 * sits in the same animated outer view, which carries the shadow and the press animation.
 */
import { BlurView } from 'expo-blur';
import { GlassView, isGlassEffectAPIAvailable, isLiquidGlassAvailable } from 'expo-glass-effect';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { useColorScheme, useCorvaneColors } from './ColorSchemeProvider';
import { playImpact } from './haptics';
import type { CorvaneColors } from './palette';
import { BORDER_RADIUS, ELEVATION, GLASS, SPACING } from './tokens';
import { PRESS_SCALE } from './motion';
import { useSpringPress } from './useSpringPress';

export type GlassCardElevation = 'base' | 'raised' | 'floating';
export type GlassCardVariant = 'solid' | 'glass';

export type GlassCardProps = {
  children?: ReactNode;
  /**
   * Ignored by a solid card. With native glass it changes only the shadow; without it, also the
   * tint over the blur.
   */
  elevation?: GlassCardElevation;
  variant?: GlassCardVariant;
  onPress?: () => void;
  /**
   * Has an effect only together with `onPress`.
   */
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
  accentColor?: string;
  accentPosition?: 'left' | 'top';
};

const SHADOW: Record<GlassCardElevation, ViewStyle> = {
  base: ELEVATION.BASE,
  raised: ELEVATION.RAISED,
  floating: ELEVATION.FLOATING,
};

function overlayFill(elevation: GlassCardElevation, colors: CorvaneColors): string {
  if (elevation === 'raised') return colors.surfaceSecondary;
  if (elevation === 'floating') return colors.surfaceTertiary;
  return colors.surfacePrimary;
}

/** Whether this device draws the native glass surface; the check itself may throw on old systems. */
export function hasNativeGlass(): boolean {
  try {
    return isLiquidGlassAvailable() && isGlassEffectAPIAvailable();
  } catch {
    return false;
  }
}

export function GlassCard({
  children,
  elevation = 'base',
  variant = 'solid',
  onPress,
  haptic = false,
  style,
  accentColor,
  accentPosition = 'left',
}: GlassCardProps) {
  const colors = useCorvaneColors();
  const dark = useColorScheme() === 'dark';
  // Called even for a card that cannot be pressed, since hooks may not be conditional; the second
  // argument tells it which case applies.
  const press = useSpringPress(PRESS_SCALE, onPress !== undefined);
  const glass = variant === 'glass';
  const nativeGlass = glass && hasNativeGlass();

  const accent: ViewStyle | null = accentColor
    ? accentPosition === 'top'
      ? { borderTopWidth: 3, borderTopColor: accentColor }
      : { borderLeftWidth: 3, borderLeftColor: accentColor }
    : null;
  // Later entries win, so `style` can override anything before it, padding and fill included.
  // Glass gets no fill, which lets what lies beneath show through.
  const inner: StyleProp<ViewStyle> = [
    styles.inner,
    { borderColor: dark ? colors.glassBorder : colors.border },
    accent,
    glass ? null : { backgroundColor: colors.surfaceBase },
    style,
  ];

  let body: ReactNode;
  if (nativeGlass) {
    body = (
      <GlassView style={inner} colorScheme={dark ? 'dark' : 'light'}>
        {children}
      </GlassView>
    );
  } else if (glass) {
    // Siblings paint in order: the blur, then the tint, then the content. The first two are
    // absolutely positioned, so the content alone sets the card's size.
    body = (
      <>
        <BlurView testID="glass-card-blur" intensity={GLASS.BLUR_STANDARD} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <View testID="glass-card-layer" style={[StyleSheet.absoluteFill, { backgroundColor: overlayFill(elevation, colors) }]} />
        <View style={inner}>{children}</View>
      </>
    );
  } else {
    body = <View style={inner}>{children}</View>;
  }

  const card = (
    <Animated.View testID="glass-card" style={[styles.outer, glass ? SHADOW[elevation] : null, press.style]}>
      {body}
    </Animated.View>
  );
  if (!onPress) return card;
  return (
    <Pressable
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={async () => {
        // `onPress` starts only after the haptic settles, and a rejection here would skip it.
        // Without `haptic` it runs synchronously within the press.
        if (haptic) await playImpact('light');
        onPress();
      }}
    >
      {card}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: BORDER_RADIUS.XL, borderCurve: 'continuous', overflow: 'hidden' },
  inner: {
    borderRadius: BORDER_RADIUS.XL,
    borderCurve: 'continuous',
    borderWidth: GLASS.BORDER_WIDTH,
    padding: SPACING.MD,
  },
});
