/*
 * Sends the device's queued captures to the backend and shows the state of the queue as a small
 * pill. Both components run the same drain hook: the headless one starts drains while pillsShown
 * is 0, the pill does so by itself and on a tap. A drain takes the current offline identity, reads
 * its queue, hands over to processSyncQueue, then stores the sync time and lets the pill read its
 * counts again. Refs carry the newest render's values into drains, and a change of identity during
 * one leads to another round.
 */
import { useConvex } from 'convex/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { TFunction } from 'i18next';
import { assertOfflineSession, getOfflineSession, requireOfflineSession, subscribeOfflineSession } from '@/identity/offlineSession';
import { useNowMs } from '@/identity/useNowMs';
import { reportError } from '@/shell/errorReporting';
import { useNetworkStatus } from '@/shell/networkStatus';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { useSpin } from '@/ui/lightMotion';
import { Text } from '@/ui/Text';
import { processSyncQueue } from './drain';
import {
  getFailedItems,
  getLastSyncTimestamp,
  getQueue,
  getQueueLength,
  setLastSyncTimestamp,
} from './queueStore';
import { useSyncExecutors } from './useSyncExecutors';
import { useDrainSession } from './useDrainSession';

type Translate = TFunction | ((key: string, options?: Record<string, unknown>) => string);

/** What the pill says while an item of that kind is being sent. */
export function getSyncLabel(type: string, t: Translate): string {
  switch (type) {
    case 'shift.start':
      return t('sync.syncingShiftStart');
    case 'shift.end':
      return t('sync.syncingShiftEnd');
    case 'credit.sale':
    case 'credit.saleCreate':
      return t('sync.syncingCreditSale');
    case 'expense.create':
      return t('sync.syncingExpense');
    case 'stock.delivery':
    case 'stock.recordDelivery':
      return t('sync.syncingDelivery');
    default:
      return t('sync.syncing');
  }
}

export function lastSyncText(lastSync: number, now: number, t: Translate): string {
  // Rounds down, so 119 min reads as 1 hour; a lastSync later than now gives a negative number and
  // reads as just now.
  const minutes = Math.floor((now - lastSync) / 60_000);
  if (minutes < 1) return t('sync.lastSyncJustNow');
  if (minutes < 60) return t('sync.lastSyncMinutes', { count: minutes });
  return t('sync.lastSyncHours', { count: Math.floor(minutes / 60) });
}

/**
 * Apart from the mount and a finished drain, this poll is what refreshes the counts, so a capture
 * queued elsewhere may take about 10 s to show.
 */
export const SYNC_STATUS_POLL_MS = 10_000;

// While a pill is shown it starts the drains; the headless starter steps aside.
let pillsShown = 0;

/**
 * Starts a drain of the signed-in identity's queue when shown, whenever the
 * device becomes connected and signed in, and on `start`; one at a time.
 * Errors go to the error sink, never to the user.
 */
function useSyncDrain(options: { onSettled?: () => Promise<void>; auto: () => boolean }) {
  const convex = useConvex();
  const isAuthenticated = useDrainSession();
  const { isConnected } = useNetworkStatus();
  const { i18n } = useTranslation();
  const executors = useSyncExecutors();
  const [syncing, setSyncing] = useState(false);
  const [label, setLabel] = useState<string | null>(null);
  // A ref, not state: a second call in the same tick must see it set, before any new render.
  const guard = useRef(false);
  // Asked again while one ran: that one may have stopped on an identity replaced meanwhile.
  const again = useRef(false);
  const mounted = useRef(true);
  const offlineSession = useSyncExternalStore(subscribeOfflineSession, getOfflineSession);
  // What a drain reads when it starts, whichever render started it.
  const latest = useRef({ isAuthenticated, executors, options, i18n });
  // Runs after each render and stands before the effect that starts drains, so auto is already
  // this render's when that effect asks it.
  useEffect(() => {
    latest.current = { isAuthenticated, executors, options, i18n };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const drainOnce = useCallback(async () => {
    try {
      // Held for the whole round: the queue read, the check after sending and the sync time all
      // use this one identity, even if another takes its place during an await.
      const session = requireOfflineSession();
      const queue = await getQueue(session);
      if (queue.length === 0) return;
      const { isAuthenticated: signedIn, executors: run, options: current, i18n: texts } = latest.current;
      if (mounted.current) {
        setSyncing(true);
        setLabel(getSyncLabel(queue[0].type, texts.t.bind(texts)));
      }
      void playImpact('light');
      // Signed out, a tap still gives its haptic, but nothing is sent and no item is touched;
      // start then clears the syncing state.
      if (!signedIn) return;
      const result = await processSyncQueue({ ...run, isAuthenticated: true });
      // Stops here when the identity changed while sending, so no sync time is written after the
      // swap; the error ends in the catch and start may go round again.
      assertOfflineSession(session);
      // A round that got nothing through, say with only failed items, keeps the earlier time.
      if (result.processed > 0) await setLastSyncTimestamp(session);
      await current.onSettled?.();
    } catch (error) {
      reportError(error);
    }
  }, []);

  const start = useCallback(async () => {
    if (guard.current) {
      again.current = true;
      return;
    }
    guard.current = true;
    try {
      do {
        // Cleared before the round, not after it: a call arriving during drainOnce sets it again
        // and gets its own round. Several such calls add up to one.
        again.current = false;
        await drainOnce();
      } while (again.current && mounted.current && latest.current.options.auto());
    } finally {
      guard.current = false;
      if (mounted.current) {
        setSyncing(false);
        setLabel(null);
      }
    }
  }, [drainOnce]);

  // A replaced identity (its role entries changed) stops a drain on its way: the new one goes on.
  useEffect(() => {
    if (isConnected && isAuthenticated && latest.current.options.auto()) void start();
  }, [isConnected, isAuthenticated, convex, i18n.language, start, offlineSession]);

  return { start, syncing, label };
}

/** Starts the drains while no sync pill is on screen; draws nothing. */
export function SyncDrainStarter() {
  useSyncDrain({ auto: () => pillsShown === 0 });
  return null;
}

/** How many captures wait on the device, whether some failed, and when the queue last synced; a tap syncs it. */
export function SyncStatus() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const [count, setCount] = useState(0);
  const [failed, setFailed] = useState(0);
  const [lastSync, setLastSync] = useState<number | null>(null);
  const shown = useRef(true);

  // Both reads finish before either count is set, so a failed read leaves the two old numbers
  // together.
  const checkQueue = useCallback(async () => {
    const length = await getQueueLength();
    const failedItems = await getFailedItems();
    if (!shown.current) return;
    setCount(length);
    setFailed(failedItems.length);
  }, []);
  const loadLastSync = useCallback(async () => {
    const value = await getLastSyncTimestamp();
    if (shown.current) setLastSync(value);
  }, []);

  const { start, syncing, label } = useSyncDrain({
    auto: () => true,
    onSettled: async () => {
      await checkQueue();
      await loadLastSync();
    },
  });

  useEffect(() => {
    shown.current = true;
    // A counter, because two pills can be mounted at the same time; with a flag, the first to
    // unmount would let the headless starter drain beside the other.
    pillsShown += 1;
    checkQueue().catch(reportError);
    loadLastSync().catch(reportError);
    const timer = setInterval(() => checkQueue().catch(reportError), SYNC_STATUS_POLL_MS);
    return () => {
      shown.current = false;
      pillsShown -= 1;
      clearInterval(timer);
    };
  }, [checkQueue, loadLastSync]);

  const spin = useSpin(syncing, 1000);
  const now = useNowMs();

  // Must stay below every hook, as React needs the same hooks in each render. A pill hidden here
  // is still mounted: it polls, drains and counts in pillsShown.
  if (count === 0) return null;

  const hasFailed = failed > 0;
  const tint = hasFailed ? colors.destructive : colors.warning;
  const ground = hasFailed ? colors.destructiveLight : colors.warningLight;
  const symbol = syncing
    ? 'arrow.triangle.2.circlepath'
    : hasFailed
      ? 'exclamationmark.arrow.circlepath'
      : 'icloud.and.arrow.up';
  // Syncing wins over failed, and failed over pending: with 3 queued and 1 failed it reads 1
  // failed. The tint ignores syncing, so a retry keeps the destructive colour.
  const main = syncing
    ? (label ?? t('sync.syncing'))
    : hasFailed
      ? t('sync.failedItems', { count: failed })
      : t('sync.pendingItems', { count });

  return (
    <Pressable
      onPress={() => void start()}
      accessibilityRole="button"
      accessibilityLabel={main}
      testID="sync-status"
      style={({ pressed }) => [styles.pill, { backgroundColor: ground, opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={[styles.dot, { backgroundColor: tint }]} />
      <Animated.View style={spin}>
        <Icon symbol={symbol} size="xs" color={tint} />
      </Animated.View>
      <View>
        <Text weight="semibold" style={[styles.main, { color: tint }]}>
          {main}
        </Text>
        {lastSync !== null && !syncing ? (
          <Text style={[styles.last, { color: tint }]}>{lastSyncText(lastSync, Math.max(now, lastSync), t)}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    alignSelf: 'flex-start',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  main: { fontSize: 12, lineHeight: 16 },
  last: { fontSize: 10, lineHeight: 13, opacity: 0.85 },
});
