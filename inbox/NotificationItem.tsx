/*
 * Draws one in-app notification as a pressable row with an icon tile, title, optional body and
 * age. The wording comes from the notification and the current language, the icon and colours from
 * its type, and the highlighting from its read state. A press only hands the notification to the
 * parent; nothing is marked as read here.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { timeAgo } from '@/i18n/format/businessDay';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { PressableRow } from '@/ui/PressableRow';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import type { InAppNotification } from './api';
import { notificationAccessibilityLabel, notificationLook } from './notificationLook';
import { systemMessageText } from './systemMessageText';
import { toneColors } from './toneColors';

export const NotificationItem = memo(function NotificationItem({
  notification,
  onPress,
}: {
  notification: InAppNotification;
  /**
   * Should be a stable function, since a new one on each render would defeat the memo.
   */
  onPress: (notification: InAppNotification) => void;
}) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const surface = useCardSurface();
  // Built while rendering, so a language change rewords notifications that are already on screen.
  const { title, body } = systemMessageText(notification, i18n.language);
  const look = notificationLook(notification.type);
  // The look names a tone, which becomes two colours of the current theme: one for the tile and
  // one for the icon on it.
  const tone = toneColors(look.tone, colors);
  // Drives the border, the heavier title, the dot and the spoken "unread" label; the label is
  // needed because the other three are purely visual.
  const unread = !notification.isRead;
  return (
    <PressableRow
      testID={`notification-${notification.id}`}
      onPress={() => onPress(notification)}
      accessibilityLabel={notificationAccessibilityLabel(unread ? t('notifications.unreadLabel') : null, title, body)}
      style={[styles.row, surface, unread ? { borderLeftWidth: 3, borderLeftColor: colors.primary } : null]}
    >
      <View style={[styles.tile, { backgroundColor: tone.tile }]}>
        <Icon symbol={look.icon} size="sm" color={tone.glyph} />
      </View>
      <View style={styles.texts}>
        <Text type="body" weight={unread ? 'semibold' : 'normal'} numberOfLines={1}>
          {title}
        </Text>
        {body ? (
          <Text type="sm" numberOfLines={2} style={{ color: colors.mutedForeground }}>
            {body}
          </Text>
        ) : null}
        <Text type="xs" style={{ color: colors.foregroundTertiary }}>
          {timeAgo(notification.createdAt, t)}
        </Text>
      </View>
      {unread ? <View testID="unread-dot" style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
    </PressableRow>
  );
});

/**
 * The dot is positioned absolutely, so it takes no width from the text. Its radius of 3.5 is half
 * of its size of 7, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[3], padding: SPACE[3] },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  dot: { position: 'absolute', top: SPACE[2], right: SPACE[2], width: 7, height: 7, borderRadius: 3.5 },
});
