import { forwardRef, type ReactNode } from 'react';
import {
  Pressable,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { PRESS_SCALE, PRESS_SPRING, pressInTiming } from './motion';

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  scaleTo?: number;
};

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
  const scale = useSharedValue(1);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  const handlePressIn = (event: GestureResponderEvent) => {
    scale.set(pressInTiming(scaleTo));
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    scale.set(withSpring(1, PRESS_SPRING));
    onPressOut?.(event);
  };

  return (
    <AnimatedPressable
      ref={ref}
      {...rest}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState ?? { disabled: !!disabled }}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, scaleStyle]}
    >
      {children}
    </AnimatedPressable>
  );
});
