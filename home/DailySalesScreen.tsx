/*
 * Draws one day of sales as a scrolling page: total, alerts, fuels, payment methods and best
 * sellers. A single query feeds all the sections, and its arguments come from the selected station
 * and from `nowMs`, a time taken at mount and moved on only by a pull to refresh. The answer has
 * three cases, handled in this order: undefined shows a spinner, null an error that can be pulled
 * again, and otherwise the figures are drawn. The sections may read `day` freely because the first
 * two cases have returned by then.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from 'convex/react';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { formatMoney, formatNumber, formatPercent } from '@/i18n/format/numbers';
import { useAccentColor } from '@/ui/AccentColorProvider';
import { useColorScheme, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { getColorValue } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { SectionHeader } from '@/ui/SectionHeader';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

import { homeApi } from './api';
import { PAYMENT_METHODS } from './DailySalesWidget';
import { localDayWindow, wholeShare } from './homeRules';

/**
 * How long the pull spinner shows, whether or not the new answer has arrived.
 */
const REFRESH_SPINNER_MS = 400;
/**
 * Must stay a six-digit hex colour, because the icon tile appends two alpha digits to it: #8B5CF6
 * becomes #8B5CF622, the same violet at about 13% opacity.
 */
const VIOLET = '#8B5CF6';

/**
 * Keyed by the fuel code the backend sends. A code that is not listed gets a default look where
 * the rows are drawn.
 */
const FUEL_LOOK: Record<string, { icon: IconSymbol; color: string }> = {
  essence: { icon: 'flame.fill', color: getColorValue('amber', 500) },
  diesel: { icon: 'fuelpump.fill', color: getColorValue('blue', 500) },
  super: { icon: 'star.fill', color: getColorValue('emerald', 500) },
};

/**
 * The keys come from the field type of `PAYMENT_METHODS`, so the payment rows look up their entry
 * with no default, unlike the fuels.
 */
const PAYMENT_LOOK: Record<(typeof PAYMENT_METHODS)[number]['field'], { icon: IconSymbol; color: string }> = {
  cash: { icon: 'banknote.fill', color: getColorValue('emerald', 500) },
  mobileMoney: { icon: 'phone.fill', color: VIOLET },
  card: { icon: 'creditcard.fill', color: getColorValue('blue', 500) },
  credit: { icon: 'person.badge.clock.fill', color: getColorValue('orange', 500) },
};

/**
 * One alert line: a coloured edge, the label and a count badge. `color` has to be a six-digit hex
 * value, since the badge background adds the alpha digits 22 to it. The accessibility label joins
 * both parts, for example "Low tanks: 2".
 */
export function AlertRow({ icon, color, label, count }: { icon: IconSymbol; color: string; label: string; count: number }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.alert, { borderLeftColor: color }]} accessibilityLabel={`${label}: ${count}`}>
      <Icon symbol={icon} size="sm" color={color} />
      <Text type="sm" weight="medium" style={{ color: colors.foreground, flex: 1 }}>
        {label}
      </Text>
      <View style={[styles.countBadge, { backgroundColor: `${color}22` }]}>
        <Text type="xs" weight="bold" style={{ color }}>
          {count}
        </Text>
      </View>
    </View>
  );
}

/**
 * The lists draw it before each row except the first, so no line hangs under the last one.
 */
function Divider() {
  const colors = useCorvaneColors();
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border }} />;
}

/** One day's sales of the selected station, or of all the user's stations, on the phone's local day. */
export function DailySalesScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Needed for the hero gradient alone, whose colours are fixed here and not taken from the theme.
  const dark = useColorScheme() === 'dark';
  const background = useAccentColor().getBackgroundColor();
  const { selectedStationId, isAllStations, isLoading: stationsLoading } = useSelectedStation();
  // The time is held in state so that the query arguments stay equal between renders. Calling
  // `Date.now()` in the render body would change them each time and start a new query over and
  // over.
  const [nowMs, setNowMs] = useState(() => Date.now());
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state: replacing the timer must not cause a render, and the unmount cleanup has to
  // see the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run at unmount, so a pending timer does not set
  // state on a screen that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // The all-stations choice wins even if a station id is still set. In that case, or with no id,
  // `stationId` is left out of the arguments and the query covers the user's stations together.
  const stationArgs = selectedStationId && !isAllStations ? { stationId: selectedStationId } : {};
  // A station's figures are never asked org-wide first, while the selection is still being restored.
  const day = useQuery(homeApi.dailySalesMine, stationsLoading ? 'skip' : { nowMs, ...localDayWindow(nowMs), ...stationArgs });
  const money = (amount: number) => formatMoney(amount, i18n.language);
  // Caps volumes at three decimals; used for the day's total, the fuels and the sellers alike.
  const liters = (value: number) => formatNumber(value, { maximumFractionDigits: 3 }, i18n.language);

  // Moving `nowMs` is what asks again: it changes the query arguments, and the day window is
  // worked out anew, so a pull after midnight moves the screen to the new day. Until that answer
  // arrives `day` is undefined and the loading view takes over.
  const onRefresh = () => {
    // The vibration is an extra: its failure is swallowed so that it neither stops the refresh nor
    // surfaces as an unhandled rejection.
    void playImpact('light').catch(() => undefined);
    setRefreshing(true);
    setNowMs(Date.now());
    // A second pull restarts the delay. With pulls at 0 and 300 ms the spinner stops at 700 ms;
    // without this line the first timer would stop it at 400.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_SPINNER_MS);
  };

  // Covers both a query still under way and one skipped while the station selection loads. It has
  // to come before anything that reads a field of `day`.
  if (day === undefined) {
    return (
      <View style={[styles.centre, { backgroundColor: background }]}>
        <ActivityIndicator size="large" color={colors.primary} testID="daily-sales-loading" />
      </View>
    );
  }
  // Built once and handed to both the error screen and the full one, so a pull does the same on
  // either.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} colors={[colors.primary]} />
  );
  // Null is an answer, not a wait, so a spinner here would never end.
  if (day === null) {
    // In the scroll view with its pull, so a failed load can be asked again.
    return (
      <Screen background={background} refreshControl={refreshControl} contentContainerStyle={styles.centreContent} testID="daily-sales-failed">
        <Icon symbol="exclamationmark.triangle.fill" size="xl" color={colors.warning} />
        <Text style={{ color: colors.foreground, marginTop: SPACING.SM }}>{t('common.errorLoading')}</Text>
      </Screen>
    );
  }
  // Decides only whether the section appears; each row then checks its own count. With 0
  // discrepancies, 2 low tanks and 1 overdue credit the sum is 3, and two rows are drawn.
  const alertCount = day.alerts.discrepancies + day.alerts.lowTanks + day.alerts.overdueCredits;
  // Payment shares are measured against the sum of the listed methods, while fuel shares use the
  // day's total revenue. With cash 600, mobile money 300, card 100 and credit 0, cash is measured
  // as 600 of 1000.
  const paymentTotal = PAYMENT_METHODS.reduce((sum, m) => sum + day.byPaymentMethod[m.field], 0);
  // A fuel code without a translation is shown as it is, not as a raw translation key. The cast
  // only satisfies the typed keys; at run time the real code is looked up.
  const fuelName = (code: string) => (i18n.exists(`stock.${code}`) ? t(`stock.${code}` as 'stock.essence') : code);
  // Alerts, fuels and best sellers disappear with their heading when they have nothing to list.
  // The payment section stays, so a method with no sales still shows its zero amount.
  return (
    <Screen background={background} refreshControl={refreshControl}>
      <GlassCard elevation="floating" style={styles.heroCard}>
        <LinearGradient
          colors={dark ? ['#075985', '#312E81'] : ['#0EA5E9', '#4F46E5']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <View style={styles.heroTop}>
            <Icon symbol="chart.bar.fill" size="sm" color="#FFFFFF" />
            <Text type="sm" style={styles.white}>
              {t('home.totalRevenue')}
            </Text>
          </View>
          <Text style={[styles.white, styles.heroAmount]} adjustsFontSizeToFit numberOfLines={1} testID="daily-total-revenue">
            {money(day.totalRevenue)}
          </Text>
          <Text type="sm" style={styles.white}>
            {t('home.litersSold', { liters: liters(day.totalLiters) })}
          </Text>
          <View style={styles.heroFigures}>
            <View style={styles.figure}>
              <Icon symbol="checkmark.circle.fill" size="xs" color="#FFFFFF" />
              <Text type="xs" style={styles.white}>
                {t('home.shiftsClosedCount', { count: day.shiftsClosed })}
              </Text>
            </View>
            <View style={styles.figure}>
              <Icon symbol="clock.fill" size="xs" color="#FFFFFF" />
              <Text type="xs" style={styles.white}>
                {t('home.shiftsOpenCount', { count: day.shiftsOpen })}
              </Text>
            </View>
            {day.activeCreditSales > 0 ? (
              <View style={styles.figure}>
                <Icon symbol="creditcard.fill" size="xs" color="#FFFFFF" />
                <Text type="xs" style={styles.white}>
                  {t('home.creditSalesCount', { count: day.activeCreditSales })}
                </Text>
              </View>
            ) : null}
          </View>
        </LinearGradient>
      </GlassCard>

      {alertCount > 0 ? (
        <>
          <SectionHeader title={t('home.alerts')} />
          <GlassCard style={styles.card}>
            {day.alerts.discrepancies > 0 ? (
              <AlertRow icon="exclamationmark.triangle.fill" color={colors.destructive} label={t('discrepancy.title')} count={day.alerts.discrepancies} />
            ) : null}
            {day.alerts.lowTanks > 0 ? (
              <AlertRow icon="drop.fill" color={getColorValue('amber', 500)} label={t('home.lowTanks')} count={day.alerts.lowTanks} />
            ) : null}
            {day.alerts.overdueCredits > 0 ? (
              <AlertRow icon="clock.badge.exclamationmark.fill" color={getColorValue('orange', 500)} label={t('home.overdueCredits')} count={day.alerts.overdueCredits} />
            ) : null}
          </GlassCard>
        </>
      ) : null}

      {day.byFuelType.length > 0 ? (
        <>
          <SectionHeader title={t('home.byFuelType')} />
          <GlassCard style={styles.card}>
            {day.byFuelType.map((fuel, index) => {
              // An unlisted fuel gets the pump icon in the primary colour, so a new code still
              // draws a row. `as const` keeps the icon name a literal, as the icon type requires.
              const look = FUEL_LOOK[fuel.fuelType] ?? { icon: 'fuelpump.fill' as const, color: colors.primary };
              return (
                <View key={fuel.fuelType}>
                  {index > 0 ? <Divider /> : null}
                  <View style={styles.line} testID={`fuel-${fuel.fuelType}`}>
                    <View style={[styles.iconTile, { backgroundColor: `${look.color}22` }]}>
                      <Icon symbol={look.icon} size="sm" color={look.color} />
                    </View>
                    <View style={styles.lineText}>
                      <Text weight="semibold" style={{ color: colors.foreground }}>
                        {fuelName(fuel.fuelType)}
                      </Text>
                      <Text type="xs" style={{ color: colors.foregroundSecondary }}>
                        {`${liters(fuel.liters)} L`}
                      </Text>
                    </View>
                    <View style={styles.lineValues}>
                      <Text type="sm" weight="semibold" style={{ color: colors.foreground }}>
                        {money(fuel.revenue)}
                      </Text>
                      <Text type="xs" weight="semibold" style={{ color: look.color }}>
                        {formatPercent(wholeShare(fuel.revenue, day.totalRevenue), {}, i18n.language)}
                      </Text>
                    </View>
                  </View>
                </View>
              );
            })}
          </GlassCard>
        </>
      ) : null}

      <SectionHeader title={t('home.byPayment')} />
      <GlassCard style={styles.card}>
        {PAYMENT_METHODS.map((m, index) => {
          const look = PAYMENT_LOOK[m.field];
          // Read once for two uses: the amount shown and the part passed on with `paymentTotal`
          // for the percentage.
          const amount = day.byPaymentMethod[m.field];
          return (
            <View key={m.field}>
              {index > 0 ? <Divider /> : null}
              <View style={styles.line} testID={`payment-${m.field}`}>
                <View style={[styles.iconTile, { backgroundColor: `${look.color}22` }]}>
                  <Icon symbol={look.icon} size="sm" color={look.color} />
                </View>
                <Text weight="medium" style={[styles.lineText, { color: colors.foreground }]}>
                  {t(m.key)}
                </Text>
                <View style={styles.lineValues}>
                  <Text type="sm" weight="semibold" style={{ color: colors.foreground }}>
                    {money(amount)}
                  </Text>
                  <Text type="xs" weight="semibold" style={{ color: look.color }}>
                    {formatPercent(wholeShare(amount, paymentTotal), {}, i18n.language)}
                  </Text>
                </View>
              </View>
            </View>
          );
        })}
      </GlassCard>

      {day.topPompistes.length > 0 ? (
        <>
          <SectionHeader title={t('home.topPompists')} />
          <GlassCard style={styles.card}>
            {day.topPompistes.map((person, index) => {
              // The rank is simply the position in the answer: nothing is sorted here, so the
              // order must already be right on arrival. Index 0 reads #1 and is the one with the
              // amber badge and the `rank-first` test id.
              const first = index === 0;
              const amber = getColorValue('amber', 500);
              return (
                <View key={person.userId}>
                  {index > 0 ? <Divider /> : null}
                  <View style={styles.line}>
                    <View style={[styles.rank, { backgroundColor: first ? `${amber}22` : colors.muted }]}>
                      <Text type="xs" weight="bold" style={{ color: first ? amber : colors.foregroundSecondary }} testID={first ? 'rank-first' : undefined}>
                        {`#${index + 1}`}
                      </Text>
                    </View>
                    <View style={styles.lineText}>
                      <Text weight="medium" style={{ color: colors.foreground }}>
                        {person.name}
                      </Text>
                      <Text type="xs" style={{ color: colors.foregroundSecondary }}>
                        {`${liters(person.liters)} L`}
                      </Text>
                    </View>
                    <Text type="sm" weight="semibold" style={{ color: colors.foreground }}>
                      {money(person.revenue)}
                    </Text>
                  </View>
                </View>
              );
            })}
          </GlassCard>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * `centreContent` uses `flexGrow` because it styles a scroll view's content: the error fills the
 * height and sits in the middle, yet the view can still be pulled. `heroCard` drops its padding
 * and hides overflow so the gradient reaches the card's edges and is clipped to its shape.
 * `lineText` takes the free width, which pushes the figures to the right edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  centreContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  heroCard: { padding: 0, overflow: 'hidden', marginBottom: SPACING.MD },
  hero: { padding: SPACING.MD, borderRadius: 16 },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: SPACING.XS },
  heroAmount: { fontSize: 34, fontWeight: '800', marginVertical: SPACING.XS },
  heroFigures: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.MD, marginTop: SPACING.SM },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  white: { color: '#FFFFFF' },
  card: { marginBottom: SPACING.MD },
  alert: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, borderLeftWidth: 3, paddingLeft: SPACING.SM, paddingVertical: SPACING.SM },
  countBadge: { minWidth: 28, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.SM },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  lineText: { flex: 1 },
  lineValues: { alignItems: 'flex-end' },
  rank: { width: 36, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
