/*
 * Lets the user step through months and export the chosen month's revenue. The month in state is
 * turned into a UTC time window only when an export starts, and that window goes either to the PDF
 * helper or to the revenue query whose CSV is then shared. The export task supplies the busy flag
 * that swaps the buttons for a progress bar, and the error text shown below them.
 */
import { useConvex } from 'convex/react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { pdfLocale, shareReportPdf } from '@/backend/pdf/sharePdf';
import { shareCsv } from '@/i18n/format/shareCsv';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING, TOUCH_TARGET } from '@/ui/tokens';
import { reportsApi } from './api';
import { ExportButtons, type ExportFormat } from './ExportButtons';
import { InfoCard } from './PeriodExportScreen';
import { monthLabel, monthlyCsvName, previousMonth, stepMonth, utcMonthWindow, type ReportMonth } from './reportPeriod';
import { exportFailureText, useExportTask } from './useExportTask';

/** The revenue of one completed calendar month, in UTC, as CSV or PDF. */
export function MonthlyStationSummaryScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  // The initialiser function runs on the first render only, so the screen opens on the month
  // before the current one and later renders keep the user's choice.
  const [month, setMonth] = useState<ReportMonth>(() => previousMonth(new Date()));
  const task = useExportTask();

  // Uses the updater form so that quick taps build on each other instead of starting from the same
  // rendered month. The present time is read at each step, not once at opening.
  const step = (delta: -1 | 1) => setMonth((current) => stepMonth(current, delta, new Date()));

  const handleGenerate = (format: ExportFormat) => {
    // The running export keeps the month it started with.
    const chosen = month;
    // The work is passed as a function, so the task decides when it starts and can see it fail.
    // exportFailureText goes along to word the failure.
    return task.run(async () => {
      const window = utcMonthWindow(chosen);
      if (format === 'pdf') {
        // The PDF path sends the window and a locale derived from the app language. No CSV is
        // fetched for it.
        await shareReportPdf('revenue', { ...window, locale: pdfLocale(i18n.language) });
      } else {
        // Fetched once at the press, without a subscription. The file name is built from the same
        // month as the window, so the two cannot disagree.
        const { csv } = await convex.query(reportsApi.revenueReportMine, window);
        await shareCsv(csv, monthlyCsvName(chosen));
      }
    }, exportFailureText);
  };

  // Builds both arrows. The sign of delta picks the label, the icon and the direction together: -1
  // gives the left chevron and the previous month.
  const arrow = (delta: -1 | 1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={delta < 0 ? t('reports.previousMonth') : t('reports.nextMonth')}
      onPress={() => step(delta)}
      hitSlop={8}
      style={({ pressed }) => [styles.arrow, { backgroundColor: colors.surfaceSecondary, opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon symbol={delta < 0 ? 'chevron.left' : 'chevron.right'} size="sm" color={colors.foreground} />
    </Pressable>
  );

  return (
    <Screen title={t('reports.monthlyStationSummary')}>
      <View style={styles.stack}>
        <GlassCard>
          <View style={styles.picker}>
            {arrow(-1)}
            <Text weight="semibold" style={styles.month} accessibilityLiveRegion="polite">
              {monthLabel(month, i18n.language)}
            </Text>
            {arrow(1)}
          </View>
        </GlassCard>
        <InfoCard
          symbol="doc.text.fill"
          tone={{ strong: colors.primary, light: colors.primaryLight }}
          title={t('reports.monthlyStationSummary')}
          text={t('reports.monthlyStationSummarySubtitle')}
        />
        <ExportButtons busy={task.busy} tone={colors.primary} csvSymbol="arrow.down.doc.fill" onExport={(format) => void handleGenerate(format)} />
        {task.error ? (
          <Text type="sm" accessibilityRole="alert" style={{ color: colors.destructive }}>
            {task.error}
          </Text>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The arrow radius is half the touch target, so the buttons are round. The month text takes the
 * remaining width, which keeps the arrows at the edges as its length changes.
 */
const styles = StyleSheet.create({
  stack: { gap: SPACING.MD },
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  month: { fontSize: 18, textAlign: 'center', flex: 1 },
});
