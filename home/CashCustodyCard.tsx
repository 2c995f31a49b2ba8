/*
 * Shows the day's cash custody figures for one station, or without a station filter when none is
 * given. The clock sets the query window, and each new window makes the query answer `undefined`
 * for a moment. The last answer is kept in state with the station and day start it belongs to, and
 * fills that gap only when both still agree.
 */
import { useState } from 'react';
import { router } from 'expo-router';
import { useQuery } from 'convex/react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useNowMs } from '@/identity/useNowMs';
import { formatMoney, labelColon } from '@/i18n/format/numbers';
import { unbreakable } from '@/i18n/format/unbreakable';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';

import { homeApi, type CashCustodySummary } from './api';
import { custodyWindow } from './homeRules';

/**
 * `key` picks the translated label and the test id, `field` the figure in the summary. The
 * variance is not in the list because it is drawn apart, below the divider and in its own colour.
 */
type Row = { key: 'expected' | 'received' | 'transit' | 'held'; field: keyof CashCustodySummary };
const ROWS: Row[] = [
  { key: 'expected', field: 'expectedCash' },
  { key: 'received', field: 'cashHandedOver' },
  { key: 'transit', field: 'cashInTransit' },
  { key: 'held', field: 'cashStillInCustody' },
];

/**
 * Today's cash (UTC day) in five figures. The clock moves the window every 30 s;
 * within a day the last figures stay on screen until the new answer, so the rows
 * do not blank out at every tick.
 */
export function CashCustodyCard({ stationId }: { stationId?: string }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const nowMs = useNowMs();
  const window = custodyWindow(nowMs);
  // Without a station the argument is left out altogether, not sent as undefined.
  const answer = useQuery(homeApi.custodySummaryMine, { ...window, ...(stationId ? { stationId } : {}) });
  const [kept, setKept] = useState<{ stationId?: string; fromMs: number; value: CashCustodySummary | null } | null>(null);
  // Setting state during render is allowed here because the condition turns false once the answer
  // is stored; without it the component would render forever. A null answer is stored too, as only
  // `undefined` means still waiting.
  if (answer !== undefined && (kept?.value !== answer || kept.stationId !== stationId || kept.fromMs !== window.fromMs)) {
    setKept({ stationId, fromMs: window.fromMs, value: answer });
  }
  // Another station's figures, or yesterday's, are never shown as today's for this one.
  const shown = answer ?? (kept && kept.stationId === stationId && kept.fromMs === window.fromMs ? kept.value : undefined);
  // A missing summary or figure gives the loading text. Testing for a number, not for truth, lets
  // a real 0 show as an amount.
  const amount = (field: keyof CashCustodySummary) => {
    const value = shown?.[field];
    return typeof value === 'number' ? formatMoney(value, i18n.language) : t('common.loading');
  };
  const variance = shown?.cashUnreconciled;
  // A surplus and a shortfall both turn the line red: -500 and 500 alike. Zero or a figure not yet
  // there keeps the normal colour.
  const varianceColor = typeof variance === 'number' && variance !== 0 ? colors.destructive : colors.foreground;
  return (
    <GlassCard style={styles.card}>
      <Text type="subtitle" weight="semibold" style={{ color: colors.foreground }}>
        {t('cashCustody.title')}
      </Text>
      <Text type="xs" style={{ color: colors.foregroundSecondary, marginBottom: SPACING.SM }}>
        {t('cashCustody.today')}
      </Text>
      {ROWS.map((row) => (
        <View key={row.key} style={styles.row}>
          <Text type="sm" style={[styles.label, { color: colors.foregroundSecondary }]}>
            {t(`cashCustody.${row.key}`)}
          </Text>
          <Text type="sm" weight="semibold" style={{ color: colors.foreground }} testID={`custody-${row.key}`}>
            {amount(row.field)}
          </Text>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <Text weight="bold" style={{ color: varianceColor }} testID="custody-variance">
        {labelColon(t('cashCustody.variance'), i18n.language)}
        {unbreakable(amount('cashUnreconciled'))}
      </Text>
      <Text type="xs" style={{ color: colors.foregroundSecondary, marginTop: SPACING.XS }}>
        {t('cashCustody.help')}
      </Text>
      <Button title={t('cashCustody.open')} variant="outline" onPress={() => router.push('/handover')} style={{ marginTop: SPACING.MD }} />
    </GlassCard>
  );
}

/**
 * The label may shrink, so a long translation gives way to the amount beside it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.MD },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: SPACING.XS, gap: SPACING.SM },
  label: { flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: SPACING.SM },
});
