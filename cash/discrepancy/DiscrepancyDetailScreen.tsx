/*
 * Shows one discrepancy with its values and history and, for a role that may resolve it while it
 * is still open, a panel to decide on it. The route id is checked first, then two queries load the
 * record and its history, and the detail is mounted only when both have answered. A decision runs
 * through a note check, a confirmation alert, the mutation and a success alert, whose button
 * leaves the screen. The typed note and the busy flag live in the panel, so a failed send keeps
 * the note for another try.
 */
import { useMutation, useQuery } from 'convex/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import {
  discrepancySourceLabel,
  discrepancyStatusLabel,
  discrepancyTypeLabel,
  discrepancyTypeTitle,
} from '@/i18n/labels';
import { canResolveDiscrepancies } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';

import { discrepanciesApi } from './api';
import {
  decisionNeedsNote,
  discrepancyBadgeVariant,
  historyStatusText,
  isOpenForDecision,
  percentDiffValue,
  resolutionInput,
  type Discrepancy,
  type DiscrepancyDecision,
  type DiscrepancyHistoryEntry,
} from './discrepancy';
import { DiscrepancyValue } from './DiscrepancyValue';
import type { TextKey } from '@/i18n/textKeys';

/**
 * Start delays in milliseconds, indexed by block number. Blocks 3 to 5 are conditional, and their
 * delays stay the same when an earlier block is absent. A new block needs its own entry here, or
 * its delay would be undefined.
 */
const BLOCK_DELAYS = [0, 100, 200, 450, 500, 550] as const;
const enter = (block: number) => FadeInUp.duration(400).delay(BLOCK_DELAYS[block]);

/**
 * Holds translation keys rather than text; they are translated when an alert is opened, so the
 * wording follows the current language.
 */
type DecisionCopy = {
  title: TextKey;
  message: TextKey;
  confirm: TextKey;
  destructive: boolean;
  success: TextKey;
};

/**
 * Keyed by the whole decision type, so adding a decision there fails to compile until its texts
 * are given here.
 */
const DECISIONS: Record<DiscrepancyDecision, DecisionCopy> = {
  rejected: {
    title: 'discrepancy.rejectDiscrepancy',
    message: 'discrepancy.rejectConfirm',
    confirm: 'common.reject',
    destructive: true,
    success: 'discrepancy.resolvedRejected',
  },
  investigating: {
    title: 'discrepancy.investigateDiscrepancy',
    message: 'discrepancy.investigateConfirm',
    confirm: 'discrepancy.investigate',
    destructive: false,
    success: 'discrepancy.resolvedInvestigating',
  },
  accepted: {
    title: 'discrepancy.acceptDiscrepancy',
    message: 'discrepancy.acceptConfirm',
    confirm: 'common.accept',
    destructive: false,
    success: 'discrepancy.resolvedAccepted',
  },
};

const DISCREPANCY_ID_MAX_LENGTH = 200;

export function DiscrepancyDetailScreen() {
  const { id: rawId } = useLocalSearchParams<{ id: string }>();
  // A repeated parameter can arrive as an array at run time whatever the declared type says; the
  // first value is used. A missing one becomes the empty string, which `askable` turns down.
  const id = Array.isArray(rawId) ? rawId[0] : (rawId ?? '');
  // The backend refuses an id no record can have (empty, or past its length): a link is answered "not found".
  const askable = id !== '' && id.length <= DISCREPANCY_ID_MAX_LENGTH;
  // Hooks must run on every render, so an id that cannot be asked passes 'skip' instead of
  // bypassing the call. A skipped query also returns undefined, just like one still loading, which
  // is why the checks below look at `askable` too.
  const discrepancy = useQuery(discrepanciesApi.getMine, askable ? { discrepancyId: id } : 'skip');
  const history = useQuery(discrepanciesApi.historyMine, askable ? { discrepancyId: id } : 'skip');
  const { t } = useTranslation();
  const colors = useCorvaneColors();

  // Waits for both answers, so the detail never appears with its history still pending. Without
  // the `askable` test, a bad link would spin forever.
  if (askable && (discrepancy === undefined || history === undefined)) {
    return (
      <Screen scroll={false} contentContainerStyle={styles.centre}>
        <ActivityIndicator testID="discrepancy-loading" size="large" color={colors.primary} />
      </Screen>
    );
  }
  // Reached with a refused id or once both queries have answered. An empty history is still an
  // array and therefore truthy, so a discrepancy without past decisions is shown and not reported
  // as missing.
  if (!askable || !discrepancy || !history) {
    return (
      <Screen scroll={false} contentContainerStyle={styles.centre}>
        <Text type="body" style={{ color: colors.foregroundSecondary }}>
          {t('discrepancy.notFound')}
        </Text>
      </Screen>
    );
  }
  return <DiscrepancyDetail id={id} discrepancy={discrepancy} history={history} />;
}

/**
 * Lays out the loaded record from its props alone. The queries above are live subscriptions, so a
 * status changed by a decision arrives as new props and can swap the decision panel for the notes
 * block.
 */
function DiscrepancyDetail({
  id,
  discrepancy,
  history,
}: {
  id: string;
  discrepancy: Discrepancy;
  history: DiscrepancyHistoryEntry[];
}) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const { role } = useUserRole();
  const locale = appLocale(i18n.language);
  // Takes epoch milliseconds and prints them in the device's time zone; used for the detection
  // time and for each history entry.
  const dateTime = (ms: number) =>
    new Date(ms).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
  // Needs both an open status and a role that may resolve. It also chooses between two blocks that
  // never appear together: the decision panel when true, the saved notes when false.
  const panelShown = isOpenForDecision(discrepancy.status) && canResolveDiscrepancies(role);
  // Missing notes and notes made only of spaces both end up empty, which hides the resolution
  // card.
  const notes = discrepancy.notes?.trim() ?? '';
  // Can be null, and the percentage line is then left out of the card.
  const percent = percentDiffValue(discrepancy.difference, discrepancy.expectedValue);

  // The history card is skipped when there are no entries. Its keys end with the index because two
  // entries may share an action and a time. The connecting line is drawn below each entry but the
  // last: three entries give two lines.
  return (
    <Screen contentContainerStyle={styles.content}>
      <Animated.View entering={enter(0)} style={styles.header}>
        <View style={[styles.warningCircle, { backgroundColor: colors.warningLight }]}>
          <Icon symbol="exclamationmark.triangle.fill" size={30} color={colors.warning} />
        </View>
        <Text type="xl" weight="bold" style={[styles.centred, { color: colors.foreground }]}>
          {discrepancyTypeTitle(t, discrepancy.type)}
        </Text>
        <Badge variant={discrepancyBadgeVariant(discrepancy.status)} label={discrepancyStatusLabel(t, discrepancy.status)} />
      </Animated.View>

      <Animated.View entering={enter(1)}>
        <GlassCard>
          <CardTitle>{t('common.details')}</CardTitle>
          <DetailRow label={t('common.detected')} value={dateTime(discrepancy.detectedAt)} />
          <DetailRow label={t('common.type')} value={discrepancyTypeLabel(t, discrepancy.type)} />
          <DetailRow label={t('discrepancy.station')} value={discrepancy.stationId} />
          <DetailRow label={t('discrepancy.source')} value={discrepancySourceLabel(t, discrepancy.entityType)} last />
        </GlassCard>
      </Animated.View>

      <Animated.View entering={enter(2)}>
        <GlassCard elevation="raised" accentColor={colors.warning} accentPosition="top">
          <CardTitle>{t('common.values')}</CardTitle>
          <View style={styles.figures}>
            <Figure label={t('discrepancy.expected')} value={discrepancy.expectedValue} unit={discrepancy.unit} />
            <Figure label={t('discrepancy.actual')} value={discrepancy.actualValue} unit={discrepancy.unit} />
          </View>
          <View style={[styles.banner, { backgroundColor: colors.warningLight }]}>
            <Text type="sm" weight="semibold" style={{ color: colors.warning }}>
              {t('discrepancy.difference')}
            </Text>
            <DiscrepancyValue value={discrepancy.difference} unit={discrepancy.unit} signed type="lg" />
          </View>
          {percent !== null ? (
            <Text type="sm" style={[styles.percent, { color: colors.foregroundSecondary }]}>
              {t('discrepancy.percentDiff', { value: percent })}
            </Text>
          ) : null}
        </GlassCard>
      </Animated.View>

      {history.length > 0 ? (
        <Animated.View entering={enter(3)}>
          <GlassCard>
            <View style={styles.titleRow}>
              <Icon symbol="clock.arrow.circlepath" size={18} color={colors.primary} />
              <CardTitle inRow>{t('discrepancy.resolutionHistory')}</CardTitle>
            </View>
            {history.map((entry, index) => (
              <View key={`${entry.action}-${entry.createdAt}-${index}`} style={styles.timelineItem}>
                <View style={styles.rail}>
                  <View style={[styles.dot, { backgroundColor: colors.primary }]} />
                  {index < history.length - 1 ? (
                    <View testID="timeline-line" style={[styles.line, { backgroundColor: colors.border }]} />
                  ) : null}
                </View>
                <View style={styles.timelineText}>
                  <Text type="sm" weight="medium" style={{ color: colors.foreground }}>
                    {historyStatusText(t, entry.action, locale)}
                  </Text>
                  <Text type="xs" style={{ color: colors.foregroundTertiary }}>
                    {dateTime(entry.createdAt)}
                  </Text>
                </View>
              </View>
            ))}
          </GlassCard>
        </Animated.View>
      ) : null}

      {!panelShown && notes !== '' ? (
        <Animated.View entering={enter(4)}>
          <GlassCard>
            <CardTitle>{t('common.resolution')}</CardTitle>
            <Text type="body" style={[styles.notes, { color: colors.foregroundSecondary }]}>
              {`\u201C${notes}\u201D`}
            </Text>
          </GlassCard>
        </Animated.View>
      ) : null}

      {panelShown ? (
        <Animated.View entering={enter(5)}>
          <DecisionPanel id={id} discrepancy={discrepancy} />
        </Animated.View>
      ) : null}
    </Screen>
  );
}

/**
 * Collects a note and sends one of three decisions. A button calls `handleResolve`, whose
 * confirmation calls `submitResolve`, which runs `decide`; nothing is sent before the user
 * confirms.
 */
function DecisionPanel({ id, discrepancy }: { id: string; discrepancy: Discrepancy }) {
  const { t } = useTranslation();
  const router = useRouter();
  const resolve = useMutation(discrepanciesApi.resolveMine);
  const [notes, setNotes] = useState('');
  // Wraps the mutation so that one busy flag covers the whole send. The error alert is raised
  // here, and the caller only has to handle success.
  const decide = useSubmit(async (decision: DiscrepancyDecision) => {
    try {
      await resolve(resolutionInput(id, decision, notes));
    } catch (error) {
      showAlert(t('common.error'), getUserErrorMessage(error));
      // Thrown again so that `useSubmit` sees the failure. Swallowed here, the error would look
      // like a completed send, and the success alert could follow the error one.
      throw error;
    }
  });
  const sending = decide.busy;

  // A screen opened straight from a link may have nothing to go back to; the list then takes its
  // place, so the finished discrepancy is not left behind it in the stack.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/discrepancy');
  };

  // Goes on only when `submit` gives a truthy result. Leaving is tied to the OK button, so the
  // user can read the outcome before the screen closes.
  const submitResolve = async (decision: DiscrepancyDecision) => {
    if (await decide.submit(decision)) {
      showAlert(t('common.resolved'), t(DECISIONS[decision].success), [{ text: t('common.ok'), onPress: leave }]);
    }
  };

  const handleResolve = (decision: DiscrepancyDecision) => {
    // Checked before the confirmation, so nobody confirms a decision that would then be stopped
    // for lack of a note. A note of three spaces trims to nothing and counts as missing.
    if (decisionNeedsNote(decision) && notes.trim() === '') {
      showAlert(t('common.error'), t('discrepancy.noteRequired'));
      return;
    }
    const copy = DECISIONS[decision];
    showAlert(t(copy.title), t(copy.message), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t(copy.confirm),
        style: copy.destructive ? 'destructive' : 'default',
        // The alert does not wait for the promise, and `void` marks that as intended; failures
        // have already been reported inside `decide`.
        onPress: () => void submitResolve(decision),
      },
    ]);
  };

  // While a send is running, the note and all the buttons are locked, so neither the text nor the
  // decision can change midway. Investigate is also disabled when the discrepancy is already under
  // investigation, as choosing it would not change the status.
  return (
    <GlassCard>
      <CardTitle>{t('common.resolutionNotes')}</CardTitle>
      <Input
        variant="outline"
        multiline
        value={notes}
        onChangeText={setNotes}
        placeholder={t('discrepancy.addNotes')}
        accessibilityLabel={t('common.resolutionNotes')}
        editable={!sending}
        style={styles.notesInput}
        textAlignVertical="top"
      />
      <View style={styles.buttonRow}>
        <Button
          title={t('common.reject')}
          variant="soft"
          color="red"
          size="lg"
          disabled={sending}
          onPress={() => handleResolve('rejected')}
          style={styles.button}
        />
        <Button
          title={t('discrepancy.investigate')}
          variant="soft"
          size="lg"
          disabled={sending || discrepancy.status === 'investigating'}
          onPress={() => handleResolve('investigating')}
          style={styles.button}
        />
      </View>
      <View style={styles.buttonRow}>
        {discrepancy.entityType === 'shift' ? (
          <Button
            title={t('discrepancy.correct')}
            variant="soft"
            color="orange"
            size="lg"
            disabled={sending}
            onPress={() => {
              haptics.light();
              // The correction screen works on the shift, so it receives `entityId` and not the
              // discrepancy's own id. That id belongs to a shift only when `entityType` is
              // 'shift', hence the condition around the button.
              router.push({ pathname: '/shift/[id]/correct', params: { id: discrepancy.entityId } });
            }}
            style={styles.button}
          />
        ) : null}
        <Button
          title={t('common.accept')}
          variant="solid"
          color="emerald"
          size="lg"
          loading={sending}
          disabled={sending}
          onPress={() => handleResolve('accepted')}
          style={styles.button}
        />
      </View>
    </GlassCard>
  );
}

/**
 * Inside a row the title drops its bottom margin: the row has its own, and an extra one would push
 * the text off centre beside the icon.
 */
function CardTitle({ children, inRow = false }: { children: ReactNode; inRow?: boolean }) {
  const colors = useCorvaneColors();
  return (
    <Text type="body" weight="semibold" style={[!inRow && styles.cardTitle, { color: colors.foreground }]}>
      {children}
    </Text>
  );
}

/**
 * Draws a hairline under itself unless it is the last row, where the card's edge already closes
 * the list. A long value shrinks and wraps to the right instead of pushing the label out.
 */
function DetailRow({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.detailRow, !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border }]}>
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {label}
      </Text>
      <Text type="sm" weight="medium" style={[styles.detailValue, { color: colors.foreground }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows at most three decimals, so 12.3456 reads 12.346, with the unit on a line of its own to
 * leave the width to the number.
 */
function Figure({ label, value, unit }: { label: string; value: number; unit: string }) {
  const { i18n } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <View style={styles.figure}>
      <Text type="xs" style={{ color: colors.foregroundTertiary }}>
        {label}
      </Text>
      <Text type="2xl" weight="bold" tabular style={{ color: colors.foreground }}>
        {formatNumber(value, { maximumFractionDigits: 3 }, i18n.language)}
      </Text>
      <Text type="xs" style={{ color: colors.foregroundSecondary }}>
        {unit}
      </Text>
    </View>
  );
}

/**
 * The timeline rows have no gap between them: the spacing is padding inside the text column, so
 * the line, which stretches to the row's full height, can run on towards the next dot. The minimum
 * height of 48 keeps that line visible beside short entries. Round shapes use half their size as
 * radius, such as 32 for the 64 wide circle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6] },
  content: { gap: SPACE[4], paddingBottom: SPACE[12] },
  header: { alignItems: 'center', gap: SPACE[2], paddingVertical: SPACE[2] },
  warningCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  cardTitle: { marginBottom: SPACE[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], marginBottom: SPACE[3] },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE[3], paddingVertical: SPACE[2] },
  detailValue: { textAlign: 'right', flexShrink: 1 },
  figures: { flexDirection: 'row', gap: SPACE[3] },
  figure: { flex: 1, gap: SPACE[1] },
  banner: {
    marginTop: SPACE[3],
    borderRadius: 12,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  percent: { marginTop: SPACE[2], textAlign: 'right' },
  timelineItem: { flexDirection: 'row', gap: SPACE[3], minHeight: 48 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  line: { width: 2, flex: 1, marginTop: 2 },
  timelineText: { flex: 1, paddingBottom: SPACE[3] },
  notes: { fontStyle: 'italic' },
  notesInput: { minHeight: 80 },
  buttonRow: { flexDirection: 'row', gap: SPACE[3], marginTop: SPACE[3] },
  button: { flex: 1 },
});
