/*
 * Draws a menu of report cards from a fixed table and pushes the chosen card's route onto the
 * router. The user's role is checked first, and a role that may not view financial reports gets a
 * centred message in place of the menu. Each card names a tone, a second table turns the tone into
 * two palette keys, and those are looked up in the current colours at render. Texts are kept as
 * translation keys until render too, so neither table depends on the language or the colour
 * scheme.
 */
import type { Href } from 'expo-router';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TextKey } from '@/i18n/textKeys';
import { canViewFinancialReports } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import type { CorvaneColors } from '@/ui/palette';
import type { IconSymbol } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { ReportCard } from './ReportCard';

type Tone = 'primary' | 'success' | 'secondary' | 'warning' | 'accent';

/**
 * The icon's colour comes first in each pair and its background second; the screen destructures
 * them in that order. The Record type makes a tone without a pair a compile error.
 */
const TONE_COLORS: Record<Tone, [keyof CorvaneColors, keyof CorvaneColors]> = {
  primary: ['primary', 'primaryLight'],
  success: ['success', 'successLight'],
  secondary: ['secondary', 'secondaryLight'],
  warning: ['warning', 'warningLight'],
  accent: ['accent', 'accentLight'],
};

/**
 * Array order is the order on screen. The title key doubles as the React key, so two cards must
 * not share one, while icons and tones may repeat, as 'banknote.fill' does.
 */
export const REPORT_CARDS: readonly { icon: IconSymbol; tone: Tone; title: TextKey; subtitle: TextKey; href: Href }[] = [
  { icon: 'chart.bar.xaxis', tone: 'primary', title: 'stationComparison.title', subtitle: 'stationComparison.description', href: '/reports/station-comparison' },
  { icon: 'clock.fill', tone: 'primary', title: 'reports.shiftReport', subtitle: 'reports.shiftReportSubtitle', href: '/reports/shift-report' },
  { icon: 'banknote.fill', tone: 'success', title: 'reports.revenueReport', subtitle: 'reports.revenueReportSubtitle', href: '/reports/revenue-report' },
  { icon: 'creditcard.fill', tone: 'secondary', title: 'reports.creditReport', subtitle: 'reports.creditReportSubtitle', href: '/reports/credit-report' },
  { icon: 'clock.badge.exclamationmark', tone: 'warning', title: 'reports.creditAgingReport', subtitle: 'reports.creditAgingReportSubtitle', href: '/reports/credit-aging-report' },
  { icon: 'banknote.fill', tone: 'warning', title: 'reports.expenseReport', subtitle: 'reports.expenseReportSubtitle', href: '/reports/expense-report' },
  { icon: 'chart.line.downtrend.xyaxis', tone: 'accent', title: 'reports.profitLossReport', subtitle: 'reports.profitLossReportSubtitle', href: '/reports/profit-loss-report' },
  { icon: 'calendar.badge.checkmark', tone: 'accent', title: 'reports.monthlyStationSummary', subtitle: 'reports.monthlyStationSummarySubtitle', href: '/reports/monthly-station-summary' },
  { icon: 'doc.text.fill', tone: 'primary', title: 'reports.generatedReports', subtitle: 'reports.generatedReportsSubtitle', href: '/reports/generated-reports' },
];

export function ReportsHubScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role } = useUserRole();

  // All hooks run above this return, so their order stays the same when the role changes between
  // renders.
  if (!canViewFinancialReports(role)) {
    return (
      <Screen title={t('reports.title')} scroll={false} contentContainerStyle={styles.centered}>
        <Text style={{ color: colors.foregroundSecondary, textAlign: 'center' }}>{t('reports.noPermission')}</Text>
      </Screen>
    );
  }
  return (
    <Screen title={t('reports.title')}>
      <Text type="sm" style={[styles.lead, { color: colors.foregroundSecondary }]}>
        {t('reports.generateExport')}
      </Text>
      <View style={styles.cards}>
        {REPORT_CARDS.map((card) => {
          // For the credit aging card the tone 'warning' gives fg 'warning' and bg 'warningLight',
          // which index the current colours below.
          const [fg, bg] = TONE_COLORS[card.tone];
          return (
            <ReportCard
              key={card.title}
              icon={card.icon}
              title={t(card.title)}
              subtitle={t(card.subtitle)}
              iconColor={colors[fg]}
              iconBackground={colors[bg]}
              onPress={() => router.push(card.href)}
            />
          );
        })}
      </View>
    </Screen>
  );
}

export default ReportsHubScreen;

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  lead: { marginBottom: SPACING.MD },
  cards: { gap: SPACING.SM },
});
