/*
 * Renders one day's sales as a pressable card: revenue, litres, change chips, a share bar per fuel
 * type and a tile per payment method. A single instant, read on mount, goes into both queries, so
 * the day window and the comparison speak of the same moment. The day's answer decides the
 * outcome: null renders nothing, undefined a skeleton, and an object the card. The comparison is
 * asked only when homeSections allows it for the role, and its chips join the card when their
 * figures arrive, without holding back the rest.
 */
import { useState } from 'react';
import { router } from 'expo-router';
import { useQuery } from 'convex/react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Role } from '@/identity/roles';
import { appLocale } from '@/i18n/format/language';
import { formatMoney, formatNumber, formatPercent } from '@/i18n/format/numbers';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { fitOneLine } from '@/ui/fitOneLine';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { SectionHeader } from '@/ui/SectionHeader';
import { Skeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

import { homeApi, type DailySalesSummary } from './api';
import { capitalised, changeDirection, homeSections, localDayWindow, wholeShare } from './homeRules';

/**
 * Sizes of the loading bars, top to bottom. The position counts as well: the skeleton multiplies
 * the index by 100 for its delay, so the first bar starts at 0 and the fifth at 400.
 */
const BARS = [
  { width: '50%', height: 14 },
  { width: '70%', height: 32 },
  { width: '40%', height: 12 },
  { width: '100%', height: 10 },
  { width: '100%', height: 10 },
] as const;

/**
 * The order here is the order of the tiles. The satisfies clause checks one way: a field that
 * byPaymentMethod lacks fails to compile, whereas a method newly added to the summary needs its
 * own entry here before it is shown.
 */
export const PAYMENT_METHODS = [
  { field: 'cash', key: 'home.cash' },
  { field: 'mobileMoney', key: 'home.mobileMoney' },
  { field: 'card', key: 'home.card' },
  { field: 'credit', key: 'home.creditLabel' },
] as const satisfies readonly { field: keyof DailySalesSummary['byPaymentMethod']; key: string }[];

/**
 * One direction drives the arrow, the colour and the testID, so the three cannot disagree; a flat
 * change has no arrow but still prints its percentage.
 */
function ChangeChip({ label, value }: { label: string; value: number }) {
  const colors = useCorvaneColors();
  const { i18n } = useTranslation();
  const direction = changeDirection(value);
  const color = direction === 'up' ? colors.success : direction === 'down' ? colors.destructive : colors.foregroundSecondary;
  return (
    <View style={[styles.chip, { backgroundColor: colors.muted }]} testID={`chip-${direction}`}>
      {direction === 'flat' ? null : <Icon symbol={direction === 'up' ? 'arrow.up.right' : 'arrow.down.right'} size="xs" color={color} />}
      <Text type="xs" weight="semibold" style={{ color }}>
        {formatPercent(value, { digits: 0, signed: true }, i18n.language)}
      </Text>
      <Text type="xs" style={{ color: colors.foregroundSecondary }}>
        {label}
      </Text>
    </View>
  );
}

/** Today's sales (the phone's day of first display) of the selected station; opens the daily sales screen. */
export function DailySalesWidget({ stationId, role }: { stationId?: string; role: Role | null }) {
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // The lazy initialiser runs once, so the instant stays fixed while the widget is mounted.
  // Calling Date.now() in the render instead would change the query arguments each time, and each
  // change starts a new subscription that is loading again.
  const [nowMs] = useState(() => Date.now());
  const compares = homeSections(role).revenueComparison;
  // A missing or empty stationId leaves the key out of both queries altogether.
  const station = stationId ? { stationId } : {};
  const day = useQuery(homeApi.dailySalesMine, { nowMs, ...localDayWindow(nowMs), ...station });
  // With 'skip' Convex sends nothing and the result stays undefined, which the optional chaining
  // for the chips absorbs.
  const comparison = useQuery(homeApi.dailySalesComparisonMine, compares ? { nowMs, ...station } : 'skip');
  // Null is an answer with nothing to show, so even the header goes; undefined, handled below,
  // only means that the answer is still on its way.
  if (day === null) return null;
  const locale = appLocale(i18n.language);
  const grouped = (value: number) => formatNumber(value, { maximumFractionDigits: 3 }, i18n.language);
  const header = <SectionHeader title={t('home.todaySales')} />;
  if (day === undefined) {
    return (
      <View>
        {header}
        <GlassCard style={styles.card}>
          <View testID="daily-sales-skeleton">
            {BARS.map((bar, index) => (
              <Skeleton key={index} width={bar.width} height={bar.height} delay={index * 100} style={{ marginBottom: SPACING.SM }} />
            ))}
          </View>
        </GlassCard>
      </View>
    );
  }
  // Keeps the comparisons that have a numeric percentage. With 12 against yesterday and none
  // against last week, one chip is left; a percentage of 0 is still a number and keeps its chip,
  // which a truthiness test would drop.
  const chips = compares
    ? [
        { label: t('home.vsYesterday'), value: comparison?.vsYesterday?.revenuePercent },
        { label: t('home.vsLastWeek'), value: comparison?.vsLastWeek?.revenuePercent },
      ].filter((c): c is { label: string; value: number } => typeof c.value === 'number')
    : [];
  // Methods with nothing taken get no tile: cash 5000 and card 0 give a single cash tile. When no
  // method is above zero, the whole payment section disappears.
  const payments = PAYMENT_METHODS.filter((m) => day.byPaymentMethod[m.field] > 0);
  return (
    <View>
      {header}
      <Pressable accessibilityRole="button" accessibilityLabel={t('home.todaySales')} onPress={() => router.push('/(tabs)/home/daily-sales')}>
        <GlassCard style={styles.card}>
          <View style={styles.top}>
            <View style={[styles.tile, { backgroundColor: colors.successLight }]}>
              <Icon symbol="chart.bar.fill" size="sm" color={colors.success} />
            </View>
            <Text type="sm" style={{ color: colors.foregroundSecondary, flex: 1 }}>
              {t('home.shiftsCount', { count: day.shiftsClosed })}
            </Text>
            <Icon symbol="chevron.right" size="sm" color={colors.foregroundSecondary} />
          </View>
          <Text style={[styles.revenue, { color: colors.foreground }]} adjustsFontSizeToFit numberOfLines={fitOneLine()} testID="widget-revenue">
            {formatMoney(day.totalRevenue, i18n.language)}
          </Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {`${new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(day.totalLiters)} L`}
          </Text>
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((chip) => (
                <ChangeChip key={chip.label} label={chip.label} value={chip.value} />
              ))}
            </View>
          ) : null}
          {day.byFuelType.length > 0 ? (
            <View style={styles.section}>
              <Text type="xs" weight="semibold" style={[styles.heading, { color: colors.foregroundSecondary }]}>
                {t('home.byFuelType').toUpperCase()}
              </Text>
              {day.byFuelType.map((fuel) => {
                // The same share feeds the printed percentage and the bar's width, so a share of
                // 40 reads as 40 percent and fills '40%' of the track.
                const share = wholeShare(fuel.revenue, day.totalRevenue);
                return (
                  <View key={fuel.fuelType} style={styles.fuel}>
                    <View style={styles.fuelRow}>
                      <Text type="sm" weight="medium" style={{ color: colors.foreground }}>
                        {capitalised(fuel.fuelType)}
                      </Text>
                      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                        {`${grouped(fuel.revenue)} · ${formatPercent(share, {}, i18n.language)}`}
                      </Text>
                    </View>
                    <View style={[styles.bar, { backgroundColor: colors.muted }]}>
                      <View style={[styles.fill, { width: `${share}%`, backgroundColor: colors.primary }]} />
                    </View>
                  </View>
                );
              })}
            </View>
          ) : null}
          {payments.length > 0 ? (
            <View style={styles.section}>
              <Text type="xs" weight="semibold" style={[styles.heading, { color: colors.foregroundSecondary }]}>
                {t('home.byPayment').toUpperCase()}
              </Text>
              <View style={styles.tiles}>
                {payments.map((m) => (
                  <View key={m.field} style={[styles.payTile, { backgroundColor: colors.muted }]}>
                    <Text type="xs" style={{ color: colors.foregroundSecondary }}>
                      {t(m.key)}
                    </Text>
                    <Text type="sm" weight="semibold" style={{ color: colors.foreground }} numberOfLines={fitOneLine()} adjustsFontSizeToFit>
                      {grouped(day.byPaymentMethod[m.field])}
                    </Text>
                  </View>
                ))}
              </View>
            </View>
          ) : null}
        </GlassCard>
      </Pressable>
    </View>
  );
}

/**
 * The fill has square corners and relies on the bar's hidden overflow to be rounded. Payment tiles
 * start at 48% so that two fit in a row beside the gap, and flexGrow stretches a lone last one:
 * three methods give two tiles, then one across the full width.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.MD },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  tile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  revenue: { fontFamily: 'serif', fontSize: 30, fontWeight: '700', marginTop: SPACING.SM },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.SM, marginTop: SPACING.SM },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  section: { marginTop: SPACING.MD },
  heading: { letterSpacing: 0.6, marginBottom: SPACING.XS },
  fuel: { marginBottom: SPACING.SM },
  fuelRow: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING.SM },
  bar: { height: 4, borderRadius: 2, marginTop: 4, overflow: 'hidden' },
  fill: { height: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.SM },
  payTile: { width: '48%', flexGrow: 1, padding: SPACING.SM, borderRadius: 10 },
});
