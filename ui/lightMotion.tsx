import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, type ViewProps } from 'react-native';
import { DURATION_MS, EASE_OUT_POINTS, PRESS_SPRING_FIGURES } from './motionTokens';

// The platform's own animations, for the components of the first screen; the
// native driver moves them off the JavaScript thread where there is one.
const nativeDriver = Platform.OS !== 'web';
export const LIGHT_EASE_OUT = Easing.bezier(...EASE_OUT_POINTS);

/** The system's reduce-motion setting, followed while mounted. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.().then(
      (value) => live && setReduce(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

export function timing(value: Animated.Value, toValue: number, duration: number, delay = 0) {
  return Animated.timing(value, { toValue, duration, delay, easing: LIGHT_EASE_OUT, useNativeDriver: nativeDriver });
}

type SpringFigures = { damping: number; stiffness: number; mass?: number };

export function spring(value: Animated.Value, toValue: number, figures: SpringFigures = PRESS_SPRING_FIGURES) {
  return Animated.spring(value, { toValue, ...figures, useNativeDriver: nativeDriver });
}

/** A press that shrinks the view a little and springs back; with reduced motion it jumps there. */
export function usePressScale(scaleTo: number) {
  const scale = useState(() => new Animated.Value(1))[0];
  const reduce = useReduceMotion();
  return {
    style: { transform: [{ scale }] },
    pressIn: () => (reduce ? scale.setValue(scaleTo) : timing(scale, scaleTo, DURATION_MS.press).start()),
    pressOut: () => (reduce ? scale.setValue(1) : spring(scale, 1).start()),
  };
}

/** A full turn every `periodMs` while `on`. */
export function useSpin(on: boolean, periodMs: number) {
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    turn.setValue(0);
    if (!on) return;
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: nativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [on, periodMs, turn]);
  return { transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] };
}

const RISE = 25;

/** Fades its content in on mount: in place, rising from below, or dropping from above. */
export function FadeIn({
  from = 'none',
  delay = 0,
  duration = 300,
  style,
  ...view
}: ViewProps & { from?: 'none' | 'below' | 'above'; delay?: number; duration?: number }) {
  const reduce = useReduceMotion();
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    if (reduce) {
      progress.setValue(1);
      return;
    }
    const animation = timing(progress, 1, duration, delay);
    animation.start();
    return () => animation.stop();
  }, [delay, duration, progress, reduce]);
  const offset = from === 'below' ? RISE : from === 'above' ? -RISE : 0;
  const moved = offset === 0 ? null : { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) }] };
  return (
    <Animated.View {...view} style={[style, { opacity: progress }, moved]} />
  );
}
