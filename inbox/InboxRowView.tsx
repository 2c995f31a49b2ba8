/*
 * Draws one inbox row that opens on a tap and is marked done by a swipe to the left. A swipe past
 * the threshold shows the done panel, closes it again and calls onDone; accessibility actions
 * reach the same two callbacks without a gesture. The row changes no data itself, so hiding or
 * restoring it is up to the parent. A timestamp taken when a drag starts keeps the end of that
 * drag from opening the row.
 */
import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Pressable } from 'react-native-gesture-handler';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';
import { PRIORITY_LOOK, rowAccessibilityLabel, type InboxRow } from './inboxRows';
import { toneColors } from './toneColors';

/**
 * The row slides no further than this width, because overshoot is turned off.
 */
export const DONE_PANEL_WIDTH = 96;
/**
 * Measured in row travel, not finger travel: with a friction of 2, a slow drag of about 112 points
 * moves the row 56 and opens it. It is below the panel width of 96, so the panel need not be fully
 * uncovered.
 */
const OPEN_THRESHOLD = 56;

function DonePanel() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <View style={[styles.panel, { backgroundColor: colors.success }]}>
      <Icon symbol="checkmark.circle.fill" size="md" color="#FFFFFF" />
      <Text type="sm" weight="semibold" style={styles.panelText}>
        {t('inbox.done')}
      </Text>
    </View>
  );
}

/**
 * Memoised on prop identity, so onOpen and onDone should be stable functions; a new one on each
 * parent render would redraw every row. Theme and language changes still arrive through the hooks.
 */
export const InboxRowView = memo(function InboxRowView({
  row,
  priorityLabel,
  time,
  first,
  onOpen,
  onDone,
}: {
  row: InboxRow;
  priorityLabel: string;
  /**
   * Already formatted by the parent, so the shown age moves on only when the parent renders.
   */
  time: string;
  /**
   * The top row of a group gets no divider above it.
   */
  first: boolean;
  onOpen: (row: InboxRow) => void;
  onDone: (row: InboxRow) => void;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const swipeable = useRef<SwipeableMethods>(null);
  // A pointer released at the end of a drag may also read as a tap on the web: a row being
  // dragged opens nothing. The mark expires by itself, should an end event never come.
  const dragStartedAt = useRef<number | null>(null);
  // Clears the mark 250 ms after the drag ends, so a press delivered just after the release still
  // finds it and is ignored.
  const dragEnded = () => {
    setTimeout(() => {
      dragStartedAt.current = null;
    }, 250);
  };
  const look = PRIORITY_LOOK[row.priority];
  const tone = toneColors(look.tone, colors);
  // A null body or one of spaces only, such as "  ", counts as absent, so no blank line appears
  // under the title.
  const hasBody = row.body !== null && row.body.trim() !== '';

  // The panel is closed before onDone runs, so a row that the parent keeps mounted does not stay
  // open.
  const swipedOpen = () => {
    haptics.medium();
    swipeable.current?.close();
    onDone(row);
  };
  // Gives screen reader users both outcomes directly, without the drag check that onPress makes.
  // Other action names are ignored.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onOpen(row);
    else if (event.nativeEvent.actionName === 'done') onDone(row);
  };

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={OPEN_THRESHOLD}
      overshootRight={false}
      renderRightActions={() => <DonePanel />}
      onSwipeableOpenStartDrag={() => {
        dragStartedAt.current = Date.now();
      }}
      onSwipeableWillClose={dragEnded}
      onSwipeableClose={dragEnded}
      onSwipeableOpen={() => {
        dragEnded();
        swipedOpen();
      }}
    >
      {/* The gesture library's own pressable, so a drag of the row is never also a tap. */}
      <Pressable
        accessibilityRole="button"
        testID={`inbox-row-${row.id}`}
        onPress={() => {
          // With the mark still set, a press 1 second after the drag began is dropped. One 6
          // seconds after it opens the row, so a missed end event cannot block the row for good.
          if (dragStartedAt.current !== null && Date.now() - dragStartedAt.current < 5_000) return;
          haptics.light();
          onOpen(row);
        }}
        accessibilityLabel={rowAccessibilityLabel(priorityLabel, row.title, row.body)}
        accessibilityHint={t('inbox.openHint')}
        accessibilityActions={[
          { name: 'activate', label: t('inbox.open') },
          { name: 'done', label: t('inbox.done') },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        style={[
          styles.row,
          { backgroundColor: colors.surface },
          first ? null : { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth },
        ]}
      >
        <View style={[styles.tile, { backgroundColor: tone.tile }]}>
          <Icon symbol={look.icon} size="sm" color={tone.glyph} />
        </View>
        <View style={styles.texts}>
          <Text type="body" weight="semibold" numberOfLines={1}>
            {row.title}
          </Text>
          {hasBody ? (
            <Text type="sm" numberOfLines={2} style={{ color: colors.mutedForeground }}>
              {row.body}
            </Text>
          ) : null}
          <Text type="xs" style={{ color: colors.foregroundTertiary }}>
            {time}
          </Text>
        </View>
        <Icon symbol="chevron.right" size="xs" color={colors.mutedForeground} />
      </Pressable>
    </ReanimatedSwipeable>
  );
});

/**
 * The minimum height keeps a row with a title and no body large enough to touch.
 */
const styles = StyleSheet.create({
  row: { minHeight: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: SPACE[3], paddingHorizontal: SPACE[4], paddingVertical: SPACE[3] },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  panel: { width: DONE_PANEL_WIDTH, alignItems: 'center', justifyContent: 'center', gap: SPACE[1] },
  panelText: { color: '#FFFFFF' },
});
