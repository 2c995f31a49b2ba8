/*
 * Shows one verification reading, picked by the id in the route. The id feeds a live query whose
 * result chooses between a spinner, a "no readings" note and the full page. On the full page the
 * nozzle list supplies both the summary counts at the top and one card per nozzle below. Whether a
 * nozzle matches is read from its stored flag; no figures are compared here.
 */
import { useQuery } from 'convex/react';
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { formatNumber } from '@/i18n/format/numbers';
import { fuelTypeLabel, nozzleName, verificationReadingTypeLabel } from '@/i18n/labels';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { verificationApi, type VerificationNozzleReading } from './api';
import { readingWhen } from './VerificationHistoryScreen';
import { CentredNote } from './VerificationParts';
import { formatMeterFigure, readingCounts } from './wizard';

/**
 * Used only in the hint sentence of the summary card. Match and mismatch come from the reading's
 * own data, so changing this number changes the wording and not which nozzles are marked.
 */
const MISMATCH_HINT_LITRES = 5;

export default function VerificationDetailScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Route parameters are only typed by assertion, so the value is checked at run time, and an
  // empty string is treated like a missing id. The hook below must run on every render, so a null
  // id is handled by passing 'skip', which sends no query and yields undefined, instead of by
  // returning early.
  const readingId = typeof id === 'string' && id !== '' ? id : null;
  const reading = useQuery(verificationApi.getMine, readingId ? { readingId } : 'skip');

  // In Convex, undefined means no result yet, while null is a real answer from the query. The two
  // are kept apart so that the "no readings" note can't flash up while the data is still loading.
  // Both checks must come before the first access to a field of the reading.
  if (readingId === null || reading === undefined) {
    return (
      <Screen contentContainerStyle={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel={t('common.loading')} />
      </Screen>
    );
  }
  if (reading === null) {
    return (
      <Screen contentContainerStyle={styles.centred}>
        <CentredNote symbol="doc.questionmark">{t('verification.noReadings')}</CentredNote>
      </Screen>
    );
  }

  // A reading without a nozzle list is treated as an empty one, so the counting and the mapping
  // below need no checks of their own.
  const nozzles = reading.nozzles ?? [];
  const { total, mismatches, matches } = readingCounts(nozzles);
  // Pairs of label and value. The label also serves as the React key, so two rows must not share
  // one.
  const detailRows: [string, string][] = [
    [t('shifts.station'), reading.stationName ?? t('verification.unknownStation')],
    [t('common.type'), verificationReadingTypeLabel(t, reading.readingType)],
    [t('shifts.date'), readingWhen(reading.recordedAt, i18n.language)],
  ];

  // The summary depends on total as well as on mismatches: with no nozzles there are no mismatches
  // either, and without the first test the card would report that all match.
  return (
    <Screen contentContainerStyle={styles.content}>
      {total > 0 ? (
        <GlassCard style={styles.summary}>
          <Icon
            symbol={mismatches > 0 ? 'exclamationmark.triangle.fill' : 'checkmark.circle.fill'}
            size={36}
            color={mismatches > 0 ? colors.destructive : colors.success}
          />
          <Text type="lg" weight="bold" style={styles.centredText}>
            {mismatches > 0 ? t('verification.discrepanciesDetected', { count: mismatches }) : t('verification.allMatch')}
          </Text>
          <Text style={{ color: colors.textSecondary }}>{t('verification.matchCount', { count: matches, total })}</Text>
          <Text type="sm" style={[styles.centredText, { color: colors.mutedForeground }]}>
            {t('verification.thresholdHint', { litres: formatNumber(MISMATCH_HINT_LITRES, undefined, i18n.language) })}
          </Text>
        </GlassCard>
      ) : null}
      <GlassCard style={styles.card}>
        {detailRows.map(([label, value]) => (
          <View key={label} style={styles.detailRow}>
            <Text style={{ color: colors.textSecondary }}>{label}</Text>
            <Text weight="semibold" style={styles.value}>
              {value}
            </Text>
          </View>
        ))}
      </GlassCard>
      <Text type="lg" weight="bold">
        {t('verification.nozzleReadingsTitle')}
      </Text>
      {total === 0 ? <Text style={{ color: colors.textSecondary }}>{t('verification.noNozzleReadings')}</Text> : null}
      {nozzles.map((nozzle) => (
        <NozzleCard key={nozzle.nozzleId} nozzle={nozzle} />
      ))}
      {reading.notes ? (
        <GlassCard style={styles.card}>
          <Text weight="semibold">{t('verification.notes')}</Text>
          <Text>{reading.notes}</Text>
        </GlassCard>
      ) : null}
    </Screen>
  );
}

/**
 * One nozzle's figures and verdict. The flag alone sets the border, the badge and the colour of
 * the difference, so a nozzle with a small non-zero difference and no flag still shows as a match.
 */
function NozzleCard({ nozzle }: { nozzle: VerificationNozzleReading }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const mismatch = nozzle.hasDiscrepancy;
  // Fixes the nozzle's decimals and the language once, so the three figures on a card share the
  // same precision. Only the difference asks for a sign.
  const figure = (value: number, signed = false) => formatMeterFigure(value, nozzle.meterDecimals, i18n.language, signed);
  // Each entry is label, value and optional colour; undefined leaves the text in its default
  // colour.
  const columns: [string, string, string | undefined][] = [
    [t('verification.observed'), figure(nozzle.readingValue), undefined],
    [t('verification.difference'), figure(nozzle.difference, true), mismatch ? colors.destructive : colors.success],
    [t('verification.systemValue'), figure(nozzle.expectedValue), undefined],
  ];
  return (
    <GlassCard style={[styles.card, mismatch ? { borderColor: colors.destructive, borderWidth: 1.5 } : null]}>
      <View style={styles.detailRow}>
        <View style={styles.flex}>
          <Text weight="semibold">{nozzleName(t, nozzle)}</Text>
          {nozzle.fuelType ? (
            <Text type="sm" style={{ color: colors.textSecondary }}>
              {fuelTypeLabel(t, nozzle.fuelType)}
            </Text>
          ) : null}
        </View>
        <Badge
          label={mismatch ? t('verification.mismatch') : t('verification.match')}
          variant={mismatch ? 'destructive' : 'success'}
        />
      </View>
      <View style={styles.columns}>
        {columns.map(([label, value, tone]) => (
          <View key={label} style={styles.column}>
            <Text type="xs" style={{ color: colors.mutedForeground }}>
              {label}
            </Text>
            <Text weight="semibold" tabular style={tone ? { color: tone } : null}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </GlassCard>
  );
}

/**
 * In a detail row, flexShrink lets a long value wrap instead of pushing its label aside. The three
 * figure columns each take flex 1, so they stay equally wide whatever their numbers.
 */
const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.MD },
  centredText: { textAlign: 'center' },
  summary: { padding: SPACING.MD, gap: SPACING.XS, alignItems: 'center' },
  card: { padding: SPACING.MD, gap: SPACING.SM },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.SM },
  value: { flexShrink: 1, textAlign: 'right' },
  flex: { flex: 1 },
  columns: { flexDirection: 'row', gap: SPACING.SM },
  column: { flex: 1, gap: 2 },
});
