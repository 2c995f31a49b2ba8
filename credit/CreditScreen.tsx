/*
 * Builds the credit tab: a searchable, filterable list of customers beneath a totals card, with a
 * creation button for those who may manage credit. Search text and filter become the arguments of
 * a paginated live query, while the summary is queried without them and so keeps its totals when
 * the list narrows. The query's status drives the skeletons, the empty texts and the load-more
 * button. Row height is computed from the font scale, and the list relies on it to place rows.
 */
import { useConvex, usePaginatedQuery, useQuery } from 'convex/react';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import { canManageCredit } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { FAB } from '@/ui/FAB';
import { FilterBar } from '@/ui/FilterBar';
import { HeaderSearch } from '@/ui/HeaderSearch';
import { Screen } from '@/ui/Screen';
import { CreditClientSkeleton } from '@/ui/Skeleton';
import { SPACING } from '@/ui/tokens';
import { useFixedRowLayout } from '@/ui/useFixedRowLayout';
import { creditClientsApi, type CreditClientPageArgs } from './api';
import { creditCardHeight, CreditClientRow, creditRowLength, STAGGERED_ROWS, useCreditRowLook } from './CreditClientRow';
import { CreditClientSummaryCard } from './CreditClientSummaryCard';
import type { CreditClient } from './records';

export const CREDIT_PAGE_SIZE = 50;
/**
 * Used both as the content's padding and in the row offsets; the two must stay equal or rows would
 * be placed wrongly.
 */
const LIST_PADDING = SPACING.MD;

const keyOf = (client: CreditClient) => client.id;
/**
 * Defined outside the component, as keyOf is, so its identity stays the same between renders.
 */
const openClient = (id: string) => router.push(`/credit/client/${id}`);

type StatusFilter = 'all' | 'active' | 'suspended';

/** The list query's arguments: only what narrows it is sent. */
export function clientPageArgs(search: string, filter: StatusFilter): Omit<CreditClientPageArgs, 'paginationOpts'> {
  // Spaces alone count as no search: '   ' with the filter 'all' gives {}, and '  sahel ' with
  // 'suspended' gives both fields, the search trimmed.
  const trimmed = search.trim();
  return {
    ...(trimmed !== '' ? { search: trimmed } : {}),
    ...(filter !== 'all' ? { status: filter } : {}),
  };
}

export function CreditScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  const { role } = useUserRole();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [refreshing, setRefreshing] = useState(false);
  const { fontScale } = useWindowDimensions();

  // Rows have one height, so the list places them without measuring each one.
  const look = useCreditRowLook(creditCardHeight(fontScale));
  const rowLength = creditRowLength(fontScale);
  // The callback changes only with look, so typing in the search field does not hand the list a
  // new row renderer.
  const renderClient = useCallback(
    ({ item, index }: { item: CreditClient; index: number }) => (
      <CreditClientRow client={item} index={index} look={look} onOpen={openClient} />
    ),
    [look],
  );
  const { getItemLayout, onHeaderLayout } = useFixedRowLayout(rowLength, LIST_PADDING);

  const args = useMemo(() => clientPageArgs(search, filter), [search, filter]);
  // New arguments start the pagination again from the first page.
  const clients = usePaginatedQuery(creditClientsApi.listPageMine, args, { initialNumItems: CREDIT_PAGE_SIZE });
  const summary = useQuery(creditClientsApi.summaryMine, {});

  const cancelSearch = useCallback(() => setSearch(''), []);
  // The catch comes before the finally, so a failed request also ends the spinner and leaves no
  // unhandled rejection.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Only the spinner's end depends on it; the live queries follow the backend by themselves.
    convex
      .query(creditClientsApi.summaryMine, {})
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [convex]);
  // Shared by the button and by reaching the list's end. The status check stops a scroll event
  // from asking again while a page is loading or after the last one.
  const loadMore = useCallback(() => {
    if (clients.status === 'CanLoadMore') clients.loadMore(CREDIT_PAGE_SIZE);
  }, [clients]);

  const filterOptions = useMemo(
    () => [
      { value: 'all', label: t('credit.clients') },
      { value: 'active', label: t('credit.active') },
      { value: 'suspended', label: t('credit.suspended') },
    ],
    [t],
  );
  // Mirrors the tests in clientPageArgs, so the no-results text appears exactly when something
  // narrowing was sent.
  const narrowed = search.trim() !== '' || filter !== 'all';

  // Passed to the list as an element, not as an inline component, which would be a new type on
  // each render and remount the search field while typing. The outer View is measured for the row
  // offsets, so whatever stands above the first row belongs inside it.
  const header = (
    <View onLayout={onHeaderLayout}>
      <HeaderSearch
        placeholder={t('credit.searchClients')}
        cancelText={t('common.cancel')}
        value={search}
        onChangeText={setSearch}
        onCancel={cancelSearch}
      />
      <CreditClientSummaryCard summary={summary ?? undefined} />
      <FilterBar options={filterOptions} selected={filter} onSelect={(value) => setFilter(value as StatusFilter)} />
      <View style={styles.gap} />
    </View>
  );

  // Loading is tested first; otherwise an empty text would flash before the first page arrives.
  const empty =
    clients.status === 'LoadingFirstPage' ? (
      <View testID="credit-clients-loading">
        <CreditClientSkeleton />
        <CreditClientSkeleton />
        <CreditClientSkeleton />
      </View>
    ) : narrowed ? (
      <EmptyState icon="person.2" title={t('search.noResults')} subtitle={t('search.tryDifferent')} />
    ) : (
      <EmptyState icon="person.2" title={t('credit.noClients')} subtitle={t('credit.createFirstClient')} />
    );

  // While a further page loads, the button stays in place but disabled. It goes away when the list
  // is exhausted.
  const footer =
    clients.status === 'Exhausted' || clients.status === 'LoadingFirstPage' ? null : (
      <View style={styles.footer}>
        <Button title={t('common.loadMore')} disabled={clients.status !== 'CanLoadMore'} onPress={loadMore} />
      </View>
    );

  const fab = canManageCredit(role) ? (
    <FAB icon="plus" label={t('credit.newClient')} onPress={() => router.push('/credit/client/create')} />
  ) : null;

  // An empty array during the first load makes the list draw its empty component, which then holds
  // the skeletons.
  const rows = clients.status === 'LoadingFirstPage' ? [] : clients.results;

  return (
    <Screen scroll={false} padded={false} edges={[]}>
      <FlatList<CreditClient>
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderClient}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        // Rows are heavy cards: a first screenful at once, then small batches in a short window.
        initialNumToRender={STAGGERED_ROWS}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentInsetAdjustmentBehavior="automatic"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
      />
      {fab}
    </Screen>
  );
}

/** The credit tab: an error while drawing it shows the tab's fallback with its retry. */
export default function Credit() {
  // The queries run in CreditScreen, below the boundary, because an error boundary catches errors
  // from its descendants and not from the component that renders it.
  return (
    <TabErrorBoundary>
      <CreditScreen />
    </TabErrorBoundary>
  );
}

/**
 * The larger bottom padding replaces LIST_PADDING on that side alone, so the top offset used for
 * placing rows still holds.
 */
const styles = StyleSheet.create({
  content: { padding: LIST_PADDING, paddingBottom: 120 },
  gap: { height: SPACING.SM },
  footer: { paddingVertical: SPACING.MD, alignItems: 'center' },
});
