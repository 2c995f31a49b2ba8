/*
 * Shows a translated cancel text as a header button and hands the press to the caller; it closes
 * nothing itself.
 */
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { Text } from './Text';
import { SPACE, TOUCH_TARGET } from './tokens';

/**
 * Widens the touch area by 12 on each side, so 24 in width and height, without changing the
 * layout.
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export function ModalCancelButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Used for both the drawn text and the accessible name, so the two cannot differ.
  const label = t('common.cancel');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text type="body" weight="medium" maxFontSizeMultiplier={1.3} style={{ color: colors.primary }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: SPACE[1],
    // The phone's header insets its left item by itself; the web build's sets it at the very edge.
    marginLeft: Platform.OS === 'web' ? SPACE[3] : 0,
    marginRight: SPACE[4],
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
