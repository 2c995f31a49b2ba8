import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { useCorvaneColors } from './ColorSchemeProvider';
import { Input, type InputProps } from './Input';
import { Text } from './Text';
import { SPACE } from './tokens';

export type FieldLabelTone = 'caps' | 'caption';

/** The label above a field: small spaced capitals, or the sign-in forms' caption. */
export function FieldLabel({ children, tone = 'caps' }: { children: string; tone?: FieldLabelTone }) {
  const colors = useCorvaneColors();
  if (tone === 'caption') {
    return (
      <Text type="caption" weight="semibold" style={{ color: colors.textSecondary }}>
        {children}
      </Text>
    );
  }
  return (
    <Text type="xs" weight="semibold" tracking={0.8} style={{ color: colors.mutedForeground }}>
      {children}
    </Text>
  );
}

export type FormFieldProps = Omit<InputProps, 'label'> & {
  label: string;
  labelTone?: FieldLabelTone;
  /** Drawn at the end of the label's row (a "Forgot?" link). */
  labelAccessory?: ReactNode;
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
  { label, labelTone, labelAccessory, error, hint, children, containerStyle, accessibilityLabel, ...inputProps },
  ref,
) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.field, containerStyle]}>
      {labelAccessory ? (
        <View style={styles.labelRow}>
          <FieldLabel tone={labelTone}>{label}</FieldLabel>
          {labelAccessory}
        </View>
      ) : (
        <FieldLabel tone={labelTone}>{label}</FieldLabel>
      )}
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
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
