import { ReduceMotion, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { SPRING } from './tokens';

const CONFIG = { ...SPRING.PRESS, reduceMotion: ReduceMotion.System };

/** Press-in springs to `scaleTo`, press-out back to 1; disabled, the handlers are absent and nothing scales. */
export function useSpringPress(scaleTo: number, enabled: boolean) {
  const scale = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  if (!enabled) return { style, onPressIn: undefined, onPressOut: undefined };
  return {
    style,
    onPressIn: () => {
      scale.set(withSpring(scaleTo, CONFIG));
    },
    onPressOut: () => {
      scale.set(withSpring(1, CONFIG));
    },
  };
}
