/*
 * Shows a number that counts towards its value, using a text field that cannot be edited. The hook
 * produces the formatted text as a shared value, and animated props copy it into the field.
 */
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';

import { ANIMATED_NUMBER_DURATION, useAnimatedNumber } from './useAnimatedNumber';

const AnimatedTextInput = Animated.createAnimatedComponent(TextInput);

export type AnimatedNumberProps = {
  value: number;
  duration?: number;
  style?: StyleProp<TextStyle>;
  suffix?: string;
};

// `text` is the native field's own prop: setting it per frame changes the text without a React render.
type FieldProps = TextInputProps & { text?: string };

export function AnimatedNumber({ value, duration = ANIMATED_NUMBER_DURATION, style, suffix = '' }: AnimatedNumberProps) {
  const text = useAnimatedNumber(value, duration, suffix);
  // Reads the shared value inside the worklet, so a change of text reaches the field on its own.
  // Both props carry the same text.
  const animatedProps = useAnimatedProps<FieldProps>(() => ({ text: text.value, defaultValue: text.value }));
  return (
    <AnimatedTextInput
      editable={false}
      multiline={false}
      underlineColorAndroid="transparent"
      animatedProps={animatedProps}
      style={[styles.field, style]}
    />
  );
}

/**
 * Clears the input's built-in spacing so that it lines up like ordinary text; the caller's style
 * is applied after it.
 */
const styles = StyleSheet.create({
  field: { padding: 0, margin: 0 },
});
