/*
 * Shows the operations saved on this device, sends them, and lets entitled roles settle the ones
 * that cannot simply be resent. A hook loads the stored queue on mount and every five seconds; the
 * screen splits it into pending and failed rows. Pending items start a drain by themselves once
 * the device is connected and signed in, and buttons start the same drain by hand, with one ref
 * keeping two from overlapping. A review ends either in a confirmed local removal or, for
 * deliveries, in a reconciliation saved on the backend first and removed locally afterwards. Each
 * of these paths finishes with a reload, so the list follows storage rather than being edited in
 * place.
 */
import { useConvex } from 'convex/react';
import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { assertOfflineSession, requireOfflineSession } from '@/identity/offlineSession';
import { hasUnownedOfflineEvidence } from '@/identity/scopedStorage';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { timeAgo } from '@/i18n/format/businessDay';
import { useNetworkStatus } from '@/shell/networkStatus';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { syncReviewApi, type DeliveryReconciliationDecision, type ReconcileOfflineDeliveryArgs } from './api';
import { getConflicts, getHandoverConflicts } from './conflictStore';
import { canRetryQueuedItem, isDeliveryItem, isMeterProfileReview, processSyncQueue } from './drain';
import { dequeue, getQueue, type SyncQueueItem } from './queueStore';
import {
  canReviewItem,
  getPayloadSummary,
  isCreditFinancialItem,
  queueItemTitle,
  reviewNoteKeys,
  reviewRights,
  type ReviewRights,
} from './queueItemView';
import { syncErrorMessage } from './syncErrors';
import { useDrainSession } from './useDrainSession';
import { useSyncExecutors } from './useSyncExecutors';

/**
 * Changes made to the queue outside this screen appear at the next tick, so the list can trail
 * storage by about this long.
 */
export const SYNC_QUEUE_RELOAD_MS = 5_000;
/**
 * Counted after trimming, so padding with spaces does not help to reach it.
 */
export const DELIVERY_REVIEW_REASON_MIN = 20;
/**
 * Also caps typing in the reason field, where surrounding spaces do count.
 */
export const DELIVERY_REVIEW_REASON_MAX = 500;

/**
 * Both null and arrays report typeof 'object', so they are excluded by hand before any field is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of a delivery reconciliation, or null when the queued delivery or the reason will not do. */
export function deliveryReconciliationArgs(
  item: SyncQueueItem,
  decision: DeliveryReconciliationDecision,
  deliveryIdText: string,
  reasonText: string,
): ReconcileOfflineDeliveryArgs | null {
  // The input was read back from device storage, so its declared type is set aside and each field
  // is checked before use.
  const input = item.input as unknown;
  const reason = reasonText.trim();
  // A text value such as '8000' is refused, not converted, so the litres sent are the ones that
  // were queued.
  if (!isRecord(input) || typeof input.tankId !== 'string' || typeof input.litersDelivered !== 'number') return null;
  // NaN and Infinity also have the type number and would pass the check above.
  if (!Number.isFinite(input.litersDelivered)) return null;
  // Both limits are inclusive: 19 characters are refused, 20 and 500 pass, 501 are refused.
  if (reason.length < DELIVERY_REVIEW_REASON_MIN || reason.length > DELIVERY_REVIEW_REASON_MAX) return null;
  // A missing, non-text or blank invoice number becomes empty here and is then left out of the
  // arguments altogether; ' BL-2207 ' is sent as BL-2207.
  const invoice = typeof input.invoiceNumber === 'string' ? input.invoiceNumber.trim() : '';
  // A missing or blank key falls back to one made from the item id: item_ab12cd gives
  // legacy_delivery_item_ab12cd. The result is the same on each attempt for the same item.
  const key = typeof input.idempotencyKey === 'string' ? input.idempotencyKey.trim() : '';
  return {
    queueId: item.id,
    tankId: input.tankId,
    litersDelivered: input.litersDelivered,
    ...(invoice !== '' ? { invoiceNumber: invoice } : {}),
    // The key the drain sends such an item with.
    idempotencyKey: key !== '' ? key : `legacy_delivery_${item.id}`,
    decision,
    ...(decision === 'recorded' ? { deliveryId: deliveryIdText.trim() } : {}),
    reason,
  };
}

/**
 * What one load produced. After a failed load, unreadable is set while the other fields still
 * describe the last good one.
 */
interface QueueState {
  queue: SyncQueueItem[];
  /**
   * Shift ids with a stored nozzle conflict, kept as a set for lookup per failed row.
   */
  conflictShifts: Set<string>;
  /**
   * Data without an owner exists on the device; it is not part of the queue above.
   */
  unowned: boolean;
  /**
   * Some step of the latest load failed. The next successful load clears it.
   */
  unreadable: boolean;
}

/**
 * Holds the loaded queue and returns it together with reload, which callers await after changing
 * storage. reload catches its own failures and turns them into the unreadable flag, so awaiting it
 * does not throw.
 */
function useQueueState() {
  const [state, setState] = useState<QueueState>({
    queue: [],
    conflictShifts: new Set(),
    unowned: false,
    unreadable: false,
  });
  // Tells a load that finishes late whether the screen is still mounted, so it does not set state
  // after unmounting.
  const shown = useRef(true);
  const reload = useCallback(async () => {
    try {
      const queue = await getQueue();
      // The handover conflicts are loaded though their value is not used: if they cannot be read,
      // the whole load fails and the recovery card appears.
      const [unowned, conflicts] = await Promise.all([hasUnownedOfflineEvidence(), getConflicts(), getHandoverConflicts()]);
      if (!shown.current) return;
      setState({ queue, unowned, unreadable: false, conflictShifts: new Set(conflicts.map((c) => c.shiftId)) });
    } catch {
      // Spreads the previous state so that the rows stay visible under the warning. If the very
      // first load fails, the queue is still empty and the flag keeps the empty state away.
      if (shown.current) setState((previous) => ({ ...previous, unreadable: true }));
    }
  }, []);
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect again after its
    // cleanup on the same component.
    shown.current = true;
    // Starts the first load in a microtask, after the effect has returned, so no state is set
    // synchronously inside the effect.
    void Promise.resolve().then(reload);
    const timer = setInterval(() => void reload(), SYNC_QUEUE_RELOAD_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [reload]);
  return { ...state, reload };
}

/**
 * The draft behind the delivery review card. The item is a copy of the reference taken when the
 * card was opened, so later reloads do not replace it.
 */
interface Review {
  item: SyncQueueItem;
  decision: DeliveryReconciliationDecision;
  /**
   * Survives a switch of the decision, so going back to "recorded" brings the typed id back. It is
   * sent with that decision alone.
   */
  deliveryId: string;
  reason: string;
}

export function SyncQueueScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  const isAuthenticated = useDrainSession();
  const { isConnected } = useNetworkStatus();
  const { role } = useUserRole();
  // Worked out again on each render, so the review icons appear once the role has loaded.
  const rights = reviewRights(role);
  const executors = useSyncExecutors();
  const { queue, conflictShifts, unowned, unreadable, reload } = useQueueState();
  const [retrying, setRetrying] = useState(false);
  const [review, setReview] = useState<Review | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the retrying state is visible only after the next render. Two
  // presses before that render would otherwise both start a drain.
  const guard = useRef(false);

  // Runs one drain, over the whole queue or for a single item when an id is given. A call during a
  // running drain is dropped, not queued for later.
  const retryQueue = useCallback(
    async (itemId?: string) => {
      if (guard.current) return;
      guard.current = true;
      setRetrying(true);
      void playImpact('light');
      try {
        await processSyncQueue({ ...executors, itemId, isAuthenticated });
        // Reached when the drain did not throw. After an error the rows are refreshed by the
        // periodic reload instead.
        await reload();
      } catch (error) {
        showAlert(t('common.error'), getUserErrorMessage(error));
      } finally {
        // Released in finally, since a drain that throws would otherwise block later retries and
        // automatic sends for as long as the screen stays mounted.
        guard.current = false;
        setRetrying(false);
      }
    },
    [executors, isAuthenticated, reload, t],
  );

  // Everything that is not failed, so an item being sent stays in this group and no item falls
  // between the two.
  const pending = queue.filter((item) => item.status !== 'failed');
  const failed = queue.filter((item) => item.status === 'failed');
  const hasPending = pending.length > 0;

  // Pending items go out by themselves; failed ones alone wait for a tap.
  const latestRetry = useRef(retryQueue);
  // Keeps the newest drain function in a ref. If the effect below depended on the function itself,
  // each new set of executors would start another drain. This effect stands first so that the ref
  // is current when the next one runs.
  useEffect(() => {
    latestRetry.current = retryQueue;
  });
  // Depends on whether anything is pending, not on how many. A second item joining the first
  // starts no new drain, and items still pending after a drain do not cause a loop; a change in
  // connection, sign-in or emptiness does start one.
  useEffect(() => {
    if (!isConnected || !isAuthenticated || !hasPending) return;
    // The zero delay leaves the cleanup a chance to cancel the start if a condition changes first.
    const timer = setTimeout(() => void latestRetry.current(), 0);
    return () => clearTimeout(timer);
  }, [isConnected, isAuthenticated, hasPending]);

  // Asks before removing an item from local storage; nothing is sent. The session is passed in
  // from the moment of the tap, so the removal stays tied to that session however long the alert
  // is open.
  const remove = useCallback(
    (title: string, body: string, confirm: string, itemId: string, session: ReturnType<typeof requireOfflineSession>) => {
      showAlert(title, body, [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: confirm,
          style: 'destructive',
          // The alert does not wait for a promise, so failures are caught here and shown in a
          // second alert.
          onPress: () => {
            dequeue(itemId, session)
              .then(reload)
              .catch((error: unknown) => showAlert(t('common.error'), getUserErrorMessage(error)));
          },
        },
      ]);
    },
    [reload, t],
  );

  // Chooses the kind of review an item needs. The branches are ordered: a delivery, credit or
  // meter profile item that fails its own rights check ends there and does not fall through to the
  // general removal.
  const handleRemoveItem = useCallback(
    (itemId: string) => {
      let session: ReturnType<typeof requireOfflineSession>;
      try {
        // Without a session there is no owner to remove the item for, so the tap has no effect.
        session = requireOfflineSession();
      } catch {
        return;
      }
      void playImpact('medium');
      const item = queue.find((candidate) => candidate.id === itemId);
      // A drain or reload may have taken the item out of the list since its row was drawn.
      if (!item) return;
      if (isDeliveryItem(item)) {
        // Only a failed delivery opens the card, because its removal needs a saved decision and
        // reason. Opening it starts an empty draft and replaces one already open.
        if (rights.canReconcileDelivery && item.status === 'failed') {
          setReview({ item, decision: 'recorded', deliveryId: '', reason: '' });
        }
      } else if (isCreditFinancialItem(item)) {
        // Credit items have a right of their own, separate from the one that governs the other
        // branches.
        if (rights.canReconcileCredit) {
          remove(
            t('sync.creditEvidenceRemoveConfirmTitle'),
            t('sync.creditEvidenceRemoveConfirmBody'),
            t('common.delete'),
            itemId,
            session,
          );
        }
      } else if (isMeterProfileReview(item)) {
        if (rights.canReconcileDelivery) {
          remove(t('sync.meterProfileReviewTitle'), t('sync.meterProfileReviewBody'), t('sync.confirmReviewed'), itemId, session);
        }
      } else if (rights.canReconcileDelivery && item.status !== 'syncing' && !guard.current) {
        // Reached for the remaining kinds, when the item is not being sent and no drain is
        // running, so a record is not removed while its own send may be under way.
        remove(t('sync.evidenceReviewTitle'), t('sync.evidenceReviewBody'), t('sync.confirmRecordReviewed'), itemId, session);
      }
    },
    [queue, remove, rights.canReconcileCredit, rights.canReconcileDelivery, t],
  );

  // Saves the reviewed delivery on the backend, then removes it from the device. An invalid draft
  // raises an alert before any call is made, and the card stays open with its text.
  const saveDeliveryReconciliation = useCallback(async () => {
    if (!review || saving) return;
    const args = deliveryReconciliationArgs(review.item, review.decision, review.deliveryId, review.reason);
    if (!args) {
      showAlert(t('sync.deliveryReviewInvalidTitle'), t('sync.deliveryReviewInvalidBody'));
      return;
    }
    setSaving(true);
    try {
      // Taken before the network call and checked again after it, because the user could change
      // while the mutation is pending and the removal must concern the same owner.
      const session = requireOfflineSession();
      await convex.mutation(syncReviewApi.reconcileOfflineDelivery, args);
      assertOfflineSession(session);
      // Comes after the mutation, so a refused save leaves the item in the queue. If this step
      // fails instead, saving again sends the same queue id and idempotency key.
      await dequeue(review.item.id, session);
      setReview(null);
      await reload();
    } catch (error) {
      // The draft is not cleared on this path, so the reviewer can correct it and save again.
      showAlert(t('sync.deliveryReviewFailedTitle'), getUserErrorMessage(error));
    } finally {
      setSaving(false);
    }
  }, [convex, reload, review, saving, t]);

  // One retryable item is enough to show the button, which then starts the same full drain as Sync
  // now. Parked items alone do not show it.
  const retryable = failed.some(canRetryQueuedItem);
  // Hides the "all synced" message whenever data may exist that the list cannot show. If both
  // flags are set, the card explains the unreadable data.
  const flagged = unowned || unreadable;

  // The review card sits inside the branch for a non-empty queue, so it disappears along with the
  // last item.
  return (
    <Screen title={t('sync.queueTitle')} testID="sync-queue-screen">
      {flagged ? (
        <GlassCard style={styles.card} accentColor={colors.destructive}>
          <Text weight="bold">{t('sync.savedEvidenceProtected')}</Text>
          <Text style={styles.body}>{unreadable ? t('sync.corruptEvidenceBody') : t('sync.unownedEvidenceBody')}</Text>
        </GlassCard>
      ) : null}
      {queue.length === 0 ? (
        flagged ? null : (
          <EmptyState icon="checkmark.circle" title={t('sync.queueEmpty')} subtitle={t('sync.queueEmptySubtitle')} />
        )
      ) : (
        <View style={styles.list}>
          {review ? (
            <DeliveryReviewCard
              review={review}
              saving={saving}
              onChange={(change) => setReview((current) => (current ? { ...current, ...change } : current))}
              onCancel={() => setReview(null)}
              onSave={() => void saveDeliveryReconciliation()}
            />
          ) : null}
          {hasPending ? (
            <View style={styles.actions}>
              <Button
                title={retrying ? t('sync.syncing') : t('sync.syncNow')}
                symbol="arrow.triangle.2.circlepath"
                variant="solid"
                loading={retrying}
                disabled={retrying || !isConnected || !isAuthenticated}
                onPress={() => void retryQueue()}
                testID="sync-now"
              />
              {!isConnected ? (
                <Text style={[styles.hint, { color: colors.mutedForeground }]}>{t('sync.syncWhenOnline')}</Text>
              ) : !isAuthenticated ? (
                <Text style={[styles.hint, { color: colors.mutedForeground }]}>{t('sync.signInToSync')}</Text>
              ) : null}
            </View>
          ) : null}
          {retryable ? (
            <Button
              title={retrying ? t('sync.retrying') : t('sync.retryAll')}
              variant="outline"
              disabled={retrying}
              onPress={() => void retryQueue()}
              testID="retry-all"
            />
          ) : null}
          {hasPending ? (
            <Group label={`${t('sync.pending')} (${pending.length})`}>
              {pending.map((item, index) => (
                <QueueItem key={item.id} item={item} index={index} rights={rights} retrying={retrying} onRetry={retryQueue} onRemove={handleRemoveItem} conflictShiftId={null} />
              ))}
            </Group>
          ) : null}
          {failed.length > 0 ? (
            <Group label={`${t('sync.failed')} (${failed.length})`} color={colors.destructive}>
              {failed.map((item, index) => (
                <QueueItem
                  key={item.id}
                  item={item}
                  index={index}
                  rights={rights}
                  retrying={retrying}
                  onRetry={retryQueue}
                  onRemove={handleRemoveItem}
                  conflictShiftId={conflictShiftOf(item, conflictShifts)}
                />
              ))}
            </Group>
          ) : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * Returns the shift to open for a failed close whose shift has a stored conflict, otherwise null.
 * With shift_9 in the set, a failed shift.end for shift_9 gets the link, while a pending one or
 * another item type does not.
 */
function conflictShiftOf(item: SyncQueueItem, conflictShifts: Set<string>): string | null {
  const shiftId = isRecord(item.input) ? item.input.shiftId : undefined;
  return item.type === 'shift.end' && item.status === 'failed' && typeof shiftId === 'string' && conflictShifts.has(shiftId)
    ? shiftId
    : null;
}

function Group({ label, color, children }: { label: string; color?: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text weight="semibold" style={color ? { color } : undefined}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * Draws one row and leaves all changes to its parent through callbacks. Retry and review icons are
 * both hidden while a drain runs, so a row cannot be acted on halfway through.
 */
export function QueueItem({
  item,
  index,
  rights,
  retrying,
  onRetry,
  onRemove,
  conflictShiftId,
}: {
  item: SyncQueueItem;
  index: number;
  rights: ReviewRights;
  retrying: boolean;
  onRetry: (itemId: string) => void;
  /**
   * Asks the parent for a review; depending on the item this opens a card or a confirmation, so
   * the row must not assume the item is gone.
   */
  onRemove: (itemId: string) => void;
  /**
   * Null hides the conflict button. Pending rows are given null outright.
   */
  conflictShiftId: string | null;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const failed = item.status === 'failed';
  // Failure wins over the other colours; an item being sent is told apart from one still waiting.
  const dot = failed ? colors.destructive : item.status === 'syncing' ? colors.primary : colors.warning;
  const summary = getPayloadSummary(item, t);
  const message = syncErrorMessage(item.lastError);
  const showRetry = failed && canRetryQueuedItem(item) && !retrying;
  // Decides visibility alone. The parent checks the rights again when the icon is pressed.
  const showReview = !retrying && canReviewItem(item, rights);
  return (
    <GlassCard style={styles.row}>
      <View testID={`queue-item-${index}`} />
      <View style={styles.rowHead}>
        <View style={[styles.dot, { backgroundColor: dot }]} />
        <Text weight="semibold" style={styles.title}>
          {queueItemTitle(item.type, t)}
        </Text>
        {showRetry ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('sync.retryItem')} onPress={() => onRetry(item.id)} hitSlop={8}>
            <Icon symbol="arrow.clockwise" size="sm" color={colors.primary} />
          </Pressable>
        ) : null}
        {showReview ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('sync.reviewItem')} onPress={() => onRemove(item.id)} hitSlop={8}>
            <Icon symbol="xmark.circle.fill" size="sm" color={colors.mutedForeground} />
          </Pressable>
        ) : null}
      </View>
      {summary ? <Text style={styles.body}>{summary}</Text> : null}
      <Text style={[styles.meta, { color: colors.mutedForeground }]}>
        {`${timeAgo(item.createdAt, t as TFunction)} · ${t('sync.retries', { count: item.retryCount })}`}
      </Text>
      {message ? (
        <Text numberOfLines={2} style={[styles.meta, { color: colors.destructive }]}>
          {message}
        </Text>
      ) : null}
      {reviewNoteKeys(item).map((key) => (
        <Text key={key} style={[styles.meta, { color: colors.destructive }]}>
          {t(key)}
        </Text>
      ))}
      {conflictShiftId ? (
        <Button
          title={t('conflicts.view')}
          symbol="exclamationmark.triangle.fill"
          variant="outline"
          size="sm"
          onPress={() => router.push({ pathname: '/conflicts/[shiftId]', params: { shiftId: conflictShiftId } })}
        />
      ) : null}
    </GlassCard>
  );
}

/**
 * A controlled form without state of its own: the fields show the parent's draft, and each edit
 * goes back as a partial change merged into it. Save stays enabled for an incomplete draft,
 * because the check runs on pressing and answers with an alert.
 */
function DeliveryReviewCard({
  review,
  saving,
  onChange,
  onCancel,
  onSave,
}: {
  review: Review;
  saving: boolean;
  /**
   * Carries just the edited fields. The parent ignores a change that arrives after the draft was
   * closed.
   */
  onChange: (change: Partial<Review>) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  const { t } = useTranslation();
  const summary = getPayloadSummary(review.item, t);
  return (
    <GlassCard style={styles.card}>
      <Text weight="bold">{t('sync.deliveryReviewTitle')}</Text>
      {summary ? <Text style={styles.body}>{summary}</Text> : null}
      <Text style={styles.body}>{t('sync.deliveryEvidenceRemoveConfirmBody')}</Text>
      <View style={styles.choices}>
        <Button
          title={t('sync.deliveryRecorded')}
          variant={review.decision === 'recorded' ? 'solid' : 'outline'}
          size="sm"
          style={styles.choice}
          onPress={() => onChange({ decision: 'recorded' })}
        />
        <Button
          title={t('sync.deliveryNotUnloaded')}
          variant={review.decision === 'no_delivery' ? 'solid' : 'outline'}
          size="sm"
          style={styles.choice}
          onPress={() => onChange({ decision: 'no_delivery' })}
        />
      </View>
      {review.decision === 'recorded' ? (
        <Input
          placeholder={t('sync.deliveryOnlineId')}
          autoCapitalize="none"
          value={review.deliveryId}
          onChangeText={(deliveryId) => onChange({ deliveryId })}
          testID="delivery-review-id"
        />
      ) : null}
      <Input
        placeholder={t('sync.deliveryReviewReason')}
        multiline
        maxLength={DELIVERY_REVIEW_REASON_MAX}
        value={review.reason}
        onChangeText={(reason) => onChange({ reason })}
        style={styles.reason}
        testID="delivery-review-reason"
      />
      <View style={styles.choices}>
        <Button title={t('common.cancel')} variant="outline" disabled={saving} style={styles.choice} onPress={onCancel} />
        <Button
          title={t('sync.saveDeliveryReview')}
          variant="solid"
          disabled={saving}
          loading={saving}
          style={styles.choice}
          onPress={onSave}
        />
      </View>
      {saving ? <ActivityIndicator /> : null}
    </GlassCard>
  );
}

export default SyncQueueScreen;

/**
 * The title takes the free width, which pushes the row icons to the far edge, and the dot's radius
 * of 4 is half its size of 8, which makes it round.
 */
const styles = StyleSheet.create({
  list: { gap: SPACE[3] },
  card: { gap: SPACE[2], padding: SPACE[4], marginBottom: SPACE[3] },
  body: { fontSize: 14, lineHeight: 20 },
  actions: { gap: SPACE[2] },
  hint: { fontSize: 13, lineHeight: 18 },
  group: { gap: SPACE[2] },
  row: { gap: SPACE[1], padding: SPACE[3] },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { flex: 1 },
  meta: { fontSize: 12, lineHeight: 16 },
  choices: { flexDirection: 'row', gap: SPACE[2] },
  choice: { flex: 1 },
  reason: { minHeight: 88, textAlignVertical: 'top' },
});
