import { useEffect } from 'react';
import {
  Easing,
  ReduceMotion,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { formatWithThousands } from './formatWithThousands';

export const ANIMATED_NUMBER_DURATION = 600;

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/** The display text of a number that counts to `value`, recomputed on the UI thread each frame. */
export function useAnimatedNumber(
  value: number,
  duration: number = ANIMATED_NUMBER_DURATION,
  suffix = '',
): SharedValue<string> {
  const current = useSharedValue(0);

  useEffect(() => {
    if (!Number.isFinite(value)) {
      current.value = value;
      return;
    }
    // Counting on from a non-finite value would stay non-finite for ever.
    if (!Number.isFinite(current.value)) current.value = 0;
    current.value = withTiming(value, { duration, easing: EASE_OUT_CUBIC, reduceMotion: ReduceMotion.System });
  }, [current, value, duration]);

  return useDerivedValue(() => formatWithThousands(current.value) + suffix, [suffix]);
}
