/*
 * Shows the signed-in user's notifications with an all/unread filter, a link that marks everything
 * read, and rows that open their linked record. The list and the unread count come from two live
 * queries, while presses only send mutations. No local copy of the read state is kept, so rows,
 * tab label and link change when the queries deliver new results. The chosen filter is the
 * screen's own state and feeds the arguments of the list query. A failed mutation ends in an error
 * toast.
 */
import { useMutation, useQuery } from 'convex/react';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors/userErrors';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { haptics } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { useToast } from '@/ui/ToastProvider';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';
import { notificationsApi, type InAppNotification } from './api';
import { NotificationItem } from './NotificationItem';
import { notificationTarget } from './notificationLook';
import { openActionItemEntity } from './openActionItemEntity';

/**
 * Upper bound sent with the list query; the screen has no paging. A number counted from these rows
 * could stop at 30 while 42 are unread, which is why the unread count has a query of its own.
 */
export const NOTIFICATION_LIST_LIMIT = 30;

type Filter = 'all' | 'unread';

/**
 * The parent owns the choice and the tab keeps no state. `selected` drives fill, text colour and
 * accessibility state together, so what is seen and what is announced stay in step.
 */
function FilterTab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const colors = useCorvaneColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.tab, selected ? { backgroundColor: colors.primary } : null]}
    >
      {/* The primary's own text colour: white in the light scheme, ink on the dark scheme's light primary. */}
      <Text type="sm" weight="semibold" style={{ color: selected ? colors.primaryForeground : colors.foregroundSecondary }}>
        {label}
      </Text>
    </Pressable>
  );
}

export default function NotificationsScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const toast = useToast();
  const [filter, setFilter] = useState<Filter>('all');
  // The unread filter is part of the query, since filtering 30 mixed rows here would miss unread
  // ones beyond them. New arguments mean a new subscription, and `list` is undefined until its
  // first result arrives.
  const list = useQuery(notificationsApi.listMine, { limit: NOTIFICATION_LIST_LIMIT, unreadOnly: filter === 'unread' });
  const counted = useQuery(notificationsApi.unreadCountMine, {});
  const markRead = useMutation(notificationsApi.markReadMine);
  const markAllRead = useMutation(notificationsApi.markAllReadMine);

  // Until the count query answers, the unread rows already loaded stand in for it; with neither
  // loaded the result is 0, which hides the link and the number. `??` keeps a real count of 0,
  // where `||` would fall through to the rows.
  const unreadCount = counted?.count ?? (list ?? []).filter((n) => !n.isRead).length;
  // Shared by both mutations. It keeps its identity as long as `toast` does, which in turn keeps
  // `press` stable for the rows.
  const failed = useCallback((error: unknown) => toast.error(getUserErrorMessage(error)), [toast]);

  const press = useCallback(
    (notification: InAppNotification) => {
      haptics.light();
      // Not awaited, so the record opens without waiting for the backend, and a refusal still
      // reaches the user through the toast. Without the `catch` it would be an unhandled
      // rejection.
      if (!notification.isRead) markRead({ notificationId: notification.id }).catch(failed);
      const target = notificationTarget(notification);
      // With no linked record the press ends at marking read. Calling `openActionItemEntity`
      // regardless would push the inbox, its fallback for anything it cannot place.
      if (target) openActionItemEntity(target.type, target.id);
    },
    [markRead, failed],
  );

  // Sends no ids, so the request is not tied to the rows loaded or to the current filter.
  const readAll = () => {
    haptics.medium();
    markAllRead({}).catch(failed);
  };

  // The list has three states, and their order matters: undefined means still loading and must be
  // ruled out before `length` is read, then an empty array picks its title by filter, then come
  // the rows.
  return (
    <Screen title={t('notifications.title')} padded={false} contentContainerStyle={styles.content}>
      <View style={styles.toolbar}>
        <View style={styles.tabs} accessibilityRole="tablist">
          <FilterTab label={t('notifications.filterAll')} selected={filter === 'all'} onPress={() => setFilter('all')} />
          <FilterTab
            label={
              unreadCount > 0 ? t('notifications.filterUnreadCount', { count: unreadCount }) : t('notifications.filterUnread')
            }
            selected={filter === 'unread'}
            onPress={() => setFilter('unread')}
          />
        </View>
        {unreadCount > 0 ? (
          <Pressable
            onPress={readAll}
            accessibilityRole="button"
            hitSlop={8}
            style={styles.markAll}
          >
            <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
              {t('notifications.markAllRead')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {list === undefined ? (
        <Text style={[styles.loading, { color: colors.mutedForeground }]}>{t('inbox.loading')}</Text>
      ) : list.length === 0 ? (
        <EmptyState
          icon="bell.slash.fill"
          title={t(filter === 'unread' ? 'notifications.emptyUnread' : 'notifications.empty')}
          subtitle={t('notifications.emptySubtitle')}
        />
      ) : (
        <View style={styles.list}>
          {list.map((notification) => (
            <NotificationItem key={notification.id} notification={notification} onPress={press} />
          ))}
        </View>
      )}
    </Screen>
  );
}

/**
 * The screen is rendered with `padded={false}`, so toolbar and list bring their own side padding.
 * Tabs and link share `TOUCH_TARGET` as minimum height, which keeps short labels easy to press.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: SPACE[3], gap: SPACE[3] },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE[4],
    gap: SPACE[2],
  },
  tabs: { flexDirection: 'row', gap: SPACE[2] },
  tab: { minHeight: TOUCH_TARGET, paddingHorizontal: SPACE[4], borderRadius: 22, justifyContent: 'center' },
  markAll: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  loading: { textAlign: 'center', marginTop: SPACE[10] },
  list: { paddingHorizontal: SPACE[4], gap: SPACE[2] },
});
