/*
 * Draws the screen where an attendant closes a shift and carries that close through to the server
 * or the offline queue. EndShiftScreen settles whether the form may be shown at all, then
 * EndShiftForm keeps the typed text in one draft from which closeState derives totals, variance
 * and missing items on every render. Pressing the end button leads to a plain confirmation or a
 * sheet asking for a variance reason; both go on to captureAndEnd, which takes a location and then
 * sends. A finished close clears the stored draft before leading to the summary, a variance dialog
 * or a queued notice. The PIN lock is checked again before sending and before most ways out.
 */
import { useMutation as useCaptureMutation } from '@tanstack/react-query';
import { useMutation } from 'convex/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { holdUntilUnlocked, isLockDue } from '@/identity/inactivity';
import { canEndShift } from '@/identity/permissions';
import { useNowMs } from '@/identity/useNowMs';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage, userErrorCode } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatLiters, formatMoney, formatNumber } from '@/i18n/format/numbers';
import { useNetworkStatus } from '@/shell/networkStatus';
import { CAPTURE_NOTE_MAX, type CapturedLocation, type ShiftEndInput, type ShiftEndResult } from '@/sync/captureTypes';
import { CAPTURE_MUTATION_OPTIONS, isQueuedResult, offlineEndShift, type QueuedResult } from '@/sync/executeOrQueue';
import { useOfflineCopyQuery } from '@/sync/useOfflineCopyQuery';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Switch } from '@/ui/Switch';
import { Text } from '@/ui/Text';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { shiftsApi } from '../api';
import {
  MIN_VARIANCE_REASON_LENGTH,
  shouldShowVarianceAlert,
  varianceNeedsReason,
  type VarianceReasonCode,
} from '../expectedCash';
import { playWarning } from '../feedback';
import { capturedLocation } from '@/shell/location/gps';
import { newShiftEndKey } from '@/sync/idempotencyKeys';
import { formatMeterUnitLabel, parseMeterReading } from '../meterReadings';
import type { Shift, ShiftNozzleReading } from '../records';
import { nextSubmissionAttempt, withoutLocation, type SubmissionAttempt } from '@/sync/submissionAttempt';
import { formatMeterReading } from '../totalizer';
import { useFuelLabel } from '../useFuelLabel';
import { useShiftLocation } from '@/shell/location/useShiftLocation';
import { VarianceAlert } from '../VarianceAlert';
import {
  closeState,
  elapsedText,
  isNozzleInvalid,
  shiftEndInput,
  shiftFuelTypes,
  tankOverdraws,
  type MissingItem,
} from './closeRules';
import { PreCloseSheet } from './PreCloseSheet';
import {
  clearShiftEndDraft,
  EMPTY_SHIFT_END_DRAFT,
  isShiftEndDraftEmpty,
  loadShiftEndDraft,
  mergeRestoredDraft,
  saveShiftEndDraft,
  type ShiftEndDraft,
} from './shiftEndDraft';

/**
 * Each change to the draft restarts this wait, so a run of keystrokes costs one write. With keys
 * at 0, 200 and 400 ms, the save runs at about 900 ms.
 */
const DRAFT_SAVE_DELAY_MS = 500;

/**
 * Error codes that concern a meter reading. A failed close carrying one of them is shown under the
 * reading title with its own message; a code left out of this set falls through to the text check
 * and then to the general error title.
 */
const READING_CODES = new Set([
  'end_index_below_start',
  'end_index_below_start_declare_rollover',
  'end_index_before_rollover',
  'rollover_sequence_invalid',
  'rollover_auto_detect_out_of_tolerance',
  'rollover_requires_override',
  'rollover_implausible_volume',
]);

/**
 * `satisfies` makes the compiler demand a text for each MissingItem, so a new item in closeRules
 * cannot reach the list on screen without one. `as const` keeps the keys as literal types for `t`.
 */
const MISSING_KEYS = {
  readings: 'shifts.closeMissingReadings',
  cash: 'shifts.closeMissingCash',
  tender: 'shifts.invalidTender',
  breakdown: 'shifts.closeMissingBreakdown',
  noSales: 'shifts.closeMissingNoSales',
} as const satisfies Record<MissingItem, string>;

/**
 * Figures of a close the server has already accepted, taken from its answer and not from the form.
 * requireReason is true when the close went out with no variance reason, so the dialog has to
 * obtain one now.
 */
type PostClose = {
  variance: number;
  expected: number;
  counted: number;
  shiftId: string;
  requireReason: boolean;
};
/**
 * Figures frozen at the moment the end button was pressed, so the sheet shows one fixed set while
 * its reason is being typed.
 */
type PreClose = { variance: number; expected: number; counted: number };
/**
 * The key is left out because callers must not choose it: the mutation function below adds it,
 * depending on the attempt before.
 */
type SendInput = Omit<ShiftEndInput, 'idempotencyKey'>;

/**
 * `closed: '1'` goes along only after a close made on this form. The redirect for an already
 * closed shift and the summary button of the refusal view leave it out.
 */
const summaryRoute = (id: string) => ({
  pathname: '/shift/[id]/summary' as const,
  params: { id, closed: '1' },
});

/** Leaves now, or once the PIN lock is passed: the lock stays on top meanwhile, and this would be lost. */
function leaveWhenUnlocked(leave: () => void): void {
  if (isLockDue()) holdUntilUnlocked(leave);
  else leave();
}

/**
 * Picks one view by checks whose order matters: still waiting, not found, already closed, not
 * allowed, then the form. The later checks read fields of the shift, so they must stay below the
 * one that rules out null.
 */
export function EndShiftScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The type given to useLocalSearchParams is not checked at run time, so a missing, repeated or
  // empty parameter can still arrive. All of these become null, which skips the query.
  const shiftId = typeof id === 'string' && id !== '' ? id : null;
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role, isLoading: roleLoading, data: user } = useUserRole();
  const { isOffline } = useNetworkStatus();
  // The copy kept from the last load lets an attendant close a shift the network dropped under.
  const answered = useOfflineCopyQuery(shiftsApi.getShift, shiftId ? { shiftId } : 'skip').data;
  // The copy is given only offline: when the network comes back before the live answer, nothing is
  // answered for a moment. The shift drawn last stays, so the form (open sheet, typing) is not rebuilt.
  const [drawn, setDrawn] = useState<{ id: string; shift: Shift | null } | null>(null);
  // State is set during render, which React permits when a condition ends it: after the update
  // both the id and the shift match and the branch is not taken again. That relies on the query
  // returning the same object between renders; a fresh object each time would loop.
  if (answered !== undefined && shiftId && (drawn?.id !== shiftId || drawn.shift !== answered)) {
    setDrawn({ id: shiftId, shift: answered });
  }
  // Undefined means no answer yet, null means the answer was that there is no such shift. The kept
  // shift is used only if its id matches the route, so moving to another id never shows the former
  // shift's form.
  const shift = answered !== undefined ? answered : drawn?.id === shiftId ? drawn.shift : undefined;

  // Turns true once a close has succeeded here. The live query may then report the shift as no
  // longer open, and without this flag the form would be swapped for GoToSummary, taking the
  // variance dialog or queued notice with it. It sits above the early returns because hooks must
  // run in the same order on each render.
  const [closedHere, setClosedHere] = useState(false);
  // A null id is let past this wait, since its query is skipped and there is nothing to wait for;
  // it ends in the not-found view below.
  if (shift === undefined && shiftId) {
    return (
      <Screen title={t('shifts.endShift')}>
        <View style={styles.centered}>
          {isOffline ? (
            <>
              <Icon symbol="wifi.slash" size="2xl" color={colors.mutedForeground} />
              <Text type="lg" weight="semibold" style={{ color: colors.foreground }}>
                {t('common.offlineTitle')}
              </Text>
              <Text style={{ color: colors.mutedForeground, textAlign: 'center' }}>{t('common.offlineLoadBody')}</Text>
            </>
          ) : (
            <ActivityIndicator size="large" color={colors.primary} />
          )}
        </View>
      </Screen>
    );
  }
  if (!shiftId || !shift) {
    return (
      <Screen title={t('shifts.endShift')}>
        <View style={styles.centered}>
          <Text type="lg" weight="semibold" style={{ color: colors.foreground }}>
            {t('shifts.shiftNotFound')}
          </Text>
        </View>
      </Screen>
    );
  }
  // Catches a shift that was closed before this screen opened, or from elsewhere while it was
  // open.
  if (shift.status !== 'open' && !closedHere) return <GoToSummary shiftId={shift.id} />;
  // While the role is loading the form is shown, so a permitted user does not first see the
  // refusal. After a close made here the permission no longer counts, because losing the form at
  // that point would also lose its dialogs.
  const allowed = closedHere || roleLoading || canEndShift(role, shift.employeeId, user?.id ?? null);
  if (!allowed) {
    return (
      <Screen title={t('shifts.endShift')}>
        <View style={styles.centered}>
          <Icon symbol="lock.fill" size="2xl" color={colors.mutedForeground} />
          <Text type="lg" weight="semibold" style={{ color: colors.foreground }}>
            {t('shifts.endNotAllowedTitle')}
          </Text>
          <Text style={{ color: colors.mutedForeground, textAlign: 'center' }}>{t('shifts.endNotAllowedBody')}</Text>
          <Button
            title={t('shifts.viewSummary')}
            variant="outline"
            onPress={() =>
              router.replace({
                pathname: '/shift/[id]/summary',
                params: { id: shift.id },
              })
            }
          />
        </View>
      </Screen>
    );
  }
  return <EndShiftForm shift={shift} onClosed={() => setClosedHere(true)} />;
}

/**
 * Navigation is a side effect and may not happen during render, so this component draws nothing
 * and replaces the route from an effect. Replacing, unlike pushing, keeps the end screen out of
 * the back history.
 */
function GoToSummary({ shiftId }: { shiftId: string }) {
  useEffect(() => {
    leaveWhenUnlocked(() =>
      router.replace({
        pathname: '/shift/[id]/summary',
        params: { id: shiftId },
      }),
    );
  }, [shiftId]);
  return null;
}

/**
 * Holds all state of one close. handleEnd decides which confirmation is needed, captureAndEnd
 * collects the location and checks again, and `send` does the actual submission. onClosed must be
 * called on success so that the parent keeps this form mounted.
 */
function EndShiftForm({ shift, onClosed }: { shift: Shift; onClosed: () => void }) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const colors = useCorvaneColors();
  const fuelLabel = useFuelLabel();
  const location = useShiftLocation();
  const nowMs = useNowMs();
  const declare = useMutation(shiftsApi.declareRollover);
  const endMutation = useMutation(shiftsApi.endShift);
  const explain = useMutation(shiftsApi.recordVarianceExplanation);

  // Holds the text as typed, not numbers, so half-finished input survives; closeState does the
  // reading of it.
  const [draft, setDraft] = useState<ShiftEndDraft>(EMPTY_SHIFT_END_DRAFT);
  // Becomes true when the stored draft has been read or the reading has failed. Until then nothing
  // is saved.
  const [draftLoaded, setDraftLoaded] = useState(false);
  // A ref and not state, because the save timer has to see the value at the moment it fires, not
  // the one from the render that started it.
  const leaving = useRef(false);
  const [focused, setFocused] = useState<string | null>(null);
  // Old end readings by nozzle id. They live outside the draft, so they are neither stored nor
  // counted by the discard guard.
  const [rolloverTexts, setRolloverTexts] = useState<Record<string, string>>({});
  const [declaring, setDeclaring] = useState<string | null>(null);
  const [preClose, setPreClose] = useState<PreClose | null>(null);
  const [preReason, setPreReason] = useState('');
  const [postClose, setPostClose] = useState<PostClose | null>(null);
  const [explaining, setExplaining] = useState(false);
  // The last submission with its key, kept across renders so that a press after a failure can be
  // compared with what was sent before.
  const attempt = useRef<SubmissionAttempt | null>(null);

  const state = closeState(shift, draft);
  const { preview, money } = state;
  // Counts any text that is not empty, so "0" counts as typed even though it adds no litres.
  const anyTyped = Object.values(draft.nozzleReadings).some((text) => text !== '');
  // Asks before leaving as long as the draft holds something. On discard, `leaving` is set before
  // the draft is cleared; in the other order a save timer already running could write the
  // discarded draft back.
  const guard = useDiscardGuard(!isShiftEndDraftEmpty(draft), {
    onDiscard: () => {
      leaving.current = true;
      clearShiftEndDraft(shift.id).catch(() => undefined);
    },
  });

  // Reads the stored draft once per shift. The `shown` flag drops an answer that arrives after the
  // form is gone or has moved on to another shift. A read error is swallowed, leaving the user
  // with the form as it stands.
  useEffect(() => {
    let shown = true;
    loadShiftEndDraft(shift.id)
      .then((restored) => {
        // Reading storage takes time and the fields are already editable, so the restored draft is
        // merged with what has been typed meanwhile instead of replacing it.
        if (shown && restored) setDraft((typed) => mergeRestoredDraft(typed, restored));
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure too; otherwise one failed read would switch off saving for the
        // whole visit.
        if (shown) setDraftLoaded(true);
      });
    return () => {
      shown = false;
    };
  }, [shift.id]);

  useEffect(() => {
    // Without this gate the empty starting draft could be written over the stored one before it
    // has been read.
    if (!draftLoaded) return undefined;
    const timer = setTimeout(() => {
      // Checked when the timer fires, since a discard or a successful close may have happened
      // during the wait. A failed save is ignored: the typed text is still in state and the next
      // change tries again.
      if (!leaving.current) saveShiftEndDraft(shift.id, draft).catch(() => undefined);
    }, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draft, draftLoaded, shift.id]);

  // K ties the value to the chosen field, so a boolean cannot be put into a text field. The
  // updater form builds on the latest draft, so two changes in one batch both survive.
  const setField = <K extends keyof ShiftEndDraft>(key: K, value: ShiftEndDraft[K]) =>
    setDraft((prev) => ({ ...prev, [key]: value }));
  // Copies both levels, because the save effect and React compare by reference and the other
  // nozzles' texts must be kept.
  const setClosing = (nozzleId: string, text: string) =>
    setDraft((prev) => ({
      ...prev,
      nozzleReadings: { ...prev.nozzleReadings, [nozzleId]: text },
    }));

  const goToSummary = (id: string) => leaveWhenUnlocked(() => router.replace(summaryRoute(id)));

  // One mutation for both outcomes: the server's result, or a queued one when the close is held
  // for later. The input carries no key, and callers reach this through captureAndEnd, which has
  // done the checks.
  const send = useCaptureMutation<ShiftEndResult | QueuedResult, unknown, SendInput>({
    ...CAPTURE_MUTATION_OPTIONS,
    mutationFn: (input) => {
      // The comparison leaves the location out, so a new GPS fix for the same figures does not by
      // itself look like a different close. The attempt is stored before the request starts, which
      // means a failed one is still known at the next press.
      attempt.current = nextSubmissionAttempt(attempt.current, withoutLocation(input), newShiftEndKey);
      return offlineEndShift({ ...input, idempotencyKey: attempt.current.key }, endMutation);
    },
    // The order matters. `leaving` stops pending saves before the draft is cleared, onClosed keeps
    // the form mounted before the shift changes under it, and allowLeave comes before any
    // navigation so that the discard question does not stand in the way.
    onSuccess: (result, input) => {
      haptics.success();
      leaving.current = true;
      onClosed();
      guard.allowLeave();
      clearShiftEndDraft(input.shiftId).catch(() => undefined);
      // A queued close has no server figures yet, so neither the variance dialog nor the summary
      // is used; confirming the notice leaves through the guard instead.
      if (isQueuedResult(result)) {
        showAlert(t('shifts.endShift'), t('shifts.endShiftQueuedMsg'), [
          { text: t('common.ok'), onPress: () => leaveWhenUnlocked(guard.cancel) },
        ]);
        return;
      }
      // A result without a variance counts as 0.
      const variance = result.cashVariance ?? 0;
      if (shouldShowVarianceAlert(variance)) {
        // Navigation waits until the dialog is dealt with. A close sent with the reason "short
        // change" gives requireReason false; one sent with null or blanks gives true.
        setPostClose({
          variance,
          expected: result.expectedCash ?? 0,
          counted: result.countedCash ?? 0,
          shiftId: result.shiftId,
          requireReason: !(input.varianceReason ?? '').trim(),
        });
        return;
      }
      goToSummary(result.shiftId);
    },
    // The draft and the stored attempt are left alone, so the user can correct a reading and press
    // again. Known codes are tried first, then the marker in the text, and the general title is
    // the last resort.
    onError: (error) => {
      haptics.error();
      const message = getUserErrorMessage(error);
      const code = userErrorCode(error);
      // The raw message is searched as well as the user-facing one, since the marker may be
      // present in just one of them.
      const own = error instanceof Error ? error.message : '';
      if (code && READING_CODES.has(code)) showAlert(t('shifts.nozzleRegressionTitle'), message);
      else if (message.includes('[ERR_NOZZLE_REGRESSION]') || own.includes('[ERR_NOZZLE_REGRESSION]')) {
        showAlert(t('shifts.nozzleRegressionTitle'), t('shifts.nozzleRegressionBody'));
      } else showAlert(t('common.error'), message);
    },
  });

  const capturing = location.result.status === 'loading';
  // The limit comes from the shift itself, not from a constant here. handleEnd and captureAndEnd
  // share this test so that they cannot disagree on when a reason is due.
  const needsReason = (variance: number, expected: number) =>
    varianceNeedsReason(variance, expected, shift.cashVarianceTolerance);

  // A button of a dialog left above the PIN lock sends nothing: whoever holds the phone has not given the PIN.
  const captureAndEnd = async (reason: string | null): Promise<void> => {
    if (isLockDue()) return;
    // Computed from the shift and draft this function closed over. Choosing retry calls the same
    // closure, so a second location attempt sends the figures the user confirmed.
    const now = closeState(shift, draft);
    if (!now.ready) return;
    haptics.medium();
    // Checked here even though the sheet asks for the reason, because the plain confirmation
    // passes null. A variance that needs explaining therefore cannot be sent by that path.
    if (now.money.countedValid && needsReason(now.money.variance, now.money.expected.expectedCash)) {
      // Length is measured after trimming, so "  ab " counts as 2 characters. The return is silent
      // and nothing has been captured or sent at this point.
      if (!reason || reason.trim().length < MIN_VARIANCE_REASON_LENGTH) return;
    }
    // Stops a second run from starting while a fix is being taken or a close is being sent.
    if (location.result.status === 'loading' || send.isPending) return;
    const outcome = await location.capture();
    // Stays null unless a fix was granted; null is what a close without location carries.
    let fix: CapturedLocation | null = null;
    if (outcome.status === 'granted') fix = capturedLocation(outcome);
    else {
      playWarning();
      const denied = outcome.status === 'denied';
      // Turns the alert into a value that can be awaited. Each button and the dismissal resolve
      // it, so tapping outside counts as cancel and does not leave the function waiting forever. A
      // promise settles once, so a dismissal reported after a button press changes nothing.
      const go = await new Promise<'cancel' | 'retry' | 'without'>((resolve) =>
        showAlert(
          denied ? t('shifts.locationDeniedTitle') : t('shifts.locationErrorTitle'),
          denied ? t('shifts.closeLocationDeniedMsg') : t('shifts.closeLocationErrorMsg'),
          [
            {
              text: t('common.cancel'),
              style: 'cancel',
              onPress: () => resolve('cancel'),
            },
            { text: t('common.retry'), onPress: () => resolve('retry') },
            {
              text: t('shifts.closeWithoutLocation'),
              onPress: () => resolve('without'),
            },
          ],
          { cancelable: true, onDismiss: () => resolve('cancel') },
        ),
      );
      if (go === 'cancel') return;
      // Starts over from the top, lock check included, and returns so that this run does not go on
      // to send as well.
      if (go === 'retry') {
        void captureAndEnd(reason);
        return;
      }
    }
    // Taking the fix and answering the alert can last long enough for the lock to fall due, so the
    // check made at the start no longer holds here.
    if (isLockDue()) return;
    // `||` turns a reason that is blank after trimming into null, so "   " is sent as no reason.
    send.mutate(shiftEndInput(shift, draft, now.money, reason?.trim() || null, fix));
  };

  // Sends nothing itself. A valid count with a variance beyond the limit opens the sheet;
  // everything else gets the plain confirmation, including a close whose count is not valid but
  // which closeState still calls ready, as there is no variance to judge then.
  const handleEnd = () => {
    if (!state.ready) return;
    Keyboard.dismiss();
    if (money.countedValid && needsReason(money.variance, money.expected.expectedCash)) {
      // Cleared on each opening, so a reason typed for an earlier, cancelled attempt is not
      // attached to new figures.
      setPreReason('');
      setPreClose({
        variance: money.variance,
        expected: money.expected.expectedCash,
        counted: money.counted,
      });
      return;
    }
    showAlert(t('shifts.endShift'), t('shifts.endShiftConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('shifts.endShift'),
        style: 'destructive',
        onPress: () => void captureAndEnd(null),
      },
    ]);
  };

  // Records that a meter passed its end and began again, using the closing text as the new start.
  // With a start of 99950, an old end of 99999 and a closing of 42, the checks pass: 99999 is not
  // below 99950, and 42 is from 0 up to but not including 99999. An old end of 99900 would be
  // refused.
  const handleDeclareRollover = async (reading: ShiftNozzleReading, closing: string) => {
    const oldEnd = parseMeterReading(rolloverTexts[reading.nozzleId] ?? '');
    const newStart = parseMeterReading(closing);
    if (oldEnd === null || oldEnd < reading.startIndex || newStart === null || newStart < 0 || newStart >= oldEnd) {
      showAlert(t('common.invalid'), t('shifts.endReadingError'));
      return;
    }
    // Holds one nozzle id, so the loading text and the disabled state apply to that nozzle's
    // button and the others stay usable.
    setDeclaring(reading.nozzleId);
    try {
      // Nothing in the form is changed on success. The declared line is drawn from the reading's
      // declaredRollovers, so it appears once the shift query delivers it.
      await declare({
        nozzleId: reading.nozzleId,
        oldEndIndex: oldEnd,
        newStartIndex: newStart,
      });
      haptics.success();
    } catch (error) {
      haptics.error();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      setDeclaring(null);
    }
  };

  // Runs after the close has been accepted, so a failure here does not undo it. In that case
  // postClose stays set and the dialog remains open for another try.
  const submitExplanation = async (reason: VarianceReasonCode, notes: string) => {
    if (!postClose) return;
    setExplaining(true);
    try {
      // Empty notes are left out of the call altogether instead of being sent as an empty string.
      await explain({
        shiftId: postClose.shiftId,
        reason,
        ...(notes ? { notes } : {}),
      });
      // Reset before navigating, because goToSummary may be held back by the lock and the dialog
      // would otherwise keep its submitting state meanwhile.
      setExplaining(false);
      goToSummary(postClose.shiftId);
    } catch (error) {
      setExplaining(false);
      showAlert(t('shifts.variance.explanationFailedTitle'), getUserErrorMessage(error));
    }
  };

  const fuelLine = shiftFuelTypes(shift).map(fuelLabel).join(' · ');
  const startedAt = new Date(shift.startedAt).toLocaleTimeString(appLocale(language), {
    hour: '2-digit',
    minute: '2-digit',
  });
  // Feeds a warning only: the end button looks at `busy` and `state.ready`, not at this list.
  const overdraws = tankOverdraws(shift, preview);
  // Covers both the location capture and the sending. It locks the inputs as well as the button,
  // so the figures cannot change between confirmation and answer.
  const busy = send.isPending || capturing;
  // Adds a plus for positive amounts; a negative one keeps whatever sign formatMoney gives it, and
  // 0 gets none.
  const signed = (amount: number) => `${amount > 0 ? '+' : ''}${formatMoney(amount, language)}`;
  // Puts a true minus sign before the amount. Its callers pass amounts above 0, so no second sign
  // can appear.
  const less = (amount: number) => `\u2212 ${formatMoney(amount, language)}`;
  // An empty field is not marked as wrong, only one with text that does not read as a valid count.
  // A field not yet filled in is left to the list of missing items.
  const countedBad = draft.countedCash.trim() !== '' && !money.countedValid;

  return (
    <Screen title={t('shifts.endShift')}>
      <Text type="xl" weight="bold" style={{ color: colors.foreground }}>
        {shift.pumpLabel || t('shifts.pumpLabel')}
      </Text>
      {fuelLine ? (
        <Text type="sm" style={{ color: colors.mutedForeground }}>
          {fuelLine}
        </Text>
      ) : null}

      <GlassCard style={[styles.card, styles.row, styles.banner]}>
        <View style={styles.flex}>
          <Text type="xs" style={{ color: colors.mutedForeground }}>
            {t('shifts.started')}
          </Text>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {startedAt}
          </Text>
        </View>
        <View style={styles.flex}>
          <Text type="xs" style={{ color: colors.mutedForeground }}>
            {t('shifts.duration')}
          </Text>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {elapsedText(nowMs - shift.startedAt)}
          </Text>
        </View>
      </GlassCard>

      <Text
        type="lg"
        weight="semibold"
        style={[styles.heading, { color: colors.foreground }]}
        accessibilityRole="header"
      >
        {t('shifts.meterReadings')}
      </Text>
      <Text type="sm" style={{ color: colors.mutedForeground }}>
        {t('shifts.meterReadingsHint')}
      </Text>
      <Text type="xs" style={[styles.hint, { color: colors.mutedForeground }]}>
        {t('shifts.cumulativeReadingHint')}
      </Text>

      {shift.nozzleReadings.map((reading, i) => {
        const text = draft.nozzleReadings[reading.nozzleId] ?? '';
        // May be undefined for a nozzle the preview has no figures for, hence the fallbacks to 0
        // where litres and revenue are read.
        const entry = preview.byNozzleId[reading.nozzleId];
        const invalid = isNozzleInvalid(reading, text, preview);
        const litres = entry?.litresNumber ?? 0;
        // The last entry is taken as the one to show. With an empty list the index is -1, which
        // gives undefined just as a missing list does, and the line is not drawn.
        const lastDeclared = reading.declaredRollovers?.[reading.declaredRollovers.length - 1];
        const rolloverText = rolloverTexts[reading.nozzleId] ?? '';
        // Numbered by position in the list, starting at 1, so the number follows the order of
        // nozzleReadings and is not a stored property of the nozzle.
        const title = t('shifts.nozzle', { number: i + 1 });
        return (
          <GlassCard
            key={reading.id}
            style={[
              styles.card,
              styles.outlined,
              {
                borderColor:
                  focused === reading.nozzleId ? colors.primary : invalid ? colors.destructive : 'transparent',
              },
            ]}
          >
            <View style={styles.row}>
              <Icon symbol="fuelpump.fill" size="sm" color={colors.primary} />
              <Text weight="semibold" style={{ color: colors.foreground }}>
                {title}
              </Text>
              <Text type="sm" style={{ color: colors.mutedForeground }}>
                {fuelLabel(reading.fuelType)}
              </Text>
            </View>
            <View style={styles.row}>
              <View style={styles.flex}>
                <Text type="xs" style={{ color: colors.mutedForeground }}>
                  {t('shifts.start')}
                </Text>
                <Text weight="semibold" style={{ color: colors.foreground }}>
                  {`${formatMeterReading(reading.startIndex, reading.meterDecimals)} ${formatMeterUnitLabel(reading.displayUnit)}`}
                </Text>
              </View>
              <Icon symbol="arrow.right" size="sm" color={colors.mutedForeground} />
              <View style={styles.flex}>
                <Text type="xs" style={{ color: colors.mutedForeground }}>
                  {t('shifts.endCurrent')}
                </Text>
                <TextInput
                  value={text}
                  onChangeText={(value) => setClosing(reading.nozzleId, value)}
                  editable={!busy}
                  onFocus={() => setFocused(reading.nozzleId)}
                  onBlur={() => setFocused((current) => (current === reading.nozzleId ? null : current))}
                  keyboardType="decimal-pad"
                  placeholder={new Intl.NumberFormat(appLocale(language), {
                    useGrouping: false,
                    maximumFractionDigits: 3,
                  }).format(reading.startIndex)}
                  placeholderTextColor={colors.mutedForeground}
                  accessibilityLabel={`${title}, ${t('shifts.endCurrent')}`}
                  style={[
                    styles.input,
                    {
                      borderColor: invalid ? colors.destructive : colors.border,
                      color: colors.foreground,
                      backgroundColor: colors.background,
                    },
                  ]}
                />
              </View>
            </View>
            {lastDeclared ? (
              <View style={styles.row}>
                <Icon symbol="arrow.counterclockwise" size="xs" color={colors.info} />
                <Text type="xs" style={{ color: colors.foregroundSecondary }}>
                  {t('shifts.rolloverDeclared', {
                    oldEnd: formatMeterReading(lastDeclared.oldEndIndex, reading.meterDecimals),
                    newStart: formatMeterReading(lastDeclared.newStartIndex, reading.meterDecimals),
                  })}
                </Text>
              </View>
            ) : null}
            {invalid ? (
              <>
                <Text type="sm" style={{ color: colors.destructive }}>
                  {parseMeterReading(text) !== null ? t('shifts.endReadingError') : t('shifts.endReadingFormatError')}
                </Text>
                {shift.canDeclareRollover === false ? (
                  <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                    {t('shifts.rolloverCallManager')}
                  </Text>
                ) : (
                  <View style={styles.rollover}>
                    <Text type="sm" weight="medium" style={{ color: colors.foreground }}>
                      {t('shifts.rolloverOldEnd')}
                    </Text>
                    <Text type="xs" style={{ color: colors.mutedForeground }}>
                      {t('shifts.rolloverHint', { newStart: text })}
                    </Text>
                    <TextInput
                      value={rolloverText}
                      onChangeText={(value) =>
                        setRolloverTexts((prev) => ({
                          ...prev,
                          [reading.nozzleId]: value,
                        }))
                      }
                      keyboardType="decimal-pad"
                      editable={!busy}
                      accessibilityLabel={`${title}, ${t('shifts.rolloverOldEnd')}`}
                      style={[
                        styles.input,
                        {
                          borderColor: colors.border,
                          color: colors.foreground,
                          backgroundColor: colors.background,
                        },
                      ]}
                    />
                    <Button
                      title={declaring === reading.nozzleId ? t('common.loading') : t('shifts.declareRollover')}
                      variant="link"
                      size="sm"
                      disabled={busy || rolloverText.trim() === '' || declaring === reading.nozzleId}
                      onPress={() => void handleDeclareRollover(reading, text)}
                    />
                  </View>
                )}
              </>
            ) : null}
            {reading.recordedRollovers?.length && entry ? (
              <Text type="xs" style={{ color: colors.foregroundSecondary }}>
                {t('shifts.recordedRolloverIncluded')}
              </Text>
            ) : null}
            {text !== '' && litres > 0 && !invalid ? (
              <View style={[styles.row, styles.previewBox, { backgroundColor: colors.primaryLight }]}>
                <View style={styles.flex}>
                  <Text type="xs" style={{ color: colors.mutedForeground }}>
                    {t('common.liters')}
                  </Text>
                  <Text weight="semibold" style={{ color: colors.foreground }}>
                    {formatLiters(litres, language, { digits: 3 })}
                  </Text>
                </View>
                <View style={styles.flex}>
                  <Text type="xs" style={{ color: colors.mutedForeground }}>
                    {t('shifts.revenue')}
                  </Text>
                  <Text weight="semibold" style={{ color: colors.foreground }}>
                    {formatMoney(entry?.revenue ?? 0, language)}
                  </Text>
                </View>
              </View>
            ) : null}
          </GlassCard>
        );
      })}

      {overdraws.length > 0 ? (
        <View
          accessibilityRole="alert"
          style={[styles.card, styles.row, styles.warning, { backgroundColor: colors.warningLight }]}
        >
          <Icon symbol="exclamationmark.triangle.fill" size="sm" color={colors.warning} />
          <Text type="sm" style={[styles.flex, { color: colors.foreground }]}>
            {overdraws
              .map((o) =>
                t('shifts.tankOverdrawWarning', {
                  litres: formatNumber(Math.round(o.litres), undefined, language),
                  volume: formatNumber(Math.round(o.volume), undefined, language),
                }),
              )
              .join('\n')}
          </Text>
        </View>
      ) : null}

      {anyTyped && preview.totalLitres > 0 ? (
        <GlassCard style={styles.card}>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {t('shifts.shiftSummary')}
          </Text>
          <Row label={t('shifts.totalLiters')} value={formatLiters(preview.totalLitres, language, { digits: 3 })} />
          <Row label={t('shifts.totalRevenue')} value={formatMoney(preview.totalRevenue, language)} />
        </GlassCard>
      ) : null}

      <GlassCard style={styles.card}>
        <Text type="lg" weight="semibold" style={{ color: colors.foreground }}>
          {t('shifts.cash.title')}
        </Text>
        <MoneyField
          locked={busy}
          label={`${t('shifts.cash.counted')} *`}
          value={draft.countedCash}
          bad={countedBad}
          onChange={(v) => setField('countedCash', v)}
        />
        <MoneyField
          locked={busy}
          label={t('shifts.cash.mobile_money')}
          value={draft.mobileMoney}
          onChange={(v) => setField('mobileMoney', v)}
        />
        <MoneyField
          locked={busy}
          label={t('shifts.cash.card')}
          value={draft.cardAmount}
          onChange={(v) => setField('cardAmount', v)}
        />
        <MoneyField
          locked={busy}
          label={t('shifts.cash.other')}
          value={draft.otherPayment}
          onChange={(v) => setField('otherPayment', v)}
        />
        <Text type="sm" style={{ color: colors.foreground }}>
          {t('shifts.cash.notes')}
        </Text>
        <TextInput
          value={draft.cashNotes}
          onChangeText={(v) => setField('cashNotes', v)}
          editable={!busy}
          multiline
          maxLength={CAPTURE_NOTE_MAX}
          numberOfLines={2}
          accessibilityLabel={t('shifts.cash.notes')}
          style={[
            styles.input,
            styles.notes,
            {
              borderColor: colors.border,
              color: colors.foreground,
              backgroundColor: colors.background,
            },
          ]}
        />
        <Row label={t('shifts.cash.total_sales')} value={formatMoney(preview.totalRevenue, language)} />
        {(shift.creditSalesTotal ?? 0) > 0 ? (
          <Row label={t('shifts.cash.less_credit')} value={less(shift.creditSalesTotal ?? 0)} />
        ) : null}
        {money.mobileMoney > 0 ? (
          <Row label={t('shifts.cash.less_mobile_money')} value={less(money.mobileMoney)} />
        ) : null}
        {money.card > 0 ? <Row label={t('shifts.cash.less_card')} value={less(money.card)} /> : null}
        <Row
          label={t('shifts.cash.expected')}
          value={money.expected.breakdownExceedsRevenue ? '—' : formatMoney(money.expected.expectedCash, language)}
          strong
        />
        {money.expected.breakdownExceedsRevenue ? (
          <Text type="sm" style={{ color: colors.destructive }}>
            {t('shifts.cash.breakdownExceedsRevenue', {
              excess: formatMoney(money.expected.excess, language),
            })}
          </Text>
        ) : null}
        {money.countedValid && !money.expected.breakdownExceedsRevenue ? (
          <Row
            label={t('shifts.cash.variance')}
            value={signed(money.variance)}
            color={money.variance === 0 ? colors.success : colors.destructive}
            strong
          />
        ) : null}
      </GlassCard>

      <GlassCard style={styles.card}>
        <View style={[styles.row, styles.between]}>
          <Text weight="medium" style={[styles.flex, { color: colors.foreground }]}>
            {t('shifts.closeWithoutSales')}
          </Text>
          <Switch
            value={draft.closeWithoutSales === true}
            onValueChange={(on) => setField('closeWithoutSales', on)}
            disabled={busy}
            accessibilityLabel={t('shifts.closeWithoutSales')}
          />
        </View>
        {draft.closeWithoutSales ? (
          <>
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('shifts.zeroSalesExplanation')}
            </Text>
            <TextInput
              value={draft.zeroSalesReason ?? ''}
              onChangeText={(v) => setField('zeroSalesReason', v)}
              editable={!busy}
              multiline
              maxLength={CAPTURE_NOTE_MAX}
              placeholder={t('shifts.zeroSalesReason')}
              placeholderTextColor={colors.mutedForeground}
              accessibilityLabel={t('shifts.zeroSalesReason')}
              style={[
                styles.input,
                styles.notes,
                {
                  borderColor: state.zeroSalesOk ? colors.border : colors.destructive,
                  color: colors.foreground,
                  backgroundColor: colors.background,
                },
              ]}
            />
          </>
        ) : null}
      </GlassCard>

      {!anyTyped ? (
        <Text type="sm" style={[styles.hint, { color: colors.mutedForeground }]}>
          {t('shifts.fillReadingsHint')}
        </Text>
      ) : null}

      {capturing ? (
        <Text type="sm" style={{ color: colors.mutedForeground }}>
          {t('shifts.capturingLocation')}
        </Text>
      ) : null}
      {state.missing.length > 0 && !send.isPending ? (
        <GlassCard style={styles.card}>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {t('shifts.closeMissingTitle')}
          </Text>
          {state.missing.map((item) => (
            <View key={item} style={styles.row}>
              <Icon symbol="exclamationmark.circle.fill" size="xs" color={colors.destructive} />
              <Text type="sm" style={[styles.flex, { color: colors.foreground }]}>
                {t(MISSING_KEYS[item])}
              </Text>
            </View>
          ))}
        </GlassCard>
      ) : null}
      <Button
        title={t('shifts.endShift')}
        symbol="stop.circle.fill"
        variant="solid"
        color={state.ready ? 'red' : 'gray'}
        size="lg"
        haptic
        loading={busy}
        disabled={busy || !state.ready}
        onPress={handleEnd}
        style={styles.end}
      />

      <PreCloseSheet
        snapshot={preClose}
        reason={preReason}
        onReasonChange={setPreReason}
        onCancel={() => setPreClose(null)}
        onConfirm={() => {
          // Tested before the sheet is closed. captureAndEnd would also refuse, but by then the
          // sheet would be gone and the user would have to open it and type the reason again.
          if (isLockDue()) return;
          // Closed first, so that a location alert raised by captureAndEnd does not come up over
          // the sheet. Cancelling that alert leads back to the form.
          setPreClose(null);
          void captureAndEnd(preReason.trim());
        }}
      />
      <VarianceAlert
        visible={postClose !== null}
        variance={postClose?.variance ?? 0}
        expectedCash={postClose?.expected ?? 0}
        countedCash={postClose?.counted ?? 0}
        requireReason={postClose?.requireReason ?? false}
        submitting={explaining}
        onSubmit={(reason, notes) => void submitExplanation(reason, notes)}
        onDismiss={() => postClose && goToSummary(postClose.shiftId)}
      />
    </Screen>
  );
}

/**
 * One label and value line of the totals. The value arrives already formatted, and without a
 * colour it takes the normal text colour of the theme.
 */
function Row({ label, value, color, strong }: { label: string; value: string; color?: string; strong?: boolean }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.row, styles.between]}>
      <Text type="sm" style={{ color: colors.mutedForeground }}>
        {label}
      </Text>
      <Text weight={strong ? 'bold' : 'semibold'} style={{ color: color ?? colors.foreground }}>
        {value}
      </Text>
    </View>
  );
}

/**
 * An amount field that passes its text on unchanged. It does no parsing or range check of its own;
 * the caller decides what is wrong and says so through `bad`.
 */
function MoneyField({
  label,
  value,
  onChange,
  bad = false,
  locked = false,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Changes the border colour alone and does not stop typing.
   */
  bad?: boolean;
  /** While a close is on its way: what it carries is what the screen shows. */
  locked?: boolean;
}) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.field}>
      <Text type="sm" style={{ color: colors.foreground }}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        editable={!locked}
        keyboardType="number-pad"
        placeholder="0"
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel={label}
        style={[
          styles.input,
          {
            borderColor: bad ? colors.destructive : colors.border,
            color: colors.foreground,
            backgroundColor: colors.background,
          },
        ]}
      />
    </View>
  );
}

/**
 * Later entries in a style array win, so order matters where these are combined. `notes` must
 * follow `input` for its font size of 15 to replace 18, and `warning` must follow `row` for its
 * icon to align with the first line of text instead of the middle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  between: { justifyContent: 'space-between' },
  banner: { marginTop: 12 },
  heading: { marginTop: 16 },
  hint: { marginVertical: 8 },
  card: { padding: 14, gap: 8, marginBottom: 10 },
  outlined: { borderWidth: 1.5 },
  warning: { borderRadius: 12, alignItems: 'flex-start' },
  rollover: { gap: 6 },
  previewBox: { padding: 10, borderRadius: 10 },
  field: { gap: 4 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 18,
    fontVariant: ['tabular-nums'],
  },
  notes: { minHeight: 60, fontSize: 15, textAlignVertical: 'top' },
  end: { marginTop: 12 },
});
