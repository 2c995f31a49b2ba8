import { useConvex, useQuery } from 'convex/react';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { canEndShift, canStartShift } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { HeaderSearch } from '@/ui/HeaderSearch';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { ShiftCardSkeleton } from '@/ui/Skeleton';
import { SPACING } from '@/ui/tokens';
import { useFixedRowLayout } from '@/ui/useFixedRowLayout';
import { withMissingRows } from '@/sync/liveLists';
import { shiftListsApi } from '../api';
import { ShiftCard, shiftCardHeight, useShiftCardLook, type ShiftCardLook } from './ShiftCard';
import { visibleShifts, type ShiftFilter, type ShiftListItem } from './shiftList';

const LIST_ARGS = { limit: 50 };
// Open shifts are asked for by status, so one older than the newest 50 is still listed.
const OPEN_ARGS = { limit: 50, status: 'open' as const };
const LIST_PADDING = SPACING.MD;
const ROW_GAP = SPACING.SM;

/** The first screen of cards fades in one after another; cards further down are drawn as they come. */
export const STAGGERED_CARDS = 8;

const keyOf = (shift: ShiftListItem) => shift.id;

type RowProps = { shift: ShiftListItem; index: number; height: number; look: ShiftCardLook; onOpen: (shift: ShiftListItem) => void };

const ShiftRow = memo(function ShiftRow({ shift, index, height, look, onOpen }: RowProps) {
  // The gap is the card's own margin: a separator would add a view and state to every cell.
  const card = <ShiftCard shift={shift} look={look} height={height} style={styles.row} onPress={() => onOpen(shift)} />;
  return index < STAGGERED_CARDS ? <Animated.View entering={FadeInDown.delay(50 * index)}>{card}</Animated.View> : card;
});

export function ShiftsScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  const { role, data: user } = useUserRole();
  const [filter, setFilter] = useState<ShiftFilter>('all');
  // Both subscriptions stay under every filter: switching filter must not drop an answer
  // the device holds, since a new one never comes while the network is down.
  const latest = useQuery(shiftListsApi.listMine, LIST_ARGS);
  const openOnes = useQuery(shiftListsApi.listMine, OPEN_ARGS);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const shifts = useMemo(() => (filter === 'open' ? withMissingRows(latest, openOnes) : latest), [filter, latest, openOnes]);
  const words = useMemo(() => ({ open: t('shifts.open'), closed: t('shifts.closed'), zeroSales: t('shifts.zeroSales') }), [t]);
  const rows = useMemo(
    () => (shifts ? visibleShifts(shifts, filter, search, words, i18n.language) : []),
    [shifts, filter, search, words, i18n.language],
  );
  const cancelSearch = useCallback(() => setSearch(''), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The live queries keep the list current; only the spinner waits on these.
    Promise.allSettled([convex.query(shiftListsApi.listMine, LIST_ARGS), convex.query(shiftListsApi.listMine, OPEN_ARGS)]).finally(() =>
      setRefreshing(false),
    );
  }, [convex]);

  const userId = user?.id ?? null;
  const open = useCallback(
    (shift: ShiftListItem) => {
      const ends = shift.status === 'open' && canEndShift(role, shift.employeeId, userId);
      router.push(ends ? `/shift/${shift.id}/end` : `/shift/${shift.id}/summary`);
    },
    [role, userId],
  );
  // Cards have one height, so the list places them without measuring each one.
  const { fontScale } = useWindowDimensions();
  const cardHeight = shiftCardHeight(fontScale);
  const look = useShiftCardLook();
  const rowLength = cardHeight + ROW_GAP;
  const renderShift = useCallback(
    ({ item, index }: { item: ShiftListItem; index: number }) => (
      <ShiftRow shift={item} index={index} height={cardHeight} look={look} onOpen={open} />
    ),
    [open, cardHeight, look],
  );
  const { getItemLayout, onHeaderLayout } = useFixedRowLayout(rowLength, LIST_PADDING);

  const plain = search.trim() === '' && filter === 'all';
  const empty =
    shifts === undefined ? (
      <View testID="shifts-loading" style={styles.list}>
        <ShiftCardSkeleton />
        <ShiftCardSkeleton />
        <ShiftCardSkeleton />
      </View>
    ) : (
      <EmptyState
        icon="clock"
        artwork={plain ? 'reports' : undefined}
        title={plain ? t('shifts.noShifts') : t('search.noResults')}
        subtitle={
          plain
            ? !role || canStartShift(role)
              ? t('shifts.startFirstShift')
              : t('shifts.othersOpenShifts')
            : t('shifts.noMatchFilter')
        }
      />
    );

  return (
    <Screen scroll={false} padded={false} edges={[]}>
      <HeaderSearch
        placeholder={t('shifts.searchPlaceholder')}
        cancelText={t('common.cancel')}
        value={search}
        onChangeText={setSearch}
        onCancel={cancelSearch}
      />
      <FlatList<ShiftListItem>
        testID="shifts-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderShift}
        getItemLayout={getItemLayout}
        ListHeaderComponent={
          <View style={styles.header} onLayout={onHeaderLayout}>
            <SegmentedControl
              options={[
                { value: 'all', label: t('common.all') },
                { value: 'open', label: t('shifts.open') },
                { value: 'closed', label: t('shifts.closed') },
              ]}
              selected={filter}
              onSelect={(value) => setFilter(value as ShiftFilter)}
            />
          </View>
        }
        ListEmptyComponent={empty}
        // A first screenful at once, then small batches in a short window.
        initialNumToRender={STAGGERED_CARDS}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentInsetAdjustmentBehavior="automatic"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
      />
    </Screen>
  );
}

/** The shifts tab. */
export default function Shifts() {
  return (
    <TabErrorBoundary>
      <ShiftsScreen />
    </TabErrorBoundary>
  );
}

/** The same list under the root stack, reached from home, the More menu and links. */
export function ShiftHistoryScreen() {
  const { t } = useTranslation();
  return (
    <Screen title={t('tabs.shifts')} scroll={false} padded={false} edges={[]}>
      <TabErrorBoundary>
        <ShiftsScreen />
      </TabErrorBoundary>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: LIST_PADDING, paddingBottom: 120 },
  // Padding, not margin: the header's measured height must hold its gap.
  header: { paddingBottom: SPACING.MD },
  list: { gap: SPACING.SM },
  row: { marginBottom: ROW_GAP },
});
