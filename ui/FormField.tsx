import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { useCorvaneColors } from './ColorSchemeProvider';
import { Input, type InputProps } from './Input';
import { Text } from './Text';
import { SPACE } from './tokens';

/** The small capitals label above a field. */
export function FieldLabel({ children }: { children: string }) {
  const colors = useCorvaneColors();
  return (
    <Text type="xs" weight="semibold" tracking={0.8} style={{ color: colors.mutedForeground }}>
      {children}
    </Text>
  );
}

export type FormFieldProps = Omit<InputProps, 'label'> & {
  label: string;
  /** The field's own fault, shown under it and announced. */
  error?: string | null;
  hint?: string | null;
  /** A control of its own (password, phone, picker) in place of the plain input. */
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * A labelled field: label, input (or the control given as children), the error
 * under it, else the hint.
 */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, error, hint, children, containerStyle, accessibilityLabel, ...inputProps },
  ref,
) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.field, containerStyle]}>
      <FieldLabel>{label}</FieldLabel>
      {children ?? <Input ref={ref} accessibilityLabel={accessibilityLabel ?? label} {...inputProps} />}
      {error ? (
        <Text type="sm" accessibilityRole="alert" accessibilityLiveRegion="polite" style={{ color: colors.destructive }}>
          {error}
        </Text>
      ) : hint ? (
        <Text type="xs" style={{ color: colors.mutedForeground }}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: SPACE[2] },
});
