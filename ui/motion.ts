/*
 * Turns the shared motion figures into Reanimated settings whose spring and timing follow the
 * system's reduced-motion setting.
 */
import { Easing, ReduceMotion, withTiming } from 'react-native-reanimated';
import { DURATION_MS, EASE_OUT_POINTS, PRESS_SPRING_FIGURES } from './motionTokens';

export { DURATION_MS, EASE_OUT_POINTS, PRESS_SCALE } from './motionTokens';

export const EASE_OUT = Easing.bezier(...EASE_OUT_POINTS);

export const PRESS_SPRING = { ...PRESS_SPRING_FIGURES, reduceMotion: ReduceMotion.System } as const;

/**
 * The returned animation runs once assigned to a shared value, and takes 120 ms.
 */
export function pressInTiming(toValue: number) {
  'worklet';
  return withTiming(toValue, {
    duration: DURATION_MS.press,
    easing: EASE_OUT,
    reduceMotion: ReduceMotion.System,
  });
}
