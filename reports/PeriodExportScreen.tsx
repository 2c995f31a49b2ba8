/*
 * Offers an expense export and a revenue export through one shared screen, which differs only in
 * the PeriodExport description it is given. The chosen period stays in state and becomes a time
 * window when an export button is pressed. From there a CSV is queried from Convex and shared from
 * the phone, while a PDF goes through shareReportPdf. useExportTask runs either one and supplies
 * the busy flag and the error text that the screen shows.
 */
import { useConvex } from 'convex/react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { pdfLocale, shareReportPdf, type ReportPdfType } from '@/backend/pdf/sharePdf';
import { shareCsv } from '@/i18n/format/shareCsv';
import type { TextKey } from '@/i18n/textKeys';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import type { CorvaneColors } from '@/ui/palette';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { reportsApi } from './api';
import { ExportButtons, type ExportFormat } from './ExportButtons';
import { DEFAULT_PERIOD, periodWindow, REPORT_PERIODS, type ReportPeriodKey } from './reportPeriod';
import { pdfFailureText, useExportTask } from './useExportTask';

/**
 * Everything that distinguishes one report from another. A further report of this kind needs a new
 * constant and a small wrapper component, with no change to the screen.
 */
interface PeriodExport {
  title: TextKey;
  text: TextKey;
  symbol: IconSymbol;
  /**
   * A function rather than fixed colours, because the palette comes from a hook and is known only
   * while rendering.
   */
  tone: (colors: CorvaneColors) => { strong: string; light: string };
  /**
   * Typed after the expense query, so another source must accept the same window and return the
   * same shape, including the csv field read below.
   */
  source: typeof reportsApi.expenseReportMine;
  fileName: string;
  pdfType: ReportPdfType;
}

const EXPENSES: PeriodExport = {
  title: 'reports.expenseReport',
  text: 'reports.expenseReportDescription',
  symbol: 'banknote.fill',
  tone: (c) => ({ strong: c.warning, light: c.warningLight }),
  source: reportsApi.expenseReportMine,
  fileName: 'expenses',
  pdfType: 'expenses',
};

const REVENUE: PeriodExport = {
  title: 'reports.revenueReport',
  text: 'reports.revenueReportSubtitle',
  symbol: 'chart.bar.xaxis',
  tone: (c) => ({ strong: c.primary, light: c.primaryLight }),
  source: reportsApi.revenueReportMine,
  fileName: 'revenue',
  pdfType: 'revenue',
};

/** A period choice and two exports; no figures on the phone. */
function PeriodExportScreen({ report }: { report: PeriodExport }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  const [period, setPeriod] = useState<ReportPeriodKey>(DEFAULT_PERIOD);
  const task = useExportTask();
  const tone = report.tone(colors);

  // The window is worked out inside the task, from the period selected at the press. A failure
  // that pdfFailureText recognises, such as a PDF refused for want of a valuation, gets its own
  // text; for the rest it yields nothing and the general export message is used.
  const handleExport = (format: ExportFormat = 'csv') =>
    task.run(
      async () => {
        // Each export ends at its own moment.
        const { fromMs, toMs } = periodWindow(period, Date.now());
        if (format === 'pdf') {
          await shareReportPdf(report.pdfType, { fromMs, toMs, locale: pdfLocale(i18n.language) });
        } else {
          // A single query rather than a subscription: the file needs one answer, and nothing on
          // screen has to follow later changes.
          const { csv } = await convex.query(report.source, { fromMs, toMs });
          await shareCsv(csv, report.fileName);
        }
      },
      (failure) => pdfFailureText(failure) ?? t('reports.exportFailed'),
    );

  return (
    <Screen title={t(report.title)}>
      <View style={styles.stack}>
        {task.error ? (
          <Text type="sm" accessibilityRole="alert" style={{ color: colors.destructive }}>
            {task.error}
          </Text>
        ) : null}
        <SegmentedControl
          options={REPORT_PERIODS.map((p) => ({ value: p.key, label: t(p.label) }))}
          selected={period}
          onSelect={(value) => setPeriod(value as ReportPeriodKey)}
        />
        <InfoCard symbol={report.symbol} tone={tone} title={t(report.title)} text={t(report.text)} />
        <ExportButtons busy={task.busy} tone={tone.strong} onExport={(format) => void handleExport(format)} />
      </View>
    </Screen>
  );
}

/**
 * Purely a display of its props. The light tone fills the round badge and the strong tone draws
 * the icon on it, so the two should come from the same colour pair.
 */
export function InfoCard({ symbol, tone, title, text }: { symbol: IconSymbol; tone: { strong: string; light: string }; title: string; text: string }) {
  const colors = useCorvaneColors();
  return (
    <GlassCard>
      <View style={styles.info}>
        <View style={[styles.badge, { backgroundColor: tone.light }]}>
          <Icon symbol={symbol} size="md" color={tone.strong} />
        </View>
        <View style={styles.infoText}>
          <Text weight="semibold">{title}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {text}
          </Text>
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * Takes no props, so it can be used directly as a route component; the same holds for the revenue
 * screen below.
 */
export function ExpenseReportScreen() {
  return <PeriodExportScreen report={EXPENSES} />;
}

export function RevenueReportScreen() {
  return <PeriodExportScreen report={REVENUE} />;
}

const styles = StyleSheet.create({
  stack: { gap: SPACING.MD },
  info: { flexDirection: 'row', alignItems: 'center', gap: SPACING.MD },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  infoText: { flex: 1, gap: 2 },
});
