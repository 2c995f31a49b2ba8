import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

/** A screen's single message (no customer, no right) or spinner, in place of its content, under the screen's own title. */
export function Centered({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Screen title={title} scroll={false} contentContainerStyle={styles.centered}>
      {children}
    </Screen>
  );
}

export function CenteredText({ text, title }: { text: string; title?: string }) {
  const colors = useCorvaneColors();
  return (
    <Centered title={title}>
      <Text style={{ color: colors.foregroundSecondary, textAlign: 'center' }}>{text}</Text>
    </Centered>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG, gap: SPACING.MD },
});
