/*
 * Walks a permitted user through recording a meter reading at a station: station, then type, then
 * for a closing the opening it belongs to, then the nozzle values and notes. The user's picks and
 * typed text are the stored state. The step shown, the rows and the chosen opening are worked out
 * from them and the live query answers on each render, so a changed answer takes effect without
 * any reset. Submitting checks the values first, then takes a location fix, then sends both
 * together and replaces the wizard with the new reading's detail.
 */
import { useMutation, useQueries, useQuery } from 'convex/react';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, TextInput, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { fuelTypeLabel, nozzleName, verificationReadingTypeLabel } from '@/i18n/labels';
import { identityApi } from '@/identity/api';
import { canRecordVerification } from '@/identity/permissions';
import { holdsRoleAtStation, type Role } from '@/identity/roles';
import { useUserRole } from '@/identity/useUserRole';
import { useShiftLocation } from '@/shell/location/useShiftLocation';
import { showAlert } from '@/ui/alert';
import { AmbientBackground } from '@/ui/AmbientBackground';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { hasTypedEntries, hasTypedText } from '@/ui/formChanges';
import { playError, playImpact, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { FONT_SIZE, RADIUS_VALUES, SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import {
  verificationApi,
  type VerificationReading,
  type VerificationReadingType,
  type VerificationStationDetail,
} from './api';
import { CentredNote, ChoiceCard, RecapChip, StepIndicator, VerificationLock } from './VerificationParts';
import {
  isValuesStep,
  NO_TYPED_VALUES,
  readingInput,
  readingValues,
  stepCount,
  stepTitles,
  typeCardLines,
  typeValue,
  type TypedValues,
  type WizardChoice,
} from './wizard';

/**
 * One page from the start of the list; nothing here asks for a second, so the role filter below
 * works only on what this page returns.
 */
const STATION_ARGS = { limit: 100, offset: 0 };
/**
 * The order in which the type cards are drawn in step 2.
 */
const READING_TYPES: readonly VerificationReadingType[] = ['opening', 'closing'];
const TYPE_SYMBOL = { opening: 'sunrise.fill', closing: 'sunset.fill' } as const;
/** The roles the backend reads and records verifications with, at a station. */
const VERIFICATION_ROLES: readonly Role[] = ['shift_supervisor', 'station_manager', 'regional_manager', 'proprietor'];

/** An opening's time in the phone's own locale: short weekday, month and day, then the time. */
function openingWhen(ms: number): string {
  const date = new Date(ms);
  return `${date.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' })} · ${date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`;
}

/**
 * The gate is a component of its own so that the wizard's queries and location hook don't start
 * until the role is known and allowed. While the role is loading the lock is shown in its loading
 * form; a cashier then gets the lock text.
 */
export default function VerificationRecordScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  if (isLoading || !canRecordVerification(role)) {
    return <VerificationLock title={t('verification.recordReading')} loading={isLoading} />;
  }
  return <Wizard />;
}

/**
 * Keeps all entries in this one component, so moving between steps unmounts the fields but loses
 * nothing typed in them. Only the picks and texts are stored; a refused or withdrawn station is
 * handled by deriving from them, not by clearing them.
 */
function Wizard() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const record = useMutation(verificationApi.recordMine);
  const location = useShiftLocation();
  const { roles, organizationId } = useUserRole();

  // The step last asked for, which may differ from the one drawn: read `step` below for anything
  // shown.
  const [currentStep, setStep] = useState(1);
  const [pickedStation, setStationId] = useState<string | null>(null);
  const [readingType, setReadingType] = useState<VerificationReadingType>('opening');
  const [openingReadingId, setOpeningReadingId] = useState<string | null>(null);
  const [values, setValues] = useState<TypedValues>(NO_TYPED_VALUES);
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);
  // Id of the nozzle whose field has the focus; it only drives the highlighted borders.
  const [focused, setFocused] = useState<string | null>(null);
  // A ref and not state, because it must change at once: two quick taps can both arrive before a
  // render would show a new state value, and each would record a reading.
  const busy = useRef(false);

  // Undefined until the answer arrives, and the memo below passes that undefined on, so that step
  // 1 can tell loading from an empty list.
  const myStations = useQuery(identityApi.listMyStations, STATION_ARGS);
  // A station reached only through another role is refused by the readings and the record.
  const stations = useMemo(
    () =>
      myStations && {
        ...myStations,
        items: myStations.items.filter((s) => holdsRoleAtStation(roles, organizationId, VERIFICATION_ROLES, s._id)),
      },
    [myStations, roles, organizationId],
  );
  // A choice that has left the list is dropped (and the wizard back at its first step) until it returns:
  // what was typed for it stays.
  const stationId = pickedStation !== null && stations?.items.some((s) => s._id === pickedStation) ? pickedStation : null;
  // Example: the role at the chosen station is withdrawn while step 3 is open. `stationId` becomes
  // null and step 1 is drawn, yet `currentStep` is still 3, so when the station comes back the
  // user is on step 3 again with the values in place.
  const step = stationId === null ? 1 : currentStep;
  // A refusal that still comes (a role withdrawn before the lists follow) shows in place, not as a crash.
  const stationQueries = useMemo((): Parameters<typeof useQueries>[0] => {
    // With no station there is nothing to ask, and an empty set of queries keeps the hook call
    // unconditional. The readings are requested only for a closing, since an opening has nothing
    // to pair with. That request names no type, so the openings are picked out of the answer
    // further down.
    if (!stationId) return {};
    return {
      detail: { query: verificationApi.getStation, args: { stationId } },
      ...(readingType === 'closing' ? { readings: { query: verificationApi.listMine, args: { stationId, limit: 50 } } } : {}),
    };
  }, [stationId, readingType]);
  // `useQueries` hands back a failed query as an Error value under its key, where `useQuery` would
  // throw during render. Each answer is therefore undefined while loading, an Error, or the data,
  // and the casts spell that out.
  const answers = useQueries(stationQueries);
  const detailAnswer = answers.detail as VerificationStationDetail | null | undefined | Error;
  const readingsAnswer = answers.readings as VerificationReading[] | undefined | Error;
  // A failed answer becomes undefined here, the same as one still loading. The step bodies must
  // therefore test the error text before they test for undefined, or a refusal would look like
  // endless loading.
  const detail = detailAnswer instanceof Error ? undefined : detailAnswer;
  const readings = readingsAnswer instanceof Error ? undefined : readingsAnswer;
  const detailError = detailAnswer instanceof Error ? getUserErrorMessage(detailAnswer) : null;
  const readingsError = readingsAnswer instanceof Error ? getUserErrorMessage(readingsAnswer) : null;

  // Only typed text arms the guard. A picked station, type or opening can be left behind without a
  // question, as it takes one tap to pick again.
  const guard = useDiscardGuard(hasTypedEntries(values.texts) || hasTypedText(notes));
  const total = stepCount(readingType);
  const capturing = location.result.status === 'loading';
  const station = stations?.items.find((s) => s._id === stationId);
  // Closings come in the same answer and are left out, as a closing can only be paired with an
  // opening.
  const openings = useMemo(() => (readings ?? []).filter((r) => r.readingType === 'opening'), [readings]);
  // Looked up in the current answer and not kept as an object. If the picked opening drops out of
  // the list this is undefined, and Continue on the pairing step is disabled again.
  const opening = openings.find((r) => r.id === openingReadingId);
  // Flattens pumps and nozzles into one list of rows. The numbers are positions counted from 1,
  // not stored numbers: the first nozzle of the third pump gets pumpNumber 3 and nozzleNumber 1. A
  // detail that is loading, refused or null gives no rows.
  const nozzleRows = useMemo(
    () =>
      (detail?.pumps ?? []).flatMap((pump, p) =>
        pump.nozzles.map((nozzle, n) => ({
          nozzleId: nozzle.id,
          fuelType: nozzle.fuelType,
          pumpLabel: pump.label,
          pumpNumber: p + 1,
          nozzleNumber: n + 1,
        })),
      ),
    [detail],
  );

  // Retry from an alert runs the whole submit again with what the screen holds then.
  const latest = useRef<WizardChoice>({ stationId, readingType, openingReadingId, values, notes });
  // Without a dependency list this runs after every render, so the ref holds the entries last
  // drawn. An alert's Retry button keeps the `handleSubmit` it was created with; reading the ref
  // lets that older function still see the newer entries.
  useEffect(() => {
    latest.current = { stationId, readingType, openingReadingId, values, notes };
  });

  // Runs in a fixed order: check the values, take the lock, capture the location, record, leave.
  // Every way out before the record call leaves the entries as they are, so the user can correct
  // or retry.
  const handleSubmit = useCallback(async (): Promise<void> => {
    // Read once, so the values checked here are the ones sent, even if a field changes while the
    // location is being captured.
    const choice = latest.current;
    const { stationId: chosen } = choice;
    const parsed = readingValues(choice);
    // Returns silently, because the submit button is already disabled while every field is empty.
    // A field holding only spaces doesn't end here: it counts as typed and is reported as invalid.
    if (parsed.status === 'nothing' || !chosen) return;
    // Comes before the capture, so a mistyped number is reported without asking for the location.
    if (parsed.status === 'invalid') {
      showAlert(t('common.error'), t('errors.badRequest'));
      return;
    }
    // Checked and set with no await in between, so a second call can't slip through while the
    // first is capturing or sending.
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await location.capture();
      // Retry calls the whole submit again. The lock doesn't stop it: after the alert is shown the
      // function returns and the outer `finally` frees the lock before a button can be pressed.
      const again = { text: t('common.retry'), onPress: () => void handleSubmit() };
      const cancel = { text: t('common.cancel'), style: 'cancel' as const };
      if (outcome.status === 'denied') {
        // A denial can only be lifted by the user, hence the Settings button; Retry is there for
        // after the permission has been changed. A failure to open Settings is swallowed, as the
        // alert's own text already tells the user where to go.
        showAlert(t('shifts.locationDeniedTitle'), t('shifts.locationDeniedBlock'), [
          cancel,
          { text: t('shifts.locationDeniedSettings'), onPress: () => void Linking.openSettings().catch(() => undefined) },
          again,
        ]);
        return;
      }
      // Catches whatever is left besides a granted fix, so below this point the outcome has
      // coordinates.
      if (outcome.status !== 'granted') {
        // The timeout is recognised by the words in the capture's message. Rewording that message
        // without "timed out" would turn the GPS signal alert into the general location error.
        const timedOut = outcome.status === 'error' && outcome.message.includes('timed out');
        showAlert(
          t(timedOut ? 'shifts.locationTimeoutTitle' : 'shifts.locationErrorTitle'),
          t(timedOut ? 'shifts.locationTimeoutMsg' : 'shifts.locationErrorMsg'),
          [cancel, again],
        );
        return;
      }
      // Set only now because the capture has its own flag. The button first reads as capturing,
      // then as submitting, and is disabled through both.
      setSending(true);
      try {
        // `chosen` has been checked for null, so passing it again gives the input a station id of
        // type string.
        const { readingId } = await record(readingInput({ ...choice, stationId: chosen }, parsed.nozzleReadings, outcome));
        void playSuccess();
        // Must come before the navigation: the typed text is still in state, and the guard would
        // otherwise treat leaving as discarding it.
        guard.allowLeave();
        // Replaces the wizard in the stack, so Back from the detail goes to the screen before it
        // and not to a form already sent.
        router.replace({ pathname: '/verification/[id]', params: { id: readingId } });
      } catch (error) {
        // The backend's refusal is shown and the wizard stays open with everything typed, for
        // instance when the chosen opening already has a closing.
        void playError();
        showAlert(t('common.error'), getUserErrorMessage(error));
      } finally {
        setSending(false);
      }
    } finally {
      // Frees the lock on every path taken after it was set: a denied or failed location, a
      // refused record and a success alike.
      busy.current = false;
    }
  }, [guard, location, record, router, t]);

  // Callers pass the drawn step plus or minus one. The limits keep the result between 1 and
  // `total`, which is 3 for an opening and 4 for a closing.
  const go = (next: number) => {
    void playImpact('light');
    setStep(Math.min(Math.max(next, 1), total));
  };

  // Values are keyed by nozzle id and the opening belongs to one station, so neither can carry
  // over to another. The notes and the type don't depend on the station and are kept.
  const chooseStation = (id: string) => {
    void playImpact('light');
    // After a dropped choice the kept step would skip the ones between.
    setStep(1);
    setStationId(id);
    setValues(NO_TYPED_VALUES);
    setOpeningReadingId(null);
  };

  // The typed values stay, since both types read the same nozzles. The step needs no change: type
  // is chosen in step 2, which both types have.
  const chooseType = (type: VerificationReadingType) => {
    void playImpact('light');
    setReadingType(type);
    setOpeningReadingId(null);
  };

  // Step 2 can continue at once because a type is preset. Step 3 of a closing needs an opening
  // that is still in the list. What remains is the values step, which draws no Continue button.
  const canContinue =
    step === 1 ? stationId !== null : step === 2 ? true : readingType === 'closing' && step === 3 ? opening !== undefined : false;
  const lastStep = isValuesStep(step, readingType);
  // A field typed in and then emptied may still have an entry, so the test is for non-empty text
  // and not for the presence of a key.
  const typed = Object.values(values.texts).some((text) => text !== '');
  const typeChip = (
    <RecapChip label={verificationReadingTypeLabel(t, readingType)} symbol={TYPE_SYMBOL[readingType]} />
  );

  // One branch for each kind of step. The third is reached only by a closing, as step 3 of an
  // opening is already the values step.
  let body: React.ReactNode;
  if (step === 1) {
    body =
      stations === undefined ? (
        <Text style={{ color: colors.textSecondary }}>{t('common.loading')}</Text>
      ) : stations.items.length === 0 ? (
        <CentredNote symbol="fuelpump">{t('verification.noStations')}</CentredNote>
      ) : (
        stations.items.map((s) => (
          <ChoiceCard
            key={s._id}
            selected={s._id === stationId}
            onPress={() => chooseStation(s._id)}
            title={s.name}
            lines={[s.location]}
          />
        ))
      );
  } else if (step === 2) {
    body = (
      <>
        {station ? (
          <View style={styles.chips}>
            <RecapChip label={station.name} symbol="fuelpump" />
          </View>
        ) : null}
        {READING_TYPES.map((type) => {
          // One translated text supplies both the title and the line under it. `detail` is renamed
          // because the station's detail already has that name here.
          const { label, detail: part } = typeCardLines(t(`verification.${type}`));
          return (
            <ChoiceCard
              key={type}
              selected={type === readingType}
              onPress={() => chooseType(type)}
              symbol={TYPE_SYMBOL[type]}
              title={label}
              lines={[part, type === 'closing' ? t('verification.closingHint') : null]}
            />
          );
        })}
      </>
    );
  } else if (!lastStep) {
    // The error is tested first, then loading, then an empty list, because a refused query also
    // leaves `readings` undefined.
    body = (
      <>
        <View style={styles.chips}>
          {station ? <RecapChip label={station.name} symbol="fuelpump" /> : null}
          <RecapChip label={t('verification.closingShort')} symbol="sunset.fill" />
        </View>
        <Text style={{ color: colors.textSecondary }}>{t('verification.selectOpenReadingHint')}</Text>
        {readingsError !== null ? (
          <CentredNote symbol="exclamationmark.triangle.fill">{readingsError}</CentredNote>
        ) : readings === undefined ? (
          <Text style={{ color: colors.textSecondary }}>{t('common.loading')}</Text>
        ) : openings.length === 0 ? (
          <CentredNote symbol="tray">{t('verification.noOpenReadings')}</CentredNote>
        ) : (
          openings.map((r: VerificationReading) => (
            <ChoiceCard
              key={r.id}
              selected={r.id === openingReadingId}
              onPress={() => {
                void playImpact('light');
                setOpeningReadingId(r.id);
              }}
              symbol="sunrise.fill"
              title={openingWhen(r.recordedAt)}
              lines={[r.notes]}
            />
          ))
        )}
      </>
    );
  } else {
    // The fields, the notes and the submit button appear only once there are nozzle rows. A null
    // detail isn't loading: it gives no rows and so shows the no-nozzles note.
    body = (
      <>
        <View style={styles.chips}>
          {station ? <RecapChip label={station.name} symbol="fuelpump" /> : null}
          {typeChip}
          {readingType === 'closing' && opening ? (
            <RecapChip
              symbol="link"
              label={t('verification.pairedWith', {
                date: new Date(opening.recordedAt).toLocaleDateString(appLocale(i18n.language)),
              })}
            />
          ) : null}
        </View>
        {detailError !== null ? (
          <CentredNote symbol="exclamationmark.triangle.fill">{detailError}</CentredNote>
        ) : detail === undefined ? (
          <Text style={{ color: colors.textSecondary }}>{t('common.loading')}</Text>
        ) : nozzleRows.length === 0 ? (
          <CentredNote symbol="exclamationmark.triangle.fill">{t('verification.noNozzles')}</CentredNote>
        ) : (
          <>
            <Text style={{ color: colors.textSecondary }}>{t('verification.enterReadingsSubtitle')}</Text>
            {nozzleRows.map((row) => {
              // The blur handler below clears the focus only if it still names this row. When the
              // user moves straight to another field, a blur arriving after the new focus would
              // otherwise remove the new highlight.
              const active = focused === row.nozzleId;
              const name = nozzleName(t, row);
              return (
                <View
                  key={row.nozzleId}
                  style={[
                    styles.nozzleRow,
                    { backgroundColor: colors.surfacePrimary, borderColor: active ? colors.primary : colors.border },
                  ]}
                >
                  <View style={styles.flex}>
                    <Text weight="semibold">{fuelTypeLabel(t, row.fuelType)}</Text>
                    <Text type="sm" style={{ color: colors.textSecondary }}>
                      {name}
                    </Text>
                  </View>
                  <TextInput
                    accessibilityLabel={`${fuelTypeLabel(t, row.fuelType)}, ${name}`}
                    value={values.texts[row.nozzleId] ?? ''}
                    onChangeText={(text) => setValues((current) => typeValue(current, row.nozzleId, text))}
                    onFocus={() => setFocused(row.nozzleId)}
                    onBlur={() => setFocused((current) => (current === row.nozzleId ? null : current))}
                    placeholder={t('verification.meterValue')}
                    placeholderTextColor={colors.mutedForeground}
                    keyboardType="decimal-pad"
                    style={[
                      styles.valueInput,
                      {
                        color: colors.foreground,
                        backgroundColor: colors.input,
                        borderColor: active ? colors.primary : colors.controlBorder,
                      },
                    ]}
                  />
                </View>
              );
            })}
            <Text weight="medium">{t('verification.notes')}</Text>
            <TextInput
              accessibilityLabel={t('verification.notes')}
              value={notes}
              onChangeText={setNotes}
              placeholder={t('verification.notesPlaceholder')}
              placeholderTextColor={colors.mutedForeground}
              multiline
              numberOfLines={3}
              style={[
                styles.notes,
                { color: colors.foreground, backgroundColor: colors.input, borderColor: colors.controlBorder },
              ]}
            />
            <Button
              title={
                capturing ? t('shifts.capturingLocation') : sending ? t('verification.submitting') : t('verification.submit')
              }
              variant="solid"
              size="lg"
              loading={capturing || sending}
              disabled={!typed || capturing || sending}
              onPress={() => void handleSubmit()}
            />
          </>
        )}
      </>
    );
  }

  // Titles are stored from index 0 and steps count from 1, hence `step - 1`. On the last step
  // Continue is left out, as the body carries the submit button.
  return (
    <AmbientBackground>
      <Screen title={t('verification.recordReading')} background="transparent" contentContainerStyle={styles.content}>
        <StepIndicator step={step} total={total} />
        <Text type="xs" weight="semibold" style={[styles.caps, { color: colors.mutedForeground }]}>
          {t('verification.stepOf', { step, total })}
        </Text>
        <Text type="headline" weight="bold">
          {t(stepTitles(readingType)[step - 1])}
        </Text>
        {body}
        <View style={styles.nav}>
          {lastStep ? null : (
            <Button title={t('common.continue')} variant="solid" size="lg" disabled={!canContinue} onPress={() => go(step + 1)} />
          )}
          {step > 1 ? <Button title={t('common.back')} variant="link" onPress={() => go(step - 1)} /> : null}
        </View>
      </Screen>
    </AmbientBackground>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  caps: { textTransform: 'uppercase', letterSpacing: 0.8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.XS },
  nozzleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.SM,
    padding: SPACING.SM,
    borderRadius: RADIUS_VALUES.md,
    borderWidth: 1.5,
  },
  flex: { flex: 1 },
  valueInput: {
    width: 176,
    minHeight: 44,
    textAlign: 'right',
    borderWidth: 1,
    borderRadius: RADIUS_VALUES.sm,
    paddingHorizontal: SPACING.SM,
    fontSize: FONT_SIZE.MD,
  },
  notes: {
    minHeight: 84,
    borderWidth: 1,
    borderRadius: RADIUS_VALUES.sm,
    padding: SPACING.SM,
    textAlignVertical: 'top',
    fontSize: 16,
  },
  nav: { gap: SPACING.XS },
});
