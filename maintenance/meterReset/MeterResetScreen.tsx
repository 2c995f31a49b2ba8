/*
 * Lets a technician request a meter reset for one nozzle, narrowing from station to pump to nozzle
 * and then gathering a reading, a reason, a photo and a location, or a recorded reason for having
 * none. Choices are held as ids and looked up again in the query results on each render, so a
 * change in that data takes effect without a new tap. What is typed and captured meets in
 * formState, which decides whether submit is enabled and from which the request is built.
 * Confirming uploads the photo first, then submits the request with the evidence id the upload
 * returned.
 */
import { useMutation, useQuery } from 'convex/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, StyleSheet, TextInput, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import type { TextKey } from '@/i18n/textKeys';
import { identityApi } from '@/identity/api';
import { holdsRoleAtStation } from '@/identity/roles';
import { useUserRole } from '@/identity/useUserRole';
import { formatMeterUnitLabel } from '@/sync/meterArithmetic';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { hasTypedText } from '@/ui/formChanges';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { RADIUS, SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { useMeterPhoto } from '../meterPhoto/useMeterPhoto';
import type { MeterPhotoSource } from '../meterPhoto/records';
import { meterResetPublicApi, meterResetStationsApi } from '../meterResetApi';
import { Chip } from './Chip';
import { REASON_MAX, type MeterResetGpsSkipReason, type MeterResetInput } from './records';
import {
  buildResetInput,
  canSubmit,
  formatFix,
  formatIndex,
  parseResetReading,
  pumpFallbackId,
  pumpState,
  type ResetFix,
} from './resetForm';
import { captureResetLocation } from './resetLocation';

/**
 * Stands in while the open-shift query has no result, so pumpState and has() get a real set; until
 * the answer arrives no pump is labelled as having an open shift.
 */
const NO_PUMPS: ReadonlySet<string> = new Set();

export default function MeterResetScreen() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const colors = useCorvaneColors();
  const { role, roles, organizationId, isLoading } = useUserRole();
  const technician = role === 'technician';

  // The raw tap, which may name a station no longer in the list. Read stationId below instead: it
  // is this value checked against the current stations.
  const [pickedStation, setStationId] = useState<string | null>(null);
  const [pumpId, setPumpId] = useState<string | null>(null);
  const [nozzleId, setNozzleId] = useState<string | null>(null);
  const [reading, setReading] = useState('');
  const [reason, setReason] = useState('');
  // The location step ends in a fix or in an offered skip reason, not both: a successful capture
  // leaves offered null, and a skipped one clears the fix. The offered reason counts for the
  // request once the technician taps to record it, which copies it into recorded.
  const [fix, setFix] = useState<ResetFix | null>(null);
  const [locating, setLocating] = useState(false);
  // A ref changes at once, while the locating state is seen after the next render. Two quick taps
  // in one render would both pass a check on the state alone.
  const locatingRef = useRef(false);
  const [offered, setOffered] = useState<MeterResetGpsSkipReason | null>(null);
  const [recorded, setRecorded] = useState<MeterResetGpsSkipReason | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Same pairing as locatingRef: the ref stops a second send at once, and submitting drives the
  // disabled and loading look.
  const sendingRef = useRef(false);
  const photo = useMeterPhoto();

  // Passing 'skip' keeps Convex from running the query and leaves the result undefined, so other
  // roles never ask for stations here.
  const myStations = useQuery(identityApi.listMyStations, technician ? { limit: 100, offset: 0 } : 'skip');
  // Only where the technician role itself reaches: another role held elsewhere opens no station here.
  const stations = useMemo(
    () =>
      myStations && {
        ...myStations,
        items: myStations.items.filter((s) => holdsRoleAtStation(roles, organizationId, 'technician', s._id)),
      },
    [myStations, roles, organizationId],
  );
  // A choice that has left the list (an assignment withdrawn) is dropped: the backend would refuse it.
  const stationId = pickedStation !== null && stations?.items.some((s) => s._id === pickedStation) ? pickedStation : null;
  // Both queries follow stationId and not the raw pick, so they stop as soon as the chosen station
  // leaves the list. Their results then go back to undefined, which empties pumps and closes the
  // pump and nozzle steps below.
  const detail = useQuery(meterResetStationsApi.getMine, technician && stationId ? { stationId } : 'skip');
  const openShift = useQuery(meterResetPublicApi.openShiftPumpsMine, technician && stationId ? { stationId } : 'skip');
  const submit = useMutation(meterResetPublicApi.submitMine);

  const openShiftPumps = useMemo(() => (openShift ? new Set(openShift) : NO_PUMPS), [openShift]);
  // Pump and nozzle are found by id in the latest detail and not stored as objects, so the index,
  // decimals and unit on screen follow the query. An id that is no longer there gives null, which
  // hides the steps after it.
  const pumps = detail?.pumps ?? [];
  const pump = pumps.find((p) => p.id === pumpId) ?? null;
  const nozzle = pump?.nozzles.find((n) => n.id === nozzleId) ?? null;
  const unit = formatMeterUnitLabel(nozzle?.displayUnit);
  // Covers both sending and photo work. Inputs, chips and buttons are disabled by it, so the
  // nozzle cannot be changed while a photo is being prepared for it.
  const locked = submitting || photo.busy;
  // Used for the error text under the field. It is null both without a nozzle and for a reading
  // that does not parse, so the message also checks that the field is not blank.
  const parsed = nozzle ? parseResetReading(reading, nozzle) : null;
  // One object feeds both canSubmit and buildResetInput, so the enabled button and the request
  // sent are judged on the same values. A new condition for submitting needs its value added here.
  const formState = {
    pump,
    nozzle,
    openShiftPumps,
    reading,
    reason,
    hasPhoto: photo.uri !== null,
    fix,
    recordedException: recorded,
    locked,
    locating,
  };
  const ready = canSubmit(formState);

  // Typed text or a photo turns the guard on. A chosen station, pump or nozzle, or a captured
  // location, does not do so by itself.
  const discard = useDiscardGuard(hasTypedText(reading, reason) || photo.uri !== null);

  // A fuel type with no stock translation is shown as its own code. The cast is needed because the
  // key is put together at run time and is not among the typed keys.
  const fuelLabel = (fuelType: string) => {
    const key = `stock.${fuelType}`;
    return i18n.exists(key) ? (t as (k: string) => string)(key) : fuelType;
  };

  // Photo, reading, fix and skip reason describe one particular nozzle, so none may carry over to
  // another. The reason text is left alone on purpose: it survives a change of nozzle, pump or
  // station.
  const dropEvidence = () => {
    photo.clear();
    setReading('');
    setFix(null);
    setOffered(null);
    setRecorded(null);
  };
  // The pump and nozzle ids belong to the station left behind, so they are cleared with it; the
  // technician then starts again from the pump list.
  const chooseStation = (id: string) => {
    setStationId(id);
    setPumpId(null);
    setNozzleId(null);
    dropEvidence();
  };
  const choosePump = (id: string) => {
    setPumpId(id);
    setNozzleId(null);
    dropEvidence();
  };
  // Tapping the nozzle already selected also lands here and clears the evidence, because the id is
  // not compared with the current one.
  const chooseNozzle = (id: string) => {
    setNozzleId(id);
    dropEvidence();
  };

  // A refused camera permission comes back as an outcome and gets its own message, while other
  // failures are thrown and go through getUserErrorMessage. The photo is tied to the nozzle
  // selected at the time of the tap.
  const choosePhoto = async (source: MeterPhotoSource) => {
    if (!nozzle || locked) return;
    try {
      const outcome = await photo.choose(nozzle.id, source);
      if (outcome === 'permission_denied') showAlert(t('meterReset.cameraPermissionTitle'), t('meterReset.cameraPermission'));
    } catch (error) {
      showAlert(t('meterReset.photoError'), getUserErrorMessage(error));
    }
  };

  // Each attempt replaces the last one's result. Recorded and offered are cleared before the wait,
  // so an old skip reason cannot stand beside a new fix; an earlier fix stays on screen until the
  // outcome is known.
  const captureLocation = async () => {
    if (locatingRef.current || locked) return;
    locatingRef.current = true;
    setLocating(true);
    setRecorded(null);
    setOffered(null);
    try {
      const outcome = await captureResetLocation();
      if ('fix' in outcome) {
        setFix(outcome.fix);
      } else {
        setFix(null);
        setOffered(outcome.skip);
      }
    } finally {
      // Runs on a throw as well; otherwise the ref would turn away each later tap and the button
      // would keep spinning.
      locatingRef.current = false;
      setLocating(false);
    }
  };

  // Takes the input built when the confirmation opened, so what is sent is what the technician was
  // shown, even if the form has rendered again since.
  const send = useCallback(
    async (input: MeterResetInput) => {
      if (sendingRef.current) return;
      sendingRef.current = true;
      setSubmitting(true);
      try {
        // The upload must come first because the mutation needs its evidenceId. If it throws,
        // submit is not reached and the form keeps its values, so the technician can press submit
        // again.
        const evidence = await photo.upload(input.nozzleId);
        await submit({ ...input, photoEvidenceId: evidence.evidenceId });
        void playSuccess();
        // The fields are still filled, so the guard's condition still holds. Leaving has to be
        // allowed before the OK button calls cancel, or a finished request could be met with the
        // discard question.
        discard.allowLeave();
        showAlert(t('meterReset.submitted'), t('meterReset.submittedBody'), [{ text: t('common.ok'), onPress: () => discard.cancel() }]);
      } catch (error) {
        void playError();
        showAlert(t('meterReset.submitError'), getUserErrorMessage(error));
      } finally {
        sendingRef.current = false;
        setSubmitting(false);
      }
    },
    [photo, submit, discard, t],
  );

  // Builds the request before asking, and does nothing if the form is incomplete or a send is
  // under way. Typing 12,5 on a nozzle with one decimal makes the question show 12.5 L in English,
  // with the number formatted for the current language.
  const confirm = () => {
    const input = buildResetInput(formState);
    if (!input || !nozzle || sendingRef.current) return;
    showAlert(
      t('meterReset.confirmTitle'),
      t('meterReset.confirmBody', { index: formatIndex(input.newBaseIndex, nozzle.meterDecimals, language), unit }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('meterReset.submit'), onPress: () => void send(input) },
      ],
    );
  };

  // Until the role is known, technician is false, so without this branch a technician would
  // briefly see the refusal. Both early returns sit below the hooks, since React needs the same
  // hooks to run on each render.
  if (isLoading) {
    return (
      <Screen title={t('meterReset.title')}>
        <ActivityIndicator style={styles.centre} color={colors.primary} />
      </Screen>
    );
  }
  if (!technician) {
    return (
      <Screen title={t('meterReset.title')}>
        <View style={styles.denied}>
          <Icon symbol="lock.fill" size="xl" color={colors.mutedForeground} />
          <Text style={[styles.centreText, { color: colors.foregroundSecondary }]}>{t('meterReset.technicianOnly')}</Text>
        </View>
      </Screen>
    );
  }

  const label = (key: TextKey) => (
    <Text type="sm" weight="semibold" style={[styles.label, { color: colors.foregroundSecondary }]}>
      {t(key)}
    </Text>
  );
  const inputStyle = [styles.input, { borderColor: colors.controlBorder, color: colors.foreground, backgroundColor: colors.input }];

  // Steps appear as the one before is settled: pumps need a station, nozzles a pump, and the
  // reading, photo and location cards a nozzle. For stations and detail, undefined means still
  // loading and shows a spinner, while an empty list gets its own message. The submit button stays
  // visible throughout and is disabled until the form is ready.
  return (
    <Screen title={t('meterReset.title')} contentContainerStyle={styles.content}>
      <Text type="title" weight="bold">
        {t('meterReset.title')}
      </Text>
      <Text style={{ color: colors.foregroundSecondary }}>{t('meterReset.description')}</Text>

      <GlassCard style={styles.card}>
        <Text type="headline" weight="semibold">
          {t('meterReset.equipment')}
        </Text>
        {label('meterReset.station')}
        {stations === undefined ? (
          <ActivityIndicator color={colors.primary} />
        ) : stations.items.length === 0 ? (
          <Text style={{ color: colors.mutedForeground }}>{t('meterReset.noStations')}</Text>
        ) : (
          <View style={styles.chips}>
            {stations.items.map((s) => (
              <Chip key={s._id} label={s.name} selected={s._id === stationId} disabled={locked || locating} onPress={() => chooseStation(s._id)} />
            ))}
          </View>
        )}
        {stationId ? (
          <>
            {label('meterReset.pump')}
            {detail === undefined ? (
              <ActivityIndicator color={colors.primary} />
            ) : pumps.length === 0 ? (
              <Text style={{ color: colors.mutedForeground }}>{t('meterReset.noPumps')}</Text>
            ) : (
              <View style={styles.chips}>
                {pumps.map((p) => {
                  // A pump can be tapped in the 'free' state alone. The other two states add their
                  // cause to the label, as in "Pompe 1 - shift open", so the technician sees why
                  // the chip is disabled.
                  const state = pumpState(p, openShiftPumps);
                  // Uses || so that an empty label falls back too, which ?? would let through. A
                  // pump with the id pumps_hippodrome_1 and label '' is shown in English as "Pump
                  // me_1".
                  const name = p.label || t('meterReset.pumpFallback', { id: pumpFallbackId(p.id) });
                  const suffix = state === 'blocked' ? ` - ${t('meterReset.blocked')}` : state === 'shift_open' ? ` - ${t('meterReset.shiftOpen')}` : '';
                  return (
                    <Chip
                      key={p.id}
                      label={`${name}${suffix}`}
                      selected={p.id === pumpId}
                      disabled={locked || locating || state !== 'free'}
                      onPress={() => choosePump(p.id)}
                    />
                  );
                })}
              </View>
            )}
            {pumps.some((p) => openShiftPumps.has(p.id)) ? (
              <Text type="sm" style={{ color: colors.warning }}>
                {t('meterReset.openShiftNotice')}
              </Text>
            ) : null}
          </>
        ) : null}
        {pump ? (
          <>
            {label('meterReset.nozzle')}
            <View style={styles.chips}>
              {pump.nozzles.map((n) => (
                <Chip
                  key={n.id}
                  label={`${fuelLabel(n.fuelType)} - ${formatIndex(n.currentIndex, n.meterDecimals, language)} ${formatMeterUnitLabel(n.displayUnit)}`}
                  selected={n.id === nozzleId}
                  disabled={locked || locating}
                  onPress={() => chooseNozzle(n.id)}
                />
              ))}
            </View>
          </>
        ) : null}
      </GlassCard>

      {nozzle ? (
        <>
          <GlassCard style={styles.card}>
            <Text type="headline" weight="semibold">
              {t('meterReset.readingTitle', { unit })}
            </Text>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {t('meterReset.previous', { index: formatIndex(nozzle.currentIndex, nozzle.meterDecimals, language), unit })}
            </Text>
            <TextInput
              value={reading}
              onChangeText={setReading}
              keyboardType="decimal-pad"
              placeholder="0"
              placeholderTextColor={colors.mutedForeground}
              editable={!locked}
              accessibilityLabel={t('meterReset.readingTitle', { unit })}
              style={[inputStyle, styles.readingInput]}
            />
            {reading.trim() !== '' && parsed === null ? (
              <Text type="sm" style={{ color: colors.destructive }}>
                {t('meterReset.invalidReading', { width: nozzle.counterWidth, decimals: nozzle.meterDecimals })}
              </Text>
            ) : null}
            {label('meterReset.reason')}
            <TextInput
              value={reason}
              onChangeText={setReason}
              multiline
              maxLength={REASON_MAX}
              placeholder={t('meterReset.reasonPlaceholder')}
              placeholderTextColor={colors.mutedForeground}
              editable={!locked}
              accessibilityLabel={t('meterReset.reason')}
              style={[inputStyle, styles.multiline]}
            />
          </GlassCard>

          <GlassCard style={styles.card}>
            <Text type="headline" weight="semibold">
              {t('meterReset.photo')}
            </Text>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {t('meterReset.photoHelp')}
            </Text>
            {photo.uri ? (
              <Image source={{ uri: photo.uri }} resizeMode="contain" accessibilityLabel={t('meterReset.photo')} style={[styles.preview, { backgroundColor: colors.muted }]} />
            ) : null}
            <View style={styles.row}>
              <Button title={t('meterReset.camera')} symbol="camera.fill" onPress={() => void choosePhoto('camera')} disabled={locked} style={styles.grow} />
              <Button title={t('meterReset.library')} onPress={() => void choosePhoto('library')} disabled={locked} style={styles.grow} />
            </View>
            {photo.busy ? <ActivityIndicator color={colors.primary} testID="meter-photo-busy" /> : null}
          </GlassCard>

          <GlassCard style={styles.card}>
            <Text type="headline" weight="semibold">
              {t('meterReset.location')}
            </Text>
            {fix ? (
              <Text selectable mono>
                {formatFix(fix.latitude, fix.longitude, fix.accuracy)}
              </Text>
            ) : null}
            {recorded ? <Text style={{ color: colors.warning }}>{t(`meterReset.gpsReason.${recorded}`)}</Text> : null}
            <Button
              title={t('meterReset.captureLocation')}
              symbol="location.fill"
              onPress={() => void captureLocation()}
              disabled={locked || locating}
              loading={locating}
            />
            {offered && !recorded ? (
              <>
                <Text>{t(`meterReset.gpsReason.${offered}`)}</Text>
                <Button title={t('meterReset.recordGpsException')} variant="soft" onPress={() => setRecorded(offered)} disabled={locked} />
              </>
            ) : null}
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('meterReset.locationHelp')}
            </Text>
          </GlassCard>
        </>
      ) : null}

      <Button title={t('meterReset.submit')} variant="solid" size="lg" onPress={confirm} disabled={!ready} loading={submitting} />
      <Text type="sm" style={[styles.centreText, { color: colors.mutedForeground }]}>
        {t('meterReset.blockingNotice')}
      </Text>
    </Screen>
  );
}

/**
 * Tabular figures give each digit the same width, so the large reading does not shift sideways
 * while it is typed. Android centres multiline text vertically unless told otherwise, hence the
 * top alignment for the reason.
 */
const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  card: { gap: SPACING.SM, padding: SPACING.MD },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.SM },
  label: { marginTop: SPACING.XS },
  input: { borderWidth: 1, borderRadius: RADIUS.control, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  readingInput: { fontSize: 22, fontVariant: ['tabular-nums'] },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  preview: { width: '100%', height: 220, borderRadius: RADIUS.card },
  row: { flexDirection: 'row', gap: SPACING.SM },
  grow: { flex: 1 },
  centre: { marginTop: SPACING.XL },
  denied: { alignItems: 'center', gap: SPACING.MD, marginTop: SPACING.XL },
  centreText: { textAlign: 'center' },
});
