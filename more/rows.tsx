/*
 * Draws the building blocks of menu and settings cards. `Row` puts together an icon tile, its
 * texts, a count badge and either a chevron or a control handed in by the caller. Colours come
 * from the current scheme through `useCorvaneColors`, and a tint name selects a matching
 * foreground and background pair.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CorvaneColors } from '@/ui/palette';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Text } from '@/ui/Text';
import type { MenuTint } from './menu';

export type RowTint = MenuTint | 'destructive';

function tintColors(tint: RowTint, colors: CorvaneColors): { fg: string; bg: string } {
  switch (tint) {
    case 'secondary':
      return { fg: colors.secondary, bg: colors.secondaryLight };
    case 'warning':
      return { fg: colors.warning, bg: colors.warningLight };
    case 'success':
      return { fg: colors.success, bg: colors.successLight };
    case 'accent':
      return { fg: colors.accent, bg: colors.accentLight };
    case 'destructive':
      return { fg: colors.destructive, bg: colors.destructiveLight };
    // Takes `primary` and every other tint without a case of its own.
    default:
      return { fg: colors.primary, bg: colors.primaryLight };
  }
}

/**
 * `Row` passes its optional tint straight on; when that is undefined, the default here applies.
 */
export function IconTile({ symbol, tint = 'primary' }: { symbol: IconSymbol; tint?: RowTint }) {
  const colors = useCorvaneColors();
  const { fg, bg } = tintColors(tint, colors);
  return (
    <View style={[styles.tile, { backgroundColor: bg }]}>
      <Icon symbol={symbol} size="sm" color={fg} />
    </View>
  );
}

export function Chevron() {
  const colors = useCorvaneColors();
  return <Icon symbol="chevron.right" size="sm" color={colors.foregroundTertiary} />;
}

/** A count in a red pill, in full; nothing at 0. */
export function CountBadge({ count, testID }: { count: number | undefined; testID?: string }) {
  const colors = useCorvaneColors();
  // Covers undefined as well as 0 and negative counts. The check comes after the hook, so the hook
  // order stays the same when a count rises from 0.
  if (!count || count <= 0) return null;
  return (
    <View style={[styles.badge, { backgroundColor: colors.destructive }]} testID={testID}>
      <Text type="xs" weight="bold" style={styles.badgeText}>
        {String(count)}
      </Text>
    </View>
  );
}

export interface RowProps {
  symbol: IconSymbol;
  label: string;
  subtitle?: string;
  /**
   * Colours the icon tile only; `destructive` below also colours the label and wins over this
   * tint.
   */
  tint?: RowTint;
  badge?: number;
  badgeTestID?: string;
  /** Replaces the chevron; the row then does not respond to presses itself. */
  right?: ReactNode;
  /**
   * Without it the row is a plain view with no button role, though it still shows a chevron unless
   * `right` is given.
   */
  onPress?: () => void;
  destructive?: boolean;
  testID?: string;
}

/** A row of a menu or settings card: icon tile, label over subtitle, badge, then a chevron or a control. */
export function Row({ symbol, label, subtitle, tint, badge, badgeTestID, right, onPress, destructive = false, testID }: RowProps) {
  const colors = useCorvaneColors();
  // Built once and shared by both wrappers below, so a pressable row and a static one look the
  // same.
  const body = (
    <>
      <IconTile symbol={symbol} tint={destructive ? 'destructive' : tint} />
      <View style={styles.texts}>
        <Text weight="semibold" style={{ color: destructive ? colors.destructive : colors.foreground }}>
          {label}
        </Text>
        {subtitle ? (
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <CountBadge count={badge} testID={badgeTestID} />
      {right ?? <Chevron />}
    </>
  );
  // A control on the right handles its own presses; a pressable row around it would be a second
  // touch target over the same area. Any `onPress` given along with `right` is therefore not used.
  if (right !== undefined || !onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        haptics.light();
        onPress();
      }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

/**
 * `texts` takes the spare width, which pushes the badge and chevron to the right edge. The badge's
 * radius is half its height: one digit sits in a circle, and longer counts widen it into a pill.
 */
const styles = StyleSheet.create({
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14, minHeight: 56 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  badge: { minWidth: 24, height: 24, borderRadius: 12, paddingHorizontal: 7, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF' },
});
