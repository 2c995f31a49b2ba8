/*
 * Shows the finished shifts of the last 7, 30 or 90 days with their totals and a CSV export. One
 * query fetches the rows up to a fixed limit and knows nothing of the period; the period is
 * applied on the device, so switching it asks the server nothing new. The filtered list feeds the
 * totals, the cards and the CSV, which keeps the three in agreement. The period is measured from a
 * clock reading held in state, which moves only on pull to refresh.
 */
import { useQuery } from 'convex/react';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TextKey } from '@/i18n/textKeys';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import { NumericText } from '@/i18n/format/NumericText';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { fitOneLine } from '@/ui/fitOneLine';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Skeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { reportShiftsApi } from './api';
import { ExportRow } from './ExportRow';
import { isTruncated, listedShifts, REPORT_DAYS, shiftCsv, SHIFT_LIST_LIMIT, shiftTotals, type ReportDays } from './shiftReport';
import { useCsvExport } from './useCsvExport';

/**
 * Keyed by ReportDays, so a period added there without a label fails the type check.
 */
const DAYS_LABEL: Record<ReportDays, TextKey> = { 7: 'reports.days7', 30: 'reports.days30', 90: 'reports.days90' };

export function ShiftReportScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const [days, setDays] = useState<ReportDays>(30);
  // Read once at mount. Calling Date.now() during render would change the memo's input nearly
  // every time and rebuild the list.
  const [clockMs, setClockMs] = useState(() => Date.now());
  // Undefined until the first answer arrives. Convex keeps the query subscribed, so later changes
  // on the server arrive without asking again.
  const rows = useQuery(reportShiftsApi.listMine, { limit: SHIFT_LIST_LIMIT });

  // An empty list stands in while loading, so totals and export need no loading branch. The list
  // below tests rows itself to tell loading from an empty period.
  const shifts = useMemo(() => (rows ? listedShifts(rows, clockMs, days) : []), [rows, clockMs, days]);
  const totals = shiftTotals(shifts);
  // Works on the raw rows, not on the filtered list: once rows are dropped, nothing shows whether
  // the answer had reached the limit.
  const truncated = rows ? isTruncated(rows, clockMs, days) : false;
  // Changes together with the list, so an export writes the shifts currently shown.
  const build = useCallback(() => shiftCsv(shifts), [shifts]);
  const csv = useCsvExport('shifts', build);
  const locale = appLocale(i18n.language);
  // Keeps up to three decimals: in English 270000.125 reads 270,000.125, and a whole number shows
  // none.
  const number = (n: number) => formatNumber(n, { maximumFractionDigits: 3 }, i18n.language);

  // Only the clock has to move, since the subscription already keeps the rows current. The new
  // reading runs the period filter again over the same rows, which is why the spinner is never
  // held on.
  const onRefresh = () => {
    void playImpact('light');
    setClockMs(Date.now());
  };
  // The segmented control works with strings, so days become text here and numbers again in
  // onSelect. The cast there holds because the values come from REPORT_DAYS alone.
  const options = REPORT_DAYS.map((d) => ({ value: String(d), label: t(DAYS_LABEL[d]) }));

  // The list has three states: undefined rows draw skeletons, an empty period draws a message, and
  // otherwise each shift gets a card. Any status but 'closed_zero_sales' is badged as closed,
  // which relies on listedShifts having dropped open shifts. Missing litres or revenue read as 0.
  return (
    <Screen title={t('reports.shiftReport')} refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={colors.primary} />}>
      <SegmentedControl options={options} selected={String(days)} onSelect={(value) => setDays(Number(value) as ReportDays)} />
      {truncated ? (
        <Text type="sm" accessibilityRole="alert" style={[styles.notice, { color: colors.warning }]}>
          {t('reports.shiftLimitNotice')}
        </Text>
      ) : null}
      <View style={styles.stats}>
        <GlassCard style={styles.stat}>
          <Text style={styles.statValue}>{String(totals.count)}</Text>
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {t('reports.shifts')}
          </Text>
        </GlassCard>
        <GlassCard style={styles.stat}>
          <Text style={styles.statValue} numberOfLines={fitOneLine()} adjustsFontSizeToFit>
            {number(totals.liters)}
          </Text>
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {t('common.liters')}
          </Text>
        </GlassCard>
        <GlassCard style={styles.stat} accentColor={colors.primary} accentPosition="top">
          <NumericText value={totals.revenue} maximumFractionDigits={0} style={[styles.statValue, { color: colors.primary }]} />
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {t('common.fcfa')}
          </Text>
        </GlassCard>
      </View>
      <ExportRow running={csv.exporting} error={csv.error} onPress={() => void csv.run()} />
      <View style={styles.list}>
        {rows === undefined ? (
          [0, 1, 2].map((i) => (
            <GlassCard key={i}>
              <Skeleton height={44} />
            </GlassCard>
          ))
        ) : shifts.length === 0 ? (
          <GlassCard>
            <View style={styles.none}>
              <Icon symbol="doc.text.fill" size="lg" color={colors.foregroundTertiary} />
              <Text style={{ color: colors.foregroundSecondary }}>{t('reports.noShiftsInPeriod')}</Text>
            </View>
          </GlassCard>
        ) : (
          shifts.map((s) => (
            <GlassCard key={s.id}>
              <View style={styles.rowHead}>
                <Text weight="semibold">{new Date(s.startedAt).toLocaleDateString(locale)}</Text>
                {s.status === 'closed_zero_sales' ? (
                  <Badge variant="warning" label={t('shifts.zeroSales')} />
                ) : (
                  <Badge variant="success" label={t('shifts.closed')} />
                )}
              </View>
              <View style={styles.rowHead}>
                <Text style={{ color: colors.foregroundSecondary }}>{`${number(s.totalLitersSold ?? 0)}L`}</Text>
                <Text weight="semibold">
                  {`${number(s.totalRevenue ?? 0)} `}
                  <Text type="xs" style={{ color: colors.foregroundSecondary }}>
                    {t('common.fcfa')}
                  </Text>
                </Text>
              </View>
            </GlassCard>
          ))
        )}
      </View>
    </Screen>
  );
}

export default ShiftReportScreen;

/**
 * The three stat cards share the row equally through flex: 1, so a long litres total has about a
 * third of the width to fit in.
 */
const styles = StyleSheet.create({
  notice: { marginTop: SPACING.SM },
  stats: { flexDirection: 'row', gap: SPACING.SM, marginVertical: SPACING.MD },
  stat: { flex: 1, gap: SPACING.XS },
  statValue: { fontSize: 20, fontWeight: '700' },
  list: { gap: SPACING.SM, marginTop: SPACING.MD },
  none: { alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.MD },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: SPACING.SM, marginTop: 2 },
});
