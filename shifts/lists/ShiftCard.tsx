import { memo, useMemo, type ReactNode } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { appLocale } from '@/i18n/format/language';
import { formatLiters, formatMoney } from '@/i18n/format/numbers';
import { shiftPumpName, shiftStatusLabel } from '@/i18n/labels';
import { badgeLook } from '@/ui/Badge';
import { useColorScheme } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { PRESS_SCALE } from '@/ui/motionTokens';
import { corvaneColors, type ColorScheme } from '@/ui/palette';
import { PulsingDot } from '@/ui/PulsingDot';
import { TEXT_PRESETS, textStyleOf } from '@/ui/Text';
import { BORDER_RADIUS, SPACING } from '@/ui/tokens';
import { fixedHeight } from '@/ui/useFixedRowLayout';
import type { ShiftStatus } from '../records';
import type { ShiftListItem } from './shiftList';

/** Drawn at a fixed height (see `shiftCardHeight`) when given; content under the card's own lines needs none. */
type Props = {
  shift: ShiftListItem;
  /** From the list: a card of a long list holds no language subscription of its own. */
  look: ShiftCardLook;
  onPress: () => void;
  height?: number;
  style?: ViewStyle;
  children?: ReactNode;
};

const DATE_LINE = TEXT_PRESETS.default.lineHeight!;
const PLACE_LINE = TEXT_PRESETS.sm.lineHeight!;
const FIGURES_LINE = TEXT_PRESETS.default.lineHeight!;
const BADGE = 24;
const LINES_GAP = 2;
const PILL_OVERHANG = 4;

/**
 * A card's height at this font scale, with nothing under its own lines. Each of
 * its texts is one line of a fixed height, so a list can place cards without
 * measuring them.
 */
export function shiftCardHeight(fontScale: number): number {
  const top = Math.max(BADGE, (DATE_LINE + PLACE_LINE) * fontScale + LINES_GAP);
  return 2 * StyleSheet.hairlineWidth + 2 * SPACING.MD + top + SPACING.SM + FIGURES_LINE * fontScale;
}

// Building a date format costs more than using one: a long list shares them per language.
const byLanguage = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();
function formatsOf(language: string) {
  let found = byLanguage.get(language);
  if (!found) {
    const locale = appLocale(language);
    found = {
      date: new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }),
    };
    byLanguage.set(language, found);
  }
  return found;
}

const STATUSES = ['open', 'closed', 'closed_zero_sales'] as const satisfies readonly ShiftStatus[];

/** What every card of a list shares: the language and the texts a card shows, looked up once per list, not per card. */
export type ShiftCardLook = { language: string; t: TFunction; statuses: Map<string, string>; corrected: string; inProgress: string };

/** Made again when the language or its texts change, so every card redraws in them. */
export function useShiftCardLook(): ShiftCardLook {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  return useMemo(
    () => ({
      language,
      t,
      statuses: new Map(STATUSES.map((status) => [status, shiftStatusLabel(t, status)])),
      corrected: t('shifts.corrected'),
      inProgress: t('shifts.inProgress'),
    }),
    [language, t],
  );
}

// A long list draws a card per frame while it scrolls: the card's styles are
// made once per colour scheme, and shared by every card of the list.
function cardStyles(scheme: ColorScheme) {
  const c = corvaneColors[scheme];
  const text = { ...textStyleOf('default'), color: c.foreground };
  const open = badgeLook('success', c);
  const corrected = badgeLook('warning', c);
  const closed = badgeLook('outline', c);
  return {
    dot: open.dot,
    ...StyleSheet.create({
      card: { ...styles.card, backgroundColor: c.primaryLight, borderColor: c.border },
      open: { backgroundColor: c.successLight, borderLeftWidth: 4, borderLeftColor: c.success },
      pressed: { transform: [{ scale: PRESS_SCALE }] },
      date: { ...textStyleOf('default', 'semibold'), color: c.foreground },
      line: { ...textStyleOf('sm'), color: c.mutedForeground },
      litres: { ...text, fontVariant: ['tabular-nums'] },
      amount: { ...textStyleOf('default', 'semibold'), fontVariant: ['tabular-nums'], color: c.primary },
      amountOpen: { color: c.success },
      openPill: open.pill,
      openPillText: open.label,
      correctedPill: corrected.pill,
      correctedPillText: corrected.label,
      closedPill: closed.pill,
      closedPillText: closed.label,
    }),
  };
}

const stylesByScheme: Partial<Record<ColorScheme, ReturnType<typeof cardStyles>>> = {};
const stylesFor = (scheme: ColorScheme) => (stylesByScheme[scheme] ??= cardStyles(scheme));

export const ShiftCard = memo(function ShiftCard({ shift, look, onPress, height, style, children }: Props) {
  const { language, t } = look;
  const shared = formatsOf(language);
  const s = stylesFor(useColorScheme());
  const started = new Date(shift.startedAt);
  const open = shift.status === 'open';
  const corrected = shift.status === 'corrected';
  const date = shared.date.format(started);
  const time = shared.time.format(started);
  const line = [time, shift.stationName, shift.pumpId ? shiftPumpName({ pumpId: shift.pumpId, pumpLabel: shift.pumpLabel }, t) : undefined]
    .filter((part): part is string => !!part)
    .join(' · ');
  const label = corrected ? look.corrected : (look.statuses.get(shift.status) ?? shiftStatusLabel(t, shift.status));
  const hasLitres = typeof shift.totalLitersSold === 'number';
  const hasRevenue = typeof shift.totalRevenue === 'number';
  const box = [s.card, open ? s.open : null, height !== undefined ? fixedHeight(height) : null, style];

  const press = () => {
    playImpact('light').catch(() => undefined);
    onPress();
  };

  return (
    <Pressable
      onPress={press}
      testID={`shift-card-${shift.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${date}, ${line}, ${label}`}
      style={({ pressed }) => (pressed ? [box, s.pressed] : box)}
    >
      {/* The pill sits beside the date only: the place line, which names the pump, gets the card's full width. */}
      <View style={styles.lines}>
        <View style={styles.top}>
          <Text numberOfLines={1} style={[s.date, styles.flex]}>
            {date}
          </Text>
          <View style={[open ? s.openPill : corrected ? s.correctedPill : s.closedPill, styles.pill]}>
            {open ? <PulsingDot color={s.dot} /> : null}
            <Text numberOfLines={1} ellipsizeMode="tail" style={open ? s.openPillText : corrected ? s.correctedPillText : s.closedPillText}>
              {label}
            </Text>
          </View>
        </View>
        <Text numberOfLines={1} style={s.line}>
          {line}
        </Text>
      </View>
      <View style={styles.footer}>
        <Text numberOfLines={1} style={s.litres}>
          {hasLitres ? formatLiters(shift.totalLitersSold as number, language, { digits: 3 }) : '-'}
        </Text>
        <Text numberOfLines={1} style={open ? [s.amount, s.amountOpen] : s.amount}>
          {!hasRevenue && open
            ? look.inProgress
            : hasRevenue
              ? formatMoney(shift.totalRevenue as number, language)
              : '-'}
        </Text>
      </View>
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: BORDER_RADIUS.LG, borderWidth: StyleSheet.hairlineWidth, padding: SPACING.MD, gap: SPACING.SM, overflow: 'hidden' },
  lines: { gap: LINES_GAP },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  flex: { flex: 1 },
  // The pill may stand over the date line a little above and below, so that at a small
  // font scale it does not make the line taller than `shiftCardHeight` reserves.
  pill: { marginVertical: -PILL_OVERHANG },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
