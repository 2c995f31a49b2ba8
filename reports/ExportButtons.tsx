/*
 * Draws a pair of export buttons, or a single progress bar in their place, and holds no state of
 * its own. The parent says through busy which of the two to show and receives the chosen format
 * through onExport. Starting the export, guarding it and reporting its failure are all left to
 * that parent.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { IconSymbol } from '@/ui/icons';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING, TOUCH_TARGET } from '@/ui/tokens';

export type ExportFormat = 'csv' | 'pdf';

/** "Export CSV" and "Export PDF" side by side in one tone, or one "Exporting..." bar while either runs. */
export function ExportButtons({
  busy,
  tone,
  csvSymbol = 'arrow.down.circle.fill',
  onExport,
}: {
  busy: boolean;
  /**
   * A colour value, not a palette key: it goes straight into border, icon and text.
   */
  tone: string;
  csvSymbol?: IconSymbol;
  /**
   * The result is not awaited here, so the caller has to handle a rejected promise itself.
   */
  onExport: (format: ExportFormat) => void;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Replacing both buttons, not just the pressed one, leaves nothing to press during an export.
  if (busy) {
    return (
      <View style={[styles.bar, { borderColor: tone }]}>
        <ActivityIndicator size="small" color={tone} />
        <Text style={{ color: tone }}>{t('common.exporting')}</Text>
      </View>
    );
  }
  const button = (format: ExportFormat, label: string, symbol: IconSymbol) => (
    <Pressable
      key={format}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onExport(format)}
      style={({ pressed }) => [styles.button, { borderColor: tone, backgroundColor: colors.surface, opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon symbol={symbol} size="sm" color={tone} />
      <Text weight="semibold" style={{ color: tone }}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.row}>
      {button('csv', t('common.exportCsv'), csvSymbol)}
      {button('pdf', t('common.exportPdf'), 'doc.fill')}
    </View>
  );
}

/**
 * The button and the bar share minimum height, border and radius, so the swap does not make the
 * layout jump.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.SM },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.SM,
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 12,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.SM,
    minHeight: TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 12,
  },
});
