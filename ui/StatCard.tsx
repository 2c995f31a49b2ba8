/*
 * Draws a tile with an icon, a label, a figure and an optional trend badge. A number is formatted
 * first, and the result decides the rest: a finite figure shown in full counts up, while an
 * abbreviated one is drawn as still text and makes the card pressable to reveal the exact value.
 * The same card body is then wrapped either in a plain accessible view or in a button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { showAlert } from '@/ui/alert';
import { formatNumberDisplay } from '@/i18n/format/numbers';
import { useLanguageCode } from '@/i18n/format/useLanguageCode';

import { AnimatedNumber } from './AnimatedNumber';
import { useCardSurface, useColorScheme, useCorvaneColors } from './ColorSchemeProvider';
import { playImpact } from './haptics';
import { Icon } from './Icon';
import type { IconSymbol } from './icons';
import { PRESS_SCALE } from './motion';
import { Text } from './Text';
import { useSpringPress } from './useSpringPress';

/**
 * The `string & {}` part accepts other strings while editors still suggest 'up' and 'down'. Other
 * values get the flat look.
 */
export type StatCardTrend = 'up' | 'down' | (string & {});

export type StatCardProps = {
  icon: IconSymbol;
  /**
   * Must be a six-digit hex colour such as #RRGGBB, because the gradients add two alpha digits to
   * it. A named colour or rgb() would not form a valid colour.
   */
  iconColor?: string;
  iconBgColor?: string;
  label: string;
  /**
   * Shown and read out when numericValue is undefined; otherwise the formatted number replaces it.
   */
  value: string;
  numericValue?: number;
  onPress?: () => void;
  trend?: StatCardTrend;
  trendValue?: string;
};

// Written inline, like the compact figures themselves: they must read right before the text resources load.
export function fullValueHint(language: string | undefined): string {
  // Matching by prefix lets regional codes such as fr-CA count as French. An undefined language
  // gets the English hint.
  return (language ?? '').startsWith('fr') ? 'Maintenez pour afficher la valeur complète' : 'Hold to show the full value';
}

export function StatCard({
  icon,
  iconColor,
  iconBgColor,
  label,
  value,
  numericValue,
  onPress,
  trend,
  trendValue,
}: StatCardProps) {
  const colors = useCorvaneColors();
  const dark = useColorScheme() === 'dark';
  const surface = useCardSurface();
  const language = useLanguageCode();
  // The scale effect is tied to onPress. A card that is pressable just for its full value stays
  // still.
  const press = useSpringPress(PRESS_SCALE, onPress !== undefined);

  // Compared with undefined, not tested for truth, so 0 is formatted as a figure.
  const number = numericValue !== undefined ? formatNumberDisplay(numericValue, { locale: language }) : undefined;
  const exact = number ? number.exact : value;
  const abbreviated = number?.abbreviated ?? false;
  // NaN, infinities and abbreviated figures go to the plain text branch, so AnimatedNumber
  // receives finite values that are shown in full.
  const animates = numericValue !== undefined && Number.isFinite(numericValue) && !abbreviated;
  const accent = iconColor ?? colors.primary;
  const pressable = onPress !== undefined || abbreviated;
  // Uses the exact figure, so a card showing 1.25M is read out as 1,250,000.
  const accessibilityLabel = `${label}: ${exact}`;

  // Worked out even without a trend; the badge is drawn only when both trend and trendValue are
  // non-empty.
  const trendLook =
    trend === 'up'
      ? { symbol: 'arrow.up.right', color: colors.success }
      : trend === 'down'
        ? { symbol: 'arrow.down.right', color: colors.destructive }
        : { symbol: 'minus', color: colors.foregroundTertiary };

  const showFullValue = () => showAlert(label, exact);

  // The suffixes on the accent are hex alpha: the wash is about 8% in dark (`14`) and 4% in light
  // (`0A`), and the bottom line about 30% and 15%. Both gradients ignore touches, so they never
  // block the press.
  const card = (
    <Animated.View testID="stat-card" style={[surface, styles.card, press.style]}>
      <LinearGradient
        colors={[`${accent}${dark ? '14' : '0A'}`, 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <LinearGradient
        colors={['transparent', `${accent}${dark ? '4D' : '26'}`, 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.bottomLine}
        pointerEvents="none"
      />
      <View style={styles.header}>
        <View style={[styles.iconTile, { backgroundColor: iconBgColor ?? colors.primaryLight }]}>
          <Icon symbol={icon} size="md" color={accent} />
        </View>
        {trend && trendValue ? (
          <View testID="stat-card-trend" style={[styles.trend, { backgroundColor: `${trendLook.color}15` }]}>
            <Icon symbol={trendLook.symbol} size={10} color={trendLook.color} />
            <Text type="xs" weight="semibold" style={{ color: trendLook.color }}>
              {trendValue}
            </Text>
          </View>
        ) : null}
      </View>
      <Text type="xs" weight="semibold" tracking={0.5} style={[styles.label, { color: colors.foregroundTertiary }]}>
        {label}
      </Text>
      <View style={styles.valueRow}>
        {animates ? (
          <AnimatedNumber value={numericValue} style={[styles.number, { color: colors.foreground }]} />
        ) : (
          <Text type="xl" weight="bold" accessibilityLabel={exact} style={{ color: colors.foreground }}>
            {number ? number.display : value}
          </Text>
        )}
      </View>
    </Animated.View>
  );

  // `accessible` merges the children into one element, so a screen reader reads the label and
  // figure together instead of stopping at each text.
  if (!pressable) {
    return (
      <View accessible accessibilityLabel={accessibilityLabel} style={styles.fill}>
        {card}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={abbreviated ? fullValueHint(language) : undefined}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onLongPress={abbreviated ? showFullValue : undefined}
      onPress={async () => {
        // The action waits for the haptic call to settle. The caller's onPress takes precedence
        // over the full value, which an abbreviated card then still offers through a long press.
        await playImpact('light');
        if (onPress) onPress();
        else showFullValue();
      }}
      style={styles.fill}
    >
      {card}
    </Pressable>
  );
}

/**
 * `number` repeats the face and size that Text gives for xl bold, so counting and still figures
 * look alike. Tabular digits have equal widths, which keeps the figure from shaking as it counts.
 */
const styles = StyleSheet.create({
  fill: { width: '100%' },
  card: { padding: 16, gap: 4, overflow: 'hidden' },
  bottomLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1.5 },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  trend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  label: { textTransform: 'uppercase', marginTop: 4 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, flexWrap: 'wrap' },
  number: { fontFamily: 'GeistBold', fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
