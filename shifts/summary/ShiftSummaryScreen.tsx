/*
 * Shows one shift's outcome: totals, cash reconciliation, sales by fuel, times and nozzle
 * readings, with the actions the user's role allows. The route gives the shift id, a live Convex
 * query loads the record, and the default export deals with loading, offline and not-found before
 * it mounts `Summary` with a real shift. `Summary` formats the amounts in the app language and
 * takes derived figures from the helpers in shiftSummary. Its own state is just which of two cards
 * are open; ending and correcting a shift are left to other routes.
 */
import { useQuery } from 'convex/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { canCorrectShifts, canEndOthersShift } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { appLocale } from '@/i18n/format/language';
import { formatLiters, formatMoney, formatNumber, formatPercent, formatUnitPrice } from '@/i18n/format/numbers';
import { useNetworkStatus } from '@/shell/networkStatus';
import { Badge, type BadgeVariant } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { shiftsApi } from '../api';
import type { Shift } from '../records';
import { fuelAccent, otherPayments, salesByFuel, shiftDuration, varianceBadge } from './shiftSummary';

/**
 * Prefix for the two deductions in the cash card, whose amounts are passed without a sign: 20,000
 * appears as '− 20,000 F CFA'. The variance row does not use it, because that amount brings its
 * own sign.
 */
const MINUS = '\u2212 ';
/**
 * Stands for a value the record lacks, such as a total not yet set or a missing end reading, so
 * that it can't be taken for a real 0.
 */
const DASH = '\u2014';
const AMBER = '#F59E0B';

/**
 * Gives a function that turns a stored fuel type into its translated stock label. The key is built
 * at run time, hence the cast that loosens the key type of `t`. A type without a translation is
 * shown as stored.
 */
function useStockFuelLabel(): (fuelType: string) => string {
  const { t } = useTranslation();
  return (fuelType) => (t as (k: string, o: object) => string)(`stock.${fuelType}`, { defaultValue: fuelType });
}

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

export default function ShiftSummaryScreen() {
  const { id, closed } = useLocalSearchParams<{ id?: string; closed?: string }>();
  // Just a single non-empty string counts as an id; a missing or repeated parameter becomes null,
  // which makes the query below skip.
  const shiftId = typeof id === 'string' && id !== '' ? id : null;
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { isOffline } = useNetworkStatus();
  // Convex returns undefined while a query is loading or skipped, whereas null is the backend's
  // own answer. The two must stay apart: undefined means wait, null means there is no such shift.
  const shift = useQuery(shiftsApi.getShift, shiftId ? { shiftId } : 'skip');

  // Connectivity matters just while there is no result. Once the shift has arrived it is shown
  // even when the network drops; before that, an offline user gets an explanation in place of a
  // spinner.
  if (shift === undefined || !shiftId) {
    return (
      <Screen title="">
        <Centered>
          {isOffline ? (
            <>
              <Icon symbol="wifi.slash" size="2xl" color={colors.mutedForeground} />
              <Text type="lg" weight="semibold">
                {t('common.offlineTitle')}
              </Text>
              <Text style={{ color: colors.mutedForeground, textAlign: 'center' }}>{t('common.offlineLoadBody')}</Text>
            </>
          ) : (
            <ActivityIndicator size="large" color={colors.primary} testID="summary-loading" />
          )}
        </Centered>
      </Screen>
    );
  }
  if (shift === null) {
    return (
      <Screen title="">
        <Centered>
          <Text type="lg" weight="semibold">
            {t('shifts.shiftNotFound')}
          </Text>
        </Centered>
      </Screen>
    );
  }
  // Mounting `Summary` separately lets its hooks run unconditionally on a shift that is known to
  // exist. The completion view needs both `closed=1` in the route and a record that is no longer
  // open, so the parameter alone can't announce an open shift as complete.
  return <Summary shift={shift} completion={closed === '1' && shift.status !== 'open'} />;
}

function Row({ label, value, color, strong }: { label: string; value: string; color?: string; strong?: boolean }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.row}>
      <Text style={[styles.flex, { color: colors.mutedForeground }]}>{label}</Text>
      <Text tabular weight={strong ? 'bold' : 'semibold'} style={{ color: color ?? colors.foreground }}>
        {value}
      </Text>
    </View>
  );
}

function Summary({ shift, completion }: { shift: Shift; completion: boolean }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const stockFuel = useStockFuelLabel();
  const { role, data: user } = useUserRole();
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [readingsOpen, setReadingsOpen] = useState(false);
  const lang = i18n.language;
  // These three bind the formatters to the current language. Litres are given three digits, the
  // same precision `salesByFuel` rounds to. Meter indexes use at most three decimals without
  // padding, so 22270.75 reads '22,270.75' in English, and they need a locale from `appLocale`
  // where the other two take the language itself.
  const money = (v: number) => formatMoney(v, lang);
  const liters = (v: number) => formatLiters(v, lang, { digits: 3 });
  const index = (v: number) => formatNumber(v, { maximumFractionDigits: 3 }, appLocale(lang));

  // Whatever is not one of the two closed states is labelled open, so a new status in the record
  // would show as open until it gets a branch here.
  const status: { label: string; variant: BadgeVariant } =
    shift.status === 'closed'
      ? { label: t('shifts.closedStatus'), variant: 'success' }
      : shift.status === 'closed_zero_sales'
        ? { label: t('shifts.zeroSalesStatus'), variant: 'warning' }
        : { label: t('shifts.openStatus'), variant: 'info' };
  const place = shift.stationName || shift.pumpLabel ? [shift.stationName, shift.pumpLabel].filter(Boolean).join(' · ') : null;
  const duration = shiftDuration(shift.startedAt, shift.endedAt);
  // Date and times follow the runtime's default locale and time zone, whereas amounts follow
  // `lang`.
  const date = new Date(shift.startedAt).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
  const time = (ms: number) => new Date(ms).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  // Toggles one of the two expandable cards. A rejected haptic is swallowed, as it would otherwise
  // surface as an unhandled rejection. The animation has to be configured before the state
  // changes, because it applies to the next layout. The functional update works from the latest
  // value when taps come quickly.
  const flip = (set: (f: (v: boolean) => boolean) => void) => {
    playImpact('light').catch(() => undefined);
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    set((v) => !v);
  };

  // The badge depends on the size of the variance relative to the expected cash, not on its sign.
  // With −500 on 327,950 the ratio is about 0.15 %, so the badge is minor; above 2 % it would be
  // major.
  const badge = varianceBadge(shift.cashVariance, shift.expectedCash);
  const variance = shift.cashVariance ?? 0;
  // Null when the remainder is zero or negative or the expected cash is unknown, and the row is
  // then dropped. For 347,950 sold with no credit and 327,950 expected it is 20,000.
  const other = otherPayments(shift);
  const fuels = salesByFuel(shift.nozzleReadings, shift.totalRevenue);
  // The first test keeps a user who has not loaded yet from matching a shift without an employee
  // id, as undefined would equal undefined.
  const mine = !!user?.id && user.id === shift.employeeId;
  const showEnd = shift.status === 'open' && (mine || canEndOthersShift(role));
  // A shift can be corrected once from this screen: `isCorrected` hides the button afterwards.
  // Shifts closed with zero sales qualify too, since of the states just the open one is excluded.
  // Together with `showEnd` this means the two buttons cannot appear at once.
  const showCorrect = canCorrectShifts(role) && shift.isCorrected !== true && shift.status !== 'open';
  // After a close, Done goes home even if there is history, so the user does not land back in the
  // flow just finished. Otherwise it goes back, with home as the fallback when there is no screen
  // behind.
  const done = () => {
    if (!completion && router.canGoBack()) router.back();
    else router.dismissTo('/home');
  };

  // Cards appear according to what the record holds. The cash card tests for undefined and null
  // rather than truth, so a counted 0 still gets its reconciliation. The totals likewise show a
  // stored 0 and keep the dash for a missing number. Nozzle cards are built while expanded, and
  // each is numbered by its position in the record, starting at 1.
  return (
    <Screen title="" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        {completion ? (
          <>
            <Icon symbol="checkmark.circle.fill" size="2xl" color={colors.success} />
            <Text type="title" weight="bold">
              {t('shifts.shiftComplete')}
            </Text>
            <Text style={{ color: colors.mutedForeground }}>{t('shifts.shiftCompleteMsg')}</Text>
          </>
        ) : (
          <>
            <Text type="title" weight="bold">
              {t('shifts.shiftSummary')}
            </Text>
            <Badge label={status.label} variant={status.variant} />
          </>
        )}
        {place ? <Badge label={place} variant="glass" /> : null}
      </View>

      <GlassCard style={styles.card}>
        <View style={styles.totals}>
          <View style={styles.flex}>
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('shifts.totalRevenue')}
            </Text>
            <Text type="xl" weight="bold" tabular>
              {typeof shift.totalRevenue === 'number' ? money(shift.totalRevenue) : DASH}
            </Text>
          </View>
          <View style={styles.flex}>
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('shifts.litersSold')}
            </Text>
            <Text type="xl" weight="bold" tabular>
              {typeof shift.totalLitersSold === 'number' ? liters(shift.totalLitersSold) : DASH}
            </Text>
          </View>
        </View>
      </GlassCard>

      {shift.zeroSalesReason ? (
        <GlassCard style={styles.card}>
          <Text weight="semibold">{t('shifts.zeroSalesReason')}</Text>
          <Text style={{ color: colors.mutedForeground }}>{shift.zeroSalesReason}</Text>
        </GlassCard>
      ) : null}

      {shift.countedCash !== undefined && shift.countedCash !== null ? (
        <GlassCard style={styles.card}>
          <View style={styles.row}>
            <Icon symbol="banknote" size="md" color={colors.foreground} />
            <Text weight="semibold" style={styles.flex}>
              {t('shifts.cash.title')}
            </Text>
            <Badge
              label={
                badge === 'clean'
                  ? t('shifts.variance.cleanClose')
                  : badge === 'major'
                    ? t('shifts.variance.majorVariance')
                    : t('shifts.variance.minorVariance')
              }
              variant={badge === 'clean' ? 'success' : badge === 'major' ? 'destructive' : 'warning'}
            />
          </View>
          <Row label={t('shifts.cash.total_sales')} value={money(shift.totalRevenue ?? 0)} />
          <Row label={t('shifts.cash.less_credit')} value={MINUS + money(shift.creditSalesTotal ?? 0)} />
          {other !== null ? <Row label={t('shifts.cash.less_other_payments')} value={MINUS + money(other)} /> : null}
          <Row label={t('shifts.cash.expected')} value={money(shift.expectedCash ?? 0)} />
          <Row label={t('shifts.cash.counted')} value={money(shift.countedCash)} />
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <Row
            label={t('shifts.cash.variance')}
            value={(variance > 0 ? '+' : '') + money(variance)}
            color={variance === 0 ? colors.success : variance < 0 ? colors.destructive : AMBER}
            strong
          />
          {shift.cashReconciliationNotes ? (
            <View>
              <Text type="sm" weight="semibold">
                {t('shifts.cash.notes')}
              </Text>
              <Text type="sm" style={{ color: colors.mutedForeground }}>
                {shift.cashReconciliationNotes}
              </Text>
            </View>
          ) : null}
        </GlassCard>
      ) : null}

      {fuels.length > 0 ? (
        <View style={styles.section}>
          <Text type="lg" weight="semibold">
            {t('shifts.salesByFuel')}
          </Text>
          {fuels.map((fuel) => {
            // The same accent colours the card's edge, the badge text, the drop icon and, with two
            // hex digits of alpha appended (1F, about 12 %), the badge background. That works as
            // long as `fuelAccent` returns six-digit hex colours.
            const accent = fuelAccent(fuel.fuelType);
            // `salesByFuel` yields one group per fuel type, which makes the type a unique key.
            return (
              <GlassCard key={fuel.fuelType} style={styles.card} accentColor={accent} accentPosition="left">
                <View style={styles.row}>
                  <View style={[styles.fuelBadge, { backgroundColor: `${accent}1F` }]}>
                    <Text weight="semibold" style={{ color: accent }}>
                      {stockFuel(fuel.fuelType)}
                    </Text>
                  </View>
                  <Text type="sm" style={[styles.flex, { color: colors.mutedForeground }]}>
                    {formatPercent(fuel.share, {}, lang)}
                  </Text>
                  <Text weight="bold" tabular>
                    {money(fuel.revenue)}
                  </Text>
                </View>
                <View style={styles.row}>
                  <Icon symbol="drop.fill" size="sm" color={accent} />
                  <Text type="sm" tabular style={styles.flex}>
                    {liters(fuel.liters)}
                  </Text>
                  <Icon symbol="tag.fill" size="sm" color={colors.mutedForeground} />
                  <Text type="sm" tabular>
                    {formatUnitPrice(fuel.pricePerLiter, lang)}
                  </Text>
                </View>
              </GlassCard>
            );
          })}
        </View>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: detailsOpen }}
        onPress={() => flip(setDetailsOpen)}
      >
        <GlassCard style={styles.card}>
          <View style={styles.row}>
            <Icon symbol="clock" size="md" color={colors.foreground} />
            <Text weight="semibold" style={styles.flex}>
              {t('shifts.shiftDetails')}
            </Text>
            <Badge label={status.label} variant={status.variant} />
            <Icon symbol={detailsOpen ? 'chevron.up' : 'chevron.down'} size="sm" />
          </View>
          {detailsOpen ? (
            <View style={styles.grid}>
              <Row label={t('shifts.date')} value={date} />
              <Row label={t('shifts.duration')} value={duration} />
              <Row label={t('shifts.started')} value={time(shift.startedAt)} />
              <Row label={t('shifts.ended')} value={shift.endedAt ? time(shift.endedAt) : DASH} />
              {shift.employeeName ? <Row label={t('shifts.operator')} value={shift.employeeName} /> : null}
            </View>
          ) : (
            <Text type="sm" style={{ color: colors.mutedForeground }}>{`${date} · ${duration}`}</Text>
          )}
        </GlassCard>
      </Pressable>

      {shift.isCorrected === true ? (
        <GlassCard style={styles.card}>
          <View style={styles.row}>
            <Icon symbol="exclamationmark.triangle.fill" size="md" color={colors.warning} />
            <Text weight="semibold" style={{ color: colors.warning }}>
              {t('shifts.thisShiftCorrected')}
            </Text>
          </View>
          {shift.correctionNote ? <Text type="sm">{shift.correctionNote}</Text> : null}
        </GlassCard>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: readingsOpen }}
        onPress={() => flip(setReadingsOpen)}
      >
        <GlassCard style={styles.card}>
          <View style={styles.row}>
            <Icon symbol="fuelpump.fill" size="md" color={colors.foreground} />
            <Text weight="semibold" style={styles.flex}>
              {t('shifts.nozzleReadings')}
            </Text>
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('shifts.nozzleCount', { count: shift.nozzleReadings.length })}
            </Text>
            <Icon symbol={readingsOpen ? 'chevron.up' : 'chevron.down'} size="sm" />
          </View>
        </GlassCard>
      </Pressable>
      {readingsOpen
        ? shift.nozzleReadings.map((reading, i) => (
            <GlassCard key={reading.id} style={styles.card} accentColor={fuelAccent(reading.fuelType)} accentPosition="left">
              <View style={styles.row}>
                <View style={styles.flex}>
                  <Text weight="semibold">{t('shifts.nozzle', { number: i + 1 })}</Text>
                  {reading.fuelType ? (
                    <Text type="sm" style={{ color: colors.mutedForeground }}>
                      {stockFuel(reading.fuelType)}
                    </Text>
                  ) : null}
                </View>
                <Text weight="bold" tabular>
                  {money(reading.revenue ?? 0)}
                </Text>
              </View>
              <View style={styles.row}>
                <Text type="sm" tabular>{`${t('shifts.start')} ${index(reading.startIndex)}`}</Text>
                <Icon symbol="arrow.right" size="xs" color={colors.mutedForeground} />
                <Text type="sm" tabular>
                  {`${t('shifts.end')} ${reading.endIndex === null ? DASH : index(reading.endIndex)}`}
                </Text>
                <Icon symbol="equal" size="xs" color={colors.mutedForeground} />
                <Text type="sm" tabular style={{ color: colors.success }}>
                  {`${t('shifts.sold')} ${liters(reading.litersSold ?? 0)}`}
                </Text>
              </View>
            </GlassCard>
          ))
        : null}

      <View style={styles.actions}>
        {showEnd ? (
          <Button
            title={t('shifts.endShift')}
            variant="solid"
            color="red"
            symbol="stop.circle.fill"
            onPress={() => router.push(`/shift/${shift.id}/end`)}
          />
        ) : null}
        {showCorrect ? (
          <Button
            title={t('shifts.correctShift')}
            variant="outline"
            color="yellow"
            symbol="pencil"
            hapticStyle="medium"
            onPress={() => router.push(`/shift/${shift.id}/correct`)}
          />
        ) : null}
        <Button title={t('shifts.done')} variant="solid" symbol="checkmark" hapticStyle="medium" onPress={done} />
      </View>
    </Screen>
  );
}

/**
 * `flex` does double duty: in a `row` it lets one child take the spare width, and in `totals` it
 * splits the card into two equal columns.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.SM, padding: SPACING.LG, minHeight: 300 },
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  header: { alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.MD },
  card: { gap: SPACING.SM, padding: SPACING.MD },
  totals: { flexDirection: 'row', gap: SPACING.MD },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  section: { gap: SPACING.SM },
  fuelBadge: { borderRadius: 8, paddingHorizontal: SPACING.SM, paddingVertical: 2 },
  grid: { gap: SPACING.XS },
  actions: { gap: SPACING.SM, marginTop: SPACING.SM },
});
