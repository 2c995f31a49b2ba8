/*
 * Takes an employee from station to pump to meter readings and sends the start of the shift, or
 * queues it when offline. What is drawn derives from the live queries, with a saved snapshot used
 * offline, and from the picks and typed texts held in state. A press on the start checks the
 * readings, asks about large gaps, then checks the position; from there the start is sent directly
 * or waits in the supervisor's modal. Both ways end in submitShift and the one mutation. Station,
 * pump and readings are held still from the position check until the answer.
 */
import NetInfo from '@react-native-community/netinfo';
import { useMutation as useCaptureMutation } from '@tanstack/react-query';
import { useMutation, useQuery } from 'convex/react';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Linking, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { identityApi } from '@/identity/api';
import { isLockDue } from '@/identity/inactivity';
import { canStartShift } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatNumber, formatPercent, labelColon } from '@/i18n/format/numbers';
import { useNetworkStatus } from '@/shell/networkStatus';
import type { CapturedLocation, GpsSkipReason, ShiftStartNozzleReading } from '@/sync/captureTypes';
import { CAPTURE_MUTATION_OPTIONS, isQueuedResult, offlineStartShift } from '@/sync/executeOrQueue';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { confirmDiscard } from '@/ui/confirmDiscard';
import { hasTypedEntries } from '@/ui/formChanges';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { HOME_ROUTE } from '@/ui/leaveForm';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { shiftsApi } from '../api';
import { playWarning } from '../feedback';
import { newShiftStartKey } from '@/sync/idempotencyKeys';
import { formatMeterUnitLabel, parseMeterReading } from '../meterReadings';
import type { StationDetail, StationPump } from '../records';
import { nextSubmissionAttempt, type SubmissionAttempt } from '@/sync/submissionAttempt';
import { useShiftLocation } from '@/shell/location/useShiftLocation';
import { useFuelLabel } from '../useFuelLabel';
import { captureAndSubmit, type StartOverrideRequest } from './locationCheck';
import { ManagerOverrideModal } from './ManagerOverrideModal';
import { readShiftStartSnapshot, saveShiftStartSnapshot, type ShiftStartSnapshot } from './shiftStartSnapshot';
import { buildStartReadings, nozzleRows, pumpDisplayLabel, startGaps, type NozzleStartRow } from './startReadings';

const STATION_LIST_ARGS = { limit: 100, offset: 0 };

/**
 * Carries the readings, position and reason but not the station or pump: the mutation takes those
 * from the screen when it runs, which is why they may not change meanwhile.
 */
type SendArgs = { readings: ShiftStartNozzleReading[]; location: CapturedLocation | null; skip: GpsSkipReason | null };

/**
 * The hooks all run before the early returns for role, error and loading further down. A hook
 * added below those returns would break React's rule that every draw calls the same hooks in the
 * same order.
 */
export function StartShiftScreen() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const locale = appLocale(language);
  const colors = useCorvaneColors();
  const fuelLabel = useFuelLabel();
  const { role } = useUserRole();
  const { isOffline } = useNetworkStatus();
  const location = useShiftLocation();

  const [pickedStation, setStationId] = useState<string | null>(null);
  const [pickedPump, setPumpId] = useState<string | null>(null);
  // Raw text by nozzle id, parsed at the press. A nozzle with no entry counts as blank and starts
  // at its current reading. Emptied whenever the station or pump changes, since the ids belong to
  // one pump.
  const [typed, setTyped] = useState<Record<string, string>>({});
  // The start waiting for a supervisor's consent, with its readings and position. Anything but
  // null asks for the modal.
  const [override, setOverride] = useState<StartOverrideRequest | null>(null);
  const [snapshot, setSnapshot] = useState<ShiftStartSnapshot | null>(null);
  // A ref, because nothing drawn depends on it and it has to outlive redraws: a retry finds here
  // the key of the attempt before.
  const attempt = useRef<SubmissionAttempt | null>(null);

  // Undefined until the first answer, null when the list could not be had, otherwise the page of
  // stations. The returns further down tell the three apart.
  const liveStations = useQuery(identityApi.listMyStations, STATION_LIST_ARGS);
  // The saved list is used offline and only while no live list has arrived. An empty saved list
  // does not count, so the offline message is shown instead of a claim that there are no stations.
  const usingSnapshot = isOffline && liveStations === undefined && (snapshot?.stations.length ?? 0) > 0;
  const stations = liveStations?.items ?? (usingSnapshot ? snapshot!.stations : undefined);
  // One station: chosen without a touch, at every draw. A choice that has left the list is dropped:
  // the backend refuses a station outside the caller's scope, and the screen would fall with it.
  const listed = pickedStation !== null && stations?.some((s) => s._id === pickedStation) === true;
  // With A picked and the list now [B], the result is B; with [B, C] it is null and the screen is
  // back at the first step. The pick itself stays in state and counts again if A returns to the
  // list.
  const stationId = (listed ? pickedStation : null) ?? (stations?.length === 1 ? stations[0]._id : null);
  // Without a station the query is skipped and gives undefined, the same as one still waiting for
  // its answer.
  const liveDetail = useQuery(shiftsApi.getStation, stationId ? { stationId } : 'skip');
  const openShifts = useQuery(shiftsApi.openAtStation, stationId ? { stationId } : 'skip');
  const startMutation = useMutation(shiftsApi.startShift);

  // The flag stops a read that ends after the screen has closed from setting state. A failed read
  // leaves null, as if nothing had been saved.
  useEffect(() => {
    let open = true;
    readShiftStartSnapshot().then(
      (value) => {
        if (open) setSnapshot(value);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    // Nothing is written while the list is loading or has failed, so the last good copy survives
    // for the next time offline.
    if (!liveStations?.items) return;
    saveShiftStartSnapshot({ stations: liveStations.items }).catch(() => undefined);
  }, [liveStations]);

  // Saved separately from the list, as each station's detail arrives when that station is chosen.
  // Offline, the pumps shown are therefore those of stations opened before.
  useEffect(() => {
    if (!liveDetail) return;
    saveShiftStartSnapshot({ detail: liveDetail }).catch(() => undefined);
  }, [liveDetail]);

  // The live detail wins. The saved one is used offline alone, so that online the pumps wait for
  // fresh current readings behind a spinner.
  const detail: StationDetail | null =
    liveDetail ?? (isOffline && stationId ? (snapshot?.details[stationId] ?? null) : null);
  // Pump id to the name of whoever has the open shift. The name can be undefined, so has() tells
  // whether a pump is taken; get() would take a nameless shift for a free pump.
  const busy = useMemo(() => {
    const map = new Map<string, string | undefined>();
    for (const shift of openShifts ?? []) map.set(shift.pumpId, shift.employeeName);
    return map;
  }, [openShifts]);
  // One free pump: chosen once the open shifts have answered, or at once offline.
  const onlyPump = detail && detail._id === stationId && detail.pumps.length === 1 ? detail.pumps[0] : null;
  // Online, an unanswered query for open shifts looks the same as no open shift, so the choice
  // waits for the answer. Offline no answer may come, and waiting would leave the pump unchosen.
  const autoPump =
    onlyPump && !onlyPump.isBlocked && !busy.has(onlyPump.id) && (openShifts !== undefined || isOffline)
      ? onlyPump.id
      : null;
  const pumpId = pickedPump ?? autoPump;
  // Looked up in the current detail: an id the station does not have gives null, and the screen
  // falls back to the pump step.
  const pump = detail?.pumps.find((p) => p.id === pumpId) ?? null;
  const rows = useMemo(() => (detail && pump ? nozzleRows(detail, pump) : []), [detail, pump]);
  // Nozzles marked empty, which includes those with no tank linked, still get a card but take no
  // part in the readings, the gaps or the start.
  const activeRows = rows.filter((r) => !r.isEmpty);
  // Needs at least one row: a pump without nozzles is not reported as having empty tanks.
  const allTanksEmpty = rows.length > 0 && activeRows.length === 0;
  const step = pump ? 3 : stationId ? 2 : 1;
  const typedSomething = hasTypedEntries(typed);
  // Guards against leaving while something is typed; the success handler releases it.
  const guard = useDiscardGuard(typedSomething);

  const pumpName = (p: Pick<StationPump, 'id' | 'label'>) => pumpDisplayLabel(p, t('shifts.pumpLabel'));

  const send = useCaptureMutation({
    ...CAPTURE_MUTATION_OPTIONS,
    mutationFn: async ({ readings, location: fix, skip }: SendArgs) => {
      // Null means nothing was sent; the success handler sees it and stays silent.
      if (!stationId || !pumpId) return null;
      const payload = { stationId, pumpId, nozzleReadings: readings };
      // The same station, pump and readings keep their key, so pressing again after an error
      // repeats one start instead of making a second. A changed reading, 12346 in place of a
      // blank, gets a new key. Position and skip reason are left out of the comparison: a retry
      // from a few steps away is still the same start.
      attempt.current = nextSubmissionAttempt(attempt.current, payload, newShiftStartKey);
      // An absent position or reason is left out of the input altogether, not passed as null.
      return offlineStartShift(
        {
          ...payload,
          ...(fix ? { location: fix } : {}),
          ...(skip ? { gpsSkipReason: skip } : {}),
          idempotencyKey: attempt.current.key,
        },
        startMutation,
      );
    },
    onSuccess: (result) => {
      if (result === null) return;
      haptics.success();
      // Has to come before the way home: the readings are still in state, and the guard would ask
      // whether to discard what has just been sent.
      guard.allowLeave();
      showAlert(
        t('shifts.shiftStarted'),
        isQueuedResult(result) ? t('shifts.shiftQueuedMsg') : t('shifts.shiftStartedMsg'),
        [{ text: t('common.ok'), onPress: () => router.dismissTo(HOME_ROUTE) }],
      );
    },
    // The readings and the attempt are left as they are, so the employee can press again without
    // retyping and with the same key.
    onError: (error) => {
      haptics.error();
      showAlert(t('common.error'), getUserErrorMessage(error));
    },
  });

  // The last gate for every start, whether it comes from the position check or from the
  // supervisor's modal. The lock is asked again here because it can fall due while the position is
  // being taken.
  const submitShift = useCallback(
    (readings: ShiftStartNozzleReading[], fix: CapturedLocation | null, skip: GpsSkipReason | null) => {
      // A button of a dialog left above the PIN lock sends nothing: whoever holds the phone has not given the PIN.
      if (!stationId || !pumpId || isLockDue()) return;
      send.mutate({ readings, location: fix, skip });
    },
    [send, stationId, pumpId],
  );

  // Reached from the press itself when there is no gap, otherwise from the gap dialog, which can
  // still be on screen once the lock is due; hence the check before the position is even asked
  // for. The outcome comes back through the callbacks: submit, or setOverride to open the modal.
  const runLocationCheck = (readings: ShiftStartNozzleReading[]) => {
    if (!stationId || !pumpId || isLockDue()) return;
    void captureAndSubmit(readings, {
      capture: location.capture,
      isSupervisor: role === 'shift_supervisor',
      stationCoordinates: detail?.gpsCoordinates,
      t,
      language,
      submit: submitShift,
      requestOverride: setOverride,
      // If the settings cannot be opened, the failure is dropped and the screen stays as it is.
      openSettings: () => void Linking.openSettings().catch(() => undefined),
    });
  };

  // Up to four decimals and no padding: 12345.6 reads 12,345.6 in English.
  const formatReading = (value: number) => formatNumber(value, { maximumFractionDigits: 4 }, language);

  // The checks run from the readings to the gaps to the position, so a reading that is refused or
  // taken back costs no position request. The button can be pressed only with a nozzle to read,
  // but the conditions are tested again for the types and for a late press.
  const handleStart = () => {
    if (!stationId || !pumpId || !pump || activeRows.length === 0) return;
    haptics.medium();
    const built = buildStartReadings(activeRows, typed);
    if (!built.ok && built.reason === 'invalid') {
      showAlert(t('common.invalid'), t('shifts.endReadingError'));
      return;
    }
    // What remains after the invalid case is a reading under the nozzle's current one, such as
    // 12345.5 against 12345.6. Both numbers are named so that the employee can compare them with
    // the meter.
    if (!built.ok) {
      haptics.error();
      showAlert(
        t('common.invalid'),
        t('errors.start_index_below_current', {
          startIndex: formatReading(built.startIndex),
          currentIndex: formatReading(built.row.nozzle.currentIndex),
        }),
      );
      return;
    }
    // Readings far above the current one are not refused, only questioned, since fuel may have
    // passed outside a shift. With no such gap the dialog is skipped.
    const gaps = startGaps(activeRows, built.readings);
    if (gaps.length === 0) {
      runLocationCheck(built.readings);
      return;
    }
    playWarning();
    // One line for each gap, for example "Diesel: 22,450.75 → 22,520.75 (+70 L)".
    const lines = gaps.map(
      (gap) =>
        `${labelColon(fuelLabel(gap.row.nozzle.fuelType), language)}${formatReading(gap.row.nozzle.currentIndex)} → ${formatReading(gap.startIndex)} (+${formatReading(gap.difference)} ${formatMeterUnitLabel(gap.row.nozzle.displayUnit)})`,
    );
    // The confirming button keeps the readings built at this press, so what goes on is exactly
    // what the dialog listed. Going back changes nothing.
    showAlert(
      t('shifts.gapWarningTitle'),
      `${t('shifts.gapWarningMsg')}\n\n${lines.join('\n')}\n\n${t('shifts.gapWarningConfirm')}`,
      [
        { text: t('shifts.gapWarningCancel'), style: 'cancel' },
        { text: t('shifts.gapWarningProceed'), style: 'destructive', onPress: () => runLocationCheck(built.readings) },
      ],
    );
  };

  // While the lock is due the request is left in place, so the modal returns after the unlock.
  // Otherwise it is cleared, which closes the modal, and sent with the position taken earlier, not
  // a new one.
  const confirmOverride = () => {
    if (isLockDue()) return;
    const request = override;
    setOverride(null);
    if (request) submitShift(request.readings, request.location, request.gpsSkipReason);
  };

  // Runs a change that would lose typed readings: at once when there are none, otherwise after the
  // employee agrees to discard them.
  const askThen = (change: () => void) => {
    if (!typedSomething) {
      change();
      return;
    }
    confirmDiscard(t, change);
  };

  // The start carries the readings of the press and reads the station and pump chosen when it is
  // sent: none may change until it is answered, or one pump's readings would go with another.
  const locked = location.result.status === 'loading' || send.isPending;

  const chooseStation = (id: string) => {
    // Pressing the station already chosen is no change; going on would clear its pump and readings
    // for nothing.
    if (locked || id === stationId) return;
    askThen(() => {
      haptics.light();
      setStationId(id);
      // The pump and the texts belong to the station being left, so all three change together.
      setPumpId(null);
      setTyped({});
    });
  };

  // Blocked is tested before busy, so a pump that is both gives the same reason here as on its
  // card. Both come before the test for the pump already chosen: one that was blocked or taken
  // since then still explains itself when pressed.
  const choosePump = (p: StationPump) => {
    if (locked) return;
    if (p.isBlocked) {
      playWarning();
      showAlert(t('shifts.pumpBlockedTitle'), t('errors.pump_blocked_meter_reset'));
      return;
    }
    if (busy.has(p.id)) {
      playWarning();
      const name = busy.get(p.id);
      showAlert(
        t('shifts.pumpBusyTitle'),
        name
          ? t('shifts.pumpBusyMsgNamed', { name, pump: pumpName(p) })
          : t('shifts.pumpBusyMsg', { pump: pumpName(p) }),
      );
      return;
    }
    if (p.id === pumpId) return;
    askThen(() => {
      haptics.light();
      setPumpId(p.id);
      setTyped({});
    });
  };

  const title = t('shifts.startShift');

  // A null role is not known yet and is let through, so that a permitted employee does not see a
  // refusal while it loads.
  if (role !== null && !canStartShift(role)) {
    return (
      <Screen title={title}>
        <CenteredMessage icon="lock.fill" title={t('shifts.notAuthorized')} body={t('shifts.onlyFieldOperators')}>
          <Button title={t('common.goBack')} variant="outline" onPress={guard.cancel} />
        </CenteredMessage>
      </Screen>
    );
  }
  // Has to precede the two returns below: a failed list also leaves stations undefined, and would
  // pass for being offline or still loading.
  if (liveStations === null) {
    return (
      <Screen title={title}>
        <CenteredMessage
          icon="exclamationmark.circle.fill"
          title={t('shifts.errorLoadingStations')}
          body={t('common.error')}
        />
      </Screen>
    );
  }
  // Offline with no saved list to use. The button has the network state read again; if the
  // connection is back, the screen moves on by itself.
  if (!stations && isOffline) {
    return (
      <Screen title={title}>
        <CenteredMessage
          icon="wifi.slash"
          title={t('shifts.offlineStationsTitle')}
          body={t('shifts.offlineStationsBody')}
        >
          <Button title={t('shifts.locationTimeoutRetry')} variant="outline" onPress={() => void NetInfo.refresh()} />
        </CenteredMessage>
      </Screen>
    );
  }
  if (!stations) {
    return (
      <Screen title={title}>
        <View style={styles.centered}>
          <ActivityIndicator color={colors.primary} />
          <Text style={{ color: colors.mutedForeground }}>{t('shifts.loadingStations')}</Text>
        </View>
      </Screen>
    );
  }

  // Kept apart from sending, though both lock the form: while the position is taken the button
  // says so, and while the start is sent it shows its spinner, with its name left to the screen
  // reader.
  const capturing = location.result.status === 'loading';
  const selected = { borderColor: colors.primary, backgroundColor: colors.primaryLight };

  return (
    <Screen title={title}>
      <View style={styles.steps} accessibilityRole="progressbar" accessibilityValue={{ min: 1, max: 3, now: step }}>
        {[1, 2, 3].map((n) => (
          <View key={n} style={[styles.stepBar, { backgroundColor: n <= step ? colors.primary : colors.muted }]} />
        ))}
      </View>

      {usingSnapshot ? (
        <View style={[styles.notice, { backgroundColor: colors.warningLight }]}>
          <Icon symbol="wifi.slash" size="sm" color={colors.warning} />
          <Text type="sm" style={[styles.flex, { color: colors.foreground }]}>
            {t('shifts.offlineSnapshotNotice')}
          </Text>
        </View>
      ) : null}

      <Text
        type="lg"
        weight="semibold"
        style={[styles.heading, { color: colors.foreground }]}
        accessibilityRole="header"
      >
        {t('shifts.selectStation')}
      </Text>
      {stations.length === 0 ? (
        <GlassCard style={styles.card}>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {t('shifts.noStations')}
          </Text>
          <Text type="sm" style={{ color: colors.mutedForeground }}>
            {t('shifts.contactManager')}
          </Text>
        </GlassCard>
      ) : (
        stations.map((station) => {
          // Compared with the derived id, not the pick, so a station chosen without a touch is
          // marked as well.
          const chosen = station._id === stationId;
          return (
            <Pressable
              key={station._id}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              accessibilityLabel={station.location ? `${station.name}, ${station.location}` : station.name}
              onPress={() => chooseStation(station._id)}
              style={[styles.option, { borderColor: colors.border, backgroundColor: colors.card }, chosen && selected]}
            >
              <Icon symbol="building.2.fill" size="sm" color={chosen ? colors.primary : colors.mutedForeground} />
              <View style={styles.flex}>
                <Text weight="semibold" style={{ color: colors.foreground }}>
                  {station.name}
                </Text>
                {station.location ? (
                  <Text type="sm" style={{ color: colors.mutedForeground }}>
                    {station.location}
                  </Text>
                ) : null}
              </View>
              {chosen ? <Icon symbol="checkmark.circle.fill" size="sm" color={colors.primary} /> : null}
            </Pressable>
          );
        })
      )}

      {stationId && !detail ? (
        <GlassCard style={[styles.card, styles.row]}>
          {isOffline ? (
            <>
              <Icon symbol="wifi.slash" size="sm" color={colors.warning} />
              <Text type="sm" style={[styles.flex, { color: colors.foreground }]}>
                {t('shifts.offlineStationsBody')}
              </Text>
            </>
          ) : (
            <>
              <ActivityIndicator size="small" color={colors.primary} />
              <Text type="sm" style={{ color: colors.mutedForeground }}>
                {t('shifts.loadingPumps')}
              </Text>
            </>
          )}
        </GlassCard>
      ) : null}

      {detail ? (
        <>
          <Text
            type="lg"
            weight="semibold"
            style={[styles.heading, { color: colors.foreground }]}
            accessibilityRole="header"
          >
            {t('shifts.selectPump')}
          </Text>
          <View style={styles.grid}>
            {detail.pumps.map((p) => {
              const chosen = p.id === pumpId;
              // A blocked pump is never shown as busy, in line with the order of the checks in
              // choosePump.
              const isBusy = !p.isBlocked && busy.has(p.id);
              const name = busy.get(p.id);
              // Dims the card and tells the screen reader, but does not disable the press:
              // choosePump needs it to explain why the pump is refused.
              const off = p.isBlocked || isBusy;
              const tone = p.isBlocked ? colors.destructive : chosen ? colors.primary : colors.foreground;
              return (
                <Pressable
                  key={p.id}
                  accessibilityRole="button"
                  accessibilityLabel={pumpName(p)}
                  accessibilityState={{ selected: chosen, disabled: off }}
                  onPress={() => choosePump(p)}
                  style={[
                    styles.pump,
                    { borderColor: p.isBlocked ? colors.destructive : colors.border, backgroundColor: colors.card },
                    chosen && selected,
                    off && styles.dimmed,
                  ]}
                >
                  <Icon symbol={p.isBlocked ? 'lock.fill' : 'gauge.medium'} size="xl" color={tone} />
                  <Text weight="semibold" style={{ color: tone }} numberOfLines={1}>
                    {pumpName(p)}
                  </Text>
                  {p.isBlocked ? (
                    <Text type="xs" style={{ color: colors.destructive }}>
                      {t('shifts.pumpBlockedLabel')}
                    </Text>
                  ) : isBusy ? (
                    <Text type="xs" style={{ color: colors.warning }} numberOfLines={2}>
                      {name ? t('shifts.pumpBusyLabelNamed', { name }) : t('shifts.pumpBusyLabel')}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}

      {pump ? (
        <>
          <Text
            type="lg"
            weight="semibold"
            style={[styles.heading, { color: colors.foreground }]}
            accessibilityRole="header"
          >
            {t('shifts.enterStartIndices')}
          </Text>
          {rows.map((row) => (
            <NozzleCard
              key={row.nozzle.id}
              row={row}
              typed={typed[row.nozzle.id] ?? ''}
              onChange={(text) => setTyped((prev) => ({ ...prev, [row.nozzle.id]: text }))}
              fuel={fuelLabel(row.nozzle.fuelType)}
              locale={locale}
              language={language}
              locked={locked}
            />
          ))}
          {allTanksEmpty ? (
            <GlassCard
              style={[styles.card, { borderColor: colors.destructive, backgroundColor: colors.destructiveLight }]}
            >
              <View style={styles.row}>
                <Icon symbol="stop.circle.fill" size="sm" color={colors.destructive} />
                <Text weight="semibold" style={{ color: colors.destructive }}>
                  {t('shifts.allTanksEmpty')}
                </Text>
              </View>
              <Text type="sm" style={{ color: colors.foreground }}>
                {t('shifts.tankEmptyMsg')}
              </Text>
            </GlassCard>
          ) : null}
          {activeRows.length > 0 ? (
            <Button
              title={capturing ? t('shifts.capturingLocation') : send.isPending ? undefined : t('shifts.startShift')}
              accessibilityLabel={capturing ? t('shifts.capturingLocation') : t('shifts.startShift')}
              symbol="play.fill"
              size="lg"
              haptic
              loading={send.isPending}
              disabled={capturing || send.isPending}
              onPress={handleStart}
              style={styles.start}
            />
          ) : null}
        </>
      ) : null}

      <ManagerOverrideModal
        visible={override !== null}
        onSuccess={confirmOverride}
        onCancel={() => setOverride(null)}
      />
    </Screen>
  );
}

/**
 * Fills the page when there is nothing to choose from. The children, where given, are the one
 * action still open, under the text.
 */
function CenteredMessage({
  icon,
  title,
  body,
  children,
}: {
  icon: 'lock.fill' | 'exclamationmark.circle.fill' | 'wifi.slash';
  title: string;
  body: string;
  children?: React.ReactNode;
}) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.centered}>
      <Icon symbol={icon} size="2xl" color={colors.mutedForeground} />
      <Text type="lg" weight="semibold" style={{ color: colors.foreground, textAlign: 'center' }}>
        {title}
      </Text>
      <Text style={{ color: colors.mutedForeground, textAlign: 'center' }}>{body}</Text>
      {children}
    </View>
  );
}

/**
 * Draws one nozzle and keeps no state: the text lives in the screen, under the nozzle's id. An
 * empty nozzle gets a notice in place of its field, a new one a fixed zero, and any other an
 * editable field.
 */
function NozzleCard({
  row,
  typed,
  onChange,
  fuel,
  locale,
  language,
  locked,
}: {
  row: NozzleStartRow;
  typed: string;
  onChange: (text: string) => void;
  fuel: string;
  locale: string;
  language: string;
  /** While the start is on its way: what it carries is what the screen shows. */
  locked: boolean;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { nozzle, tank, isEmpty, pct } = row;
  // Also the start of the field's spoken label, so that a screen reader can tell the fields of
  // several nozzles apart.
  const badge = tank
    ? t('shifts.nozzleWithTank', { number: row.number, fuel, tank: tank.number })
    : t('shifts.nozzleWithFuel', { number: row.number, fuel });
  // At zero there is no lower reading to guard against: the field shows 0 and cannot be edited,
  // and with nothing typed the start keeps that current reading.
  const isNew = nozzle.currentIndex === 0;
  const current = formatNumber(nozzle.currentIndex, { maximumFractionDigits: 4 }, language);
  // Without grouping, in the form a person would type it: 12345.6 in English, where the line above
  // the field shows 12,345.6.
  const placeholder = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 3 }).format(
    nozzle.currentIndex,
  );
  const reading = isNew ? null : parseMeterReading(typed);
  // An equal reading passes. The comparison follows the typing, so 123 on the way to 12350 is
  // marked until enough digits are there. This is a hint at the field; the refusal itself is in
  // handleStart.
  const parsedBelow = reading !== null && reading < nozzle.currentIndex;
  const litres = (value: number) => `${formatNumber(value, { maximumFractionDigits: 0 }, language)} L`;

  return (
    <GlassCard
      style={[styles.card, isEmpty && { borderColor: colors.destructive, borderWidth: 1 }, isEmpty && styles.dimmed]}
    >
      <View style={styles.nozzleHead}>
        <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
          <Icon symbol="fuelpump.fill" size="xs" color={colors.primary} />
          <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
            {badge}
          </Text>
        </View>
        {tank ? (
          <Text type="xs" style={{ color: isEmpty ? colors.destructive : colors.mutedForeground }}>
            {`${litres(tank.currentVolume)} / ${litres(tank.capacity)} (${formatPercent(pct, {}, language)})`}
          </Text>
        ) : (
          <Text type="xs" style={{ color: colors.destructive }}>
            {t('shifts.noTankLinked')}
          </Text>
        )}
      </View>
      {isEmpty ? (
        <View style={styles.row}>
          <Icon symbol="exclamationmark.triangle.fill" size="sm" color={colors.destructive} />
          <Text type="sm" style={[styles.flex, { color: colors.destructive }]}>
            {tank ? t('shifts.tankEmptySkipped') : t('shifts.noTankLinked')}
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.nozzleHead}>
            <Text type="sm" weight="medium" style={{ color: colors.foreground }}>
              {t('shifts.startIndex')}
            </Text>
            <Text type="xs" style={{ color: colors.mutedForeground }}>
              {`${labelColon(t('shifts.nozzleCurrentLabel'), language)}${current} ${formatMeterUnitLabel(nozzle.displayUnit)}`}
            </Text>
          </View>
          {parsedBelow ? (
            <Text type="sm" style={{ color: colors.destructive }}>
              {t('shifts.startBelowCurrent', { current })}
            </Text>
          ) : null}
          <TextInput
            value={isNew ? '0' : typed}
            editable={!isNew && !locked}
            onChangeText={onChange}
            placeholder={placeholder}
            placeholderTextColor={colors.mutedForeground}
            keyboardType="decimal-pad"
            accessibilityLabel={`${badge}, ${t('shifts.startIndex')}`}
            style={[
              styles.input,
              {
                borderColor: parsedBelow ? colors.destructive : colors.border,
                color: colors.foreground,
                backgroundColor: colors.background,
              },
            ]}
          />
          <Text type="xs" style={{ color: colors.mutedForeground }}>
            {isNew
              ? t('shifts.startIndexHint')
              : `${t('shifts.startIndexHint')} ${t('shifts.startIndexKeepCurrent', { current: placeholder })}`}
          </Text>
        </>
      )}
    </GlassCard>
  );
}

/**
 * Pump cards take 47% each, so two share a row: the 6% left covers the gap of 10 from a width of
 * about 167 up. Tabular digits keep a reading from shifting sideways as it is typed.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  steps: { flexDirection: 'row', gap: 6, marginBottom: 12 },
  stepBar: { flex: 1, height: 4, borderRadius: 2 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, marginBottom: 8 },
  heading: { marginTop: 16, marginBottom: 8 },
  card: { padding: 14, gap: 8, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 8,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  pump: { width: '47%', alignItems: 'center', gap: 4, padding: 14, borderRadius: 12, borderWidth: 1 },
  dimmed: { opacity: 0.55 },
  nozzleHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 20,
    fontVariant: ['tabular-nums'],
  },
  start: { marginTop: 12 },
});
