import { StyleSheet, View } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

/** The single centred text a viewer without the right sees in place of a stock screen. */
export function NoPermission({ text }: { text: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.foregroundSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  text: { textAlign: 'center' },
});
