/*
 * Draws one item, a message or a large spinner, in the middle of the space its parent gives it.
 * Both use the same container style, so a screen can swap the spinner for a message without moving
 * the centre.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

/** A screen's single centred line: a refusal, or "not found". */
export function CentredText({ message }: { message: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.centre}>
      <Text type="body" style={[styles.text, { color: colors.foregroundSecondary }]}>
        {message}
      </Text>
    </View>
  );
}

export function CentredSpinner({ testID }: { testID?: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * flex: 1 needs a parent with height to share out; the deposit screens render these inside a
 * Screen with scroll={false}.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6] },
  text: { textAlign: 'center' },
});
