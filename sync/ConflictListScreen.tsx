/*
 * Lists the shift conflicts held by the conflict store and opens the page of the one chosen. The
 * list is read again on a timer and kept in state, while each card asks the backend for its own
 * shift, so a refused shift affects one card and not the list. The role changes texts and the
 * button's look, not whether the conflict can be opened.
 */
import { useQueries } from 'convex/react';
import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { canCorrectShifts } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { timeAgo } from '@/i18n/format/businessDay';
import { appLocale } from '@/i18n/format/language';
import { shiftPumpName } from '@/i18n/labels';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { syncReviewApi, type ConflictShift } from './api';
import { getConflicts, type NozzleConflict } from './conflictStore';
import { conflictingNozzleCount } from './conflictView';

/**
 * A conflict stored while the screen is open shows up after about this long, without the user
 * doing anything.
 */
export const CONFLICT_LIST_RELOAD_MS = 5_000;

/** "date time" of a shift start, in the interface language. */
export function shiftStartText(startedAt: number): string {
  const date = new Date(startedAt);
  const locale = appLocale();
  return `${date.toLocaleDateString(locale)} ${date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' })}`;
}

/**
 * Shows the protected-evidence card when the last read failed, else the empty state or the cards.
 * The failure is tested first because a failed first read leaves the list empty, which would
 * otherwise pass for having no conflicts.
 */
export function ConflictListScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { role } = useUserRole();
  const isManager = canCorrectShifts(role);
  const [conflicts, setConflicts] = useState<NozzleConflict[]>([]);
  const [unreadable, setUnreadable] = useState(false);
  // True while the screen is mounted. It is read after the await, so an answer that comes too late
  // sets no state.
  const shown = useRef(true);

  // Never rejects: a failed read becomes the unreadable flag, which is why callers can drop the
  // promise. The earlier list stays in state, hidden until a read succeeds.
  const reload = useCallback(async () => {
    try {
      const list = await getConflicts();
      if (!shown.current) return;
      setConflicts(list);
      // A good read lifts an earlier failure, so the warning clears by itself.
      setUnreadable(false);
    } catch {
      if (shown.current) setUnreadable(true);
    }
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    // Going through a resolved promise starts the first read after the effect has returned; the
    // interval alone would leave the screen waiting five seconds.
    void Promise.resolve().then(reload);
    const timer = setInterval(() => void reload(), CONFLICT_LIST_RELOAD_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [reload]);

  const handleResolve = useCallback(
    (conflict: NozzleConflict) => {
      void playImpact('light');
      router.push({ pathname: '/conflicts/[shiftId]', params: { shiftId: conflict.shiftId } });
    },
    [router],
  );

  return (
    <Screen title={t('conflicts.title')} testID="conflict-list-screen">
      {unreadable ? (
        <GlassCard style={styles.card} accentColor={colors.destructive}>
          <Text weight="bold">{t('sync.savedEvidenceProtected')}</Text>
          <Text style={styles.body}>{t('sync.corruptEvidenceBody')}</Text>
        </GlassCard>
      ) : conflicts.length === 0 ? (
        <EmptyState icon="checkmark.circle" title={t('conflicts.emptyTitle')} subtitle={t('conflicts.emptySubtitle')} />
      ) : (
        <View style={styles.list}>
          <View style={[styles.info, { borderColor: colors.warning }]}>
            <Icon symbol="exclamationmark.triangle.fill" size="sm" color={colors.warning} />
            <Text style={[styles.body, styles.flex]}>{t('conflicts.managerRequired')}</Text>
          </View>
          {conflicts.map((conflict, index) => (
            <ConflictCard key={conflict.id} conflict={conflict} index={index} isManager={isManager} onResolve={handleResolve} t={t} />
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * Detection time, nozzle count and button come from the conflict itself and show at once. Pump,
 * employee and start time are added when the shift arrives, and left out while it is loading, null
 * or refused.
 */
export function ConflictCard({
  conflict,
  index,
  isManager,
  onResolve,
  t,
}: {
  conflict: NozzleConflict;
  /**
   * Staggers the fade-in by 60 ms a card: the third card, index 2, starts after 120 ms.
   */
  index: number;
  isManager: boolean;
  onResolve: (conflict: NozzleConflict) => void;
  t: TFunction;
}) {
  const colors = useCorvaneColors();
  // One query, read as a value or an Error: a refusal stays on this card.
  const queries = useMemo(
    () => ({ shift: { query: syncReviewApi.getShift, args: { shiftId: conflict.shiftId } } }),
    [conflict.shiftId],
  );
  // Undefined means no answer yet. Unlike useQuery, useQueries hands a failure back as an Error
  // value instead of throwing it during render.
  const answer = useQueries(queries).shift as ConflictShift | null | undefined | Error;
  // An Error is truthy too, so it is turned into null here to keep the shift lines below for a
  // real shift.
  const shift = answer instanceof Error ? null : answer;
  // Blank parts are dropped before joining, so a shift without an employee name gives the pump
  // name alone, with no trailing dot.
  const who = shift ? [shiftPumpName(shift, t), shift.employeeName?.trim() ?? ''].filter((part) => part !== '').join(' · ') : '';
  return (
    <Animated.View entering={FadeIn.delay(index * 60)}>
      <GlassCard style={styles.card} accentColor={colors.destructive} accentPosition="left">
        <View style={styles.head}>
          <Icon symbol="exclamationmark.triangle.fill" size="sm" color={colors.destructive} />
          <Text weight="semibold" style={styles.flex}>
            {t('conflicts.shiftConflict')}
          </Text>
        </View>
        {shift ? (
          <>
            {who !== '' ? <Text style={styles.body}>{who}</Text> : null}
            <Text style={[styles.meta, { color: colors.mutedForeground }]}>
              {t('conflicts.shiftStartedAt', { date: shiftStartText(shift.startedAt) })}
            </Text>
          </>
        ) : null}
        {answer instanceof Error ? (
          <Text style={[styles.meta, { color: colors.destructive }]}>{getUserErrorMessage(answer)}</Text>
        ) : null}
        <Text style={[styles.meta, { color: colors.mutedForeground }]}>
          {`${t('conflicts.detected')} ${timeAgo(conflict.detectedAt, t)}`}
        </Text>
        <Text style={styles.body}>{t('conflicts.conflictingNozzles', { count: conflictingNozzleCount(conflict) })}</Text>
        {!isManager ? (
          <Text style={[styles.meta, { color: colors.mutedForeground }]}>{t('conflicts.managerOnlyAction')}</Text>
        ) : null}
        <Button
          title={isManager ? t('conflicts.resolve') : t('conflicts.view')}
          variant={isManager ? 'solid' : 'outline'}
          onPress={() => onResolve(conflict)}
        />
      </GlassCard>
    </Animated.View>
  );
}

export default ConflictListScreen;

const styles = StyleSheet.create({
  list: { gap: SPACE[3] },
  card: { gap: SPACE[2], padding: SPACE[4] },
  info: { flexDirection: 'row', gap: SPACE[2], alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: SPACE[3] },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  flex: { flex: 1 },
  body: { fontSize: 14, lineHeight: 20 },
  meta: { fontSize: 12, lineHeight: 16 },
});
