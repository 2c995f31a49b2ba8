/*
 * Lists the suppliers with a type filter and opens one on a tap. A single live query brings the
 * rows, and the filter then works on the device over that result, so changing a chip sends no new
 * request. The role affects just the floating create button; the list itself is drawn whatever the
 * role. Card and status dot are small helpers that turn a supplier's type and status into labels
 * and colours.
 */
import { useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { canManageStock } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { supplierStatusTone, supplierTypeLabel, type SupplierRow } from '@/i18n/suppliers';
import { useCorvaneColors, useCardSurface } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { FAB } from '@/ui/FAB';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SCREEN_PADDING, SPACE } from '@/ui/tokens';
import { suppliersApi } from './api';
import { ChoiceChips, SupplierAvatar, SupplierTypePill } from './SupplierParts';
import { useLiveRefresh } from './useLiveRefresh';
import { filterSuppliers, SUPPLIER_TYPE_FILTERS, type SupplierTypeFilter } from './supplierDirectory';

/**
 * Upper bound sent with the query. The type filter narrows the rows that came back and does not
 * ask for others: if 50 arrive and 8 match the chosen type, 8 are shown.
 */
export const SUPPLIER_LIST_LIMIT = 50;
/**
 * Maps the status to a tone and the tone to a theme colour. A tone other than success or warning
 * falls back to the muted colour, so an unfamiliar status still draws a dot. The tone is also part
 * of the testID, because a colour alone is hard to query in a test.
 */
function StatusDot({ status }: { status: string }) {
  const colors = useCorvaneColors();
  const tone = supplierStatusTone(status);
  const color = tone === 'success' ? colors.success : tone === 'warning' ? colors.warning : colors.mutedForeground;
  return <View testID={`supplier-status-${tone}`} style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * One tappable supplier card. The spoken label joins the name and the type, while the status is
 * shown by the dot alone.
 */
function SupplierCard({ supplier, onOpen }: { supplier: SupplierRow; onOpen: (id: string) => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const card = useCardSurface(16);
  // Worked out once and used twice, so the pill and the spoken label cannot differ.
  const typeLabel = supplierTypeLabel(t, supplier.type);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${supplier.name}, ${typeLabel}`}
      onPress={() => {
        // Fired without waiting, so navigation starts at once.
        void playImpact('light');
        onOpen(supplier.id);
      }}
      style={({ pressed }) => [styles.card, card, pressed ? styles.pressed : null]}
    >
      <SupplierAvatar name={supplier.name} type={supplier.type} />
      <View style={styles.cardBody}>
        <Text weight="semibold" numberOfLines={1} ellipsizeMode="tail">
          {supplier.name}
        </Text>
        <SupplierTypePill type={supplier.type} label={typeLabel} />
      </View>
      <View style={styles.trailing}>
        <StatusDot status={supplier.status} />
        <Icon symbol="chevron.right" size="sm" color={colors.mutedForeground} />
      </View>
    </Pressable>
  );
}

export default function SupplierListScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { role } = useUserRole();
  // The result is undefined until the first answer arrives, and an array after that. The code
  // below keeps these two cases apart.
  const suppliers = useQuery(suppliersApi.listSuppliersMine, {
    limit: SUPPLIER_LIST_LIMIT,
  });
  const [filter, setFilter] = useState<SupplierTypeFilter>('all');
  const { refreshing, onRefresh } = useLiveRefresh();

  // FlatList gets an empty array while the query is loading. The empty state therefore tests the
  // query result and not these rows: loading shows nothing, whereas an empty answer or a filter
  // without a match shows the message.
  const rows = useMemo(() => (suppliers ? filterSuppliers(suppliers, filter) : []), [suppliers, filter]);
  // 'all' is a filter choice and not a supplier type, so it takes a common label and the other
  // values go through the type label. The labels are rebuilt when the translation function
  // changes, as on a language switch.
  const filters = useMemo(
    () =>
      SUPPLIER_TYPE_FILTERS.map((value) => ({
        value,
        label: value === 'all' ? t('common.all') : supplierTypeLabel(t, value),
      })),
    [t],
  );
  // Passing the id as a parameter leaves it to the router to fill the [id] segment of the path.
  const open = useCallback((id: string) => router.push({ pathname: '/supplier/[id]', params: { id } }), [router]);

  return (
    <Screen title={t('supplier.title')} scroll={false} padded={false} edges={[]}>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <SupplierCard supplier={item} onOpen={open} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.filters}>
            <ChoiceChips options={filters} selected={filter} onSelect={setFilter} haptic testID="supplier-filter" />
          </View>
        }
        ListEmptyComponent={
          suppliers === undefined ? null : (
            <EmptyState
              icon="shippingbox"
              title={t('supplier.noSuppliers')}
              subtitle={t('supplier.noSuppliersSubtitle')}
            />
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
      {canManageStock(role) ? <FAB icon="plus" onPress={() => router.push('/supplier/create')} /> : null}
    </Screen>
  );
}

/**
 * The large bottom padding lets the last card scroll clear of the bottom edge, where the floating
 * button sits. Growing the content lets it fill the screen when there are few cards or none.
 */
const styles = StyleSheet.create({
  list: {
    padding: SCREEN_PADDING,
    paddingBottom: 120,
    gap: SPACE[3],
    flexGrow: 1,
  },
  filters: { marginBottom: SPACE[1] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    padding: SPACE[4],
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  cardBody: { flex: 1, gap: SPACE[1], minWidth: 0 },
  trailing: { alignItems: 'center', gap: SPACE[2] },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
