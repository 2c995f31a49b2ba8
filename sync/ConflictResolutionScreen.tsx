/*
 * Lets a user settle one shift whose locally saved readings disagree with the server's. The shift
 * id comes from the route; the conflict stored for it is turned into rows, and each row carries
 * the reading chosen for it: local, server or custom. Submitting checks the note and the readings,
 * asks for confirmation, reads the shift again from the backend, sends the corrections and only
 * then settles the stored conflict. Roles that may not correct shifts get a discard action
 * instead, which settles the stored conflict without sending corrections.
 */
import { useConvex } from 'convex/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { requireOfflineSession } from '@/identity/offlineSession';
import { canCorrectShifts } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { codedErrorMessage, getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import { shiftsApi } from '@/shifts/api';
import type { Shift } from '@/shifts/records';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { syncReviewApi } from './api';
import { getConflicts, settleShiftConflict } from './conflictStore';
import {
  buildConflictRows,
  conflictCorrections,
  isConflictingRow,
  readingsDiffer,
  readingText,
  type ConflictRow,
  type ReadingChoice,
} from './conflictView';

/**
 * A route parameter can arrive as a string or as a list: ['a', 'b'] gives 'a', while undefined or
 * an empty list gives ''.
 */
const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/**
 * The rows with their server side taken from the shift as it stands, or null when
 * every row already shows it. A row whose server side changed starts on it again.
 */
function redrawnServerSide(rows: readonly ConflictRow[], shift: Pick<Shift, 'nozzleReadings'>): ConflictRow[] | null {
  // Keyed by nozzle so that each row finds its reading directly. If a nozzle were listed twice,
  // the later entry would win.
  const applied = new Map(shift.nozzleReadings.map((r) => [r.nozzleId, r.endIndex]));
  let changed = false;
  const next = rows.map((row) => {
    // A nozzle the shift does not list counts as null, which the screen draws as unknown.
    const endIndex = applied.get(row.nozzleId) ?? null;
    // Handing back the same object keeps the user's choice and typed value on rows whose server
    // side has not moved.
    if (!readingsDiffer(row.serverReading.endIndex, endIndex)) return row;
    changed = true;
    // The three fields must move together. If the row was saved with 1200 and the shift now holds
    // 1250, the row shows 1250, selects the server side and drops what was chosen or typed against
    // 1200.
    return { ...row, serverReading: { nozzleId: row.nozzleId, endIndex }, choice: 'server' as const, customValue: readingText(endIndex) };
  });
  // Null doubles as the answer "nothing is stale", so the submit can use this function both as a
  // test and as the source of the new rows.
  return changed ? next : null;
}

export function ConflictResolutionScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const convex = useConvex();
  const shiftId = firstParam(useLocalSearchParams<{ shiftId?: string | string[] }>().shiftId);
  const { role } = useUserRole();
  // Decides only which action is drawn, submit or discard; the backend applies its own check when
  // a correction is sent.
  const canCorrect = canCorrectShifts(role);
  // Null until a load succeeds. After that it is never set back to null, so a later failed load
  // leaves the earlier rows on screen.
  const [rows, setRows] = useState<ConflictRow[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [auditNote, setAuditNote] = useState('');
  // Drives what the buttons show. It cannot guard against a second submit by itself, because a
  // callback sees the value from the render that created it.
  const [busy, setBusy] = useState(false);
  // The real guard against double sending: a ref changes at once, without waiting for a render.
  const sending = useRef(false);
  // False once the effect has been cleaned up, so that a late answer neither sets state nor
  // navigates from a closed screen.
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup of a previous run left this false, so each run has to turn it on again.
    shown.current = true;
    getConflicts().then(
      (conflicts) => {
        if (!shown.current) return;
        const conflict = conflicts.find((c) => c.shiftId === shiftId);
        // Nothing is stored for this shift, for example because it was settled already, so there
        // is nothing to choose and the screen closes.
        if (!conflict) {
          router.back();
          return;
        }
        // Replaces the whole list, including choices already made; the audit note is separate
        // state and survives.
        setRows(buildConflictRows(conflict));
        setLoadFailed(false);
      },
      (error: unknown) => {
        if (!shown.current) return;
        // The failure card is drawn only while there are no rows. If rows are already shown, the
        // alert is the only sign of the failure.
        setLoadFailed(true);
        showAlert(t('common.error'), getUserErrorMessage(error));
      },
    );
    return () => {
      shown.current = false;
    };
    // The language is a dependency on purpose: a new load resets the choices.
  }, [shiftId, i18n.language, router, t]);

  // Works on the current rows rather than those of the last render, so quick successive edits do
  // not overwrite each other. Leaving out customValue keeps the stored text, while an empty string
  // replaces it, which is what lets the user clear the field.
  const choose = (nozzleId: string, choice: ReadingChoice, customValue?: string) =>
    setRows((current) =>
      current
        ? current.map((row) =>
            row.nozzleId === nozzleId ? { ...row, choice, customValue: customValue ?? row.customValue } : row,
          )
        : current,
    );

  const submitResolution = useCallback(async () => {
    // Two confirmations opened by two quick taps would each send it.
    if (!rows || sending.current) return;
    // Computed again here although handleSubmit checked it, because this function needs the
    // corrections themselves. Null means that some reading cannot be used, and nothing is sent.
    const corrections = conflictCorrections(rows);
    if (!corrections) return;
    sending.current = true;
    setBusy(true);
    try {
      // Taken before the first await, so that the conflict is settled under the session that
      // started the submit, even if the identity changes while the requests run. Being inside the
      // try, an error here reaches the alert below.
      const session = requireOfflineSession();
      // The server side was saved with the conflict: a correction made since then must
      // not be undone by a choice made against readings the shift no longer holds.
      // A shift the caller cannot read is one the backend refuses to resolve as well.
      const shift = await convex.query(shiftsApi.getShift, { shiftId });
      // Compares against the rows that were confirmed. If a row was saved with 1200 and the shift
      // now says 1250, no mutation is sent: the row is redrawn with 1250 and the user has to look
      // at it and submit again.
      if (shift && redrawnServerSide(rows, shift)) {
        // Redrawn from the current rows, not the confirmed ones, so edits made while the query ran
        // survive on rows that did not change.
        setRows((current) => (current ? (redrawnServerSide(current, shift) ?? current) : current));
        void playError();
        showAlert(t('common.error'), t('errors.shift_already_corrected'));
        return;
      }
      // The backend must accept the corrections before the stored conflict is settled. In the
      // opposite order, a refused mutation would leave the user with no conflict to retry from.
      await convex.mutation(syncReviewApi.resolveConflict, { shiftId, corrections, auditNote: auditNote.trim() });
      await settleShiftConflict(shiftId, session);
      void playSuccess();
      showAlert(t('conflicts.resolvedTitle'), t('conflicts.resolvedMsg'), [
        { text: t('common.ok'), onPress: () => router.back() },
      ]);
    } catch (error) {
      void playError();
      showAlert(t('common.error'), codedErrorMessage(error));
    } finally {
      // Runs after success, failure and the early return for a changed shift alike; without it the
      // screen would refuse every later submit.
      sending.current = false;
      setBusy(false);
    }
  }, [auditNote, convex, router, rows, shiftId, t]);

  // Checks in order: the note first, then the readings, then the confirmation. The note is checked
  // only here, so submitResolution must be reached through this function. A note of spaces alone
  // trims to nothing and is refused.
  const handleSubmit = () => {
    if (!rows) return;
    if (auditNote.trim() === '') {
      showAlert(t('common.required'), t('conflicts.auditNoteRequired'));
      return;
    }
    if (!conflictCorrections(rows)) {
      showAlert(t('common.error'), t('conflicts.invalidReading'));
      return;
    }
    showAlert(t('conflicts.confirmTitle'), t('conflicts.confirmMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('conflicts.confirmAction'), style: 'destructive', onPress: () => void submitResolution() },
    ]);
  };

  // Settles the stored conflict without calling the backend from this screen, so the choices and
  // the note typed here are not sent. The confirmation stands in front because the user's side of
  // the conflict is given up.
  const handleDiscard = () => {
    showAlert(t('conflicts.discardConfirmTitle'), t('conflicts.discardConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('conflicts.discard'),
        style: 'destructive',
        onPress: () => {
          setBusy(true);
          // Starting from a resolved promise turns an error thrown directly by
          // requireOfflineSession into a rejection. It then reaches the catch, and busy is still
          // cleared at the end.
          Promise.resolve()
            .then(() => settleShiftConflict(shiftId, requireOfflineSession()))
            .then(() => {
              void playSuccess();
              router.back();
            })
            .catch((error: unknown) => showAlert(t('common.error'), getUserErrorMessage(error)))
            .finally(() => setBusy(false));
        },
      },
    ]);
  };

  // Covers two states: still loading, shown as a spinner, and a failed first load, shown as a card
  // that offers no action on the stored data.
  if (!rows) {
    return (
      <Screen title={t('conflicts.resolveTitle')}>
        {loadFailed ? (
          <GlassCard style={styles.card} accentColor={colors.destructive}>
            <Text weight="bold">{t('sync.savedEvidenceProtected')}</Text>
            <Text style={styles.body}>{t('sync.corruptEvidenceBody')}</Text>
          </GlassCard>
        ) : (
          <ActivityIndicator />
        )}
      </Screen>
    );
  }

  // Counts only the rows that disagree; the list below still shows the matching ones for context.
  const conflicting = rows.filter(isConflictingRow).length;
  return (
    <Screen title={t('conflicts.resolveTitle')} testID="conflict-resolution-screen">
      <View style={styles.list}>
        <View style={[styles.context, { borderColor: colors.warning }]}>
          <Icon symbol="exclamationmark.triangle.fill" size="sm" color={colors.warning} />
          <View style={styles.flex}>
            <Text weight="semibold">{t('conflicts.conflictContext', { count: conflicting })}</Text>
            <Text style={styles.body}>{t('conflicts.conflictContextDetail')}</Text>
          </View>
        </View>
        {rows.map((row, index) => (
          <Animated.View key={row.nozzleId} entering={FadeIn.delay(100 + index * 60)}>
            <RowCard row={row} onChoose={choose} />
          </Animated.View>
        ))}
        <GlassCard style={styles.card}>
          <Text weight="semibold">
            {t('conflicts.auditNote')}
            <Text style={{ color: colors.destructive }}> *</Text>
          </Text>
          <Input
            multiline
            numberOfLines={3}
            placeholder={t('conflicts.auditNotePlaceholder')}
            value={auditNote}
            onChangeText={setAuditNote}
            testID="audit-note"
          />
        </GlassCard>
        {canCorrect ? (
          <Button
            title={busy ? t('conflicts.submitting') : t('conflicts.submitResolution')}
            variant="solid"
            disabled={busy}
            onPress={handleSubmit}
          />
        ) : (
          // Only a manager settles the shift. The close stays parked under its author's
          // identity, so once a manager has corrected the shift its author removes it here.
          <GlassCard style={styles.card}>
            <View style={styles.head}>
              <Icon symbol="lock.fill" size="sm" color={colors.mutedForeground} />
              <Text style={[styles.body, styles.flex]}>
                {`${t('conflicts.managerOnlyAction')} ${t('conflicts.ownerDiscardHint')}`}
              </Text>
            </View>
            <Button title={t('conflicts.discard')} variant="outline" disabled={busy} loading={busy} onPress={handleDiscard} />
          </GlassCard>
        )}
      </View>
    </Screen>
  );
}

/**
 * Draws both readings of one nozzle. The row's state lives in the parent, and each tap or
 * keystroke goes back through onChoose with the full nozzle id; only the label is cut to eight
 * characters. Picking a side also copies its reading into customValue, so focusing the custom
 * field next starts from that number instead of a blank. A matching row gets neither the choice
 * buttons nor the custom field.
 */
function RowCard({ row, onChoose }: { row: ConflictRow; onChoose: (nozzleId: string, choice: ReadingChoice, value?: string) => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const conflicting = isConflictingRow(row);
  return (
    <GlassCard style={styles.card}>
      <View style={styles.head}>
        <Icon
          symbol={conflicting ? 'exclamationmark.circle.fill' : 'checkmark.circle.fill'}
          size="sm"
          color={conflicting ? colors.destructive : colors.success}
        />
        <Text weight="semibold" style={styles.flex}>{`${t('conflicts.nozzle')} ${row.nozzleId.slice(0, 8)}…`}</Text>
        {!conflicting ? <Text style={[styles.meta, { color: colors.success }]}>{t('conflicts.noConflict')}</Text> : null}
      </View>
      <View style={styles.columns}>
        <ReadingColumn
          label={t('conflicts.localReading')}
          value={row.localReading.endIndex}
          selected={row.choice === 'local'}
          highlighted={conflicting}
          onSelect={() => onChoose(row.nozzleId, 'local', readingText(row.localReading.endIndex))}
        />
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <ReadingColumn
          label={t('conflicts.serverReading')}
          value={row.serverReading.endIndex}
          selected={row.choice === 'server'}
          highlighted={conflicting}
          onSelect={() => onChoose(row.nozzleId, 'server', readingText(row.serverReading.endIndex))}
        />
      </View>
      {conflicting ? (
        <>
          <Text style={styles.meta}>{t('conflicts.orEnterCustom')}</Text>
          <Input
            keyboardType="decimal-pad"
            placeholder={t('conflicts.customPlaceholder')}
            value={row.choice === 'custom' ? row.customValue : ''}
            onFocus={() => onChoose(row.nozzleId, 'custom')}
            onChangeText={(text) => onChoose(row.nozzleId, 'custom', text)}
            style={row.choice === 'custom' ? { borderColor: colors.primary, borderWidth: 2 } : undefined}
            testID={`custom-${row.nozzleId}`}
          />
        </>
      ) : null}
    </GlassCard>
  );
}

/** One side of a row: its reading, and on a conflicting row the choice of it. */
export function ReadingColumn({
  label,
  value,
  selected,
  highlighted,
  onSelect,
}: {
  label: string;
  /**
   * Null means that no reading is known, which is different from a reading of 0.
   */
  value: number | null;
  selected: boolean;
  /**
   * Set for conflicting rows. It turns on the choice button and colors the side that is not
   * selected as the losing one; without it, selected has no visible effect.
   */
  highlighted: boolean;
  onSelect: () => void;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Tests for null rather than falsiness, so 0 is printed as a number. Display keeps at most three
  // decimals, so 1234.5678 appears rounded to 1234.568 while the stored value is untouched.
  const text = value === null ? t('conflicts.unknown') : formatNumber(value, { maximumFractionDigits: 3 }, appLocale());
  return (
    <View style={[styles.column, selected && highlighted ? { backgroundColor: colors.primaryLight } : null]}>
      <Text style={[styles.meta, { color: colors.mutedForeground }]}>{label}</Text>
      <Text weight="semibold" style={highlighted && !selected ? { color: colors.destructive } : undefined}>
        {text}
      </Text>
      {highlighted ? (
        <Pressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onSelect} style={styles.head}>
          <Icon symbol={selected ? 'checkmark.circle.fill' : 'circle'} size="xs" color={colors.primary} />
          <Text style={[styles.meta, { color: colors.primary }]}>{t('conflicts.useThis')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default ConflictResolutionScreen;

/**
 * Holds layout only. Theme colors come from a hook at render time, so they are added inline where
 * each style is used.
 */
const styles = StyleSheet.create({
  list: { gap: SPACE[3] },
  card: { gap: SPACE[2], padding: SPACE[4] },
  context: { flexDirection: 'row', gap: SPACE[2], borderWidth: 1, borderRadius: 12, padding: SPACE[3] },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  flex: { flex: 1 },
  body: { fontSize: 14, lineHeight: 20 },
  meta: { fontSize: 12, lineHeight: 16 },
  columns: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, gap: SPACE[1], padding: SPACE[2], borderRadius: 10 },
  divider: { width: StyleSheet.hairlineWidth, marginHorizontal: SPACE[2] },
});
