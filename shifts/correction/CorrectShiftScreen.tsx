/*
 * Lets a permitted user replace the closing readings of a shift. The outer component settles
 * permission, loading and a missing shift, and mounts the form only with a loaded shift. The form
 * keeps just what was typed and takes the stored ends for the rest. Apply opens a confirmation,
 * which starts run: it checks the readings, tries to add a position, sends the correction and
 * reports the outcome.
 */
import { useMutation, useQuery } from 'convex/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { canCorrectShifts } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { codedErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import { useShiftLocation } from '@/shell/location/useShiftLocation';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FormField } from '@/ui/FormField';
import { hasTypedEntries, hasTypedText } from '@/ui/formChanges';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { shiftListsApi, shiftsApi, type ShiftCorrectionArgs } from '../api';
import { formatMeterUnitLabel } from '../meterReadings';
import type { Shift } from '../records';
import { useFuelLabel } from '../useFuelLabel';
import { buildCorrections, currentEndText, everyNozzleHasValue } from './correction';

export default function CorrectShiftScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can also arrive as an array or be absent at run time; those cases and an
  // empty id count as no shift.
  const shiftId = typeof id === 'string' && id !== '' ? id : null;
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role, isLoading } = useUserRole();
  const allowed = canCorrectShifts(role);
  // With 'skip', useQuery sends nothing and returns undefined, so neither a forbidden user nor a
  // missing id causes a request.
  const shift = useQuery(shiftsApi.getShift, allowed && shiftId ? { shiftId } : 'skip');

  let body;
  // The order matters. A skipped query leaves shift undefined, just as loading does, so permission
  // is settled first and the loading branch also asks for an id; otherwise the spinner would stay
  // for good. What is left is a missing id or a null result, both shown as not found.
  if (!allowed) {
    body = isLoading ? <ActivityIndicator size="large" color={colors.primary} /> : <Text>{t('shifts.noPermissionCorrect')}</Text>;
  } else if (shiftId && shift === undefined) {
    body = <ActivityIndicator size="large" color={colors.primary} testID="correction-loading" />;
  } else if (!shiftId || !shift) {
    body = <Text type="lg" weight="semibold">{t('shifts.shiftNotFound')}</Text>;
  }
  if (body) {
    return (
      <Screen title={t('shifts.correctShift')}>
        <View style={styles.centered}>{body}</View>
      </Screen>
    );
  }
  // The branches above have returned for undefined and null, which the compiler cannot follow
  // through body; hence the cast.
  return <CorrectionForm shift={shift as Shift} />;
}

function CorrectionForm({ shift }: { shift: Shift }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const fuelLabel = useFuelLabel();
  const correct = useMutation(shiftListsApi.correctShift);
  const location = useShiftLocation();
  // Keyed by nozzle id, and holds only the fields the user has changed. A nozzle without an entry
  // shows its stored end.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [reason, setReason] = useState('');
  const [loading, setLoading] = useState(false);
  // Closes the gap that loading leaves: state changes show at the next render, while the ref is
  // set at once, so two quick confirmations cannot both send.
  const inFlight = useRef(false);
  const guard = useDiscardGuard(hasTypedEntries(typed) || hasTypedText(reason));
  const locale = appLocale(i18n.language);
  // For reading only, with separators: 22450.75 becomes "22,450.75" in English.
  const grouped = (v: number) => formatNumber(v, { maximumFractionDigits: 3 }, locale);
  // Without separators, in the form a user would type. It fills the placeholder, so the 0 shown
  // for a nozzle without an end is a hint and not a value that gets sent.
  const plain = (v: number) => formatNumber(v, { maximumFractionDigits: 3, useGrouping: false }, locale);

  // A nozzle with no closing and nothing typed would be sent as 0 and wipe its sales.
  const complete = everyNozzleHasValue(shift.nozzleReadings, typed);
  const canApply = !loading && reason.trim() !== '' && complete;

  const run = async () => {
    // Checks the readings before anything else happens, so a failure here leaves the form as it
    // was. 'missing' means a nozzle has no value; the other failure gets the end reading message.
    const built = buildCorrections(shift.nozzleReadings, typed);
    if (!built.ok) {
      showAlert(
        t('common.invalid'),
        built.reason === 'missing' ? t('errors.correction_readings_incomplete') : t('shifts.endReadingError'),
      );
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      const args: ShiftCorrectionArgs = { shiftId: shift.id, corrections: built.corrections, reason: reason.trim() };
      try {
        // The inner try keeps a location error away from the outer catch, which would report the
        // whole correction as failed.
        const fix = await location.capture();
        if (fix.status === 'granted') {
          args.latitude = fix.latitude;
          args.longitude = fix.longitude;
          // Compared with null and undefined and not by truthiness, so an accuracy of 0 would
          // still be sent.
          if (fix.accuracy !== null && fix.accuracy !== undefined) args.locAccuracy = fix.accuracy;
        }
      } catch {
        // A correction does not wait on a position.
      }
      await correct(args);
      playSuccess().catch(() => undefined);
      // Must come before the OK button navigates: the reason is still filled in, so the guard
      // would otherwise treat the form as unsaved.
      guard.allowLeave();
      // With the typed values gone, the fields show the shift's own ends again, which the live
      // query brings up to date.
      setTyped({});
      showAlert(t('shifts.shiftCorrected'), t('shifts.shiftCorrectedMsg'), [
        { text: t('common.ok'), onPress: () => (router.canGoBack() ? router.back() : router.replace('/home')) },
      ]);
    } catch (error) {
      // What was typed is left alone here, so the user can change it and apply again.
      playError().catch(() => undefined);
      showAlert(t('common.error'), codedErrorMessage(error));
    } finally {
      // Runs after success and failure alike; without it a refused correction could not be
      // retried.
      inFlight.current = false;
      setLoading(false);
    }
  };

  // Nothing is sent from the Apply button itself; only the second button of this alert starts run.
  const confirm = () =>
    showAlert(t('shifts.confirmCorrection'), t('shifts.confirmCorrectionMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('shifts.correct'), style: 'destructive', onPress: () => void run() },
    ]);

  return (
    <Screen title={t('shifts.correctShift')} contentContainerStyle={styles.content}>
      <GlassCard style={[styles.card, { borderColor: colors.warning, borderWidth: 1 }]}>
        <View style={styles.row}>
          <Icon symbol="exclamationmark.triangle.fill" size="md" color={colors.warning} />
          <Text weight="semibold" style={{ color: colors.warning }}>
            {t('shifts.shiftCorrection')}
          </Text>
        </View>
        <Text type="sm">{t('shifts.correctionAuditWarning')}</Text>
      </GlassCard>
      <Text type="lg" weight="semibold">
        {t('shifts.correctedEndIndices')}
      </Text>
      {shift.nozzleReadings.map((reading, i) => {
        const unit = formatMeterUnitLabel(reading.displayUnit);
        // The number is the position in nozzleReadings counted from 1, so the order of that list
        // decides what a nozzle is called on screen.
        const heading = `${t('shifts.nozzle', { number: i + 1 })} · ${fuelLabel(reading.fuelType)}`;
        // Only an absent entry falls back to the stored end. A field the user has emptied holds ''
        // and stays empty, instead of jumping back to the old number.
        const value = typed[reading.nozzleId] ?? currentEndText(reading);
        return (
          <GlassCard key={reading.id} style={styles.card}>
            <Text weight="semibold">{heading}</Text>
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('shifts.correctionStart', { value: `${grouped(reading.startIndex)} ${unit}` })}
            </Text>
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('shifts.correctionCurrentEnd', {
                value: reading.endIndex === null ? '-' : `${grouped(reading.endIndex)} ${unit}`,
              })}
            </Text>
            <FormField
              label={t('shifts.correctedEndIndex')}
              accessibilityLabel={`${t('shifts.nozzle', { number: i + 1 })}, ${t('shifts.correctedEndIndex')}`}
              value={value}
              onChangeText={(text) => setTyped((m) => ({ ...m, [reading.nozzleId]: text }))}
              placeholder={plain(reading.endIndex ?? 0)}
              keyboardType="decimal-pad"
              inputMode="decimal"
            />
          </GlassCard>
        );
      })}
      <FormField
        label={t('shifts.reasonForCorrection')}
        value={reason}
        onChangeText={setReason}
        placeholder={t('shifts.reasonPlaceholder')}
        multiline
        numberOfLines={3}
        style={styles.reason}
      />
      <Button title={t('shifts.applyCorrection')} loading={loading} disabled={!canApply} onPress={confirm} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG, minHeight: 300 },
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  card: { gap: SPACING.XS, padding: SPACING.MD },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  reason: { minHeight: 84, textAlignVertical: 'top' },
});
