/*
 * Draws the word Corvane in the middle of the screen, with no state, data or navigation of its
 * own.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function PlaceholderHome() {
  return (
    <View style={styles.root} testID="placeholder-home">
      <Text style={styles.title}>Corvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});
