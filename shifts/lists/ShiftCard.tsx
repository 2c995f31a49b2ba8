import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { appLocale } from '@/i18n/format/language';
import { formatLiters, formatMoney } from '@/i18n/format/numbers';
import { shiftPumpName, shiftStatusLabel } from '@/i18n/labels';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { PressableScale } from '@/ui/PressableScale';
import { Text, TEXT_PRESETS } from '@/ui/Text';
import { BORDER_RADIUS, SPACING } from '@/ui/tokens';
import type { ShiftListItem } from './shiftList';

/** Drawn at a fixed height (see `shiftCardHeight`) when given; content under the card's own lines needs none. */
type Props = { shift: ShiftListItem; onPress: () => void; height?: number; children?: ReactNode };

const DATE_LINE = TEXT_PRESETS.default.lineHeight!;
const PLACE_LINE = TEXT_PRESETS.sm.lineHeight!;
const FIGURES_LINE = TEXT_PRESETS.default.lineHeight!;
const BADGE = 24;
const LINES_GAP = 2;

/**
 * A card's height at this font scale, with nothing under its own lines. Each of
 * its texts is one line of a fixed height, so a list can place cards without
 * measuring them.
 */
export function shiftCardHeight(fontScale: number): number {
  const top = Math.max(BADGE, (DATE_LINE + PLACE_LINE) * fontScale + LINES_GAP);
  return 2 * StyleSheet.hairlineWidth + 2 * SPACING.MD + top + SPACING.SM + FIGURES_LINE * fontScale;
}

// Building a date format costs more than using one: a long list shares one per locale.
const formats = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();
function formatsOf(locale: string) {
  let found = formats.get(locale);
  if (!found) {
    found = {
      date: new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }),
    };
    formats.set(locale, found);
  }
  return found;
}

export const ShiftCard = memo(function ShiftCard({ shift, onPress, height, children }: Props) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const locale = appLocale(i18n.language);
  const started = new Date(shift.startedAt);
  const open = shift.status === 'open';
  const format = formatsOf(locale);
  const date = format.date.format(started);
  const time = format.time.format(started);
  const line = [time, shift.stationName, shift.pumpId ? shiftPumpName({ pumpId: shift.pumpId, pumpLabel: shift.pumpLabel }, t) : undefined]
    .filter((part): part is string => !!part)
    .join(' · ');
  const variant = open ? 'success' : shift.status === 'corrected' ? 'warning' : 'outline';
  const label = shift.status === 'corrected' ? t('shifts.corrected') : shiftStatusLabel(t, shift.status);
  const hasLitres = typeof shift.totalLitersSold === 'number';
  const hasRevenue = typeof shift.totalRevenue === 'number';
  const amountColor = open ? colors.success : colors.primary;

  const press = () => {
    playImpact('light').catch(() => undefined);
    onPress();
  };

  return (
    <PressableScale
      onPress={press}
      testID={`shift-card-${shift.id}`}
      accessibilityLabel={`${date}, ${line}, ${label}`}
      style={[
        styles.card,
        { backgroundColor: open ? colors.successLight : colors.primaryLight, borderColor: colors.border },
        open ? { borderLeftWidth: 4, borderLeftColor: colors.success } : null,
        height !== undefined ? { height } : null,
      ]}
    >
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text weight="semibold" numberOfLines={1} style={{ color: colors.foreground }}>
            {date}
          </Text>
          <Text type="sm" style={{ color: colors.mutedForeground }} numberOfLines={1}>
            {line}
          </Text>
        </View>
        <Badge label={label} variant={variant} dot={open} />
      </View>
      <View style={styles.footer}>
        <Text tabular numberOfLines={1} style={{ color: colors.foreground }}>
          {hasLitres ? formatLiters(shift.totalLitersSold as number, i18n.language, { digits: 3 }) : '-'}
        </Text>
        <Text weight="semibold" tabular numberOfLines={1} style={{ color: amountColor }}>
          {!hasRevenue && open
            ? t('shifts.inProgress')
            : hasRevenue
              ? formatMoney(shift.totalRevenue as number, i18n.language)
              : '-'}
        </Text>
      </View>
      {children}
    </PressableScale>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: BORDER_RADIUS.LG, borderWidth: StyleSheet.hairlineWidth, padding: SPACING.MD, gap: SPACING.SM, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.SM },
  flex: { flex: 1, gap: LINES_GAP },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
