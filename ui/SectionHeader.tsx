/*
 * Draws a title at the start of a row and, where there is something to do, a text button at the
 * far end. It keeps no state: a press goes straight to the caller's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { Text } from './Text';
import { TOUCH_TARGET } from './tokens';

export type SectionHeaderProps = {
  title: string;
  actionLabel?: string;
  /**
   * The button needs both this and a non-empty actionLabel. With either one missing, the title
   * stands alone in the row.
   */
  onAction?: () => void;
};

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.row}>
      <Text type="subtitle" weight="semibold" style={{ color: colors.foreground }}>
        {title}
      </Text>
      {actionLabel && onAction ? (
        <Pressable accessibilityRole="button" hitSlop={HIT_SLOP} onPress={onAction} style={styles.link}>
          <Text type="sm" weight="medium" style={{ color: colors.primary }}>
            {actionLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
  },
  link: { minHeight: TOUCH_TARGET, maxWidth: '100%', justifyContent: 'center' },
});
