import { StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

/** A screen's single message in place of its content (no customer, no right). */
export function CenteredText({ text }: { text: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.centered, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.foregroundSecondary, textAlign: 'center' }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
});
