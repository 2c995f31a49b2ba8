/*
 * Draws the More tab as three cards of links, whose entries are picked by the user's role. The
 * badge numbers come from two sources: Convex queries, which update by themselves, and the sync
 * queue's failed items, which have to be polled. Menu gathers both once and passes the same
 * numbers to each card, and the card picks the one that belongs to a row.
 */
import { useQuery } from 'convex/react';
import { router } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useUserRole } from '@/identity/useUserRole';
import { reportError } from '@/shell/errorReporting';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { getFailedItems } from '@/sync/queueStore';
import { GlassCard } from '@/ui/GlassCard';
import { Screen } from '@/ui/Screen';
import { dashboardApi, menuCountsApi } from './api';
import { ACCOUNT_ENTRIES, entriesFor, MANAGEMENT_ENTRIES, STATION_ENTRIES, type MenuBadge, type MenuEntry } from './menu';
import { CardTitle, Divider } from './PreferenceControls';
import { Row } from './rows';

export const FAILED_ITEMS_POLL_MS = 15_000;

/** How many queued operations of this identity failed, read now and every 15 s while the screen exists. */
export function useFailedItemCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Clearing the timer stops new reads but not one already under way; this flag keeps its late
    // result from setting state after unmount.
    let alive = true;
    const check = () => {
      // A failed read is reported and leaves the last count standing until the next tick tries
      // again.
      getFailedItems()
        .then((items) => {
          if (alive) setCount(items.length);
        })
        .catch(reportError);
    };
    // The interval first fires after 15 s, so this call is what fills the badge on opening.
    check();
    const timer = setInterval(check, FAILED_ITEMS_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);
  return count;
}

/**
 * The settings row shows the failed count whatever its own badge field says; an entry with no
 * badge kind passes undefined. An empty list hides the title along with the card.
 */
function MenuCard({ title, entries, badges, failed }: { title: string; entries: MenuEntry[]; badges: Record<MenuBadge, number>; failed: number }) {
  const { t } = useTranslation();
  if (entries.length === 0) return null;
  return (
    <>
      <CardTitle>{title}</CardTitle>
      <GlassCard style={styles.card}>
        {entries.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 ? <Divider /> : null}
            <Row
              testID={`more-${entry.id}`}
              symbol={entry.symbol}
              tint={entry.tint}
              label={t(entry.label)}
              subtitle={t(entry.subtitle)}
              badge={entry.id === 'settings' ? failed : entry.badge ? badges[entry.badge] : undefined}
              badgeTestID={`more-${entry.id}-badge`}
              onPress={() => router.push(entry.href)}
            />
          </Fragment>
        ))}
      </GlassCard>
    </>
  );
}

function Menu() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  // Kept in state because it is a query argument: a new time at each render would start a new
  // query each time, and its result would fall back to undefined.
  const [nowMs] = useState(() => Date.now());
  // A skipped query returns undefined, as a loading one does, so both of its badges then read 0.
  const overview = useQuery(dashboardApi.overviewMine, role === 'technician' ? 'skip' : { nowMs });
  const unread = useQuery(menuCountsApi.unreadNotificationsMine, {});
  const failed = useFailedItemCount();
  const badges: Record<MenuBadge, number> = {
    discrepancies: overview?.stats.pendingDiscrepancies ?? 0,
    expenses: overview?.stats.pendingExpenseApprovals ?? 0,
    notifications: unread?.count ?? 0,
  };
  return (
    <Screen testID="more-screen">
      <MenuCard title={t('more.management')} entries={entriesFor(MANAGEMENT_ENTRIES, role)} badges={badges} failed={failed} />
      <MenuCard title={t('more.stationsSection')} entries={entriesFor(STATION_ENTRIES, role)} badges={badges} failed={failed} />
      <MenuCard title={t('more.account')} entries={entriesFor(ACCOUNT_ENTRIES, role)} badges={badges} failed={failed} />
    </Screen>
  );
}

/**
 * The boundary has to sit outside Menu, since it catches only what its children throw, and
 * useQuery throws a failed query's error while rendering.
 */
export default function MoreScreen() {
  return (
    <TabErrorBoundary>
      <Menu />
    </TabErrorBoundary>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden' },
});
