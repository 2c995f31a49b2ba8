/*
 * Shows average figures per shift, shift counts for two months, revenue by weekday, a ranking and,
 * for permitted roles, the fuel margin. One moment kept in state, screenMs, sets the time
 * arguments of the overview, leaderboard and margin requests, and pulling to refresh moves it
 * forward so that all three are asked again. The shift list is limited by count instead, so it
 * does not depend on that moment. Overview and shifts must both arrive before any figure is drawn;
 * the performanceFigures helpers then turn them into the values that the tiles, cards and bars
 * show.
 */
import { useQuery } from 'convex/react';
import { Stack } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { canViewFinancialReports } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { appLocale } from '@/i18n/format/language';
import { formatChartNumber, formatMoney, formatNumber } from '@/i18n/format/numbers';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { fitOneLine } from '@/ui/fitOneLine';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { SectionHeader } from '@/ui/SectionHeader';
import { Skeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';
import { BORDER_RADIUS, SPACING } from '@/ui/tokens';
import { reportShiftsApi } from './api';
import { leaderboardApi, performanceOverviewApi } from './performanceApi';
import {
  bestWeekday,
  LEADERBOARD_LIMIT,
  marginRate,
  monthCounts,
  PERFORMANCE_SHIFT_LIMIT,
  PERFORMANCE_WINDOW_MS,
  shiftAverages,
  weekdayBars,
  weekdayTotals,
  WEEKDAY_KEYS,
} from './performanceFigures';
import { PNL_NEEDS_VALUATION, useProfitLoss, type ProfitLossResult } from './useProfitLoss';

/**
 * A browser accepts a CSS font list and moves on to the next name when one is not installed. React
 * Native on a device takes a single family name, so the list is given to the web only.
 */
const SERIF = Platform.select({
  web: 'Georgia, "Times New Roman", serif',
  default: 'serif',
});

/**
 * The tile takes a finished string, so the caller decides on currency, unit and any "+" mark. A
 * long value shrinks to fit rather than pushing its neighbour aside, and the accessibility label
 * joins label and value so that a screen reader does not announce a bare number.
 */
function StatTile({ icon, label, value, color, background }: { icon: IconSymbol; label: string; value: string; color: string; background: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.tileCell}>
      <GlassCard style={styles.tile}>
        <View style={[styles.tileIcon, { backgroundColor: background }]}>
          <Icon symbol={icon} size="sm" color={color} />
        </View>
        <Text type="xs" style={{ color: colors.foregroundSecondary }} numberOfLines={2}>
          {label}
        </Text>
        <Text
          style={[styles.tileValue, { color: colors.foreground }]}
          numberOfLines={fitOneLine()}
          adjustsFontSizeToFit
          accessibilityLabel={`${label}: ${value}`}
        >
          {value}
        </Text>
      </GlassCard>
    </View>
  );
}

/**
 * Shared by the margin states and the empty leaderboard, so that a short message looks the same in
 * either card.
 */
function Centered({ children }: { children: ReactNode }) {
  const colors = useCorvaneColors();
  return <Text style={[styles.centered, { color: colors.foregroundSecondary }]}>{children}</Text>;
}

/**
 * Tells apart the four outcomes of useProfitLoss: undefined while it loads, null when there is no
 * result to show, PNL_NEEDS_VALUATION when stock must be valued first, and otherwise a report. The
 * three special cases have to be ruled out before the last line, because only a report has a
 * grossMargin to read.
 */
function MarginLine({ result }: { result: ProfitLossResult }) {
  const { t, i18n } = useTranslation();
  if (result === undefined) return <Centered>…</Centered>;
  if (result === null) return <Centered>{t('common.errorLoading')}</Centered>;
  if (result === PNL_NEEDS_VALUATION) return <Centered>{t('reports.needsValuationTitle')}</Centered>;
  return <Centered>{`${formatMoney(result.grossMargin, i18n.language)} · ${marginRate(result)} %`}</Centered>;
}

export function PerformanceScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const { role } = useUserRole();
  // Held in state because it is part of the query arguments. Calling Date.now() during each render
  // would give Convex new arguments every time, and the queries would go back to loading again and
  // again. The function form reads the clock on the first render only.
  const [screenMs, setScreenMs] = useState(() => Date.now());
  const overview = useQuery(performanceOverviewApi.overviewMine, {
    nowMs: screenMs,
  });
  // With constant arguments this subscription survives a pull to refresh, and Convex pushes new
  // shifts to it by itself. The same limit appears later in the incomplete-month message, so the
  // text and the request must keep sharing PERFORMANCE_SHIFT_LIMIT.
  const shifts = useQuery(reportShiftsApi.listMine, {
    limit: PERFORMANCE_SHIFT_LIMIT,
  });
  // Uses the same start and end as the margin below, so the ranking and the fuel margin describe
  // one period.
  const leaderboard = useQuery(leaderboardApi.leaderboardMine, {
    fromMs: screenMs - PERFORMANCE_WINDOW_MS,
    toMs: screenMs,
    limit: LEADERBOARD_LIMIT,
  });
  // Decides only whether the margin section is drawn at the bottom; the other sections do not look
  // at the role.
  const financial = canViewFinancialReports(role);
  // Called whatever the role, since React needs the same hooks in the same order on every render.
  // For that reason it also stands above the early return for loading, as do all the other hooks
  // here; moving one below that return would break the screen when the data arrives.
  const margin = useProfitLoss(screenMs - PERFORMANCE_WINDOW_MS, screenMs);
  const locale = appLocale(i18n.language);
  // Whole numbers without a currency, used for the best day's total and the leaderboard rows.
  const grouped = (n: number) => formatNumber(n, { maximumFractionDigits: 0 }, i18n.language);

  const onRefresh = () => {
    void playImpact('light');
    // New arguments make useQuery return undefined until their answer arrives, so the overview
    // falls back to loading and the placeholder tiles return for a moment. Those tiles are the
    // visible sign that a refresh is running.
    setScreenMs(Date.now());
  };
  // The spinner is never held open, because the placeholder tiles show the progress instead. The
  // control is built once here and handed to both returns, so pulling works during loading too.
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={colors.primary} />;
  // Rendered in both branches, so the header keeps its translated title while the body changes
  // from placeholders to figures.
  const title = <Stack.Screen options={{ title: t('performance.title') }} />;

  // Waits for the two sources the tiles are computed from. The margin is left out on purpose of
  // this test: it shows its own "…" inside its card, so a slow profit calculation does not hold
  // back the rest. The placeholder grid has the same two rows of two tiles as the real one, which
  // keeps the layout steady.
  if (overview === undefined || shifts === undefined) {
    return (
      <Screen refreshControl={refresh}>
        {title}
        <View style={styles.grid} testID="performance-loading">
          {[0, 1].map((row) => (
            <View key={row} style={styles.gridRow}>
              {[0, 1].map((i) => (
                <View key={i} style={styles.tileCell}>
                  <GlassCard style={styles.tile}>
                    <Skeleton height={72} />
                  </GlassCard>
                </View>
              ))}
            </View>
          ))}
        </View>
      </Screen>
    );
  }

  const averages = shiftAverages(shifts);
  const months = monthCounts(shifts, new Date());
  // An overview without daily revenue is treated as an empty list. The weekday section then shows
  // its empty state, and the helpers below still get an array.
  const revenueByDay = overview.revenueByDay ?? [];
  const totals = weekdayTotals(revenueByDay);
  // Either null, when there is no best day to name, or an index into totals. WEEKDAY_KEYS, totals
  // and bars all share that index: with best at 2, the card names WEEKDAY_KEYS[2], prints
  // totals[2], and the third bar gets the strong colour. Reordering one of them alone would put
  // amounts under the wrong day.
  const best = bestWeekday(totals);
  const bars = weekdayBars(totals);
  // The shift list is capped, so a month may be only partly covered by it. A complete count of 12
  // reads "12"; an incomplete one reads "12+", meaning at least that many.
  const count = (n: number, complete: boolean) => (complete ? String(n) : `${n}+`);
  // Only two directions are drawn, so any trend other than 'up' takes the downward icon and text.
  // A null trend never gets that far: the card below tests for it first and explains that the
  // counts are incomplete instead of comparing them.
  const up = months.trend === 'up';

  return (
    <Screen refreshControl={refresh}>
      {title}
      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <StatTile
            icon="banknote.fill"
            label={t('performance.avgRevenuePerShift')}
            value={formatMoney(averages.revenue, i18n.language)}
            color={colors.success}
            background={colors.successLight}
          />
          <StatTile
            icon="drop.fill"
            label={t('performance.avgLitersPerShift')}
            value={`${averages.liters.toLocaleString(locale)} L`}
            color={colors.primary}
            background={colors.primaryLight}
          />
        </View>
        <View style={styles.gridRow}>
          <StatTile
            icon="calendar"
            label={t('performance.shiftsThisMonth')}
            value={count(months.thisMonth, months.thisMonthComplete)}
            color={colors.secondary}
            background={colors.secondaryLight}
          />
          <StatTile
            icon="arrow.uturn.backward"
            label={t('performance.shiftsLastMonth')}
            value={count(months.lastMonth, months.lastMonthComplete)}
            color={colors.mutedForeground}
            background={colors.surfaceSecondary}
          />
        </View>
      </View>

      <GlassCard style={styles.card}>
        {months.trend === null ? (
          <View style={styles.line}>
            <Icon symbol="info.circle" size="md" color={colors.warning} />
            <Text style={[styles.flex, { color: colors.foreground }]} accessibilityRole="alert">
              {t('performance.monthCountsIncomplete', {
                count: PERFORMANCE_SHIFT_LIMIT,
              })}
            </Text>
          </View>
        ) : (
          <>
            <View style={styles.line}>
              <Icon
                symbol={up ? 'chart.line.uptrend.xyaxis' : 'chart.line.downtrend.xyaxis'}
                size="md"
                color={up ? colors.success : colors.warning}
              />
              <Text weight="semibold" style={{ color: colors.foreground }}>
                {t(up ? 'performance.shiftVolumeUp' : 'performance.shiftVolumeDown')}
              </Text>
            </View>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {t('performance.thisMonthVsLast', {
                current: months.thisMonth,
                last: months.lastMonth,
              })}
            </Text>
          </>
        )}
      </GlassCard>

      {best !== null ? (
        <GlassCard style={styles.card}>
          <View style={styles.line}>
            <Icon symbol="trophy.fill" size="md" color={colors.warning} />
            <View style={styles.flex}>
              <Text weight="semibold" style={{ color: colors.foreground }}>
                {t('performance.bestDay', {
                  day: t(`performance.days.${WEEKDAY_KEYS[best]}`),
                })}
              </Text>
              <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                {t('performance.totalRevenue', {
                  amount: grouped(totals[best]),
                })}
              </Text>
            </View>
          </View>
        </GlassCard>
      ) : null}

      <SectionHeader title={t('performance.revenueByDayOfWeek')} />
      {revenueByDay.length === 0 ? (
        <EmptyState icon="chart.bar" title={t('performance.noPerformanceData')} subtitle={t('performance.completeShiftsToSee')} />
      ) : (
        <GlassCard style={styles.card}>
          {WEEKDAY_KEYS.map((key, i) => {
            // Formatted once because the same text goes to one of two places: within the coloured
            // bar when bar.inside is set, otherwise just after it on the track. The two conditions
            // below are opposites, so each day shows its amount exactly once.
            const value = formatChartNumber(totals[i], i18n.language);
            const bar = bars[i];
            return (
              <View key={key} style={styles.barRow} testID={`weekday-${key}`}>
                <Text type="sm" style={[styles.dayLabel, { color: colors.foregroundSecondary }]}>
                  {t(`performance.days.${key}`)}
                </Text>
                <View style={[styles.track, { backgroundColor: colors.surfaceSecondary }]}>
                  <View
                    style={[
                      styles.bar,
                      {
                        width: `${bar.width}%`,
                        backgroundColor: i === best ? colors.primary : colors.primaryMedium,
                      },
                    ]}
                  >
                    {bar.inside ? (
                      <Text
                        type="xs"
                        weight="semibold"
                        style={{
                          color: i === best ? colors.primaryForeground : colors.foreground,
                        }}
                        numberOfLines={1}
                      >
                        {value}
                      </Text>
                    ) : null}
                  </View>
                  {bar.inside ? null : (
                    <Text type="xs" style={[styles.outside, { color: colors.foregroundSecondary }]} numberOfLines={1}>
                      {value}
                    </Text>
                  )}
                </View>
              </View>
            );
          })}
        </GlassCard>
      )}

      <SectionHeader title={t('performance.leaderboard')} />
      <GlassCard style={styles.card}>
        {!leaderboard || leaderboard.length === 0 ? (
          <Centered>{t('performance.noPerformanceData')}</Centered>
        ) : (
          leaderboard.map((row, i) => (
            <View key={row.userId} style={styles.line}>
              <Text
                type="sm"
                weight="semibold"
                style={[
                  styles.rank,
                  {
                    color: i === 0 ? colors.primary : colors.foregroundTertiary,
                  },
                ]}
              >
                {String(i + 1)}
              </Text>
              <Text style={[styles.flex, { color: colors.foreground }]} numberOfLines={1}>
                {`${row.name} · ${grouped(row.revenue)}`}
              </Text>
            </View>
          ))
        )}
      </GlassCard>

      {financial ? (
        <>
          <SectionHeader title={t('performance.fuelMargins')} />
          <GlassCard style={styles.card}>
            <MarginLine result={margin} />
          </GlassCard>
        </>
      ) : null}
    </Screen>
  );
}

export default PerformanceScreen;

/**
 * The day label has a fixed width so that all tracks start at the same point and are equally long;
 * without it, the percentage widths of the bars could not be compared between days. The track is a
 * row, which places an outside amount right after its bar, and it clips whatever would run past
 * its rounded edge. The rank column is fixed for the same reason, keeping names aligned.
 */
const styles = StyleSheet.create({
  grid: { gap: SPACING.SM, marginBottom: SPACING.MD },
  gridRow: { flexDirection: 'row', gap: SPACING.SM },
  tileCell: { flex: 1 },
  tile: { gap: SPACING.XS },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: BORDER_RADIUS.MD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: {
    fontFamily: SERIF,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '700',
  },
  card: { gap: SPACING.SM, marginBottom: SPACING.MD },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  flex: { flex: 1 },
  centered: { textAlign: 'center', paddingVertical: SPACING.SM },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  dayLabel: { width: 36 },
  track: {
    flex: 1,
    height: 24,
    borderRadius: BORDER_RADIUS.SM,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  bar: {
    height: '100%',
    borderRadius: BORDER_RADIUS.SM,
    justifyContent: 'center',
    paddingHorizontal: SPACING.XS,
  },
  outside: { marginLeft: SPACING.XS },
  rank: { width: 20, textAlign: 'center' },
});
