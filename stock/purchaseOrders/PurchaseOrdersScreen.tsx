/*
 * Lists purchase orders page by page, newest results being fetched only when the user asks for
 * more. The screen first settles the role, and the list with its paginated query mounts only for a
 * role that may view orders. Rows are plain views of one item that report a press with the order's
 * id, and the list turns that into navigation to the detail route. The create button depends on a
 * separate right passed down as a flag.
 */
import { usePaginatedQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { canCreatePurchaseOrders, canViewPurchaseOrders } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { formatMoney } from '@/i18n/format/numbers';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SCREEN_PADDING, SPACE } from '@/ui/tokens';
import { purchaseOrdersApi } from './api';
import { orderLocale } from './format';
import { statusBadgeVariant, statusLabel } from './orderActions';
import { Loading, Locked } from './OrderParts';
import { PURCHASE_ORDER_PAGE_SIZE, type PurchaseOrderListItem } from './records';

/**
 * Draws one order and leaves navigation to the caller. A missing supplier or station name is
 * replaced by the unavailable text, so the middle line always has both halves. The date is shown
 * in the device's time zone, in the format chosen by orderLocale.
 */
function OrderRow({ order, onOpen }: { order: PurchaseOrderListItem; onOpen: (id: string) => void }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const card = useCardSurface(16);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={order.orderNumber}
      onPress={() => {
        haptics.light();
        onOpen(order.id);
      }}
      style={({ pressed }) => [card, styles.card, pressed ? styles.pressed : null]}
      testID={`order-row-${order.id}`}
    >
      <View style={styles.body}>
        <View style={styles.row}>
          {/* The number identifies the order: it keeps its width, and a long status wraps instead. */}
          <Text weight="semibold" style={styles.number}>
            {order.orderNumber}
          </Text>
          <Badge
            label={statusLabel(order.status, t)}
            variant={statusBadgeVariant(order.status)}
            numberOfLines={2}
            style={styles.badge}
            textStyle={styles.badgeText}
          />
        </View>
        <Text type="sm" numberOfLines={1} style={{ color: colors.foregroundSecondary }}>
          {`${order.supplierName || t('common.unavailable')} · ${order.stationName || t('common.unavailable')}`}
        </Text>
        <View style={styles.row}>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {new Date(order.orderDate).toLocaleDateString(orderLocale(i18n.language))}
          </Text>
          <Text weight="bold" tabular>
            {formatMoney(order.totalAmount, i18n.language)}
          </Text>
        </View>
      </View>
      <Icon symbol="chevron.right" size="sm" color={colors.mutedForeground} />
    </Pressable>
  );
}

/**
 * Holds the query, so it must be mounted only once the role is allowed to view. The create button
 * is the list's header and scrolls with the rows; it also shows above an empty list.
 */
function OrderList({ creates }: { creates: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  // Starts with one page, and loadMore adds further ones to the same results array. The query is
  // live, so loaded rows change by themselves when an order does.
  const { results, status, loadMore } = usePaginatedQuery(
    purchaseOrdersApi.listPageMine,
    {},
    { initialNumItems: PURCHASE_ORDER_PAGE_SIZE },
  );
  // Kept stable between renders while the router is the same, so rows are not handed a new
  // callback each time.
  const open = useCallback((id: string) => router.push({ pathname: '/purchase-order/[id]', params: { id } }), [router]);
  // Only the first page replaces the list with a spinner. While later pages load, the rows stay
  // and the footer button shows the progress.
  if (status === 'LoadingFirstPage') return <Loading testID="orders-loading" />;
  // True once no page is left, and both ends of the list depend on it. The empty message waits for
  // it, because no results so far does not prove there are none. The load-more button is removed
  // by it; until then the button is enabled only in the CanLoadMore state, so a page cannot be
  // requested twice.
  const exhausted = status === 'Exhausted';
  return (
    <FlatList
      data={results}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <OrderRow order={item} onOpen={open} />}
      contentContainerStyle={styles.list}
      // A loaded page is drawn whole: rows are light and the list is read top to bottom.
      initialNumToRender={PURCHASE_ORDER_PAGE_SIZE}
      ListHeaderComponent={
        creates ? (
          <Button
            title={t('purchaseOrder.create')}
            variant="solid"
            symbol="plus"
            haptic
            onPress={() => router.push('/purchase-order/create')}
            testID="order-create"
          />
        ) : null
      }
      ListEmptyComponent={exhausted ? <EmptyState icon="clipboard" title={t('purchaseOrder.empty')} /> : null}
      ListFooterComponent={
        exhausted ? null : (
          <Button
            title={t('common.loadMore')}
            variant="outline"
            loading={status === 'LoadingMore'}
            disabled={status !== 'CanLoadMore'}
            onPress={() => loadMore(PURCHASE_ORDER_PAGE_SIZE)}
            testID="orders-load-more"
          />
        )
      }
    />
  );
}

/**
 * The Screen's own scrolling and padding are off because the FlatList scrolls by itself and sets
 * its padding on its content. As on the detail screen, the spinner shows only while no role is
 * known, so a role reload does not unmount the list and lose the pages already loaded.
 */
export default function PurchaseOrdersScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  return (
    <Screen title={t('purchaseOrder.title')} scroll={false} padded={false} edges={[]}>
      {isLoading && role === null ? (
        <Loading testID="orders-loading" />
      ) : canViewPurchaseOrders(role) ? (
        <OrderList creates={canCreatePurchaseOrders(role)} />
      ) : (
        <Locked title={t('common.noPermission')} />
      )}
    </Screen>
  );
}

/**
 * flexGrow lets short content fill the list's height. In a row, the order number may not shrink
 * while the badge may: its minWidth of 0 allows it to become narrower than its text, and the
 * undefined height with a minimum of 24 lets it grow when the status wraps to two lines.
 */
const styles = StyleSheet.create({
  list: { padding: SCREEN_PADDING, paddingBottom: SPACE[12], gap: SPACE[3], flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3], padding: SPACE[4] },
  pressed: { opacity: 0.85 },
  body: { flex: 1, gap: SPACE[1], minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE[2] },
  number: { flexShrink: 0 },
  badge: { flexShrink: 1, minWidth: 0, height: undefined, minHeight: 24, paddingVertical: 2 },
  badgeText: { textAlign: 'center' },
});
