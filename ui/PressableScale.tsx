/*
 * Adds a press animation to Pressable: press-in and press-out drive the animation from
 * usePressScale and then call the caller's own handlers.
 */
import { forwardRef, type ReactNode } from 'react';
import {
  Pressable,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Animated } from 'react-native';

import { usePressScale } from './lightMotion';
import { PRESS_SCALE } from './motionTokens';

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  scaleTo?: number;
};

/**
 * Created once at module level; made inside the component, it would be a new type on each render
 * and React would remount the content.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export const PressableScale = forwardRef<View, PressableScaleProps>(function PressableScale(
  {
    children,
    style,
    scaleTo = PRESS_SCALE,
    onPressIn,
    onPressOut,
    disabled,
    accessibilityRole = 'button',
    accessibilityState,
    ...rest
  },
  ref,
) {
  const press = usePressScale(scaleTo);

  const handlePressIn = (event: GestureResponderEvent) => {
    press.pressIn();
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    press.pressOut();
    onPressOut?.(event);
  };

  // rest is spread first so it cannot replace the wrapped handlers, and press.style comes last so
  // its values win over the same keys in style.
  return (
    <AnimatedPressable
      ref={ref}
      {...rest}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState ?? { disabled: !!disabled }}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, press.style]}
    >
      {children}
    </AnimatedPressable>
  );
});
