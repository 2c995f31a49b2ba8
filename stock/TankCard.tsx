/*
 * Draws one tank as a card: fuel badge, name and station, fill percentage, level bar, volumes and,
 * when there is one, the forecast. The fill percentage is computed once and turned into a band,
 * and that band picks the colours of the border, tint, badge tile, percentage and bar. The
 * forecast strip gets its colours separately, from the days remaining, so a card can show one tone
 * for its level and another for its forecast. The destructive band also adds the pulsing dot and
 * the low badge.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  FadeInUp,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { formatNumber, formatPercent } from '@/i18n/format/numbers';
import { fuelTypeBadge } from '@/i18n/labels';
import { Badge } from '@/ui/Badge';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import type { TankLevel } from './records';
import { forecastDays, forecastText, forecastTone, tankBand, tankFillPercent, tankLabel, type Level } from './tanks';

/** The colours of a level: the strong one and its light tint. */
export function useLevelColors(level: Level) {
  // Builds the whole table on each call and picks one entry by level. It reads the theme through a
  // hook, so it must run unconditionally at the top of a component.
  const colors = useCorvaneColors();
  return {
    success: { strong: colors.success, light: colors.successLight },
    warning: { strong: colors.warning, light: colors.warningLight },
    destructive: { strong: colors.destructive, light: colors.destructiveLight },
  }[level];
}

/** A small dot that keeps pulsing while a tank is low. */
function PulsingAlert() {
  const colors = useCorvaneColors();
  // Starts fully opaque, the same value the sequence below ends on, so each new round begins
  // without a jump.
  const opacity = useSharedValue(1);
  // The shared value keeps its identity between renders, so the effect starts the loop on mount
  // and a re-render does not restart it.
  useEffect(() => {
    // One round fades to 0.3 in 600 ms and back to 1 in 600 ms, 1.2 s in total; the count of -1
    // repeats it without end.
    opacity.value = withRepeat(withSequence(withTiming(0.3, { duration: 600 }), withTiming(1, { duration: 600 })), -1);
  }, [opacity]);
  // Reads the shared value in a worklet, so the fade advances without React rendering the card
  // again.
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View testID="tank-low-dot" style={[styles.dot, { backgroundColor: colors.destructive }, style]} />;
}

/**
 * The index staggers the entrance: the card at index 0 waits 100 ms, the one at index 3 waits 100
 * + 50 * 3 = 250 ms. A null volume or capacity is printed as 0.
 */
export function TankCard({ tank, index }: { tank: TankLevel; index: number }) {
  const { i18n } = useTranslation();
  const colors = useCorvaneColors();
  const surface = useCardSurface();
  // Kept unclamped for the band and the printed percentage; the bar clamps its own width to 0–100,
  // so a value of 104 prints as such while the bar stops at full width.
  const percent = tankFillPercent(tank);
  const band = tankBand(percent);
  const level = useLevelColors(band);
  const forecast = tank.forecast;
  // The hook has to run on every render, forecast or not. The 'success' fallback just satisfies
  // the call, since the strip using these colours is rendered only with a forecast.
  const tone = useLevelColors(forecast ? forecastTone(forecastDays(forecast.daysRemaining)) : 'success');
  const language = i18n.language;
  return (
    <Animated.View
      testID={`tank-card-${tank.id}`}
      entering={FadeInUp.delay(100 + 50 * index).duration(300).reduceMotion(ReduceMotion.System)}
      style={[surface, styles.card, { borderBottomColor: level.strong, backgroundColor: colors.card }]}
    >
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: level.light }]} />
      <View style={styles.header}>
        <View style={[styles.tile, { backgroundColor: level.light }]}>
          <Text weight="bold" style={{ color: level.strong }}>
            {fuelTypeBadge(tank.fuelType)}
          </Text>
        </View>
        <View style={styles.names}>
          <Text weight="semibold" numberOfLines={1} style={{ color: colors.foreground }}>
            {tankLabel(tank)}
          </Text>
          <Text type="sm" numberOfLines={1} style={{ color: colors.foregroundSecondary }}>
            {tank.stationName}
          </Text>
        </View>
        <View style={styles.level}>
          <Text type="xl" weight="bold" tabular style={{ color: level.strong }}>
            {formatPercent(percent, {}, language)}
          </Text>
          {band === 'destructive' ? (
            <View style={styles.lowMarks}>
              <PulsingAlert />
              <Badge label={i18n.t('stock.low')} variant="destructive" />
            </View>
          ) : null}
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: colors.muted }]}>
        <View
          testID="tank-level-bar"
          style={[styles.fill, { width: `${Math.max(0, Math.min(100, percent))}%`, backgroundColor: level.strong }]}
        />
      </View>
      <Text type="sm" tabular style={{ color: colors.foregroundSecondary }}>
        {`${formatNumber(tank.currentVolume ?? 0, { maximumFractionDigits: 3 }, language)} / ${formatNumber(tank.capacity ?? 0, { maximumFractionDigits: 3 }, language)} L`}
      </Text>
      {forecast ? (
        <View style={[styles.forecast, { backgroundColor: tone.light }]}>
          <Text type="xs" weight="semibold" style={{ color: tone.strong }}>
            {forecastText(forecast)}
          </Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The tint is an absolute layer over the card's background, faded to 0.25 and without pointer
 * events, so it colours the card without taking touches. Hidden overflow on the card and the track
 * clips what lies inside to their rounded shape.
 */
const styles = StyleSheet.create({
  card: { padding: SPACING.MD, gap: SPACING.SM, borderBottomWidth: 3, overflow: 'hidden' },
  tint: { opacity: 0.25 },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, minWidth: 0 },
  level: { alignItems: 'flex-end', gap: SPACING.XS },
  lowMarks: { flexDirection: 'row', alignItems: 'center', gap: SPACING.XS },
  dot: { width: 10, height: 10, borderRadius: 5 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  forecast: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: SPACING.SM, paddingVertical: 2 },
});
