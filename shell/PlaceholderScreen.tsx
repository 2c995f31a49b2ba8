import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';

/** Stands in for a screen that is not built yet, naming its route so nothing looks dead. */
export function PlaceholderScreen({ route }: { route: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID={`placeholder-${route}`}>
      <Text type="headline" weight="semibold" style={styles.center}>
        Corvane
      </Text>
      <Text type="body" style={[styles.center, { color: colors.foregroundSecondary }]}>
        /{route}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  center: { textAlign: 'center' },
});
