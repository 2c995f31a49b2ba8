/*
 * Renders the sign-out label as a pressable text and hands the press to its caller; it signs
 * nobody out itself, so any confirmation belongs in onPress.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { CONTROL_HEIGHT } from '@/ui/tokens';

/** A borderless sign-out button in the destructive colour. */
export function SignOutLink({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const label = t('common.signOut');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.base}>
      <Text weight="semibold" style={{ color: colors.destructive }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * minHeight keeps a medium control's touch height without a border, and lets the row grow with
 * larger text.
 */
const styles = StyleSheet.create({
  base: { minHeight: CONTROL_HEIGHT.md, alignItems: 'center', justifyContent: 'center' },
});
