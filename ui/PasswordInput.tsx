/*
 * Overlays an eye button on the text input. The caller owns the shown flag and flips it in
 * onToggleShown; the flag then switches both the masking and the icon.
 */
import { forwardRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { Icon } from './Icon';
import { Input, type InputProps } from './Input';

export type PasswordInputProps = InputProps & {
  shown: boolean;
  onToggleShown: () => void;
  toggleLabel?: string;
};

/** The app's one password field: the input with its eye button inside its right end. */
export const PasswordInput = forwardRef<TextInput, PasswordInputProps>(function PasswordInput(
  { shown, onToggleShown, toggleLabel, ...rest },
  ref,
) {
  const colors = useCorvaneColors();
  // rest comes after secureTextEntry, so a secureTextEntry in it would win over shown; style comes
  // last to merge the caller's with the padding.
  return (
    <View>
      <Input ref={ref} secureTextEntry={!shown} {...rest} style={[styles.input, rest.style]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggleLabel}
        hitSlop={10}
        onPress={onToggleShown}
        style={styles.eye}
      >
        <Icon symbol={shown ? 'eye.slash' : 'eye'} size="sm" color={colors.mutedForeground} />
      </Pressable>
    </View>
  );
});

/**
 * The 48 on the right keeps long text from running under the eye.
 */
const styles = StyleSheet.create({
  input: { paddingRight: 48 },
  eye: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
