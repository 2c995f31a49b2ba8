/*
 * Lists three reports and, on a press, fetches the chosen one as CSV and hands it to the share
 * helper. A press runs through download, which takes a lock, asks csvOf for the text, shares it
 * and releases the lock whatever happened. One download runs at a time across all three rows. The
 * lock lives twice, as a ref that guards the code and as state that drives the display.
 */
import { useConvex } from 'convex/react';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getUserErrorMessage } from '@/i18n/errors/userErrors';
import { shareCsv } from '@/i18n/format/shareCsv';
import type { TextKey } from '@/i18n/textKeys';
import { showAlert } from '@/ui/alert';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { reportsApi, type ReportWindowArgs } from './api';
import { lastThirtyDays } from './reportPeriod';

/**
 * Selects the backend call in csvOf and marks the row that is downloading.
 */
type GeneratedId = 'revenue' | 'expenses' | 'profit';

/**
 * The title is a translation key, resolved at render so that it follows the language. The file
 * name is fixed and not translated.
 */
interface GeneratedReport {
  id: GeneratedId;
  title: TextKey;
  symbol: IconSymbol;
  fileName: string;
}

const GENERATED: readonly GeneratedReport[] = [
  { id: 'revenue', title: 'reports.revenueReport', symbol: 'chart.bar.xaxis', fileName: 'revenue' },
  { id: 'expenses', title: 'reports.expenseReport', symbol: 'banknote.fill', fileName: 'expenses' },
  { id: 'profit', title: 'reports.profitLossReport', symbol: 'chart.line.uptrend.xyaxis', fileName: 'profit' },
];

/** Three one-tap CSV files of the last 30 days. */
export function GeneratedReportsScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  const [downloading, setDownloading] = useState<GeneratedId | null>(null);
  // State changes show up only after a re-render, so two quick taps could both read downloading as
  // null. The ref changes at once and stops the second tap.
  const running = useRef(false);

  // These are one-off calls rather than subscriptions, so nothing is fetched until a row is
  // pressed. Any id other than the first two falls through to profit, so a new GeneratedId needs
  // its own branch here.
  const csvOf = async (id: GeneratedId, window: ReportWindowArgs): Promise<string> => {
    if (id === 'revenue') return (await convex.query(reportsApi.revenueReportMine, window)).csv;
    if (id === 'expenses') return (await convex.query(reportsApi.expenseReportMine, window)).csv;
    // Profit and loss is a Convex action, not a query, so it has to go through convex.action.
    return (await convex.action(reportsApi.profitLossMine, window)).csv;
  };

  const download = async (report: GeneratedReport) => {
    if (running.current) return;
    running.current = true;
    void playImpact('medium');
    setDownloading(report.id);
    try {
      // The window is worked out at the press, not at render, so a screen left open does not
      // export an old period. A failure while fetching or sharing ends in the same alert.
      await shareCsv(await csvOf(report.id, lastThirtyDays()), report.fileName);
    } catch (failure) {
      showAlert(t('common.error'), getUserErrorMessage(failure));
    } finally {
      // Runs after success and failure alike. Without it, one failed download would leave all
      // three rows disabled.
      running.current = false;
      setDownloading(null);
    }
  };

  return (
    <Screen title={t('reports.generatedReports')}>
      <View style={styles.stack}>
        <Text weight="semibold" style={{ color: colors.foregroundSecondary }}>
          {t('reports.last30Days')}
        </Text>
        {GENERATED.map((report) => {
          // The busy row keeps full opacity and shows a spinner, while the other two fade to 0.5.
          // All three are disabled meanwhile.
          const busy = downloading === report.id;
          return (
            <Pressable
              key={report.id}
              accessibilityRole="button"
              accessibilityState={{ disabled: downloading !== null, busy }}
              disabled={downloading !== null}
              onPress={() => void download(report)}
              style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
            >
              <GlassCard>
                <View style={[styles.row, { opacity: downloading !== null && !busy ? 0.5 : 1 }]}>
                  <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
                    <Icon symbol={report.symbol} size="md" color={colors.primary} />
                  </View>
                  <View style={styles.text}>
                    <Text weight="semibold">{t(report.title)}</Text>
                    <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                      {busy ? t('reports.downloading') : t('reports.csvFile')}
                    </Text>
                  </View>
                  {busy ? <ActivityIndicator size="small" color={colors.primary} /> : <Icon symbol="arrow.down.circle.fill" size="md" color={colors.primary} />}
                </View>
              </GlassCard>
            </Pressable>
          );
        })}
      </View>
    </Screen>
  );
}

/**
 * The badge radius of 22 is half its side of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  stack: { gap: SPACING.MD },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.MD },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
