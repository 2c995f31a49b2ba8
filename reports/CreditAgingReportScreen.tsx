/*
 * Shows how many clients owe money, grouped by the age of the debt, under the total amount
 * outstanding. Two queries feed the screen: one gives the client count per bucket, the other the
 * amount. `BUCKETS` ties each count to its label and, through its order, to its colour.
 */
import { useQuery } from 'convex/react';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TextKey } from '@/i18n/textKeys';
import { formatMoney } from '@/i18n/format/numbers';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { reportCreditApi, type CreditAgingSummary } from './api';

/**
 * Runs from newest to oldest debt. The position is what `bucketColor` goes by, so moving or
 * inserting an entry also changes the colours.
 */
const BUCKETS: readonly [keyof CreditAgingSummary, TextKey][] = [
  ['withinTerms', 'reports.agingWithinTerms'],
  ['days30', 'reports.agingCurrentBucket'],
  ['days60', 'reports.aging31to60Bucket'],
  ['days90', 'reports.aging61to90Bucket'],
  ['days90plus', 'reports.aging90plusBucket'],
];

export function CreditAgingReportScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Read once: the buckets stay those of the moment the report was opened.
  const [nowMs] = useState(() => Date.now());
  // The fixed `nowMs` also keeps the query arguments stable. A new time on each render would be a
  // new query each time, and the screen would keep falling back to loading.
  const aging = useQuery(reportCreditApi.agingMine, { nowMs });
  const outstanding = useQuery(reportCreditApi.outstandingMine, {});

  // Convex returns undefined until a result arrives. Waiting for both keeps the amount and the
  // counts from appearing one without the other.
  if (aging === undefined || outstanding === undefined) {
    return (
      <Screen title={t('reports.creditAgingReport')} scroll={false} contentContainerStyle={styles.centered}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />
      </Screen>
    );
  }
  // Adds up clients, not money: counts of 3, 2, 0, 1 and 0 give 6. The amount shown above it comes
  // from the other query.
  const owing = BUCKETS.reduce((sum, [field]) => sum + aging[field], 0);
  return (
    <Screen title={t('reports.creditAgingReport')}>
      <GlassCard elevation="raised">
        <View style={styles.head}>
          <Text type="sm" weight="semibold" style={{ color: colors.foregroundSecondary }}>
            {t('reports.agingTotalOutstanding')}
          </Text>
          <Text type="2xl" weight="bold" style={{ color: colors.destructive }}>
            {formatMoney(outstanding.amount)}
          </Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('reports.agingClientsOwing', { count: owing })}
          </Text>
        </View>
        <View style={[styles.rows, { borderTopColor: colors.border }]}>
          {BUCKETS.map(([field, label], index) => (
            <View key={field} style={styles.row} testID={`aging-${field}`}>
              <View style={styles.labelCell}>
                <View style={[styles.dot, { backgroundColor: bucketColor(index, colors) }]} />
                <Text style={{ color: colors.foreground }}>{t(label)}</Text>
              </View>
              <Text weight="semibold" style={{ color: aging[field] > 0 ? bucketColor(index, colors) : colors.foregroundTertiary }}>
                {t('reports.agingClients', { count: aging[field] })}
              </Text>
            </View>
          ))}
        </View>
      </GlassCard>
    </Screen>
  );
}

/** Older debt reads hotter: green within terms, then warning, then destructive. */
function bucketColor(index: number, colors: ReturnType<typeof useCorvaneColors>): string {
  // Index 0 is green, 1 and 2 are warning, 3 and 4 destructive. Rows use it for the dot at any
  // count, but for the number only when it is above 0.
  return index === 0 ? colors.success : index <= 2 ? colors.warning : colors.destructive;
}

export default CreditAgingReportScreen;

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  head: { alignItems: 'center', gap: SPACING.XS, paddingBottom: SPACING.MD },
  rows: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACING.SM, gap: SPACING.SM },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  labelCell: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
