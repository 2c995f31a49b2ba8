/*
 * Turns one shift record into a pressable list card. Status and the optional figures are first
 * reduced to ready strings and colours, then laid out in rows. A spring hook supplies the press
 * handlers and the animated style, and both must stay connected for the press effect to show.
 * Children passed by the caller are drawn inside the same pressable, under the figures.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import { formatLiters, formatMoney } from '@/i18n/format/numbers';
import { appLocale } from '@/i18n/format/language';
import { shiftStatusLabel } from '@/i18n/labels';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { PRESS_SCALE } from '@/ui/motion';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useSpringPress } from '@/ui/useSpringPress';

import type { ShiftListItem } from './api';
import { pumpName } from './pumpName';

/** One shift of a list: when, where, on which pump, its state, litres and revenue. */
export function ShiftCard({ shift, onPress, children }: { shift: ShiftListItem; onPress: () => void; children?: ReactNode }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const press = useSpringPress(PRESS_SCALE, true);
  const locale = appLocale(i18n.language);
  const open = shift.status === 'open';
  // startedAt is epoch milliseconds. Date and time are written in the app's locale but in the
  // device's time zone, as no timeZone option is given.
  const started = new Date(shift.startedAt);
  const date = started.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
  const time = started.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  // Absent parts drop out before joining, so no stray separator remains: with no station name and
  // no pump the line is just the time. pumpName is called only when there is a pumpId.
  const where = [time, shift.stationName, shift.pumpId ? pumpName(shift, t) : undefined].filter(Boolean).join(' · ');
  const amountColor = open ? colors.success : colors.primary;
  // A revenue of 0 is a real figure and is formatted as money; only undefined or null leads to the
  // in-progress text for an open shift or a dash for any other.
  const amount =
    shift.totalRevenue === undefined || shift.totalRevenue === null
      ? open
        ? t('shifts.inProgress')
        : '-'
      : formatMoney(shift.totalRevenue, i18n.language);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${date} ${where}`}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={async () => {
        // A failed haptic is swallowed so that it cannot stop the press; onPress still waits for
        // the haptic call to settle.
        await playImpact('light').catch(() => undefined);
        onPress();
      }}
    >
      <Animated.View
        testID="shift-card"
        style={[
          styles.card,
          { borderColor: colors.border, backgroundColor: open ? colors.successLight : colors.primaryLight },
          open ? { borderLeftWidth: 4, borderLeftColor: colors.success } : null,
          press.style,
        ]}
      >
        <View style={styles.row}>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {date}
          </Text>
          <Badge variant={open ? 'success' : shift.status === 'corrected' ? 'warning' : 'outline'} dot={open}>
            {shiftStatusLabel(t, shift.status)}
          </Badge>
        </View>
        <Text type="sm" style={{ color: colors.foregroundSecondary, marginTop: SPACING.XS }}>
          {where}
        </Text>
        <View style={[styles.row, { marginTop: SPACING.SM }]}>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {shift.totalLitersSold === undefined || shift.totalLitersSold === null ? '-' : formatLiters(shift.totalLitersSold, i18n.language, { digits: 3 })}
          </Text>
          <Text weight="semibold" style={{ color: amountColor }}>
            {amount}
          </Text>
        </View>
        {children}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: SPACING.MD, marginBottom: SPACING.SM },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: SPACING.SM },
});
