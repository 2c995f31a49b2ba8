/*
 * Lays out one list row from an optional icon, a title with an optional subtitle, a value and
 * trailing content. The same content goes into a PressableRow when there is an action and into a
 * plain accessible View otherwise, and in both cases the row carries one joined label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { Icon } from './Icon';
import type { IconSymbol } from './icons';
import { PressableRow } from './PressableRow';
import { Text } from './Text';
import { SPACE } from './tokens';

export type ListRowProps = {
  title: string;
  subtitle?: string;
  icon?: IconSymbol;
  value?: string;
  trailing?: ReactNode;
  onPress?: () => void;
  destructive?: boolean;
  /**
   * Reaches only the pressable form; a row without onPress drops it.
   */
  accessibilityHint?: string;
};

export function listRowLabel(title: string, subtitle?: string, value?: string): string {
  // An empty string counts as absent, so ('Langue', '', 'Français') gives 'Langue, Français' with
  // no stray comma.
  return [title, subtitle, value].filter((part) => part !== undefined && part !== '').join(', ');
}

export function ListRow({ title, subtitle, icon, value, trailing, onPress, destructive = false, accessibilityHint }: ListRowProps) {
  const colors = useCorvaneColors();
  const label = listRowLabel(title, subtitle, value);
  const content = (
    <>
      {icon !== undefined ? (
        <View style={styles.iconColumn}>
          <Icon symbol={icon} size="sm" color={destructive ? colors.destructive : colors.mutedForeground} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text type="body" numberOfLines={2} style={{ color: destructive ? colors.destructive : colors.foreground }}>
          {title}
        </Text>
        {subtitle !== undefined && subtitle !== '' ? (
          <Text type="callout" numberOfLines={2} style={{ color: colors.mutedForeground }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value !== undefined && value !== '' ? (
        <Text
          type="body"
          tabular
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.value, { color: colors.mutedForeground }]}
        >
          {value}
        </Text>
      ) : null}
      {trailing}
      {onPress ? <Icon symbol="chevron.right" size="xs" color={colors.mutedForeground} /> : null}
    </>
  );

  // The chevron in content depends on the same condition, so the arrow and the press action appear
  // together.
  if (onPress) {
    return (
      <PressableRow onPress={onPress} accessibilityLabel={label} accessibilityHint={accessibilityHint} style={styles.row}>
        {content}
      </PressableRow>
    );
  }
  return (
    <View accessible accessibilityLabel={label} style={styles.row}>
      {content}
    </View>
  );
}

/**
 * The value may take up to half the row and does not shrink, and texts fills what is left.
 * PressableRow puts this style after its own, so minHeight 48 replaces its TOUCH_TARGET.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    minHeight: 48,
    paddingHorizontal: SPACE[4],
    paddingVertical: SPACE[3],
  },
  iconColumn: { width: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  value: { textAlign: 'right', flexShrink: 0, maxWidth: '50%' },
});
