/*
 * Draws one CSV export control and, beneath it, an optional error line. It keeps no state: running
 * picks between a pressable row and a plain one, and error is shown whenever it is a non-empty
 * string. The parent owns the export and clears the error.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING, TOUCH_TARGET } from '@/ui/tokens';

/** "Export CSV", or a still "Exporting..." row while one runs; the last failure's message under it. */
export function ExportRow({ running, error, onPress }: { running: boolean; error: string | null; onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // The two parts are independent, so a message still set by the parent stays visible during a new
  // run. The alert role marks it for screen readers and lets tests find it.
  return (
    <View style={styles.block}>
      {running ? (
        <View style={[styles.row, { borderColor: colors.border }]}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={{ color: colors.foregroundSecondary }}>{t('common.exporting')}</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.row, { borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
        >
          <Icon symbol="arrow.down.circle.fill" size="sm" color={colors.primary} />
          <Text weight="semibold" style={{ color: colors.primary }}>
            {t('common.exportCsv')}
          </Text>
        </Pressable>
      )}
      {error ? (
        <Text type="sm" accessibilityRole="alert" style={{ color: colors.destructive }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both states use the same row style, which keeps the height steady when they swap.
 */
const styles = StyleSheet.create({
  block: { gap: SPACING.XS },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.SM,
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 12,
  },
});
