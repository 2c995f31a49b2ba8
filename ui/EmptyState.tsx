/*
 * Fills its container with a centred message for a screen that has nothing to list. A picture or
 * an icon in a circle comes first, then the title, an optional subtitle and an optional action
 * button. The icon and the texts rise in one after another, while the picture appears without an
 * entrance animation.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { Button } from './Button';
import { useCorvaneColors } from './ColorSchemeProvider';
import { EmptyStateArtwork, type EmptyStateArtworkName } from './EmptyStateArtwork';
import { Icon } from './Icon';
import type { IconSymbol } from './icons';
import { Text } from './Text';
import { SPACE, SPACING } from './tokens';

/**
 * `icon` is required even though `artwork` takes its place when given. The button needs both
 * `actionLabel` and `onAction`; with just one of them, nothing is drawn for it.
 */
export type EmptyStateProps = {
  icon: IconSymbol;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  artwork?: EmptyStateArtworkName;
};

/**
 * Callers pass 0, 100, 200 and 300 ms, so the entrances overlap and the button's ends at 300 + 400
 * = 700 ms.
 */
const enter = (delay: number) => FadeInUp.duration(400).delay(delay);

export function EmptyState({ icon, title, subtitle, actionLabel, onAction, artwork }: EmptyStateProps) {
  const colors = useCorvaneColors();
  // The picture is decorative, so it is hidden from screen readers through two props:
  // `accessibilityElementsHidden` works on iOS, `importantForAccessibility` on Android.
  return (
    <View style={styles.root}>
      {artwork ? (
        <View
          testID="empty-state-artwork"
          style={styles.artwork}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <EmptyStateArtwork
            name={artwork}
            primary={colors.primary}
            muted={colors.surfaceSecondary}
            ink={colors.foreground}
          />
        </View>
      ) : (
        <Animated.View
          entering={enter(0)}
          testID="empty-state-icon"
          style={[styles.circle, { backgroundColor: colors.surfaceSecondary }]}
        >
          <Icon symbol={icon} size="2xl" color={colors.foregroundTertiary} />
        </Animated.View>
      )}
      <Animated.View entering={enter(100)}>
        <Text type="lg" weight="semibold" style={[styles.centered, { color: colors.foreground }]}>
          {title}
        </Text>
      </Animated.View>
      {subtitle ? (
        <Animated.View entering={enter(200)}>
          <Text style={[styles.centered, { color: colors.foregroundSecondary }]}>{subtitle}</Text>
        </Animated.View>
      ) : null}
      {actionLabel && onAction ? (
        <Animated.View entering={enter(300)} style={styles.action}>
          <Button variant="glass" size="md" title={actionLabel} onPress={onAction} style={styles.actionButton} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * `actionButton` sets its width to 'auto' to undo the full width in Button's base style. The
 * circle's radius is half its 72 side.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.XL,
    paddingVertical: SPACING.XXL,
    gap: SPACING.SM,
  },
  artwork: { width: 156, height: 156, maxWidth: '100%', marginBottom: SPACE[2] },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE[2],
  },
  centered: { textAlign: 'center' },
  action: { marginTop: SPACE[2] },
  actionButton: { width: 'auto', alignSelf: 'center', paddingHorizontal: SPACE[6] },
});
