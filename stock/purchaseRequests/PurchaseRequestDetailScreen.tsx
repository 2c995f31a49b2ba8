/*
 * Shows one purchase request with its timeline and the actions the viewer may take on it. The
 * route id goes to a finder that searches up to three live lists and hands the whole matching row
 * to the detail view. That view lets detailActions choose between a submit button, a notice and
 * the confirm or reject forms. Submit, confirm and reject share one runner, which lets a single
 * mutation run at a time, reports the outcome in an alert and goes back once a success is
 * acknowledged.
 */
import { useMutation, useQuery } from 'convex/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatNumber } from '@/i18n/format/numbers';
import { useUserRole } from '@/identity/useUserRole';
import { RefusalBoundary } from '@/shell/RefusalBoundary';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Input } from '@/ui/Input';
import { playError, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { NoPermission } from '../NoPermission';
import { tankLabel } from '../tanks';
import { purchaseRequestsApi } from './api';
import { useRequestLookups } from './PurchaseRequestsScreen';
import { detailActions, timelineSteps, type PurchaseRequest, type TimelineStep } from './records';
import { PurchaseRequestStatusBadge } from './StatusBadge';

/**
 * Applies to each of the three list queries in FoundRequest separately, so a full search asks for
 * at most 3 × 100 rows.
 */
const DETAIL_LOOKUP_LIMIT = 100;

type Action = 'submit' | 'confirm' | 'reject';

/**
 * Takes text that is ready to draw: callers format numbers and choose the placeholder for a
 * missing name themselves.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.infoRow, { borderBottomColor: colors.border }]}>
      <Text type="sm" style={[styles.infoLabel, { color: colors.foregroundSecondary }]}>
        {label}
      </Text>
      <Text weight="semibold" tabular style={styles.infoValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Looked up by step.key, so each key a TimelineStep can carry needs an entry here. The literal
 * types kept by "as const" let t() check the translation keys.
 */
const STEP_LABELS = {
  created: 'purchaseRequest.timelineCreated',
  submitted: 'purchaseRequest.status.submitted',
  confirmed: 'purchaseRequest.status.confirmed',
  rejected: 'purchaseRequest.status.rejected',
} as const;

/**
 * The time is drawn whenever step.at is not undefined, so a timestamp of 0 would still print. The
 * pending dot appends 40 to the text colour as a hex alpha (64 of 255, about 25%), which works
 * only while foregroundSecondary is a six-digit hex colour.
 */
function TimelineItem({ step, locale }: { step: TimelineStep; locale: string }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <View style={styles.step} testID={`timeline-${step.key}`} accessibilityState={{ checked: step.done }}>
      <View style={[styles.dot, { backgroundColor: step.done ? colors.success : `${colors.foregroundSecondary}40` }]} />
      <View style={styles.grow}>
        <Text
          weight={step.done ? 'semibold' : 'normal'}
          style={{ color: step.done ? colors.foreground : colors.foregroundSecondary }}
        >
          {t(STEP_LABELS[step.key])}
        </Text>
        {step.at !== undefined ? (
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {new Date(step.at).toLocaleString(locale)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The request comes from a live query, so this redraws with a new row when the record changes, and
 * detailActions is worked out again from it. The typed text and the open panel are local state and
 * outlive such a redraw.
 */
function RequestDetail({ request }: { request: PurchaseRequest }) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  const locale = appLocale(i18n.language);
  // Rounds to at most three decimals and drops trailing zeros: 12.34567 shows the digits 12.346,
  // while 12.5 stays 12.5. The locale decides the separators.
  const number = (value: number) => formatNumber(value, { maximumFractionDigits: 3 }, locale);
  const { role, data } = useUserRole();
  const lookups = useRequestLookups(role);
  const submit = useMutation(purchaseRequestsApi.submitPurchaseRequestMine);
  const confirm = useMutation(purchaseRequestsApi.confirmPurchaseRequestMine);
  const reject = useMutation(purchaseRequestsApi.rejectPurchaseRequestMine);

  // Drives what is drawn: the disabled buttons, the spinner and the progress titles. It changes
  // only with the next render, so the guard against double presses reads the ref below instead.
  const [running, setRunning] = useState<Action | null>(null);
  // Taken before any redraw, so a second press in the same moment does nothing.
  const runningRef = useRef<Action | null>(null);
  // null shows the two opening buttons, any other value the matching form. Cancel resets only
  // this, so text already typed is there again when the form is reopened.
  const [panel, setPanel] = useState<'confirm' | 'reject' | null>(null);
  const [confirmNotes, setConfirmNotes] = useState('');
  const [reason, setReason] = useState('');
  const busy = running !== null;

  // Shared path of the three actions. The mutation arrives as a function rather than a started
  // promise, so a press that is turned away sends nothing to the server.
  const runAction = async (name: Action, call: () => Promise<unknown>, title: string, message: string) => {
    // With two quick presses on confirm, the first stores 'confirm' in the ref and the second
    // finds it set and returns, even though the button has not been redrawn as disabled yet.
    if (runningRef.current !== null) return;
    runningRef.current = name;
    setRunning(name);
    try {
      // The await keeps the lock held until the server answers and brings a rejected mutation into
      // the catch below. Without it, success would be announced at once and a failure would be
      // missed.
      await call();
      void playSuccess();
      // Navigation hangs on the OK button, so the outcome can be read before the screen closes.
      showAlert(title, message, [{ text: t('common.ok'), onPress: () => router.back() }]);
    } catch (error) {
      // A failure neither navigates nor clears the form: the panel and its text stay, and the same
      // action can be pressed again.
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Both are cleared whatever the outcome. A ref left set would make runAction ignore every
      // later press, and a state left set would keep the buttons disabled.
      runningRef.current = null;
      setRunning(null);
    }
  };

  // Only opens a dialog. The lock is taken when its submit button is pressed, so cancelling leaves
  // nothing to undo.
  const askSubmit = () =>
    showAlert(t('purchaseRequest.submitConfirmTitle'), t('purchaseRequest.submitConfirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('purchaseRequest.submit'),
        // The promise can be dropped with void because runAction catches a failed mutation itself.
        onPress: () =>
          void runAction(
            'submit',
            () => submit({ requestId: request.id }),
            t('purchaseRequest.status.submitted'),
            t('purchaseRequest.submittedMsg'),
          ),
      },
    ]);

  // Notes are optional. ' ok ' is sent as notes: 'ok', while '   ' trims to an empty string and
  // the notes key is left out of the arguments altogether.
  const sendConfirm = () => {
    const notes = confirmNotes.trim();
    void runAction(
      'confirm',
      () => confirm({ requestId: request.id, ...(notes ? { notes } : {}) }),
      t('purchaseRequest.status.confirmed'),
      t('purchaseRequest.confirmedMsg'),
    );
  };

  // A reason is mandatory here. Empty or blank text stops before runAction, so no lock is taken,
  // no mutation is sent and the panel stays open for typing. Otherwise the trimmed text is what
  // gets sent.
  const sendReject = () => {
    const rejectionReason = reason.trim();
    if (!rejectionReason) {
      showAlert(t('common.required'), t('purchaseRequest.rejectionReasonRequired'));
      return;
    }
    void runAction(
      'reject',
      () => reject({ requestId: request.id, rejectionReason }),
      t('purchaseRequest.status.rejected'),
      t('purchaseRequest.rejectedMsg'),
    );
  };

  // The returned kind picks what is drawn at the foot of the screen: 'submit',
  // 'otherApproverRequired' or 'decide'. Any other kind draws no controls. The user id is
  // undefined as long as useUserRole has no data.
  const actions = detailActions(request, { role, userId: data?.id });
  // Undefined both while the tank query is loading and when it holds no such tank; the row then
  // shows '-'.
  const tank = lookups.tank(request.tankId);
  // Tests for undefined and null rather than truthiness, so an estimated cost of 0 still gets its
  // row. It is also what makes the non-null assertion on the cost below hold.
  const hasCost = request.estimatedUnitCost !== undefined && request.estimatedUnitCost !== null;

  // Built on every render but placed in the tree only when actions.kind is 'decide'. The panel
  // state selects one of three views: the opening buttons, the notes form or the reason form.
  // Opening a form sends nothing; its own second button does, through sendConfirm or sendReject.
  const decisionControls =
    panel === null ? (
      <View style={styles.buttons}>
        <Button
          testID="request-open-confirm"
          variant="solid"
          style={styles.grow}
          title={t('purchaseRequest.confirm')}
          disabled={busy}
          onPress={() => setPanel('confirm')}
        />
        <Button
          testID="request-open-reject"
          variant="destructive"
          style={styles.grow}
          title={t('purchaseRequest.reject')}
          disabled={busy}
          onPress={() => setPanel('reject')}
        />
      </View>
    ) : panel === 'confirm' ? (
      <GlassCard style={styles.card}>
        <Text weight="semibold">{t('purchaseRequest.confirmTitle')}</Text>
        <Input
          testID="request-confirm-notes"
          value={confirmNotes}
          onChangeText={setConfirmNotes}
          placeholder={t('stock.notesOptional')}
          multiline
          numberOfLines={2}
          style={styles.twoLines}
        />
        <View style={styles.buttons}>
          <Button style={styles.grow} title={t('common.cancel')} disabled={busy} onPress={() => setPanel(null)} />
          <Button
            testID="request-confirm"
            variant="solid"
            style={styles.grow}
            title={busy ? t('purchaseRequest.confirming') : t('purchaseRequest.confirm')}
            disabled={busy}
            onPress={sendConfirm}
          />
        </View>
      </GlassCard>
    ) : (
      <GlassCard style={styles.card}>
        <Text weight="semibold">{t('purchaseRequest.rejectTitle')}</Text>
        <Input
          testID="request-reject-reason"
          value={reason}
          onChangeText={setReason}
          placeholder={t('purchaseRequest.rejectionReasonPlaceholder')}
          multiline
          numberOfLines={3}
          style={styles.threeLines}
        />
        <View style={styles.buttons}>
          <Button style={styles.grow} title={t('common.cancel')} disabled={busy} onPress={() => setPanel(null)} />
          <Button
            testID="request-reject"
            variant="destructive"
            style={styles.grow}
            title={busy ? t('purchaseRequest.rejecting') : t('purchaseRequest.reject')}
            disabled={busy}
            onPress={sendReject}
          />
        </View>
      </GlassCard>
    );

  // Station and tank rows are always present and fall back to '-'. The supplier row appears only
  // when the request has a supplier id, so an unresolved name there reads as unavailable, not as
  // absent. A rejection reason needs both the rejected status and a non-empty text.
  return (
    <Screen contentContainerStyle={styles.content} testID="purchase-request-detail">
      <View style={styles.header}>
        <Text type="title" weight="bold" accessibilityRole="header" style={styles.grow}>
          {t('purchaseRequest.title')}
        </Text>
        <PurchaseRequestStatusBadge status={request.status} />
      </View>

      <GlassCard style={styles.card}>
        <InfoRow label={t('common.station')} value={lookups.station(request.stationId) ?? '-'} />
        <InfoRow label={t('purchaseRequest.tank')} value={tank ? tankLabel(tank) : '-'} />
        <InfoRow label={t('purchaseRequest.volumeShort')} value={`${number(request.requestedVolume)} L`} />
        {hasCost ? (
          <InfoRow label={t('purchaseRequest.unitCostShort')} value={`${number(request.estimatedUnitCost!)} FCFA/L`} />
        ) : null}
        {request.supplierId ? (
          <InfoRow label={t('stock.supplier')} value={lookups.supplier(request.supplierId) ?? t('common.unavailable')} />
        ) : null}
        {request.notes ? (
          <View style={styles.block}>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {t('purchaseRequest.notes')}
            </Text>
            <Text>{request.notes}</Text>
          </View>
        ) : null}
        {request.status === 'rejected' && request.rejectionReason ? (
          <View style={[styles.block, styles.separated, { borderTopColor: colors.border }]}>
            <Text type="sm" weight="semibold" style={{ color: colors.destructive }}>
              {t('purchaseRequest.rejectionReason')}
            </Text>
            <Text>{request.rejectionReason}</Text>
          </View>
        ) : null}
      </GlassCard>

      {request.selfDecidedSoleApprover ? (
        <Text weight="semibold" style={{ color: colors.warning }}>
          {t('purchaseRequest.selfDecidedSoleApprover')}
        </Text>
      ) : null}

      <Text weight="semibold" accessibilityRole="header">
        {t('purchaseRequest.timeline')}
      </Text>
      <GlassCard style={styles.card}>
        {timelineSteps(request).map((step) => (
          <TimelineItem key={step.key} step={step} locale={locale} />
        ))}
      </GlassCard>

      {actions.kind === 'submit' ? (
        <Button
          testID="request-submit-for-approval"
          variant="solid"
          title={t('purchaseRequest.submitForApproval')}
          loading={running === 'submit'}
          disabled={busy}
          onPress={askSubmit}
        />
      ) : null}
      {actions.kind === 'otherApproverRequired' ? (
        <Text style={{ color: colors.foregroundSecondary }}>{t('purchaseRequest.otherApproverRequired')}</Text>
      ) : null}
      {actions.kind === 'decide' ? (
        <>
          {actions.soleApprover ? (
            <Text style={{ color: colors.foregroundSecondary }}>{t('purchaseRequest.soleApproverNotice')}</Text>
          ) : null}
          {decisionControls}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Serves two cases with the same wording: an id found in none of the lists, and a query error
 * caught by the boundary in the exported screen.
 */
function NotFound() {
  const { t } = useTranslation();
  return (
    <Screen scroll={false} padded={false}>
      <NoPermission text={t('purchaseRequest.notFound')} />
    </Screen>
  );
}

/**
 * Searches in two stages: the latest requests first, then submitted and draft ones only if the
 * first stage misses. A missing id matches no row and ends at NotFound once the queries have
 * answered.
 */
function FoundRequest({ id }: { id?: string }) {
  const colors = useCorvaneColors();
  // No query answers one request: the detail is found among the latest ones.
  const latest = useQuery(purchaseRequestsApi.listPurchaseRequestsMine, { limit: DETAIL_LOOKUP_LIMIT });
  // Also undefined while the list is loading, which is why lookFurther checks latest itself before
  // treating this as a miss.
  const inLatest = latest?.find((row) => row.id === id);
  // A request that still awaits an action stays listed under its status after newer ones
  // push it out of the latest: it is looked for there too, so its card never opens as not found.
  const lookFurther = latest !== undefined && !inLatest;
  // Hooks must run on every render, so the query is switched off with 'skip' instead of being
  // placed in a condition. A skipped query returns undefined, just like one that is loading.
  const submitted = useQuery(
    purchaseRequestsApi.listPurchaseRequestsMine,
    lookFurther ? { status: 'submitted', limit: DETAIL_LOOKUP_LIMIT } : 'skip',
  );
  // Runs alongside the submitted query, not after it, so the second stage costs one wait. Other
  // statuses are looked for only among the latest.
  const drafts = useQuery(
    purchaseRequestsApi.listPurchaseRequestsMine,
    lookFurther ? { status: 'draft', limit: DETAIL_LOOKUP_LIMIT } : 'skip',
  );
  // The lookFurther test matters: when the request is in the latest list the other two stay
  // skipped and undefined, and without it the spinner would never end. Waiting for both avoids
  // showing not found while one answer is still due.
  if (latest === undefined || (lookFurther && (submitted === undefined || drafts === undefined))) {
    return (
      <Screen scroll={false}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="request-loading" />
        </View>
      </Screen>
    );
  }
  const request =
    inLatest ?? submitted?.find((row) => row.id === id) ?? drafts?.find((row) => row.id === id);
  // By now each query that was needed has answered, so an empty result is a real miss and not a
  // pending one.
  if (!request) return <NotFound />;
  return <RequestDetail request={request} />;
}

/**
 * The queries live in a child because a Convex query error is thrown while rendering, and a
 * boundary catches only what its descendants throw. The reset key follows the id, tying the caught
 * state to one request.
 */
export function PurchaseRequestDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A role that may not read stock (opened by a link) reads as not found.
  return (
    <RefusalBoundary fallback={<NotFound />} resetKey={id}>
      <FoundRequest id={id} />
    </RefusalBoundary>
  );
}

export default PurchaseRequestDetailScreen;

/**
 * In an info row the label and value share the space 1 to 2. minWidth: 0 lets a growing column
 * shrink below its content, so long text does not push its neighbour out. The dot is a circle
 * because its radius is half of its 12-point side.
 */
const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingBottom: SPACING.XL },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  card: { padding: SPACING.MD, gap: SPACING.SM },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.SM,
    paddingVertical: SPACING.XS,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  infoLabel: { flex: 1 },
  infoValue: { flex: 2, textAlign: 'right' },
  block: { gap: SPACING.XS },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACING.SM },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.SM },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  grow: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: SPACING.SM },
  twoLines: { minHeight: 64, textAlignVertical: 'top' },
  threeLines: { minHeight: 88, textAlignVertical: 'top' },
});
