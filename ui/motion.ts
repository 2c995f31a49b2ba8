import { Easing, ReduceMotion, withTiming } from 'react-native-reanimated';

export const EASE_OUT_POINTS = [0.23, 1, 0.32, 1] as const;
export const EASE_OUT = Easing.bezier(...EASE_OUT_POINTS);

export const DURATION_MS = {
  press: 120,
  quick: 160,
  standard: 220,
  sheet: 300,
} as const;

export const PRESS_SCALE = 0.97;

export const PRESS_SPRING = {
  damping: 20,
  stiffness: 420,
  mass: 0.6,
  reduceMotion: ReduceMotion.System,
} as const;

export function pressInTiming(toValue: number) {
  'worklet';
  return withTiming(toValue, {
    duration: DURATION_MS.press,
    easing: EASE_OUT,
    reduceMotion: ReduceMotion.System,
  });
}
