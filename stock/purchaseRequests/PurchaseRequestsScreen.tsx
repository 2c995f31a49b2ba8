/*
 * Lists purchase requests under a status filter and opens one on a tap. The screen owns the
 * filter, which starts from the route's status parameter, and passes it to a list component that
 * runs the query inside a refusal boundary. The list loads the station, tank and supplier lookups
 * once and shares them with its cards. The lookup hook is exported, and the detail screen uses it
 * too.
 */
import { useQuery } from 'convex/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, ReduceMotion } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import { identityApi } from '@/identity/api';
import { useUserRole } from '@/identity/useUserRole';
import { RefusalBoundary } from '@/shell/RefusalBoundary';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { stockApi } from '../api';
import type { TankLevel } from '../records';
import { tankLabel } from '../tanks';
import { purchaseRequestsApi } from './api';
import {
  awaitsReview,
  initialFilter,
  PURCHASE_REQUEST_FILTERS,
  readsSuppliers,
  type PurchaseRequest,
  type PurchaseRequestFilter,
} from './records';
import { PurchaseRequestStatusBadge } from './StatusBadge';

/**
 * Asked for per query, so each filter gets up to 50 rows of its own rather than a share of one
 * common list.
 */
export const PURCHASE_REQUEST_LIST_LIMIT = 50;
/**
 * Shared by the station and supplier lookups. A name outside the rows returned cannot be resolved,
 * and the cards then use their fallbacks.
 */
const LOOKUP_ARGS = { limit: 100 } as const;

/**
 * 'all' is not a status and has its own key. Other filters are inserted into the status path:
 * 'submitted' gives 'purchaseRequest.status.submitted'. "as const" keeps that a literal type for
 * t().
 */
const filterLabel = (filter: PurchaseRequestFilter) =>
  filter === 'all' ? 'purchaseRequest.filterAll' : (`purchaseRequest.status.${filter}` as const);

/** Names of the stations, tanks and suppliers that the rows point at, as far as the viewer loads them. */
export function useRequestLookups(role: string | null) {
  // Answers with a page object whose rows are under items, unlike the tank and supplier queries,
  // which are searched as plain arrays.
  const stations = useQuery(identityApi.listMyStations, { ...LOOKUP_ARGS, offset: 0 });
  const tanks = useQuery(stockApi.listTankLevelsMine, {});
  // For a role that readsSuppliers turns down, the query is skipped and stays undefined, so
  // supplier() finds nothing and callers draw their placeholder.
  const suppliers = useQuery(stockApi.listSuppliersMine, readsSuppliers(role) ? LOOKUP_ARGS : 'skip');
  // The object keeps its identity until one of the three results changes. Its functions return
  // undefined both during loading and for an unknown id, so callers cannot tell the two apart and
  // need a fallback for either.
  return useMemo(
    () => ({
      // Stations are matched by _id, tanks and suppliers by id.
      station: (id: string) => stations?.items.find((s) => s._id === id)?.name,
      tank: (id: string): TankLevel | undefined => tanks?.find((tank) => tank.id === id),
      supplier: (id: string) => suppliers?.find((s) => s.id === id)?.name,
    }),
    [stations, tanks, suppliers],
  );
}

/**
 * Receives the lookups as a prop, so the three lookup queries are set up once by the list and not
 * again in each card.
 */
function RequestCard({
  request,
  index,
  review,
  lookups,
}: {
  request: PurchaseRequest;
  /**
   * Position in the list, used only to stagger the entrance animation.
   */
  index: number;
  /**
   * Adds the review hint at the foot of the card; tapping opens the detail either way.
   */
  review: boolean;
  lookups: ReturnType<typeof useRequestLookups>;
}) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  const locale = appLocale(i18n.language);
  const tank = lookups.tank(request.tankId);
  // Unresolved parts are dropped before joining, so no stray separator appears: 'North' and 'T2'
  // give 'North · T2', a missing tank leaves 'North', and with neither the title is empty.
  const title = [lookups.station(request.stationId), tank ? tankLabel(tank) : undefined].filter(Boolean).join(' · ');
  const volume = `${formatNumber(request.requestedVolume, { maximumFractionDigits: 3 }, locale)} L`;
  // A request without a supplier shows the volume alone, such as '500 L'. With a supplier whose
  // name is not resolved it becomes '500 L · -'.
  const second = request.supplierId ? `${volume} · ${lookups.supplier(request.supplierId) ?? '-'}` : volume;
  // Cards enter 50 ms apart: index 0 starts at once, index 4 after 200 ms, and the last of 50
  // after 2450 ms. The system's reduced motion setting is respected.
  return (
    <Animated.View entering={FadeInUp.delay(50 * index).duration(350).reduceMotion(ReduceMotion.System)}>
      <Pressable
        testID={`request-card-${request.id}`}
        accessibilityRole="button"
        onPress={() => {
          haptics.selection();
          // Pushing keeps the list underneath, so router.back() on the detail screen returns to
          // it. The detail screen reads this same id parameter.
          router.push({ pathname: '/stock/purchase-request/[id]', params: { id: request.id } });
        }}
      >
        <GlassCard style={styles.card}>
          <View style={styles.cardTop}>
            <View style={styles.grow}>
              <Text weight="semibold" numberOfLines={1}>
                {title}
              </Text>
              <Text type="sm" tabular style={{ color: colors.foregroundSecondary }}>
                {second}
              </Text>
            </View>
            <PurchaseRequestStatusBadge status={request.status} />
          </View>
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {new Date(request.createdAt).toLocaleDateString(locale)}
          </Text>
          {review ? (
            <View style={[styles.review, { borderTopColor: colors.border }]}>
              <Icon symbol="chevron.right" size="sm" color={colors.primary} />
              <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
                {t('purchaseRequest.tapToReview')}
              </Text>
            </View>
          ) : null}
        </GlassCard>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Drawn both for an empty answer and as the boundary's fallback. A filter other than 'all' puts
 * its translated status name into the subtitle.
 */
function NoRequests({ filter }: { filter: PurchaseRequestFilter }) {
  const { t } = useTranslation();
  return (
    <EmptyState
      icon="list.clipboard"
      title={t('purchaseRequest.empty')}
      subtitle={
        filter === 'all'
          ? t('purchaseRequest.emptyAllHint')
          : t('purchaseRequest.emptyFiltered', { status: t(filterLabel(filter)) })
      }
    />
  );
}

/**
 * Kept apart from the screen so that its queries run below the refusal boundary; an error thrown
 * by a query in the screen itself would not reach it.
 */
function RequestList({ filter }: { filter: PurchaseRequestFilter }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role, data } = useUserRole();
  const userId = data?.id ?? null;
  // For 'all' the status key is left out instead of being sent as a value: the arguments are {
  // limit: 50 }, against { status: 'submitted', limit: 50 } for a single status.
  const requests = useQuery(purchaseRequestsApi.listPurchaseRequestsMine, {
    ...(filter === 'all' ? {} : { status: filter }),
    limit: PURCHASE_REQUEST_LIST_LIMIT,
  });
  const lookups = useRequestLookups(role);

  // undefined means still loading and an empty array means no requests, so this check must come
  // first: reading length below would fail on undefined.
  if (requests === undefined) {
    return <Text style={[styles.centred, { color: colors.foregroundSecondary }]}>{t('inbox.loading')}</Text>;
  }
  if (requests.length === 0) return <NoRequests filter={filter} />;
  // Rows keep the order of the query result. Whether a card asks for review is decided per row
  // from the viewer's role and id.
  return requests.map((request, index) => (
    <RequestCard
      key={request.id}
      request={request}
      index={index}
      lookups={lookups}
      review={awaitsReview(request, { role, userId })}
    />
  ));
}

export function PurchaseRequestsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  const params = useLocalSearchParams<{ status?: string }>();
  // The initializer runs on mount only. A later change of the status parameter does not move the
  // filter, and choosing a segment does not rewrite the route.
  const [filter, setFilter] = useState<PurchaseRequestFilter>(() => initialFilter(params.status));

  // The boundary wraps only the list, so the header, the create button and the filter stay usable
  // when the query is refused. Its reset key is the filter, tying a caught refusal to one choice.
  // The cast in onSelect holds because the options are built from PURCHASE_REQUEST_FILTERS.
  return (
    <Screen
      testID="purchase-requests"
      contentContainerStyle={styles.content}
      // Every list here is live: a pull only acknowledges the gesture.
      refreshControl={<RefreshControl refreshing={false} onRefresh={haptics.light} />}
    >
      <View style={styles.header}>
        <Text type="title" weight="bold" accessibilityRole="header" style={styles.grow}>
          {t('stock.purchaseRequests')}
        </Text>
        <Pressable
          testID="request-create"
          accessibilityRole="button"
          accessibilityLabel={t('purchaseRequest.newTitle')}
          onPress={() => {
            haptics.selection();
            router.push('/stock/purchase-request-create');
          }}
          style={[styles.plus, { backgroundColor: colors.primary }]}
        >
          <Icon symbol="plus" size="md" color={colors.primaryForeground} />
        </Pressable>
      </View>
      <SegmentedControl
        options={PURCHASE_REQUEST_FILTERS.map((value) => ({ value, label: t(filterLabel(value)) }))}
        selected={filter}
        onSelect={(value) => setFilter(value as PurchaseRequestFilter)}
      />
      <View style={styles.list}>
        {/* A role that may not read stock (opened by a link) sees the list empty. */}
        <RefusalBoundary fallback={<NoRequests filter={filter} />} resetKey={filter}>
          <RequestList filter={filter} />
        </RefusalBoundary>
      </View>
    </Screen>
  );
}

export default PurchaseRequestsScreen;

/**
 * The plus button is a circle because its radius is half of its 40-point side. In a card, grow
 * lets the title column take the spare width and shrink beside the status badge.
 */
const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  plus: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  list: { gap: SPACING.SM },
  centred: { textAlign: 'center', marginTop: SPACING.XL },
  card: { padding: SPACING.MD, gap: SPACING.SM },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.SM },
  grow: { flex: 1, minWidth: 0 },
  review: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.XS,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: SPACING.SM,
  },
});
