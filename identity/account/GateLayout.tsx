/*
 * Draws a centred, scrollable page with a large muted icon, a bold title, a description and, below
 * them, whatever actions the caller passes as children. It holds no state: texts arrive ready to
 * show, and colours come from the theme hook.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

/** The centred page shared by the no-organisation and finish-set-up gates. */
export function GateLayout({
  symbol,
  title,
  description,
  children,
}: {
  symbol: IconSymbol;
  title: string;
  description: string;
  children: ReactNode;
}) {
  const colors = useCorvaneColors();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <Icon symbol={symbol} size={64} color={colors.foregroundTertiary} />
      <Text type="title" weight="bold" style={styles.center}>
        {title}
      </Text>
      <Text style={[styles.center, { color: colors.mutedForeground }]}>{description}</Text>
      <View style={styles.actions}>{children}</View>
    </ScrollView>
  );
}

/**
 * flexGrow, not a fixed height, lets short content sit centred in the viewport while longer
 * content still scrolls. alignSelf 'stretch' overrides the page's centring so the actions span its
 * width.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6], gap: SPACE[4] },
  center: { textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: SPACE[3], marginTop: SPACE[4] },
});
