/*
 * Draws a profit and loss statement from a finished summary. Amounts and rates arrive computed;
 * the code here formats them for the current language and picks colours. Plain lines go through
 * one row component, margin lines through another that adds a coloured rate badge. The card
 * chooses which lines appear and whether the whole is wrapped in a pressable that pushes the
 * report route.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatMoney, formatPercent } from '@/i18n/format/numbers';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

import type { PnlSummary } from './api';
import { rateTone } from './homeRules';

/**
 * Unicode minus sign, put in front of the deducted amounts, which go to the formatter with their
 * sign unchanged. A cost of 8750 reads as a minus, a space and the formatted 8,750.
 */
const MINUS = '\u2212';

export function PnlRow({ label, value, muted }: { label: string; value: string; muted?: boolean }) {
  const colors = useCorvaneColors();
  const color = muted ? colors.foregroundSecondary : colors.foreground;
  return (
    <View style={styles.row}>
      <Text type="sm" style={[styles.label, { color }]}>
        {label}
      </Text>
      <Text type="sm" weight={muted ? 'normal' : 'semibold'} style={[styles.value, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * rate is in percent units, so 12.5 prints as 12.5% and must not be passed as 0.125.
 */
export function PnlMarginRow({ label, value, rate, bold }: { label: string; value: string; rate: number; bold?: boolean }) {
  const colors = useCorvaneColors();
  const { i18n } = useTranslation();
  // The tone is a key into the palette and also becomes part of the badge's testID, so renaming a
  // tone changes both the colour lookup and what tests search for.
  const tone = rateTone(rate);
  // The badge background appends the hex digits 22 to this colour as an alpha of 34/255, about 13
  // %, which works only while the palette gives six-digit hex colours.
  const toneColor = colors[tone];
  return (
    <View style={styles.row}>
      <Text type="sm" weight={bold ? 'bold' : 'semibold'} style={[styles.label, { color: colors.foreground }]}>
        {label}
      </Text>
      <View style={styles.values}>
        <Text type="sm" weight={bold ? 'bold' : 'semibold'} style={[styles.value, { color: colors.foreground }]} numberOfLines={1}>
          {value}
        </Text>
        <View testID={`rate-${tone}`} style={[styles.badge, { backgroundColor: `${toneColor}22` }]}>
          <Text type="xs" weight="semibold" style={{ color: toneColor }}>
            {formatPercent(rate, { digits: 1 }, i18n.language)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The 30-day margin statement; the whole card opens the report when `onOpenReport` allows it. */
export function PnlSummaryCard({ pnl, showDetails, opensReport = true }: { pnl: PnlSummary; showDetails: boolean; opensReport?: boolean }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const money = (amount: number) => formatMoney(amount, i18n.language);
  // Built once and used by both returns below. showDetails removes the two deductions and the
  // operating result together, leaving revenue and gross margin without the cost between them.
  const body = (
    <GlassCard style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.tile, { backgroundColor: colors.primaryLight }]}>
          <Icon symbol="chart.bar.fill" size="sm" color={colors.primary} />
        </View>
        <View style={styles.title}>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {t('home.pnlSummary')}
          </Text>
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {t('home.pnl30d')}
          </Text>
        </View>
        {opensReport ? <Icon symbol="chevron.right" size="sm" color={colors.foregroundSecondary} /> : null}
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <PnlRow label={t('home.pnlRevenue')} value={money(pnl.revenue)} />
      {showDetails ? <PnlRow muted label={t('home.pnlCogs')} value={`${MINUS} ${money(pnl.costOfGoodsSold)}`} /> : null}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <PnlMarginRow label={t('home.pnlGrossMargin')} value={money(pnl.grossMargin)} rate={pnl.grossMarginRate} />
      {showDetails ? (
        <>
          <PnlRow muted label={t('home.pnlOpex')} value={`${MINUS} ${money(pnl.operatingExpenses)}`} />
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <PnlMarginRow
            bold
            label={t(pnl.estimated ? 'home.pnlOperatingResult' : 'home.pnlOperatingResultReviewed')}
            value={money(pnl.operatingResult)}
            rate={pnl.operatingMarginRate}
          />
        </>
      ) : null}
    </GlassCard>
  );
  // Without the report link the card is returned bare, so it has no button role and no press
  // handler, matching the chevron hidden above.
  if (!opensReport) return body;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('home.pnlSummary')} onPress={() => router.push('/reports/profit-loss-report')}>
      {body}
    </Pressable>
  );
}

/**
 * Labels may shrink while values may not, so a long translated label gives way before an amount is
 * squeezed.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.MD },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: SPACING.SM },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: SPACING.XS, gap: SPACING.SM },
  label: { flexShrink: 1 },
  values: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, flexShrink: 0 },
  value: { flexShrink: 0 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
});
