/*
 * Shows what customers owe on credit: a totals card, a CSV export and a ranked list of the largest
 * debtors. Two live queries feed it, one for the customer rows and one for the totals, and they
 * answer independently. The rows go two ways, through topDebtors to the ranked cards and through
 * creditCsv to the export, so the file holds customers that the list leaves out. Each card works
 * out its own limit bar from balance and limit.
 */
import { useQuery } from 'convex/react';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { formatNumber } from '@/i18n/format/numbers';
import { NumericText } from '@/i18n/format/NumericText';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { reportCreditApi, type ReportCreditClient } from './api';
import { creditCsv, limitUse, topDebtors } from './creditReport';
import { ExportRow } from './ExportRow';
import { useCsvExport } from './useCsvExport';

/**
 * Caps the rows asked for. The ranking and the CSV both come from that one result, while the
 * totals card reads a separate query, so the two may cover different sets of accounts.
 */
export const CREDIT_LIST_LIMIT = 100;

export function CreditReportScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Undefined until the first answer, which is how the JSX tells loading from an empty list.
  // Convex then re-renders the screen whenever the result changes, so the pull gesture has no
  // fetch to start and only plays a haptic.
  const clients = useQuery(reportCreditApi.listMine, { limit: CREDIT_LIST_LIMIT });
  // While this is undefined the cards show 0 and "0 / 0". Once it arrives with isExact false, a
  // note under the cards says that the totals are partial.
  const summary = useQuery(reportCreditApi.summaryMine, {});

  // Rebuilt only when the rows or the language change, so an export uses the rows now on screen.
  // Before the list answers, the empty fallback gives a file with just the header line.
  const build = useCallback(
    () =>
      creditCsv(clients ?? [], {
        name: t('credit.clientName'),
        balance: t('credit.balance'),
        status: t('common.status'),
        active: t('credit.active'),
        suspended: t('credit.suspended'),
      }),
    [clients, t],
  );
  const csv = useCsvExport('credit', build);
  // An empty array here can mean loading or nobody owing. The JSX must therefore test clients for
  // undefined before it tests the length, or the "no outstanding credit" card would flash during
  // loading.
  const debtors = useMemo(() => (clients ? topDebtors(clients) : []), [clients]);
  // Rounds to whole units and groups digits for the active language, so 2200500 reads 2,200,500 in
  // English. Passed down so that the cards share one format.
  const grouped = (n: number) => formatNumber(n, { maximumFractionDigits: 0 }, i18n.language);

  return (
    <Screen
      title={t('reports.creditReport')}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void playImpact('light')} tintColor={colors.primary} />}
    >
      <View style={styles.stats}>
        <GlassCard style={styles.stat} accentColor={colors.destructiveLight} accentPosition="top">
          <NumericText
            value={summary?.amount ?? 0}
            maximumFractionDigits={0}
            suffix=" FCFA"
            style={[styles.statValue, { color: colors.destructive }]}
          />
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {t('reports.outstandingFcfa')}
          </Text>
        </GlassCard>
        <GlassCard style={styles.stat}>
          <Text style={[styles.statValue, { color: colors.foreground }]}>
            {`${summary?.activeCount ?? 0} / ${summary?.count ?? 0}`}
          </Text>
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {t('credit.activeClients')}
          </Text>
        </GlassCard>
      </View>
      {summary && !summary.isExact ? (
        <Text type="xs" style={{ color: colors.warning }}>
          {t('credit.partialTotals')}
        </Text>
      ) : null}
      <ExportRow running={csv.exporting} error={csv.error} onPress={() => void csv.run()} />
      <Text type="lg" weight="semibold" style={styles.heading}>
        {t('reports.topOutstanding')}
      </Text>
      {clients === undefined ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('common.loading')} />
      ) : debtors.length === 0 ? (
        <GlassCard>
          <View style={styles.none}>
            <Icon symbol="checkmark.circle.fill" size="lg" color={colors.success} />
            <Text style={{ color: colors.foregroundSecondary }}>{t('reports.noOutstandingCredit')}</Text>
          </View>
        </GlassCard>
      ) : (
        <View style={styles.list}>
          {debtors.map((client, index) => (
            <DebtorCard key={client.id} client={client} rank={index + 1} grouped={grouped} />
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * One ranked customer. The rank comes from the position in the sorted list, starting at 1, and is
 * not stored on the customer. A status other than 'active' gets the suspended badge.
 */
function DebtorCard({ client, rank, grouped }: { client: ReportCreditClient; rank: number; grouped: (n: number) => string }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // fill is used directly as a percentage width and tone as a key into the colour palette, so
  // limitUse must return a tone that the palette has. A balance of 260,000 on a limit of 200,000
  // gives a fill of 100, not 130.
  const { fill, tone } = limitUse(client.currentBalance, client.creditLimit);
  // Affects the colours of the rank disc only: ranks 1 to 3 get the warning pair, rank 4 onwards
  // the muted one.
  const top = rank <= 3;
  const barColor = colors[tone];
  return (
    <GlassCard>
      <View style={styles.debtorHead}>
        <View
          testID={`rank-${rank}`}
          style={[styles.rank, { backgroundColor: top ? colors.warningLight : colors.muted }]}
        >
          <Text type="xs" weight="bold" style={{ color: top ? colors.warning : colors.mutedForeground }}>
            {String(rank)}
          </Text>
        </View>
        <Text weight="semibold" numberOfLines={1} style={styles.name}>
          {client.name}
        </Text>
        {client.status === 'active' ? (
          <Badge variant="success" label={t('credit.active')} />
        ) : (
          <Badge variant="destructive" label={t('credit.suspended')} />
        )}
      </View>
      <View style={styles.amounts}>
        <Text type="sm" style={{ color: colors.foreground }}>
          {t('reports.balanceAmount', { amount: grouped(client.currentBalance) })}
        </Text>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {t('reports.limitAmount', { amount: grouped(client.creditLimit) })}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.muted }]}>
        <View testID={`limit-bar-${client.id}`} style={[styles.fill, { width: `${fill}%`, backgroundColor: barColor }]} />
      </View>
    </GlassCard>
  );
}

export default CreditReportScreen;

/**
 * The rank disc is round because its radius, 13, is half its side of 26. The track hides overflow,
 * so the fill stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: SPACING.SM, marginBottom: SPACING.MD },
  stat: { flex: 1, gap: SPACING.XS },
  statValue: { fontSize: 20, fontWeight: '700' },
  heading: { marginTop: SPACING.LG, marginBottom: SPACING.SM },
  none: { alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.MD },
  list: { gap: SPACING.SM },
  debtorHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  rank: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACING.SM, gap: SPACING.SM, flexWrap: 'wrap' },
  track: { height: 4, borderRadius: 2, marginTop: SPACING.SM, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
