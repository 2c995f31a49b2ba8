/*
 * Lists the user's open action items by priority and lets each be opened or marked done. A live
 * query supplies the items, and a local set of hidden ids is laid over them before grouping.
 * Marking a row done hides it first and calls the backend second; if the call fails, the id leaves
 * the set and a toast explains why. The tab's route component adds an error boundary around all of
 * this.
 */
import { useMutation, useQuery } from 'convex/react';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors/userErrors';
import { timeAgo } from '@/i18n/format/businessDay';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { haptics } from '@/ui/haptics';
import { Text } from '@/ui/Text';
import { useToast } from '@/ui/ToastProvider';
import { SPACE, SCREEN_PADDING } from '@/ui/tokens';
import { actionItemsApi } from './api';
import { InboxRowView } from './InboxRowView';
import { inboxGroups, PRIORITY_LABEL, type InboxRow } from './inboxRows';
import { openActionItemEntity } from './openActionItemEntity';

/**
 * The header counts cover only the rows loaded within this limit, less the hidden ones.
 */
const LIST_ARGS = { status: 'open', limit: 100 } as const;

export function InboxScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const toast = useToast();
  const items = useQuery(actionItemsApi.listMine, LIST_ARGS);
  const markDone = useMutation(actionItemsApi.markDoneMine);
  // Ids of rows pressed as done. A success leaves its id here, which keeps the row away until the
  // query result drops it too.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const language = i18n.language;

  // Null means that the query has not answered, while an empty array means that nothing is left to
  // show. The set must be replaced, never changed in place, because the memo compares it by
  // identity.
  const groups = useMemo(() => (items ? inboxGroups(items, hidden, language) : null), [items, hidden, language]);

  // Kept stable because it is passed to every memoised row; a new function per render would redraw
  // them all.
  const done = useCallback(
    (row: InboxRow) => {
      // The row leaves at once; only a refusal brings it back, and only this one.
      setHidden((ids) => new Set(ids).add(row.id));
      markDone({ actionItemId: row.id }).catch((error: unknown) => {
        // Works on the latest set, not the one from when the call began. With two rows hidden and
        // the second refused, {a, b} becomes {a}, and the first stays hidden.
        setHidden((ids) => {
          const next = new Set(ids);
          next.delete(row.id);
          return next;
        });
        haptics.error();
        toast.error(getUserErrorMessage(error));
      });
    },
    [markDone, toast],
  );

  // Uses nothing from the component, so it keeps one identity for the screen's lifetime.
  const open = useCallback((row: InboxRow) => openActionItemEntity(row.entityType, row.entityId), []);

  if (groups === null) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <Text style={{ color: colors.mutedForeground }}>{t('inbox.loading')}</Text>
      </View>
    );
  }
  // Also reached as soon as the last visible row is hidden, before the backend has answered.
  if (groups.length === 0) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <EmptyState icon="tray" title={t('inbox.emptyTitle')} subtitle={t('inbox.emptySubtitle')} />
      </View>
    );
  }
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      contentInsetAdjustmentBehavior="automatic"
      testID="inbox-list"
    >
      {groups.map((group) => {
        // One label serves both the header and the rows' spoken text. "High" with two rows gives
        // the header "HIGH · 2"; upper-casing follows the app's language.
        const label = t(PRIORITY_LABEL[group.priority]);
        return (
          <View key={group.priority} style={styles.group}>
            <Text
              type="xs"
              weight="semibold"
              tracking={0.8}
              accessibilityRole="header"
              style={[styles.header, { color: colors.mutedForeground }]}
            >
              {`${label.toLocaleUpperCase(language)} · ${group.rows.length}`}
            </Text>
            <View style={[styles.rows, { backgroundColor: colors.surface, borderColor: colors.border }]}>
              {group.rows.map((row, index) => (
                <InboxRowView
                  key={row.id}
                  row={row}
                  priorityLabel={label}
                  time={timeAgo(row.createdAt, t)}
                  first={index === 0}
                  onOpen={open}
                  onDone={done}
                />
              ))}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The inbox tab's route component. */
export function Inbox() {
  // The boundary has to sit outside InboxScreen: useQuery throws a failed query during render, and
  // a component cannot catch its own render errors.
  return (
    <TabErrorBoundary>
      <InboxScreen />
    </TabErrorBoundary>
  );
}

/**
 * Clipping in `rows` makes the row backgrounds follow the rounded corners of the group.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SCREEN_PADDING },
  content: { padding: SCREEN_PADDING, gap: SPACE[5], paddingBottom: SPACE[10] },
  group: { gap: SPACE[2] },
  header: { paddingHorizontal: SPACE[1] },
  rows: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
