/*
 * Shows a centred, translated notice whose one control opens a page of the web back office outside
 * this screen. The card takes no props and keeps no state: its texts come from translation keys
 * and its colours from the current scheme. A press runs the module-level opener, which builds the
 * address and passes failures to the error reporter, so the card itself looks the same whether or
 * not the page opens.
 */
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { webAppPath } from '@/shell/config';
import { reportError } from '@/shell/errorReporting';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING, TOUCH_TARGET } from '@/ui/tokens';

/**
 * Reads STOCK_VALUATION_PATH, declared further down; that works because the body runs on a press,
 * after the module has finished loading.
 */
function openValuationPage() {
  try {
    // The promise isn't awaited, so the surrounding try can't see its rejection; catch handles
    // that, while the try covers a synchronous throw, including one from building the address.
    Linking.openURL(webAppPath(STOCK_VALUATION_PATH)).catch(reportError);
  } catch (error) {
    reportError(error);
  }
}

/** The back office's stock valuation page, where the checkpoints are confirmed. */
const STOCK_VALUATION_PATH = 'dashboard/stock/valuation';

/** Why no margin is shown, and the way to the web page that values the stock. */
export function ValuationRequiredCard() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <GlassCard>
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: colors.warningLight }]}>
          <Icon symbol="chart.bar.fill" size="md" color={colors.warning} />
        </View>
        <Text weight="semibold" style={styles.centered}>
          {t('reports.needsValuationTitle')}
        </Text>
        <Text type="sm" style={[styles.centered, { color: colors.foregroundSecondary }]}>
          {t('reports.needsValuationBody')}
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={openValuationPage}
          style={({ pressed }) => [styles.cta, { backgroundColor: colors.warningLight, opacity: pressed ? 0.7 : 1 }]}
        >
          <Text weight="semibold" style={{ color: colors.warning }}>
            {t('reports.needsValuationCta')}
          </Text>
        </Pressable>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.SM },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  centered: { textAlign: 'center' },
  cta: { minHeight: TOUCH_TARGET, paddingHorizontal: SPACING.MD, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: SPACING.XS },
});
