/*
 * Draws the totals card for credit customers from one summary object handed in by its parent.
 * While that object is undefined, dashes hold the places of the active count, the balance and the
 * customer count. Once it arrives, isExact and unlimitedCount decide how much can be claimed:
 * either the limit line with its percentage and bar, or the notes that explain why the line is
 * absent. The suspended count joins the footer when it is above zero.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { formatMoney, formatPercent, labelColon, MONEY_UNIT } from '@/i18n/format/numbers';
import { AnimatedNumber } from '@/ui/AnimatedNumber';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FONT_FAMILY } from '@/ui/fonts';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import type { CreditClientSummary } from './records';
import { summaryUtilisation } from './utilisation';

/**
 * Marks a figure that is not known yet, so that a pending answer cannot be read as a real 0.
 */
const DASH = '—';

/** Totals over every customer the user may see, whatever the search and the filter. */
export function CreditClientSummaryCard({ summary }: { summary: CreditClientSummary | undefined }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Null is tested too, although the prop type leaves it out. The flag also narrows the type, so
  // the branches below can read the summary's fields without a further check.
  const answered = summary !== undefined && summary !== null;
  // A share of the limit means something when the totals are complete and no counted customer is
  // without a limit. One unlimited customer, or isExact being false, hides the whole block.
  const showLimit = answered && summary.isExact && summary.unlimitedCount === 0;
  // This is a percentage, not a fraction: 1,250,000 owed on 5,000,000 gives 25, which serves both
  // as the printed share and as the bar's width. The 0 is a placeholder that is not drawn, because
  // the limit block waits for the answer.
  const utilisation = answered ? summaryUtilisation(summary) : 0;
  // The two notes are independent, so a partial summary that also counts unlimited customers shows
  // both. A missing amount, limit, active count or customer count is drawn as 0.
  return (
    <Animated.View entering={FadeInUp.duration(400)}>
      <GlassCard elevation="raised" style={styles.card}>
        <View style={styles.headRow}>
          <Text type="xs" weight="semibold" style={[styles.caps, { color: colors.foregroundSecondary }]}>
            {t('credit.visibleBalances').toUpperCase()}
          </Text>
          <Badge variant="success" dot label={answered ? t('credit.activeCount', { count: summary.activeCount ?? 0 }) : DASH} />
        </View>
        {answered ? (
          <View style={styles.totalRow} testID="credit-summary-total">
            <AnimatedNumber value={summary.amount ?? 0} suffix={` ${MONEY_UNIT}`} style={[styles.total, { color: colors.foreground }]} />
          </View>
        ) : (
          <Text accessibilityLabel={t('common.loading')} style={[styles.total, { color: colors.foreground }]}>
            {DASH}
          </Text>
        )}
        {showLimit ? (
          <View style={styles.limitBlock}>
            <View style={styles.headRow}>
              <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                {labelColon(t('credit.limit'))}
                {formatMoney(summary.finiteCreditLimit ?? 0)}
              </Text>
              <Text type="sm" weight="semibold" style={{ color: colors.foreground }}>
                {formatPercent(utilisation)}
              </Text>
            </View>
            <View style={[styles.track, { backgroundColor: colors.muted }]}>
              <View style={[styles.fill, { width: `${utilisation}%`, backgroundColor: colors.primary }]} />
            </View>
          </View>
        ) : null}
        {answered && !summary.isExact ? (
          <Text type="xs" style={[styles.note, { color: colors.warning }]}>
            {t('credit.partialTotals')}
          </Text>
        ) : null}
        {answered && summary.unlimitedCount > 0 ? (
          <Text type="xs" style={[styles.note, { color: colors.foregroundSecondary }]}>
            {t('credit.unlimitedCount', { count: summary.unlimitedCount })}
          </Text>
        ) : null}
        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          <View style={styles.footerItem}>
            <Icon symbol="person.2" size={16} color={colors.foregroundSecondary} />
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {answered ? t('credit.clientCount', { count: summary.count ?? 0 }) : DASH}
            </Text>
          </View>
          {answered && summary.inactiveCount > 0 ? (
            <View style={styles.footerItem}>
              <Icon symbol="exclamationmark.triangle.fill" size={16} color={colors.warning} />
              <Text type="sm" style={{ color: colors.warning }}>
                {`${summary.inactiveCount} ${t('credit.suspended').toLowerCase()}`}
              </Text>
            </View>
          ) : null}
        </View>
      </GlassCard>
    </Animated.View>
  );
}

/**
 * The dash and the animated total share one text style, so the font size and line height stay put
 * when the answer arrives. Tabular digits have equal widths, which keeps the number steady while
 * it counts. The track clips its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  card: { padding: SPACING.MD, gap: SPACING.SM, marginBottom: SPACING.MD },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.SM },
  caps: { letterSpacing: 0.6, flexShrink: 1 },
  totalRow: { flexDirection: 'row', alignItems: 'baseline' },
  total: { fontFamily: FONT_FAMILY.bold, fontSize: 30, lineHeight: 38, fontVariant: ['tabular-nums'] },
  limitBlock: { gap: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  note: { lineHeight: 16 },
  footer: { flexDirection: 'row', gap: SPACING.MD, paddingTop: SPACING.SM, borderTopWidth: StyleSheet.hairlineWidth },
  footerItem: { flexDirection: 'row', alignItems: 'center', gap: SPACING.XS },
});
