/*
 * Lists the latest credit sales for users who may manage credit, and shows a refusal to others.
 * The role decides first whether the live query runs; its result then selects skeletons, the empty
 * state or one row per sale. Pressing a row opens the customer the sale belongs to. Pulling down
 * fetches nothing, since the subscription already keeps the list current.
 */
import { useQuery } from 'convex/react';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '@/i18n/format/numbers';
import { canManageCredit } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Skeleton } from '@/ui/Skeleton';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { creditClientsApi } from './api';
import { creditShortDate, groupedAmount, saleLiters } from './creditFormat';
import { creditFuelLabel, type CreditSale } from './records';

/**
 * Sent to the backend as the query's limit; the screen has no further paging, so older sales
 * beyond it are not reachable here.
 */
export const RECENT_SALES_LIMIT = 50;

export default function CreditSalesScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role } = useUserRole();
  const allowed = canManageCredit(role);
  // Passing 'skip' keeps Convex from subscribing, so a user without permission sends no request.
  // The result is then undefined, the same as while loading, which is why the permission check has
  // to come before the loading branch below.
  const sales = useQuery(creditClientsApi.listRecentSalesMine, allowed ? { limit: RECENT_SALES_LIMIT } : 'skip');
  const [refreshing, setRefreshing] = useState(false);
  // Held in a ref because the cleanup needs the current timer and changing it should not redraw
  // the screen.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen within the 300 ms cancels the pending state change.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // The list is live: a pull only acknowledges the gesture.
  const onRefresh = useCallback(() => {
    void playImpact('light');
    setRefreshing(true);
    timer.current = setTimeout(() => setRefreshing(false), 300);
  }, []);

  // This return sits below the hooks on purpose: React needs the same hooks in the same order on
  // every render, even when the role changes.
  if (!allowed) {
    return (
      <Screen title={t('credit.creditSales')} scroll={false} contentContainerStyle={styles.centered}>
        <Text style={{ color: colors.foregroundSecondary, textAlign: 'center' }}>{t('credit.noPermissionSales')}</Text>
      </Screen>
    );
  }

  // Undefined means still loading, while null or an empty array means there is nothing to list.
  // The order matters, because reading length on undefined would throw. Skeleton delays grow by 80
  // ms per card and per line, so the third card's lines start at 160, 240 and 320 ms.
  return (
    <Screen
      title={t('credit.creditSales')}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
    >
      {sales === undefined ? (
        <View testID="credit-sales-loading">
          {[0, 1, 2].map((i) => (
            <GlassCard key={i} style={styles.card}>
              <Skeleton width="60%" height={16} delay={i * 80} />
              <Skeleton width="45%" height={12} delay={i * 80 + 80} />
              <Skeleton width={90} height={18} borderRadius={9} delay={i * 80 + 160} />
            </GlassCard>
          ))}
        </View>
      ) : sales === null || sales.length === 0 ? (
        <EmptyState icon="receipt" title={t('credit.noCreditSales')} subtitle={t('credit.openShiftForCredit')} />
      ) : (
        sales.map((sale, index) => <SaleRow key={sale.id} sale={sale} index={index} />)
      )}
    </Screen>
  );
}

/**
 * One sale as a pressable card. Rows enter 50 ms apart, capped at index 20: row 3 waits 150 ms,
 * and row 20 and those after it wait 1,000 ms, so a long list does not keep its end hidden. An
 * empty client name falls back to the unknown-client text just as a missing one does. The badge
 * trusts isPaidFully and does not compare the amounts; a missing amountPaid counts as 0.
 */
function SaleRow({ sale, index }: { sale: CreditSale; index: number }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Goes by clientId, not by the name, so a sale without a client name still opens its customer.
  const open = () => router.push(`/credit/client/${sale.clientId}`);
  return (
    <Animated.View entering={FadeInUp.duration(400).delay(50 * Math.min(index, 20))}>
      <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}>
        <GlassCard style={styles.card}>
          <View style={styles.spread}>
            <Text weight="semibold" numberOfLines={1} style={[styles.grow, { color: colors.foreground }]}>
              {sale.clientName || t('credit.unknownClient')}
            </Text>
            <Text weight="bold" style={{ color: colors.primary }}>
              {formatMoney(sale.amount)}
            </Text>
          </View>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {[creditFuelLabel(t, sale.fuelType), saleLiters(sale.liters, i18n.language), creditShortDate(sale.saleDate, i18n.language)].join(' · ')}
          </Text>
          <View style={styles.spread}>
            {sale.isPaidFully ? (
              <Badge variant="success" label={t('credit.paid')} />
            ) : (
              <Badge
                variant="warning"
                label={t('credit.paidOfTotal', {
                  paid: groupedAmount(sale.amountPaid ?? 0, i18n.language),
                  total: groupedAmount(sale.amount, i18n.language),
                })}
              />
            )}
            <Icon symbol="chevron.right" size={16} color={colors.foregroundTertiary} />
          </View>
        </GlassCard>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The zero minimum width on grow lets a long customer name shrink to one cut line instead of
 * pushing the amount out. The centred style fills the height, which works because the refusal
 * screen does not scroll.
 */
const styles = StyleSheet.create({
  // Horizontal padding spelled out: on the web the screen's safe-area zeros would override the shorthand.
  content: { paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  card: { padding: SPACING.MD, gap: SPACING.XS, marginBottom: SPACING.SM },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.SM },
  grow: { flex: 1, minWidth: 0 },
});
