/*
 * Shows a purchase request's status as a small tinted badge, turning the status into a tone and
 * the tone into a palette colour.
 */
import { useTranslation } from 'react-i18next';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import type { CorvaneColors } from '@/ui/palette';
import { statusTone, type BadgeTone } from './records';

function toneColor(tone: BadgeTone, colors: CorvaneColors): string {
  switch (tone) {
    case 'warning':
      return colors.warning;
    case 'success':
      return colors.success;
    case 'destructive':
      return colors.destructive;
    default:
      return colors.foregroundSecondary;
  }
}

/** A request's status: its label (the raw value when unknown) in the tone's colour. */
export function PurchaseRequestStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  const color = toneColor(statusTone(status), useCorvaneColors());
  // The suffix 20 is a hexadecimal alpha, 32 of 255 or about 13 %, so the background is a faint
  // tint of the text colour. It works only with palette colours written as #RRGGBB.
  return (
    <Badge
      label={t(`purchaseRequest.status.${status}` as 'purchaseRequest.status.draft', { defaultValue: status })}
      style={{ backgroundColor: `${color}20`, borderColor: 'transparent' }}
      textStyle={{ color }}
    />
  );
}
