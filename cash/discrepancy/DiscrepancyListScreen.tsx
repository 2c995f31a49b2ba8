/*
 * Lists discrepancies as cards, filtered by status and by type, for roles that are allowed to
 * resolve them. The role is checked in an outer component, and the inner one that holds the
 * filters and runs the query is mounted only after that check passes. Changing either filter
 * builds new query arguments, and the result decides between placeholders, an empty state and the
 * cards. Pressing a card opens the detail route with the discrepancy's id.
 */
import { useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { appLocale } from '@/i18n/format/language';
import { discrepancyStatusLabel, discrepancyTypeTitle } from '@/i18n/labels';
import { canResolveDiscrepancies } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { DiscrepancyCardSkeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';

import { discrepanciesApi } from './api';
import {
  STATUS_FILTERS,
  TYPE_FILTERS,
  discrepancyBadgeVariant,
  discrepancyListArgs,
  discrepancyTypeVisual,
  type Discrepancy,
  type StatusFilter,
  type TypeFilter,
} from './discrepancy';
import { DiscrepancyValue } from './DiscrepancyValue';
import { NoPermission } from './NoPermission';

/**
 * Width in points reserved for each status label. The style below multiplies it by the number of
 * filters, so six of them make a track at least 720 wide, which scrolls on a phone.
 */
const SEGMENT_MIN_WIDTH = 120;

/**
 * The check sits in its own component because hooks cannot follow an early return. With `useQuery`
 * inside `DiscrepancyList`, a refused role never starts the query.
 */
export function DiscrepancyListScreen() {
  const { role } = useUserRole();
  const { t } = useTranslation();
  const allowed = canResolveDiscrepancies(role);
  if (!allowed) {
    return (
      <Screen title={t('discrepancy.title')} scroll={false}>
        <NoPermission />
      </Screen>
    );
  }
  return <DiscrepancyList />;
}

/**
 * Owns both filters, which combine in a single query. They start at 'all' and are lost when the
 * screen unmounts.
 */
function DiscrepancyList() {
  const { t } = useTranslation();
  const [status, setStatus] = useState<StatusFilter>('all');
  const [type, setType] = useState<TypeFilter>('all');
  // Keeps the same arguments object until one of the filters changes, whatever else causes a
  // render.
  const args = useMemo(() => discrepancyListArgs(status, type), [status, type]);
  // Undefined until the first answer, and again after a filter change while the new arguments
  // load, so the placeholders come back at that point. An empty array means that the backend did
  // answer.
  const rows = useQuery(discrepanciesApi.listMine, args);

  // Apart from 'all', the label key is built from the filter value, so a status added to
  // `STATUS_FILTERS` also needs a text under `discrepancy.`.
  const statusOptions = STATUS_FILTERS.map((value) => ({
    value,
    label: value === 'all' ? t('common.all') : t(`discrepancy.${value}`),
  }));

  // The query is a live subscription, so pulling down has nothing to fetch: it gives a light tap
  // and the spinner never stays. Cards enter 50 ms apart, the fifth starting after 200 ms, and are
  // keyed by id, so an update does not replay the entrance of those already on screen.
  return (
    <Screen
      title={t('discrepancy.title')}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={haptics.light} />}
    >
      {/* Six whole labels do not fit a phone's width: the switch scrolls rather than cut them. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.rail}
        contentContainerStyle={styles.segmentsTrack}
      >
        <View style={styles.segments}>
          <SegmentedControl options={statusOptions} selected={status} onSelect={(value) => setStatus(value as StatusFilter)} />
        </View>
      </ScrollView>
      <TypeChips selected={type} onSelect={setType} />
      {rows === undefined ? (
        <View testID="discrepancy-placeholders" style={styles.list}>
          <DiscrepancyCardSkeleton />
          <DiscrepancyCardSkeleton />
          <DiscrepancyCardSkeleton />
        </View>
      ) : rows.length === 0 ? (
        <EmptyState
          icon="checkmark.circle.fill"
          title={t('discrepancy.noDiscrepancies')}
          subtitle={
            status === 'all'
              ? t('discrepancy.everythingLooksGood')
              : t('discrepancy.noFilterMatch', { status: discrepancyStatusLabel(t, status) })
          }
        />
      ) : (
        <View style={styles.list}>
          {rows.map((row, index) => (
            <Animated.View key={row.id} entering={FadeInUp.duration(300).delay(index * 50)}>
              <DiscrepancyCard discrepancy={row} />
            </Animated.View>
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * Keeps no state of its own: the parent holds the selected type and passes it back, so exactly the
 * chip matching that value is lit.
 */
function TypeChips({ selected, onSelect }: { selected: TypeFilter; onSelect: (value: TypeFilter) => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rail}
      contentContainerStyle={styles.chips}
      accessibilityRole="radiogroup"
    >
      {TYPE_FILTERS.map((value) => {
        // One flag drives the colours and the accessibility states alike, so what is seen and what
        // a screen reader announces cannot drift apart.
        const on = value === selected;
        // Built from the value as for the statuses, so each type filter other than 'all' needs its
        // own text under `discrepancy.`.
        const label = value === 'all' ? t('discrepancy.allTypes') : t(`discrepancy.${value}`);
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected: on, checked: on }}
            aria-checked={on}
            onPress={() => {
              haptics.light();
              onSelect(value);
            }}
            style={[
              styles.chip,
              on
                ? { borderColor: colors.primary, backgroundColor: colors.cardAccentGreen }
                : { borderColor: colors.glassBorder, backgroundColor: colors.surfacePrimary },
            ]}
          >
            <Text type="sm" weight="semibold" style={{ color: on ? colors.primary : colors.foregroundSecondary }}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Sums up one discrepancy and passes only its id to the detail route, which loads the record again
 * by itself. The difference is the one value shown as `signed`.
 */
function DiscrepancyCard({ discrepancy }: { discrepancy: Discrepancy }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  // Carries names of colours, not colours: `tile` and `tint` are looked up in the current palette,
  // so the card follows a change of colour scheme.
  const visual = discrepancyTypeVisual(discrepancy.type);
  const title = discrepancyTypeTitle(t, discrepancy.type);
  return (
    <GlassCard
      haptic
      onPress={() => router.push({ pathname: '/discrepancy/[id]', params: { id: discrepancy.id } })}
    >
      <View style={styles.header}>
        <View style={[styles.tile, { backgroundColor: colors[visual.tile] }]}>
          <Icon symbol={visual.icon} size={18} color={colors[visual.tint]} />
        </View>
        <View style={styles.grow}>
          <Text type="body" weight="semibold" numberOfLines={1} style={{ color: colors.foreground }}>
            {title}
          </Text>
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {new Date(discrepancy.detectedAt).toLocaleDateString(appLocale(i18n.language))}
          </Text>
        </View>
        <Badge variant={discrepancyBadgeVariant(discrepancy.status)} label={discrepancyStatusLabel(t, discrepancy.status)} />
      </View>
      <View style={styles.values}>
        <Column label={t('discrepancy.expected')}>
          <DiscrepancyValue value={discrepancy.expectedValue} unit={discrepancy.unit} />
        </Column>
        <Column label={t('discrepancy.actual')}>
          <DiscrepancyValue value={discrepancy.actualValue} unit={discrepancy.unit} />
        </Column>
        <Column label={t('discrepancy.difference')}>
          <DiscrepancyValue value={discrepancy.difference} unit={discrepancy.unit} signed />
        </Column>
      </View>
    </GlassCard>
  );
}

/**
 * Three of these share the row in equal parts, whatever the length of their values.
 */
function Column({ label, children }: { label: string; children: React.ReactNode }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.grow}>
      <Text type="xs" style={{ color: colors.foregroundTertiary }}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * `grow` sets a minimum width of 0 so that a long title is cut to its single line instead of
 * pushing the badge out of the card. The chip's radius is half its minimum height, which gives
 * fully rounded ends.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[3], paddingBottom: SPACE[8] },
  // A sideways strip keeps its own height when the page below it is short.
  rail: { flexGrow: 0 },
  segmentsTrack: { flexGrow: 1 },
  segments: { flex: 1, minWidth: STATUS_FILTERS.length * SEGMENT_MIN_WIDTH },
  chips: { gap: SPACE[2], paddingVertical: SPACE[1] },
  chip: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACE[4],
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { gap: SPACE[3] },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  values: { flexDirection: 'row', gap: SPACE[2], marginTop: SPACE[3] },
});
