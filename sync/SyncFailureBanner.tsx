/*
 * Polls the device's stores and shows a bar when queued items have failed or saved data needs
 * recovery. One check runs on mount and then one per interval; each updates a failed count and a
 * recovery flag, and the bar is drawn from those two. Pressing it opens the sync queue.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { hasUnownedOfflineEvidence } from '@/identity/scopedStorage';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { getConflicts, getHandoverConflicts } from './conflictStore';
import { getFailedItems } from './queueStore';

/**
 * Ten seconds between checks, so a change in the stores can take that long to appear in the bar.
 */
export const SYNC_FAILURE_POLL_MS = 10_000;

/** Says that queued items need review, or that saved operations need recovery; opens the sync queue. */
export function SyncFailureBanner() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const [failed, setFailed] = useState(0);
  const [recovery, setRecovery] = useState(false);
  const shown = useRef(true);

  const checkFailed = useCallback(async () => {
    try {
      // A queue that cannot be read throws here and goes straight to the catch, which shows the
      // recovery text.
      const items = await getFailedItems();
      // The conflict lists are read only to prove their stores readable.
      const [unowned] = await Promise.all([hasUnownedOfflineEvidence(), getConflicts(), getHandoverConflicts()]);
      if (!shown.current) return;
      setFailed(items.length);
      // Written on every successful check, so the recovery text disappears by itself once the
      // stores can be read and no unowned data is left.
      setRecovery(unowned);
    } catch {
      // An unreadable store is shown to the user rather than hidden. The failed count keeps its
      // last value, which does not matter while recovery is set.
      if (shown.current) setRecovery(true);
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    // Checks right away instead of leaving the bar empty for the first interval.
    void Promise.resolve().then(checkFailed);
    const timer = setInterval(() => void checkFailed(), SYNC_FAILURE_POLL_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [checkFailed]);

  // Both values start out empty, so nothing is drawn until the first check has finished.
  if (failed === 0 && !recovery) return null;

  // Recovery outranks the count: with 2 failed items and recovery set, only the recovery text
  // appears.
  const text = recovery ? t('sync.savedEvidenceProtected') : t('sync.failedBanner', { count: failed });
  return (
    <Pressable
      testID="sync-failure-banner"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => {
        void playImpact('medium');
        router.push('/settings/sync-queue');
      }}
      style={({ pressed }) => [styles.bar, { backgroundColor: colors.destructiveLight, opacity: pressed ? 0.8 : 1 }]}
    >
      <Icon symbol="exclamationmark.circle.fill" size="sm" color={colors.destructive} />
      <Text weight="semibold" style={[styles.text, { color: colors.destructive }]}>
        {text}
      </Text>
      <Text weight="semibold" style={[styles.review, { color: colors.destructive }]}>
        {t('sync.tapToReview')}
      </Text>
    </Pressable>
  );
}

/**
 * The colors are missing here because they depend on the theme and on whether the bar is pressed.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
  review: { fontSize: 13 },
});
