/*
 * Draws a full-width card with an icon tile, a title, an optional subtitle and a chevron, all
 * inside one pressable. Colours and surface come from the colour scheme hooks, with icon colours
 * open to override. Touching down and up drives the spring style on the inner view, while the
 * press itself plays a haptic and then calls the action.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useCardSurface, useColorScheme, useCorvaneColors } from './ColorSchemeProvider';
import { playImpact } from './haptics';
import { Icon } from './Icon';
import type { IconSymbol } from './icons';
import { PRESS_SCALE } from './motion';
import { Text } from './Text';
import { useSpringPress } from './useSpringPress';

export type ActionCardProps = {
  icon: IconSymbol;
  iconColor?: string;
  iconBgColor?: string;
  title: string;
  subtitle?: string;
  /**
   * May be left out: the card then still plays its haptic but does not scale.
   */
  onPress?: () => void;
};

export function ActionCard({ icon, iconColor, iconBgColor, title, subtitle, onPress }: ActionCardProps) {
  const colors = useCorvaneColors();
  const dark = useColorScheme() === 'dark';
  const surface = useCardSurface();
  // The hook is called whether or not there is an action, as hooks must run in the same order on
  // each render; the second argument tells it if the press should animate.
  const press = useSpringPress(PRESS_SCALE, onPress !== undefined);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={async () => {
        // The action waits for this promise, so `onPress` runs after the touch event has been
        // handled, not inside it.
        await playImpact('light');
        onPress?.();
      }}
      style={styles.full}
    >
      <Animated.View testID="action-card" style={[surface, styles.card, press.style]}>
        <View style={styles.row}>
          <View style={[styles.iconTile, { backgroundColor: iconBgColor ?? colors.primaryLight }]}>
            <Icon symbol={icon} size="md" color={iconColor ?? colors.primary} />
          </View>
          <View style={styles.texts}>
            <Text weight="semibold" style={{ color: colors.foreground }}>
              {title}
            </Text>
            {subtitle ? (
              <Text type="sm" weight="normal" style={{ color: colors.foregroundSecondary }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <View
            testID="action-card-chevron"
            style={[styles.chevronTile, { backgroundColor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.03)' }]}
          >
            <Icon symbol="chevron.right" size="sm" color={colors.foregroundTertiary} />
          </View>
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `texts` takes the width the fixed parts leave, which keeps the chevron at the right edge. In a
 * card 343 wide, before any border, that is 343 - 32 padding - 48 - 32 - 32 of gaps = 199.
 */
const styles = StyleSheet.create({
  full: { width: '100%' },
  card: { padding: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  chevronTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
