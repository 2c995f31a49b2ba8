/*
 * Draws a row of dots above a numeric keypad, without storing the digits itself. A key press
 * builds the next string from the value prop and hands it to onChange; the owner passes it back as
 * value, and the dots fill according to its length. The owner triggers a shake of the dots by
 * changing shakeKey.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  ReduceMotion,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { haptics } from '@/ui/haptics';
import { useReduceMotion } from './useReduceMotion';

export interface PinPadProps {
  /**
   * The digits typed so far, owned by the caller. A press that the caller does not store has no
   * visible effect on the dots.
   */
  value: string;
  maxLength?: number;
  onChange: (value: string) => void;
  /**
   * A counter rather than a flag: each change to a non-zero value plays one shake, so two wrong
   * entries in a row both show.
   */
  shakeKey?: number;
  disabled?: boolean;
}

/**
 * The empty string is a spacer that keeps 0 in the middle column. The word delete is matched
 * literally by press and also appears in the key's test id.
 */
const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

/**
 * Pairs of horizontal offset and duration in milliseconds, 240 ms in total. The last offset must
 * be 0, or the row would stay displaced.
 */
export const SHAKE_STEPS: readonly (readonly [number, number])[] = [
  [-6, 40],
  [6, 50],
  [-6, 50],
  [6, 50],
  [0, 50],
];

/**
 * Keys take 19.2% of the window width, up to 80. Dots follow from the rounded key and never drop
 * below 10: a width of 375 gives a key of 72 and a dot of 14.
 */
export function padSizes(windowWidth: number): { key: number; dot: number } {
  const key = Math.round(Math.min(windowWidth * 0.192, 80));
  return { key, dot: Math.round(Math.max(10, key * 0.194)) };
}

function Dot({ filled, size, color, border }: { filled: boolean; size: number; color: string; border: string }) {
  const scale = useSharedValue(0.85);
  // An empty dot already starts at its resting scale of 0.85, so its first effect run is skipped.
  // A dot that mounts filled does animate.
  const first = useRef(true);
  useEffect(() => {
    if (first.current && !filled) {
      first.current = false;
      return;
    }
    first.current = false;
    // Filling overshoots to 1.3 and settles at 1; emptying springs back to 0.85. Both follow the
    // system's reduced-motion setting.
    scale.value = filled
      ? withSequence(
          withSpring(1.3, { damping: 8, stiffness: 400, reduceMotion: ReduceMotion.System }),
          withSpring(1, { damping: 12, stiffness: 200, reduceMotion: ReduceMotion.System }),
        )
      : withSpring(0.85, { damping: 15, stiffness: 200, reduceMotion: ReduceMotion.System });
  }, [filled, scale]);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View
      testID={filled ? 'pin-dot-filled' : 'pin-dot-empty'}
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        filled ? { backgroundColor: color } : { borderWidth: 2, borderColor: border },
        animated,
      ]}
    />
  );
}

export function PinPad({ value, maxLength = 6, onChange, shakeKey = 0, disabled = false }: PinPadProps) {
  const colors = useCorvaneColors();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const sizes = padSizes(width);
  const reduceMotion = useReduceMotion();
  const offset = useSharedValue(0);

  useEffect(() => {
    // Zero is the default and stands for no shake yet, so mounting does not move the row.
    if (shakeKey === 0 || reduceMotion) return;
    // Stops a shake that is still running, so the new sequence takes over from wherever the row
    // stands.
    cancelAnimation(offset);
    offset.value = withSequence(...SHAKE_STEPS.map(([to, duration]) => withTiming(to, { duration })));
    // A changed reduce-motion setting alone must not replay the last shake.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shakeKey]);
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  // Works out the next value from the current prop. Deleting from an empty value still calls
  // onChange, with an empty string again.
  const press = (key: string) => {
    if (disabled || key === '') return;
    if (key === 'delete') {
      haptics.light();
      onChange(value.slice(0, -1));
      return;
    }
    // Checked before the haptic, so a digit on a full pad gives no feedback: with 1234 and a
    // maximum of 4, a fifth digit does nothing.
    if (value.length >= maxLength) return;
    haptics.medium();
    onChange(value + key);
  };

  // The number of dots is maxLength, and those with an index below the value's length are filled:
  // 12 out of 4 shows two filled and two empty.
  return (
    <View style={[styles.pad, disabled && styles.disabled]}>
      <Animated.View testID="pin-dots" style={[styles.dots, { gap: sizes.dot * 1.6 }, shakeStyle]}>
        {Array.from({ length: maxLength }, (_, index) => (
          <Dot key={index} filled={index < value.length} size={sizes.dot} color={colors.primary} border={colors.border} />
        ))}
      </Animated.View>
      <View style={styles.rows}>
        {ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((key, keyIndex) =>
              key === '' ? (
                <View key={`empty-${keyIndex}`} style={{ width: sizes.key, height: sizes.key }} />
              ) : (
                <Pressable
                  key={key}
                  testID={`pin-key-${key}`}
                  accessibilityRole="button"
                  accessibilityLabel={key === 'delete' ? t('common.delete') : key}
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  onPress={() => press(key)}
                  style={({ pressed }) => [
                    styles.key,
                    { width: sizes.key, height: sizes.key, borderRadius: sizes.key / 2 },
                    key !== 'delete' && { backgroundColor: pressed ? colors.primaryMedium : colors.muted },
                  ]}
                >
                  {key === 'delete' ? (
                    <Icon symbol="delete.backward" size={Math.round(sizes.key * 0.35)} color={colors.foreground} />
                  ) : (
                    <Text type="2xl" weight="medium" style={{ color: colors.foreground }}>
                      {key}
                    </Text>
                  )}
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The dot row's minimum height leaves room for the pop: the largest dot, 16, measures 20.8 at
 * scale 1.3. The disabled style only dims; presses are blocked in press and by Pressable.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: 32 },
  disabled: { opacity: 0.4 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 24 },
  rows: { gap: 16 },
  row: { flexDirection: 'row', gap: 24 },
  key: { alignItems: 'center', justifyContent: 'center' },
});
