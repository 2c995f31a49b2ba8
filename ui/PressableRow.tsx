/*
 * Wraps Pressable with the defaults of a tappable row: button role, disabled state, ripple and a
 * minimum touch height.
 */
import { forwardRef, type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { TOUCH_TARGET } from './tokens';

export type PressableRowProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export const PressableRow = forwardRef<View, PressableRowProps>(function PressableRow(
  { children, style, accessibilityRole = 'button', accessibilityState, disabled, ...rest },
  ref,
) {
  const colors = useCorvaneColors();
  // A given accessibilityState replaces the default whole, so { expanded: true } gets no disabled
  // flag added here. The caller's style comes after minHeight and may override it.
  return (
    <Pressable
      ref={ref}
      {...rest}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState ?? { disabled: !!disabled }}
      android_ripple={{ color: `${colors.foreground}1A`, borderless: false, foreground: true }}
      style={[{ minHeight: TOUCH_TARGET }, style]}
    >
      {children}
    </Pressable>
  );
});
