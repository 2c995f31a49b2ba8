/*
 * Draws a floating action button pinned to the bottom right, above the safe area, with an icon and
 * an optional label. Press-in and press-out drive a spring scale on the inner view, while the
 * press itself starts a haptic and runs the action at once.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCorvaneColors } from './ColorSchemeProvider';
import { playImpact } from './haptics';
import { Icon } from './Icon';
import type { IconSymbol } from './icons';
import { Text } from './Text';
import { SPACE, SPACING } from './tokens';
import { useSpringPress } from './useSpringPress';

export type FABProps = {
  icon: IconSymbol;
  onPress: () => void;
  label?: string;
};

export const FAB_PRESS_SCALE = 0.92;

export function FAB({ icon, onPress, label }: FABProps) {
  const colors = useCorvaneColors();
  const insets = useSafeAreaInsets();
  const press = useSpringPress(FAB_PRESS_SCALE, true);
  // An empty string counts as no label, so the button keeps its narrow minimum width and draws no
  // text.
  const hasLabel = label !== undefined && label !== '';
  // The inset is added so the button clears the system area at the bottom; an inset of 34 puts it
  // at 92. 'box-none' lets touches beside the button reach what lies beneath.
  return (
    <View style={[styles.placement, { bottom: insets.bottom + SPACING.XL + 10 }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        onPress={() => {
          // The haptic is fire-and-forget so the action never waits on the motor.
          void playImpact('medium');
          onPress();
        }}
      >
        <Animated.View
          testID="fab-button"
          style={[
            styles.button,
            { backgroundColor: colors.primary, minWidth: hasLabel ? 120 : 56 },
            press.style,
          ]}
        >
          <Icon symbol={icon} size="md" color={colors.primaryForeground} />
          {hasLabel ? (
            <Text weight="semibold" style={{ color: colors.primaryForeground }}>
              {label}
            </Text>
          ) : null}
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The height of 56 matches the minimum width without a label, and the oversized radius rounds the
 * ends fully at any width.
 */
const styles = StyleSheet.create({
  placement: {
    position: 'absolute',
    right: SPACE[5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 56,
    paddingHorizontal: 20,
    borderRadius: 9999,
    zIndex: 10,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.35)',
  },
});
