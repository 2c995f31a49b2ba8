import { type GestureResponderEvent, Text, type TextProps } from 'react-native';
import { showAlert } from '@/ui/alert';

import { formatNumberDisplay, type NumberDisplay, type NumberDisplayOptions } from './numbers';
import { useLanguageCode } from './useLanguageCode';

export type NumericTextProps = Omit<TextProps, 'children'> &
  NumberDisplayOptions & {
    value: number;
  };

/** A shortened figure is a button that shows its full value; a figure shown whole takes no tap. */
export function fullValueTap(number: NumberDisplay, locale: string | undefined): Partial<TextProps> {
  if (!number.abbreviated) return {};
  // Written inline: this must work before, and apart from, the text resources.
  const fullValue = (locale ?? '').startsWith('fr') ? 'Valeur complète' : 'Full value';
  return {
    accessibilityRole: 'button',
    accessibilityHint: fullValue,
    onPress: (event: GestureResponderEvent) => {
      // Keep a row or card around the figure from acting on the same tap (web bubbles).
      event?.stopPropagation?.();
      showAlert(fullValue, number.exact);
    },
  };
}

export function NumericText({
  value,
  locale,
  unit,
  suffix,
  compact,
  compactThreshold,
  maximumFractionDigits,
  minimumFractionDigits,
  style,
  ...textProps
}: NumericTextProps) {
  const language = useLanguageCode();
  const resolvedLocale = locale ?? language;
  const number = formatNumberDisplay(value, {
    locale: resolvedLocale,
    unit,
    suffix,
    compact,
    compactThreshold,
    maximumFractionDigits,
    minimumFractionDigits,
  });
  const tapProps = fullValueTap(number, resolvedLocale);

  return (
    <Text
      {...textProps}
      {...tapProps}
      accessibilityLabel={number.exact}
      style={[{ fontVariant: ['tabular-nums'], flexShrink: 1 }, style]}
    >
      {number.display}
    </Text>
  );
}
