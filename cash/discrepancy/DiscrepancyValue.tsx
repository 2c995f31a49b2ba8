import { useTranslation } from 'react-i18next';

import { formatNumber } from '@/i18n/format/numbers';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text, type TextType } from '@/ui/Text';

import { unbreakable } from '@/i18n/format/unbreakable';
import { differenceTone, signedValue } from './discrepancy';

/** A figure in the interface locale (at most three decimals) followed by its unit; a signed one is the difference. */
export function DiscrepancyValue({
  value,
  unit,
  signed = false,
  type = 'sm',
}: {
  value: number;
  unit: string;
  signed?: boolean;
  type?: TextType;
}) {
  const { i18n } = useTranslation();
  const colors = useCorvaneColors();
  const format = (n: number) => formatNumber(n, { maximumFractionDigits: 3 }, i18n.language);
  const text = `${signed ? signedValue(value, format) : format(value)} ${unbreakable(unit)}`;
  return (
    <Text
      type={type}
      weight={signed ? 'bold' : 'medium'}
      tabular
      style={{ color: signed ? colors[differenceTone(value)] : colors.foreground }}
    >
      {text}
    </Text>
  );
}
