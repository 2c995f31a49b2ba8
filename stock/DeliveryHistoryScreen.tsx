/*
 * Shows a user's fuel deliveries as a list of cards, once the role check has passed. The outer
 * screen decides on the role and mounts the list only for those who may view stock, so the query
 * is not subscribed for anyone else. The list moves from placeholders to either an empty state or
 * one card per delivery, following the live query.
 */
import { useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, ReduceMotion } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { appLocale } from '@/i18n/format/language';
import { formatNumber, labelColon } from '@/i18n/format/numbers';
import { canManageStock, canViewStock } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { haptics } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { stockApi } from './api';
import { NoPermission } from './NoPermission';
import type { Delivery } from './records';

/**
 * Goes to the server as the query's limit. The screen asks for no further page, so this also
 * bounds how far back the list reaches.
 */
export const DELIVERY_HISTORY_LIMIT = 50;

/**
 * Cards enter one after another, 60 ms apart: the first at once, the third after 120 ms, and the
 * fiftieth after 2940 ms. The supplier and notes lines are left out when their value is missing or
 * an empty string.
 */
function DeliveryCard({ delivery, index }: { delivery: Delivery; index: number }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const surface = useCardSurface();
  const language = i18n.language;
  // Keeps up to three decimals, so litres are shown to the millilitre; the unit is added by the
  // caller.
  const liters = (value: number) => formatNumber(value, { maximumFractionDigits: 3 }, language);
  return (
    <Animated.View
      testID={`delivery-${delivery.id}`}
      entering={FadeInUp.delay(60 * index).duration(400).reduceMotion(ReduceMotion.System)}
      style={[surface, styles.card, { backgroundColor: colors.card }]}
    >
      <View style={styles.firstLine}>
        <Text weight="bold" tabular style={{ color: colors.success }}>{`+${liters(delivery.litersDelivered)}L`}</Text>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {new Date(delivery.deliveredAt).toLocaleDateString(appLocale(language))}
        </Text>
      </View>
      <Text type="sm" tabular style={{ color: colors.foreground }}>
        {`${liters(delivery.volumeBefore)}L → ${liters(delivery.volumeAfter)}L`}
      </Text>
      {delivery.supplierName ? (
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {`${labelColon(t('stock.supplier'), language)}${delivery.supplierName}`}
        </Text>
      ) : null}
      {delivery.notes ? (
        <Text type="sm" style={[styles.notes, { color: colors.foregroundSecondary }]}>
          {delivery.notes}
        </Text>
      ) : null}
    </Animated.View>
  );
}

function DeliveryList({ mayRecord }: { mayRecord: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  // Undefined until the first answer arrives, which is a different state from an empty array.
  const deliveries = useQuery(stockApi.listDeliveriesMine, { limit: DELIVERY_HISTORY_LIMIT });
  const [refreshing, setRefreshing] = useState(false);
  // The list is live: pulling down only acknowledges the gesture.
  const refresh = () => {
    haptics.light();
    setRefreshing(true);
    setRefreshing(false);
  };
  // The undefined test has to come before the length test, since there is no array to measure
  // while loading. The empty state gets its action label and handler together or not at all,
  // depending on mayRecord.
  return (
    <Screen title={t('stock.deliveryHistory')} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
      <View style={styles.list}>
        {deliveries === undefined ? (
          [0, 1, 2].map((i) => <View key={i} testID="delivery-placeholder" style={[styles.placeholder, { backgroundColor: colors.muted }]} />)
        ) : deliveries.length === 0 ? (
          <EmptyState
            icon="shippingbox.fill"
            title={t('stock.noDeliveries')}
            subtitle={t('stock.firstDelivery')}
            {...(mayRecord ? { actionLabel: t('stock.recordDelivery'), onAction: () => router.push('/stock/delivery') } : {})}
          />
        ) : (
          deliveries.map((delivery, index) => <DeliveryCard key={delivery.id} delivery={delivery} index={index} />)
        )}
      </View>
    </Screen>
  );
}

export function DeliveryHistoryScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  // A null role is treated like one without the right, so canViewStock is not called with null.
  if (role === null || !canViewStock(role)) {
    return (
      <Screen title={t('stock.deliveryHistory')} scroll={false} padded={false}>
        <NoPermission text={t('stock.noPermissionHistory')} />
      </Screen>
    );
  }
  // Only those who may record are offered the way to the delivery form.
  return <DeliveryList mayRecord={canManageStock(role)} />;
}

export default DeliveryHistoryScreen;

const styles = StyleSheet.create({
  list: { gap: SPACING.SM },
  card: { padding: SPACING.MD, gap: SPACING.XS },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  notes: { fontStyle: 'italic' },
  placeholder: { height: 80, borderRadius: 12 },
});
