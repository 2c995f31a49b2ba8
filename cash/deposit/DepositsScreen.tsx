/*
 * Shows the deposits of the last 30 days with their total and count, and a button leading to the
 * form for a new one. The outer component checks the role; the inner one holds a Convex query over
 * a fixed time range, and its result drives the header and the list together. Because the query is
 * live, a change in its result redraws both without a manual refresh.
 */
import { useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { appLocale } from '@/i18n/format/language';
import { formatMoney } from '@/i18n/format/numbers';
import { canRecordDeposit } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

import { CentredSpinner, CentredText } from '../CentredText';
import { depositsApi } from './api';
import { DEPOSIT_WINDOW_MS, type BankDeposit } from './deposit';

/**
 * Uses the same permission as the recording form. The query sits in Deposits, so a role that isn't
 * permitted, or isn't known yet, never starts it.
 */
export function DepositsScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  if (!canRecordDeposit(role)) {
    return (
      <Screen title={t('deposit.title')} scroll={false}>
        {isLoading ? <CentredSpinner /> : <CentredText message={t('deposit.noPermissionView')} />}
      </Screen>
    );
  }
  return <Deposits />;
}

function Deposits() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  // The window is fixed when the list opens.
  const [range] = useState(() => {
    // One reading of the clock serves both ends, so the range is exactly DEPOSIT_WINDOW_MS long: a
    // toMs of 10,000,000,000 gives a fromMs of 7,408,000,000. Reading the clock on each render
    // instead would keep changing the query's arguments, and each change starts a new query that
    // is undefined again until it is answered.
    const toMs = Date.now();
    return { fromMs: toMs - DEPOSIT_WINDOW_MS, toMs };
  });
  // Undefined until the first answer arrives. The total comes from the backend's totalAmount,
  // while the count is the number of rows received.
  const list = useQuery(depositsApi.listDepositsMine, range);
  // Undefined and an empty array mean different things below: the first shows dashes and a
  // spinner, the second a count of 0 and the empty message.
  const rows = list?.items;

  // Rows fade in one after another, each 30 ms later than the one above: the first at once, the
  // fifth after 120 ms. They are keyed by deposit id, so a new deposit at the top mounts one card
  // and leaves the others in place.
  return (
    <Screen title={t('deposit.title')} contentContainerStyle={styles.content}>
      <Animated.View entering={FadeInUp.duration(300)} style={styles.header}>
        <GlassCard>
          <View style={styles.summary}>
            <Text type="caption" weight="semibold" style={{ color: colors.foregroundSecondary }}>
              {t('deposit.total30Days')}
            </Text>
            <Text type="title" weight="bold" style={{ color: colors.foreground }} testID="deposit-total">
              {list ? formatMoney(list.totalAmount) : '—'}
            </Text>
            <Text type="caption" style={{ color: colors.foregroundSecondary }} testID="deposit-count">
              {rows ? t('deposit.count', { count: rows.length }) : '—'}
            </Text>
          </View>
        </GlassCard>
        <Button symbol="plus" title={t('home.recordDeposit')} onPress={() => router.push('/deposit/create')} size="lg" />
      </Animated.View>
      {rows === undefined ? (
        <ActivityIndicator color={colors.primary} testID="deposit-loading" />
      ) : rows.length === 0 ? (
        <View style={styles.empty}>
          <Icon symbol="building.columns" size={40} color={colors.foregroundTertiary} />
          <Text type="body" style={{ color: colors.foregroundSecondary }}>
            {t('deposit.empty')}
          </Text>
        </View>
      ) : (
        rows.map((deposit, index) => (
          <Animated.View key={deposit.id} entering={FadeInUp.duration(300).delay(index * 30)}>
            <DepositCard deposit={deposit} />
          </Animated.View>
        ))
      )}
    </Screen>
  );
}

/**
 * Bank name and reference are optional. A missing or empty bank name is left out before the join,
 * so no stray separator appears; without a reference its whole line is dropped.
 */
function DepositCard({ deposit }: { deposit: BankDeposit }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // No time zone is passed, so the day is read in the device's own zone, the same way
  // localMidnightMs builds it when a deposit is sent.
  const day = new Date(deposit.depositedAt).toLocaleDateString(appLocale(), { day: 'numeric', month: 'short', year: 'numeric' });
  return (
    <GlassCard>
      <View style={styles.card}>
        <View style={[styles.tile, { backgroundColor: colors.primaryLight }]}>
          <Icon symbol="building.columns.fill" size={20} color={colors.primary} />
        </View>
        <View style={styles.flex}>
          <Text type="body" weight="bold" style={{ color: colors.foreground }}>
            {formatMoney(deposit.amount)}
          </Text>
          <Text type="caption" style={{ color: colors.foregroundSecondary }}>
            {[deposit.stationName, day, ...(deposit.bankName ? [deposit.bankName] : [])].join(' · ')}
          </Text>
          {deposit.referenceNumber ? (
            <Text type="caption" style={{ color: colors.foregroundSecondary }}>
              {t('deposit.referenceShort', { reference: deposit.referenceNumber })}
            </Text>
          ) : null}
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * flex: 1 gives the texts the width left beside the fixed 40-point tile, so long lines wrap inside
 * the card.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[3], paddingBottom: SPACE[8] },
  header: { gap: SPACE[3] },
  summary: { gap: SPACE[1] },
  flex: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', gap: SPACE[2], paddingVertical: SPACE[8] },
});
