/*
 * Draws a pressable row with an icon, two texts and a chevron, and leaves both the action and the
 * icon colours to its caller. It holds no state; a press on any part of the card goes to onPress
 * through GlassCard.
 */
import { StyleSheet, View } from 'react-native';
import type { IconSymbol } from '@/ui/icons';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

export type ReportCardProps = {
  icon: IconSymbol;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Background and icon colour are passed separately, so the caller must choose two that contrast.
   */
  iconBackground: string;
  iconColor: string;
};

export function ReportCard({ icon, title, subtitle, onPress, iconBackground, iconColor }: ReportCardProps) {
  const colors = useCorvaneColors();
  return (
    <GlassCard onPress={onPress} haptic>
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: iconBackground }]}>
          <Icon symbol={icon} size="md" color={iconColor} />
        </View>
        <View style={styles.texts}>
          <Text weight="semibold">{title}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {subtitle}
          </Text>
        </View>
        <Icon symbol="chevron.right" size="sm" color={colors.foregroundTertiary} />
      </View>
    </GlassCard>
  );
}

/**
 * The icon box has a fixed size while the texts take the remaining width, which keeps the chevron
 * at the right edge and the titles of stacked cards aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.MD },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
