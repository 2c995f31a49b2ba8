/*
 * Shows supplier invoices page by page, with a status filter and a way to start a new one. The
 * screen component checks the role first and mounts the list just for roles that may view it. The
 * list keeps two pieces of state, the filter and a row target; the paginated query follows the
 * filter, and an effect keeps loading pages until the target is met or the query runs out. Rows
 * get the list's clock value and a callback, so a tap goes back up to the list, which does the
 * navigation.
 */
import { usePaginatedQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { canCreateSupplierInvoices, canViewSupplierInvoices } from '@/identity/permissions';
import { useNowMs } from '@/identity/useNowMs';
import { useUserRole } from '@/identity/useUserRole';
import { formatMoney } from '@/i18n/format/numbers';
import { supplierInvoiceStatusLabel } from '@/i18n/labels';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { FAB } from '@/ui/FAB';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SCREEN_PADDING, SPACE } from '@/ui/tokens';
import { supplierInvoicesApi } from './api';
import {
  effectiveInvoiceTarget,
  INITIAL_INVOICE_TARGET,
  INVOICE_FILTERS,
  INVOICE_PAGE_SIZE,
  invoiceBadgeVariant,
  isInvoiceOverdue,
  nextInvoiceTarget,
  startInvoiceTarget,
  type InvoiceFilter,
  type SupplierInvoice,
} from './invoiceRecords';
import { ChoiceChips } from './SupplierParts';

/**
 * Translation key for each filter chip. The list looks labels up here by filter value, so a value
 * in INVOICE_FILTERS needs an entry of the same name.
 */
const FILTER_KEYS = {
  all: 'common.all',
  received: 'supplierInvoice.statusReceived',
  verified: 'supplierInvoice.statusVerified',
  approved: 'supplierInvoice.statusApproved',
  partially_paid: 'supplierInvoice.statusPartiallyPaid',
  paid: 'supplierInvoice.statusPaid',
} as const;

/**
 * Picks one of two date formats by language prefix: 'fr' and 'fr-CA' both give fr-FR, anything
 * else gives en-US. The day shown is the one in the device's time zone, so a time near midnight
 * can read as a different day on another device.
 */
function listDate(ms: number, language: string): string {
  return new Date(ms).toLocaleDateString(language.startsWith('fr') ? 'fr-FR' : 'en-US');
}

/**
 * One tappable invoice card. Being overdue changes it in four places: the border, the top strip,
 * the colour of the amount and an extra line at the bottom, so the state is not told by colour
 * alone.
 */
function InvoiceRow({
  invoice,
  nowMs,
  onOpen,
}: {
  invoice: SupplierInvoice;
  nowMs: number;
  /**
   * Receives the invoice id rather than the whole record, which lets one callback serve each row.
   */
  onOpen: (id: string) => void;
}) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const card = useCardSurface(16);
  // Judged against the clock value passed in, so rows drawn in the same pass agree on what is
  // late.
  const overdue = isInvoiceOverdue(invoice, nowMs);
  // Tests the type and not truthiness, so a due date of 0 still counts as a date. The cast further
  // down relies on this flag; without a due date the row shows the invoice date with no prefix.
  const due = typeof invoice.dueDate === 'number';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${invoice.invoiceNumber}, ${invoice.supplierName ?? t('common.unavailable')}`}
      onPress={() => {
        // The haptic is not awaited, so opening the invoice does not wait for it.
        void playImpact('light');
        onOpen(invoice.id);
      }}
      style={({ pressed }) => [
        card,
        styles.card,
        overdue ? { borderColor: colors.destructive, borderWidth: 1 } : null,
        pressed ? styles.pressed : null,
      ]}
      testID={`invoice-row-${invoice.id}`}
    >
      {overdue ? <View style={[styles.strip, { backgroundColor: colors.destructive }]} /> : null}
      <View style={styles.cardBody}>
        <View style={styles.topRow}>
          <Text weight="semibold" numberOfLines={1} style={styles.flexShrink}>
            {invoice.invoiceNumber}
          </Text>
          <Badge label={supplierInvoiceStatusLabel(t, invoice.status)} variant={invoiceBadgeVariant(invoice.status)} />
        </View>
        <Text type="sm" numberOfLines={1} style={{ color: colors.textSecondary }}>
          {invoice.supplierName || t('common.unavailable')}
        </Text>
        <View style={styles.topRow}>
          <Text type="sm" style={{ color: colors.mutedForeground }}>
            {due
              ? `${t('supplierInvoice.due')} ${listDate(invoice.dueDate as number, i18n.language)}`
              : listDate(invoice.invoiceDate, i18n.language)}
          </Text>
          <Text weight="bold" tabular style={overdue ? { color: colors.destructive } : null}>
            {formatMoney(invoice.totalAmount, i18n.language)}
          </Text>
        </View>
        {overdue ? (
          <View style={styles.overdue}>
            <Icon symbol="exclamationmark.triangle.fill" size="sm" color={colors.destructive} />
            <Text type="sm" weight="semibold" style={{ color: colors.destructive }}>
              {t('supplierInvoice.overdue')}
            </Text>
          </View>
        ) : null}
      </View>
      <Icon symbol="chevron.right" size="sm" color={colors.mutedForeground} />
    </Pressable>
  );
}

/**
 * The filtered, paginated list. The creates flag controls both ways to a new invoice, the action
 * in the empty state and the floating button, so the two appear or vanish together.
 */
function InvoiceList({ creates }: { creates: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  const nowMs = useNowMs();
  const [filter, setFilter] = useState<InvoiceFilter>('all');
  const [target, setTarget] = useState(INITIAL_INVOICE_TARGET);
  // For 'all' the status key is left out altogether instead of being sent as a value. The memo
  // keeps the object the same between renders until the filter changes.
  const args = useMemo(() => (filter === 'all' ? {} : { status: filter }), [filter]);
  const { results, status, loadMore } = usePaginatedQuery(supplierInvoicesApi.listPageMine, args, {
    initialNumItems: INVOICE_PAGE_SIZE,
  });
  // The number of rows wanted for the current filter. It is worked out from the target and the
  // filter together, because the stored target belongs to one filter.
  const goal = effectiveInvoiceTarget(target, filter);
  const exhausted = status === 'Exhausted';
  // Stays true between automatic page loads, so the button keeps its spinner until the goal is
  // met. With a goal of 20 and 12 rows it is true; at 20 rows, or once the query is exhausted with
  // 12, it is false.
  const loading = results.length < goal && !exhausted;

  // Short pages are followed by further ones until the target is reached.
  useEffect(() => {
    // Waiting for CanLoadMore stops a second request while a page is still on its way. When that
    // page arrives, the status or the row count changes and the effect checks again, so a goal of
    // 20 with 12 rows asks for one more page.
    if (status === 'CanLoadMore' && results.length < goal) loadMore(INVOICE_PAGE_SIZE);
  }, [status, results.length, goal, loadMore]);

  // The target remembers one filter only: coming back to a filter starts again from one page.
  const selectFilter = useCallback((next: InvoiceFilter) => {
    // Both updates are made in the same handler, so React renders the new filter together with its
    // fresh target.
    setFilter(next);
    setTarget(startInvoiceTarget(next));
  }, []);
  const filters = useMemo(() => INVOICE_FILTERS.map((value) => ({ value, label: t(FILTER_KEYS[value]) })), [t]);
  const open = useCallback(
    (id: string) => router.push({ pathname: '/supplier-invoice/[id]', params: { id } }),
    [router],
  );
  const create = useCallback(() => {
    void playImpact('medium');
    router.push('/supplier-invoice/create');
  }, [router]);

  // The empty state waits for Exhausted, since zero rows before that may just mean that pages are
  // still coming. The load button only raises the target; the effect above does the loading.
  // Pulling down gives a haptic and fetches nothing, because the query is a live subscription that
  // updates by itself.
  return (
    <>
      <FlatList
        data={results}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <InvoiceRow invoice={item} nowMs={nowMs} onOpen={open} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <ChoiceChips
            options={filters}
            selected={filter}
            onSelect={selectFilter}
            haptic
            scroll
            testID="invoice-filter"
          />
        }
        ListEmptyComponent={
          exhausted ? (
            <EmptyState
              icon="doc.text"
              title={t('supplierInvoice.noInvoices')}
              subtitle={t('supplierInvoice.noInvoicesSubtitle')}
              {...(creates ? { actionLabel: t('supplierInvoice.create'), onAction: create } : {})}
            />
          ) : null
        }
        ListFooterComponent={
          exhausted ? null : (
            <Button
              title={t('common.loadMore')}
              variant="outline"
              loading={loading}
              disabled={loading || status !== 'CanLoadMore'}
              onPress={() => setTarget((current) => nextInvoiceTarget(current, filter, results.length))}
              testID="invoice-load-more"
            />
          )
        }
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void playImpact('light')} />}
      />
      {creates ? <FAB icon="plus" onPress={() => router.push('/supplier-invoice/create')} /> : null}
    </>
  );
}

/**
 * The list is a component of its own so that its query starts only after the role check. Calling
 * the query hook here would run it for roles that see the no-permission text.
 */
export default function SupplierInvoiceListScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  return (
    <Screen title={t('more.supplierInvoices')} scroll={false} padded={false} edges={[]}>
      {canViewSupplierInvoices(role) ? (
        <InvoiceList creates={canCreateSupplierInvoices(role)} />
      ) : (
        <EmptyState icon="lock.fill" title={t('common.noPermission')} />
      )}
    </Screen>
  );
}

/**
 * The strip is placed absolutely along the top edge, and the card's hidden overflow clips it to
 * the rounded corners. In flexShrink, minWidth 0 lets a long invoice number be cut short instead
 * of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: SCREEN_PADDING, paddingBottom: 120, gap: SPACE[3], flexGrow: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3], padding: SPACE[4], overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  pressed: { opacity: 0.85 },
  cardBody: { flex: 1, gap: SPACE[1], minWidth: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE[2] },
  flexShrink: { flex: 1, minWidth: 0 },
  overdue: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1] },
});
