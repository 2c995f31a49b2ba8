/*
 * Shows a profit and loss statement for a selectable period and exports it as CSV or PDF. The end
 * of the window is fixed when the screen opens, and the period sets its start; useProfitLoss then
 * answers with loading, no result, a needed valuation or a report. Each of these becomes a
 * different body below the period control, and only a report brings the figures and export
 * buttons. An export asks the backend again for the same window, and its failures appear in an
 * alert.
 */
import { useConvex } from 'convex/react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { pdfLocale, shareReportPdf } from '@/backend/pdf/sharePdf';
import { getUserErrorMessage } from '@/i18n/errors/userErrors';
import { formatMoney } from '@/i18n/format/numbers';
import { NumericText } from '@/i18n/format/NumericText';
import { shareCsv } from '@/i18n/format/shareCsv';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Skeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { reportsApi, type ProfitLossReport } from './api';
import { ExportButtons, type ExportFormat } from './ExportButtons';
import { DEFAULT_PERIOD, formatMarginPercent, marginOf, periodWindow, REPORT_PERIODS, type ReportPeriodKey } from './reportPeriod';
import { useExportTask } from './useExportTask';
import { PNL_NEEDS_VALUATION, useProfitLoss } from './useProfitLoss';
import { ValuationRequiredCard } from './ValuationRequiredCard';

/** Revenue, fuel cost, approved expenses and the operating result of a recent period, with its exports. */
export function ProfitLossReportScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  // Needed to read a null result correctly: while the role is still loading, null does not yet
  // mean failure.
  const { isLoading: roleLoading } = useUserRole();
  const [period, setPeriod] = useState<ReportPeriodKey>(DEFAULT_PERIOD);
  // The window ends when the screen opened; changing the period moves its start only.
  const [toMs] = useState(() => Date.now());
  // Recomputed on each render, yet stable for a given period because toMs does not move. Choosing
  // another period changes fromMs and makes useProfitLoss work on the new window.
  const { fromMs } = periodWindow(period, toMs);
  const result = useProfitLoss(fromMs, toMs);
  const task = useExportTask();

  // Captures the window on screen, so the file covers the same span as the figures the user is
  // looking at.
  const handleExport = (format: ExportFormat = 'csv') => {
    const window = { fromMs, toMs };
    return task.run(
      async () => {
        // Runs for both formats, so a refusal by the action stops a PDF before it is requested.
        // The CSV text comes from this answer; the PDF is requested separately with the same
        // window and a locale.
        const report = await convex.action(reportsApi.profitLossMine, window);
        if (format === 'pdf') await shareReportPdf('profitLoss', { ...window, locale: pdfLocale(i18n.language) });
        else await shareCsv(report.csv, 'profit-loss');
      },
      (failure) => {
        // Every failure of this report's export reads the same text, a refused PDF included.
        showAlert(t('common.error'), getUserErrorMessage(failure));
        // The alert has already told the user, so the task is given no text to keep, and this
        // screen does not draw task.error.
        return null;
      },
    );
  };

  let body;
  // The order of these branches matters. A null result during role loading has to be caught here,
  // or the red failure card would flash before the role is known. The placeholder height is the
  // card's minimum of 80 less SPACING.MD above and below.
  if (result === undefined || (result === null && roleLoading)) {
    body = (
      <View style={styles.pair}>
        {[0, 1].map((i) => (
          <View key={i} style={styles.cell}>
            <GlassCard style={styles.half}>
              <Skeleton height={80 - 2 * SPACING.MD} />
            </GlassCard>
          </View>
        ))}
      </View>
    );
  } else if (result === PNL_NEEDS_VALUATION) {
    // No export buttons accompany this card, as there is no report to export until the stock has
    // been valued.
    body = <ValuationRequiredCard />;
  } else if (result === null) {
    // Reached only once the role is known, so null now stands for a result that cannot be shown,
    // which includes a role without access to financial reports.
    body = (
      <GlassCard>
        <View style={styles.failure}>
          <Icon symbol="exclamationmark.triangle.fill" size="lg" color={colors.destructive} />
          <Text style={{ color: colors.destructive }}>{t('common.errorLoading')}</Text>
        </View>
      </GlassCard>
    );
  } else {
    body = (
      <>
        <Figures report={result} language={i18n.language} />
        <ExportButtons busy={task.busy} tone={colors.accent} onExport={(format) => void handleExport(format)} />
      </>
    );
  }

  return (
    <Screen title={t('reports.profitLossReport')}>
      <View style={styles.stack}>
        <SegmentedControl
          options={REPORT_PERIODS.map((p) => ({ value: p.key, label: t(p.label) }))}
          selected={period}
          onSelect={(value) => setPeriod(value as ReportPeriodKey)}
        />
        {body}
      </View>
    </Screen>
  );
}

/**
 * Receives a finished report, so it needs no loading or error handling. The estimated flag
 * switches the fuel cost label, the note after it and the result label together; changing one
 * alone would let the card call a figure reviewed and estimated at once.
 */
function Figures({ report, language }: { report: ProfitLossReport; language: string }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Break-even counts as favourable: a profit of 0 gets the upward arrow and success colour, while
  // -5,000 gets the downward arrow and the destructive colour.
  const favourable = report.profit >= 0;
  const tone = favourable ? colors.success : colors.destructive;
  // The number and its unit are nested in one Text, so they stay on a single line and share a
  // baseline despite their different sizes.
  const amount = (value: number, color: string) => (
    <Text style={[styles.amount, { color }]} numberOfLines={1}>
      <NumericText value={value} maximumFractionDigits={0} style={[styles.amount, { color }]} />
      <Text style={[styles.unit, { color }]}>{' FCFA'}</Text>
    </Text>
  );
  // The margin is profit over revenue: 125,000 on 1,000,000 reads 12.5 % in English and 12,5 % in
  // French. With no revenue it reads 0.0 %, even when the profit is negative, so the arrow and
  // amount carry the loss in that case.
  return (
    <>
      <View style={styles.pair}>
        <View style={styles.cell}>
          <GlassCard style={styles.half} accentColor={colors.primary} accentPosition="top">
            {amount(report.revenue, colors.primary)}
            <Text type="xs" style={{ color: colors.foregroundSecondary }}>
              {t('reports.totalRevenue')}
            </Text>
          </GlassCard>
        </View>
        <View style={styles.cell}>
          <GlassCard style={styles.half} accentColor={colors.destructive} accentPosition="top">
            {amount(report.expenses, colors.destructive)}
            <Text type="xs" style={{ color: colors.foregroundSecondary }}>
              {t('reports.approvedOperatingExpenses')}
            </Text>
          </GlassCard>
        </View>
      </View>
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {`${t(report.estimated ? 'reports.estimatedFuelCost' : 'reports.reviewedFuelCost')}: ${formatMoney(report.costOfGoodsSold, language)}. ${t(
          report.estimated ? 'reports.estimateNote' : 'reports.reviewedNote',
        )}`}
      </Text>
      <GlassCard accentColor={tone} accentPosition="left">
        <View style={styles.result}>
          <Icon symbol={favourable ? 'arrow.up.circle.fill' : 'arrow.down.circle.fill'} size="lg" color={tone} />
          <View style={styles.resultText}>
            {amount(report.profit, tone)}
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {`${t(report.estimated ? 'reports.estimatedOperatingResult' : 'reports.reviewedOperatingResult')} • ${t('reports.margin')} ${formatMarginPercent(
                marginOf(report.profit, report.revenue),
                language,
              )}`}
            </Text>
          </View>
        </View>
      </GlassCard>
    </>
  );
}

/**
 * The zero minWidth lets the two cells shrink to equal halves, so a long amount is cut within its
 * own card instead of widening it.
 */
const styles = StyleSheet.create({
  stack: { gap: SPACING.MD },
  pair: { flexDirection: 'row', gap: SPACING.SM },
  cell: { flex: 1, minWidth: 0 },
  half: { minHeight: 80, gap: SPACING.XS },
  amount: { fontSize: 20, fontWeight: '700' },
  unit: { fontSize: 13, fontWeight: '600' },
  failure: { alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.MD },
  result: { flexDirection: 'row', alignItems: 'center', gap: SPACING.MD },
  resultText: { flex: 1, gap: 2 },
});
