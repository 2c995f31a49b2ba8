/*
 * Shows the stock tab: shortcuts to the other stock screens above a live list of tank levels that
 * can be searched and filtered by fuel. The tanks come from one subscription, and the fuel
 * choices, the filter in effect and the visible cards are all derived from it on render. Pulling
 * down runs the same query once more, only to time the spinner. Role affects the delivery shortcut
 * here, not the list.
 */
import { useConvex, useQuery } from 'convex/react';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, ReduceMotion } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { appLocale } from '@/i18n/format/language';
import { canManageStock } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { reportError } from '@/shell/errorReporting';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { ActionCard } from '@/ui/ActionCard';
import { EmptyState } from '@/ui/EmptyState';
import { HeaderSearch } from '@/ui/HeaderSearch';
import { Screen } from '@/ui/Screen';
import { SectionHeader } from '@/ui/SectionHeader';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { TankLevelSkeleton } from '@/ui/Skeleton';
import { SPACING } from '@/ui/tokens';
import { stockApi } from './api';
import { TankCard } from './TankCard';
import { ALL_FUELS, effectiveFuelFilter, fuelTypeLabel, fuelTypesOf, narrowTanks } from './tanks';

/**
 * Entry animation shared by the first three shortcuts, which start at 0, 50 and 100 ms and follow
 * the system's reduced-motion setting.
 */
const fadeUp = (delay: number) => FadeInUp.delay(delay).duration(400).reduceMotion(ReduceMotion.System);

export function StockScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const convex = useConvex();
  const { role } = useUserRole();
  const tanks = useQuery(stockApi.listTankLevelsMine, {});
  const [search, setSearch] = useState('');
  // What the user last tapped, which is not always the filter in effect. Drawing and filtering use
  // fuel, computed below.
  const [chosenFuel, setChosenFuel] = useState<string>(ALL_FUELS);
  const [refreshing, setRefreshing] = useState(false);

  const fuelTypes = useMemo(() => fuelTypesOf(tanks ?? []), [tanks]);
  // The tapped fuel is weighed against the fuels now in the list, since the live answer can drop a
  // fuel type after it was chosen.
  const fuel = effectiveFuelFilter(chosenFuel, fuelTypes);
  const locale = appLocale(i18n.language);
  // Empty while loading too, so the render must test tanks for undefined before it reads this as
  // no result.
  const shown = tanks ? narrowTanks(tanks, search, fuel, locale) : [];
  // Tells a search without matches from a station without tanks, as each has its own empty state.
  // Spaces alone do not count as a search.
  const narrowed = search.trim() !== '' || fuel !== ALL_FUELS;

  // The answer is not kept: the cards come from the useQuery subscription. Awaiting the query
  // makes the spinner last as long as a real round trip, and the finally block ends it on failure
  // as well.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await convex.query(stockApi.listTankLevelsMine, {});
    } catch (error) {
      // The live query keeps the cards; a failed refresh only stops the spinner.
      reportError(error);
    } finally {
      setRefreshing(false);
    }
  }, [convex]);

  // Returns a press handler instead of navigating, so open('/stock/history') can be called during
  // render and the push happens only on the tap.
  const open = (href: Href) => () => router.push(href);
  // Empties the search text only; a chosen fuel stays in effect.
  const clearSearch = useCallback(() => setSearch(''), []);

  // The fuel control appears from two fuel types up, as with a single one there is nothing to
  // choose between. The list then tests in order: undefined gives skeletons, no visible tank gives
  // one of the two empty states, and otherwise each tank gets a card.
  return (
    <Screen refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />} testID="stock-screen">
      <HeaderSearch
        placeholder={t('stock.searchTanks')}
        cancelText={t('common.cancel')}
        value={search}
        onChangeText={setSearch}
        onCancel={clearSearch}
      />
      <View style={styles.actions}>
        {role !== null && canManageStock(role) ? (
          <Animated.View entering={fadeUp(0)}>
            <ActionCard
              icon="shippingbox.fill"
              title={t('stock.recordDelivery')}
              subtitle={t('stock.recordDeliverySubtitle')}
              onPress={open('/stock/delivery')}
            />
          </Animated.View>
        ) : null}
        <Animated.View entering={fadeUp(50)}>
          <ActionCard
            icon="clock.arrow.circlepath"
            title={t('stock.deliveryHistory')}
            subtitle={t('common.viewAll')}
            onPress={open('/stock/history')}
          />
        </Animated.View>
        <Animated.View entering={fadeUp(100)}>
          <ActionCard
            icon="list.clipboard.fill"
            title={t('stock.purchaseRequests')}
            subtitle={t('common.viewAll')}
            onPress={open('/stock/purchase-requests')}
          />
        </Animated.View>
        <ActionCard
          icon="arrow.clockwise"
          title={t('reorder.title')}
          subtitle={t('reorder.description')}
          onPress={open('/stock/reorder')}
        />
      </View>
      <SectionHeader title={t('stock.tankLevels')} />
      {tanks && fuelTypes.length >= 2 ? (
        <View style={styles.filter}>
          <SegmentedControl
            options={[
              { value: ALL_FUELS, label: t('stock.allFuelTypes') },
              ...fuelTypes.map((value) => ({ value, label: fuelTypeLabel(value) })),
            ]}
            selected={fuel}
            onSelect={setChosenFuel}
          />
        </View>
      ) : null}
      <View style={styles.list}>
        {tanks === undefined ? (
          [0, 1, 2].map((i) => <TankLevelSkeleton key={i} />)
        ) : shown.length === 0 ? (
          narrowed ? (
            <EmptyState icon="drop.triangle" title={t('search.noResults')} subtitle={t('search.tryDifferent')} />
          ) : (
            <EmptyState icon="drop.triangle" artwork="tanks" title={t('stock.noTanks')} subtitle={t('stock.contactAdmin')} />
          )
        ) : (
          shown.map((tank, index) => <TankCard key={tank.id} tank={tank} index={index} />)
        )}
      </View>
    </Screen>
  );
}

/** The stock tab's index, inside the tab's error boundary. */
export function Stock() {
  // An error boundary catches only what its children throw, so the screen has to sit below it.
  // Convex's useQuery throws a failed query's error during render, which is how such a failure
  // gets here.
  return (
    <TabErrorBoundary>
      <StockScreen />
    </TabErrorBoundary>
  );
}

const styles = StyleSheet.create({
  actions: { gap: SPACING.SM, marginBottom: SPACING.MD },
  filter: { marginBottom: SPACING.SM },
  list: { gap: SPACING.SM },
});
