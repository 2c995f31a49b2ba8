/*
 * Shows the current fuel prices of one station to a user whose role may view them. The outer
 * component settles permission, and the inner one works out a station, queries its prices and
 * draws them. With no station settled it draws a list to tap instead, and the tap is held in local
 * state, so it lasts as long as the screen is mounted. From the price list, a user who may update
 * can go on to the update form for the same station.
 */
import { useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { formatUnitPrice } from '@/i18n/format/numbers';
import { canUpdateFuelPrices, canViewFuelPrices } from '@/identity/permissions';
import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { useUserRole } from '@/identity/useUserRole';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Skeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';

import { CentredSpinner, CentredText } from '../CentredText';
import { fuelPricesApi } from './api';
import { fuelPriceName } from './fuelName';
import { FuelTile } from './FuelTile';

export function FuelPriceScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  // If the check fails while the role is still loading, a spinner shows in place of the refusal,
  // so a permitted user is not turned away before the answer arrives.
  if (!canViewFuelPrices(role)) {
    return (
      <Screen title={t('fuelPrice.title')} scroll={false}>
        {isLoading ? <CentredSpinner testID="fuel-price-loading" /> : <CentredText message={t('fuelPrice.noPermission')} />}
      </Screen>
    );
  }
  // A component of its own because its hooks, the price query among them, must not run until the
  // permission check has passed, and hooks cannot follow an early return.
  return <FuelPrices />;
}

function FuelPrices() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { role, stationId: roleStationId } = useUserRole();
  const { stations, isAllStations } = useSelectedStation();
  const [chosen, setChosen] = useState<string | null>(null);
  // A station tapped here wins, then the role's own station unless all stations are selected, then
  // the sole station of a list of one. With all stations selected and two in the list this gives
  // null and the list is shown; with one in the list, that one is used without a tap.
  const stationId = chosen ?? (!isAllStations ? roleStationId : null) ?? (stations.length === 1 ? stations[0].id : null);
  // Without a station the query is skipped and `prices` stays undefined, just as while loading.
  // The no-station branch therefore has to return first, or the placeholders would show for ever.
  const prices = useQuery(fuelPricesApi.listCurrentMine, stationId ? { stationId } : 'skip');

  if (!stationId) {
    return (
      <Screen title={t('fuelPrice.title')} contentContainerStyle={styles.content}>
        <EmptyState icon="fuelpump.fill" title={t('fuelPrice.selectStation')} />
        {stations.map((station) => (
          <Pressable
            key={station.id}
            accessibilityRole="button"
            accessibilityLabel={station.name}
            onPress={() => setChosen(station.id)}
            style={({ pressed }) => [styles.stationRow, { borderColor: colors.glassBorder, backgroundColor: colors.surfacePrimary }, pressed && styles.pressed]}
          >
            <Icon symbol="fuelpump.fill" size="sm" color={colors.primary} />
            <Text type="body" style={[styles.flex, { color: colors.foreground }]}>
              {station.name}
            </Text>
            <Icon symbol="chevron.right" size="sm" color={colors.foregroundTertiary} />
          </Pressable>
        ))}
      </Screen>
    );
  }

  // Undefined prices mean the query has not answered, so three placeholders are drawn; an empty
  // array is an answer and gets the empty state. Cards come in 100 ms apart: the third starts
  // after 200 ms.
  return (
    <Screen title={t('fuelPrice.title')} contentContainerStyle={styles.content}>
      <Animated.View entering={FadeInUp.duration(400)} style={styles.titleRow}>
        <Text type="headline" weight="semibold" style={[styles.flex, { color: colors.foreground }]}>
          {t('fuelPrice.currentPrices')}
        </Text>
        {canUpdateFuelPrices(role) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('fuelPrice.update')}
            onPress={() => {
              void haptics.light();
              // The station travels as a route parameter, so the form opens on the one shown here
              // even when it was picked by a tap and is stored nowhere else.
              router.push({ pathname: '/fuel-price/update', params: { stationId } });
            }}
            style={[styles.pencil, { backgroundColor: colors.primaryLight }]}
          >
            <Icon symbol="pencil" size="sm" color={colors.primary} />
          </Pressable>
        ) : null}
      </Animated.View>
      {prices === undefined ? (
        <View testID="fuel-price-placeholders" style={styles.list}>
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} height={80} borderRadius={16} delay={i * 100} />
          ))}
        </View>
      ) : prices.length === 0 ? (
        <EmptyState icon="fuelpump" title={t('fuelPrice.noPrices')} subtitle={t('fuelPrice.noPricesSubtitle')} />
      ) : (
        <View style={styles.list}>
          {prices.map((price, index) => (
            <Animated.View key={price._id} entering={FadeInUp.duration(400).delay(index * 100)}>
              <GlassCard>
                <View style={styles.priceRow}>
                  <FuelTile fuelType={price.fuelType} />
                  <Text type="body" weight="semibold" style={[styles.flex, styles.capitalised, { color: colors.foreground }]}>
                    {fuelPriceName(t, price.fuelType)}
                  </Text>
                  <Text type="title" weight="bold" style={{ color: colors.foreground }}>
                    {formatUnitPrice(price.pricePerLiter)}
                  </Text>
                </View>
              </GlassCard>
            </Animated.View>
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * The pencil is a circle because its radius is half its side.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[3], paddingBottom: SPACE[8] },
  flex: { flex: 1 },
  capitalised: { textTransform: 'capitalize' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  pencil: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  list: { gap: SPACE[3] },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  stationRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingHorizontal: SPACE[4],
    borderRadius: 14,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
});
