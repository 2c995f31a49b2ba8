/*
 * Arranges a ringed icon, a title and an optional subtitle above a panel that holds the caller's
 * form. The glows are passed as the screen's decoration, apart from the content. Hero and panel
 * enter one after the other, at 80 ms and 250 ms, and both follow the system's reduced-motion
 * setting. The screen's own padding is switched off, so hero and panel each bring theirs.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeInUp, ReduceMotion } from 'react-native-reanimated';
import { BreathingGlow } from '@/ui/BreathingGlow';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

// The app's one breathing glow: a soft radial light behind the hero, never a disc over it.
function Glow({ color, style }: { color: string; style: object }) {
  return <BreathingGlow color={color} style={style} />;
}

/** The hero over a rounded panel of the password-recovery screens. */
export function AuthPanelLayout({
  symbol,
  ringColor,
  title,
  subtitle,
  glows = 2,
  children,
}: {
  symbol: IconSymbol;
  /**
   * Tints the ring, the icon and the top glow together; when omitted, the scheme's primary colour
   * is used.
   */
  ringColor?: string;
  title: string;
  subtitle?: string;
  /**
   * With 1, the side glow is left out; the top one is drawn either way.
   */
  glows?: 1 | 2;
  children: ReactNode;
}) {
  const colors = useCorvaneColors();
  const ring = ringColor ?? colors.primary;
  return (
    <Screen
      padded={false}
      edges={[]}
      contentContainerStyle={styles.content}
      decoration={
        <>
          <Glow color={ring} style={styles.glowTop} />
          {glows === 2 ? <Glow color={colors.info} style={styles.glowSide} /> : null}
        </>
      }
    >
      <Animated.View style={styles.hero} entering={FadeInDown.delay(80).reduceMotion(ReduceMotion.System)}>
        <View style={[styles.ring, { borderColor: ring }]}>
          <Icon symbol={symbol} size={40} color={ring} />
        </View>
        <Text type="title" weight="bold" style={styles.center}>
          {title}
        </Text>
        {subtitle ? <Text style={[styles.center, { color: colors.mutedForeground }]}>{subtitle}</Text> : null}
      </Animated.View>
      <Animated.View
        style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}
        entering={FadeInUp.delay(250).reduceMotion(ReduceMotion.System)}
      >
        {children}
      </Animated.View>
    </Screen>
  );
}

/**
 * `flexGrow` with `flex-end` pushes the panel to the bottom when the content is shorter than the
 * screen, which is why only its top corners are rounded. The ring is a circle only while its
 * radius is half its side, 44 of 88, so change them together. The negative offsets move the glows
 * partly past the edges.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  hero: { alignItems: 'center', gap: SPACE[3], paddingHorizontal: SPACE[6], paddingVertical: SPACE[10] },
  ring: { width: 88, height: 88, borderRadius: 44, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  panel: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    padding: SPACE[6],
    paddingBottom: SPACE[10],
    gap: SPACE[4],
  },
  glowTop: { top: -80, left: -60 },
  glowSide: { top: 120, right: -100 },
});
