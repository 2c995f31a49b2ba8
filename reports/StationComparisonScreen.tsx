/*
 * Compares stations over a chosen period, time zone and start of the business day. The outer
 * component holds the inputs and turns them into a request, or null when they are not valid. Only
 * a request mounts the rows, which query the server, draw a card per station and export that same
 * answer as CSV. A failed query throws while the rows render, and the boundary around them catches
 * it, so the inputs above stay usable.
 */
import { Picker } from '@react-native-picker/picker';
import { useQuery } from 'convex/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { formatMoney, formatNumber } from '@/i18n/format/numbers';
import { shareCsv } from '@/i18n/format/shareCsv';
import type { TextKey } from '@/i18n/textKeys';
import { canViewFinancialReports } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { teamAnalyticsApi, type StationComparisonRow } from './api';
import { comparisonCsv, comparisonRequest } from './stationComparison';

/**
 * Pairs of picker value and label key, in the order the picker offers them.
 */
const PERIODS: readonly [number, TextKey][] = [
  [7, 'reports.days7'],
  [30, 'reports.days30'],
  [90, 'reports.days90'],
];

export function StationComparisonScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { role, isLoading } = useUserRole();
  const [days, setDays] = useState(30);
  // Held in state because it is part of the boundary's key below: a fresh reading at each render
  // would keep remounting the rows and restarting their query.
  const [clockMs, setClockMs] = useState(() => Date.now());
  // Two presses within one millisecond still build the rows anew.
  const [refreshes, setRefreshes] = useState(0);
  const [timeZone, setTimeZone] = useState('UTC');
  // Keeps the raw text, so a half-typed time can stand in the field while it is not yet valid.
  const [cutoff, setCutoff] = useState('00:00');
  // Worked out again on each keystroke. '06:00' yields a request with cutoffMinutes 360, while
  // '6:00' yields null and brings up the invalid-period text. The memo keeps the same object
  // between unrelated renders, so the export callback that depends on it is not rebuilt.
  const request = useMemo(() => comparisonRequest({ days, clockMs, timeZone, cutoffText: cutoff }), [days, clockMs, timeZone, cutoff]);

  // Comes before the permission check, so that a role still being loaded is not answered with the
  // refusal text.
  if (isLoading) {
    return (
      <Screen scroll={false} contentContainerStyle={styles.centered}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />
      </Screen>
    );
  }
  // Returning here also keeps the query from being asked, since ComparisonRows is never mounted
  // for such a role.
  if (!canViewFinancialReports(role)) {
    return (
      <Screen scroll={false} contentContainerStyle={styles.centered}>
        <Text style={{ color: colors.foregroundSecondary, textAlign: 'center' }}>{t('reports.noPermission')}</Text>
      </Screen>
    );
  }
  const inputStyle = [styles.input, { color: colors.foreground, borderColor: colors.border, backgroundColor: colors.surface }];
  return (
    <Screen title={t('stationComparison.title')}>
      <View style={styles.panel}>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {t('stationComparison.basis')}
        </Text>
        <Text type="sm" weight="semibold">{t('stationComparison.timeZone')}</Text>
        <TextInput
          value={timeZone}
          onChangeText={setTimeZone}
          accessibilityLabel={t('stationComparison.timeZone')}
          autoCapitalize="none"
          autoCorrect={false}
          style={inputStyle}
        />
        <Text type="sm" weight="semibold">{t('stationComparison.cutoff')}</Text>
        <TextInput
          value={cutoff}
          onChangeText={setCutoff}
          accessibilityLabel={t('stationComparison.cutoff')}
          maxLength={5}
          placeholder="00:00"
          placeholderTextColor={colors.foregroundTertiary}
          style={inputStyle}
        />
        {request ? (
          <Text selectable type="sm" style={{ color: colors.foregroundSecondary }}>
            {`${request.fromDate} - ${request.toDate} · ${timeZone}`}
          </Text>
        ) : null}
        <Picker
          selectedValue={days}
          onValueChange={(value) => setDays(Number(value))}
          style={[styles.picker, { color: colors.foreground, backgroundColor: colors.surface, borderColor: colors.border }]}
          dropdownIconColor={colors.foreground}
        >
          {PERIODS.map(([value, label]) => (
            <Picker.Item key={value} value={value} label={t(label)} />
          ))}
        </Picker>
        <Button variant="outline" title={t('stationComparison.retry')} onPress={() => {
            // The new reading can shift the period's dates. Even when the dates stay the same the
            // key changes, and a fresh boundary without the caught error is mounted.
            setClockMs(Date.now());
            setRefreshes((n) => n + 1);
          }} />
      </View>
      {request ? (
        <TabErrorBoundary key={`${days}|${clockMs}|${refreshes}|${timeZone}|${cutoff}`} fallbackSubtitle={t('stationComparison.loadError')}>
          <ComparisonRows request={request} timeZone={timeZone} />
        </TabErrorBoundary>
      ) : (
        <Text accessibilityRole="alert" style={{ color: colors.destructive }}>
          {t('stationComparison.invalidPeriod')}
        </Text>
      )}
    </Screen>
  );
}

/**
 * Taken from the builder's return type without its null, so the rows cannot be given an invalid
 * period and the type follows any change to the builder.
 */
type Request = NonNullable<ReturnType<typeof comparisonRequest>>;

/**
 * Must sit under an error boundary, because useQuery throws a server error during render. The
 * boundary's key remounts it whenever an input changes, so a failure notice from one period does
 * not carry over to the next.
 */
export function ComparisonRows({ request, timeZone }: { request: Request; timeZone: string }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // The request holds the dates and the cutoff but is passed with the zone beside it, as typed.
  // The answer is undefined until it arrives.
  const answer = useQuery(teamAnalyticsApi.stationComparisonCalendarMine, { ...request, timeZone });
  // A ref changes at once, while state is seen only at the next render. Two quick presses could
  // both read exporting as false, but the second finds this already true.
  const running = useRef(false);
  const [exporting, setExporting] = useState(false);
  const [failed, setFailed] = useState(false);

  const exportRows = useCallback(async () => {
    if (running.current || answer === undefined) return;
    running.current = true;
    setExporting(true);
    setFailed(false);
    try {
      // Translated at the time of export, so the CSV's labels follow the language then in use.
      const labels = {
        from: t('stationComparison.from'),
        to: t('stationComparison.to'),
        timeZone: t('stationComparison.timeZone'),
        cutoff: t('stationComparison.cutoff'),
        station: t('stationComparison.station'),
        shifts: t('stationComparison.shifts'),
        revenue: t('stationComparison.revenue'),
        liters: t('stationComparison.liters'),
        shortage: t('stationComparison.shortage'),
        overage: t('stationComparison.overage'),
        coverage: t('stationComparison.coverage'),
      };
      // Answer and request come from the same render, so the rows, the period written with them
      // and the dates in the file name belong together.
      await shareCsv(comparisonCsv(answer, request, timeZone, labels), `stations-${request.fromDate}-${request.toDate}`);
    } catch {
      // Building the CSV and sharing it end in the same notice, which the next attempt clears
      // before it starts.
      setFailed(true);
    } finally {
      // Runs after success and failure alike; if the guard stayed set, every later press would
      // return early.
      running.current = false;
      setExporting(false);
    }
  }, [answer, request, timeZone, t]);

  // Stands below all the hooks, so their order is the same before and after the answer arrives.
  if (answer === undefined) return <ActivityIndicator color={colors.primary} accessibilityLabel={t('common.loading')} />;
  return (
    <View style={styles.rows}>
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {t('stationComparison.coverageHelp')}
      </Text>
      <Button
        variant="outline"
        title={t('common.exportCsv')}
        loading={exporting}
        disabled={answer.rows.length === 0 || exporting}
        onPress={() => void exportRows()}
      />
      {failed ? (
        <Text accessibilityRole="alert" style={{ color: colors.destructive }}>
          {t('reports.exportFailed')}
        </Text>
      ) : null}
      {answer.rows.length === 0 ? (
        <Text style={{ color: colors.foregroundSecondary }}>{t('stationComparison.empty')}</Text>
      ) : (
        answer.rows.map((row) => <StationCard key={row.stationId} row={row} />)
      )}
    </View>
  );
}

/**
 * Shows one station's figures. An inactive station keeps its card and figures and gains a notice
 * under its name.
 */
function StationCard({ row }: { row: StationComparisonRow }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // Pairs of label key and finished text, drawn in this order; the label is also the React key, so
  // it must not repeat. Coverage is reconciled over closed shifts, written as text and not
  // divided, so a station with no closed shifts reads 0/0.
  const lines: [TextKey, string][] = [
    ['stationComparison.shifts', String(row.closedShifts)],
    ['stationComparison.revenue', formatMoney(row.revenue)],
    ['stationComparison.liters', `${formatNumber(row.liters, { maximumFractionDigits: 3 }, i18n.language)} L`],
    ['stationComparison.shortage', formatMoney(row.cashShortage)],
    ['stationComparison.overage', formatMoney(row.cashOverage)],
    ['stationComparison.coverage', `${row.reconciledShifts}/${row.closedShifts}`],
  ];
  return (
    <GlassCard>
      <Text selectable weight="bold">
        {row.name}
      </Text>
      {!row.isActive ? (
        <Text type="sm" style={{ color: colors.warning }}>
          {t('stationComparison.inactive')}
        </Text>
      ) : null}
      <View style={styles.lines}>
        {lines.map(([label, value]) => (
          <View key={label} style={styles.line}>
            <Text type="sm" style={{ color: colors.foregroundSecondary, flex: 1 }}>
              {t(label)}
            </Text>
            <Text selectable type="sm" weight="semibold" style={styles.figure}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </GlassCard>
  );
}

export default StationComparisonScreen;

/**
 * Tabular digits are equally wide, so the figures line up from row to row, while the label's flex:
 * 1 pushes them to the right edge.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  panel: { gap: SPACING.SM, marginBottom: SPACING.MD },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: SPACING.MD, minHeight: 48, fontSize: 16 },
  picker: { borderWidth: 1, borderRadius: 12, minHeight: 48 },
  rows: { gap: SPACING.SM },
  lines: { marginTop: SPACING.SM, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  figure: { fontVariant: ['tabular-nums'] },
});
