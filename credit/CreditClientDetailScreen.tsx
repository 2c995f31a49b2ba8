/*
 * Shows one credit customer: identity, balance against the limit, latest sales and, for roles that
 * may record payments, the payment history with receipts. The exported screen reads the id from
 * the route and places `ClientDetail` inside a boundary that turns a refused read into the
 * not-found text. `ClientDetail` runs the queries, waits for those its role needs, and passes
 * plain records to the cards below. Payments come from two separately paged streams merged into
 * one list. Receipt sharing has one lock for the whole list.
 */
import { usePaginatedQuery, useQuery } from 'convex/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { formatLiters, formatMoney, formatPercent, labelColon } from '@/i18n/format/numbers';
import { getUserErrorMessage } from '@/i18n/errors';
import { pdfLocale, receiptFileName, shareReceiptPdf } from '@/backend/pdf/sharePdf';
import { canManageCredit, canRecordCreditPayments } from '@/identity/permissions';
import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { useUserRole } from '@/identity/useUserRole';
import { RefusalBoundary } from '@/shell/RefusalBoundary';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { getColorValue } from '@/ui/palette';
import { SectionHeader } from '@/ui/SectionHeader';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { showAlert } from '@/ui/alert';
import { CenteredText } from './CenteredText';
import { creditClientsApi, creditsApi } from './api';
import { canRaiseCreditLimit } from './creditPolicy';
import { creditDay } from './creditFormat';
import { mergeVisiblePaymentHistory } from './paymentHistory';
import {
  clientStatusLabelKey,
  clientTypeIcon,
  clientTypeLabelKey,
  creditFuelLabel,
  isActiveStatus,
  paymentMethodLabelKey,
  type CreditClient,
  type CreditPayment,
  type CreditSale,
} from './records';
import { clientInitials, detailUtilisation, type DetailBand } from './utilisation';

/**
 * Used both as the query's limit and as the cut when the rows are drawn, so the two cannot drift
 * apart.
 */
export const DETAIL_SALES_LIMIT = 10;
/**
 * Applies to each stream separately, so a first load or one press for older payments can fetch up
 * to 20 rows.
 */
export const PAYMENT_PAGE_SIZE = 10;

/**
 * Typed over all of `DetailBand`, so a band added there fails to compile until it has a colour
 * here.
 */
const BAND_PALETTE: Record<DetailBand, 'red' | 'amber' | 'emerald'> = { red: 'red', amber: 'amber', emerald: 'emerald' };

/**
 * Staggers the blocks from top to bottom: block 0 starts at once, block 3 after 300 ms.
 */
const enter = (block: number) => FadeInUp.duration(400).delay(100 * block);
/**
 * The index is capped at 20, so row 4 waits 200 ms but row 20 and those after it wait 1,000 ms.
 * Without the cap a long payment history would leave its last rows blank for seconds.
 */
const enterRow = (index: number) => FadeInUp.duration(300).delay(50 * Math.min(index, 20));

/**
 * Folds the array form and the empty string into one case, so the rest of the screen only has to
 * tell an id from undefined.
 */
function routeId(value: string | string[] | undefined): string | undefined {
  const id = Array.isArray(value) ? value[0] : value;
  return id ? id : undefined;
}

/**
 * Kept apart from `ClientDetail` because a boundary catches only what its children throw, and the
 * queries throw a refusal while rendering. The id is also the reset key, so a refusal for one
 * customer does not stick when another is opened.
 */
export default function CreditClientDetailScreen() {
  const { t } = useTranslation();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  // A role that may not read credit (opened by a link) reads as no customer.
  return (
    <RefusalBoundary fallback={<CenteredText text={t('credit.noClients')} />} resetKey={id}>
      <ClientDetail id={id} />
    </RefusalBoundary>
  );
}

/**
 * All hooks run before the first return, as React requires. The checks then go from no id, to
 * still loading, to no such customer, and only after those are the records used.
 */
function ClientDetail({ id }: { id: string | undefined }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const { role, isLoading: roleLoading } = useUserRole();
  const { stations } = useSelectedStation();
  const mayPay = canRecordCreditPayments(role);

  // Without an id both queries are skipped and stay undefined, which looks the same as loading.
  const client = useQuery(creditClientsApi.getMine, id ? { clientId: id } : 'skip');
  const sales = useQuery(creditClientsApi.listSalesMine, id ? { clientId: id, limit: DETAIL_SALES_LIMIT } : 'skip');
  // Shared by both payment streams, so a role without payment rights sends neither query. An
  // undecided role that does not yet grant the right skips them as well.
  const paymentArgs = id && mayPay ? { clientId: id } : 'skip';
  const current = usePaginatedQuery(creditsApi.listPaymentsMine, paymentArgs, { initialNumItems: PAYMENT_PAGE_SIZE });
  const legacy = usePaginatedQuery(creditsApi.listLegacyPaymentsMine, paymentArgs, { initialNumItems: PAYMENT_PAGE_SIZE });

  // Drives the drawing: which row shows the spinner, and whether the share buttons are disabled.
  const [sharingId, setSharingId] = useState<string | null>(null);
  // The actual lock. The state above changes only with the next render, too late to stop a quick
  // second tap.
  const inFlight = useRef<string | null>(null);

  // One receipt at a time across the whole list: while any payment is being shared, a tap on
  // another row is ignored too. The language is a dependency because it sets the language of the
  // PDF.
  const sharePaymentReceipt = useCallback(
    async (paymentId: string) => {
      // Read and set before any await, so a second tap before the redraw does nothing.
      if (!id || inFlight.current !== null) return;
      inFlight.current = paymentId;
      setSharingId(paymentId);
      try {
        await shareReceiptPdf('credit', { clientId: id, paymentId, locale: pdfLocale(i18n.language) }, receiptFileName('credit', paymentId));
      } catch (error) {
        showAlert(t('common.error'), getUserErrorMessage(error));
      } finally {
        // Runs after a failure too. Otherwise a single failed share would block every receipt
        // until the screen is reopened.
        inFlight.current = null;
        setSharingId(null);
      }
    },
    [id, i18n.language, t],
  );

  // Has to come before the loading check: the skipped queries never answer, so a missing id would
  // spin for ever.
  if (!id) return <CenteredText text={t('credit.noClients')} />;
  // A skipped paginated query reports `LoadingFirstPage` as well. Without the `mayPay` test, a
  // role that cannot see payments would never get past the spinner.
  const paymentsLoading = mayPay && (current.status === 'LoadingFirstPage' || legacy.status === 'LoadingFirstPage');
  if (client === undefined || sales === undefined || roleLoading || paymentsLoading) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} testID="credit-detail-loading" />
      </View>
    );
  }
  // Undefined meant no answer yet; null is an answer, and means there is no customer to show.
  if (client === null) return <CenteredText text={t('credit.noClients')} />;

  // Both results are passed whole, because sorting the loaded rows alone could break the order
  // later. Suppose one stream is loaded down to time 50 and the other only to 80: a row of time 60
  // from the second stream's next page would then land above the 50 already shown.
  const payments = mayPay ? mergeVisiblePaymentHistory([current, legacy]) : [];
  // One unfinished stream is enough to keep the button. While the remaining streams are fetching,
  // their status is no longer `CanLoadMore`, so the button goes away until they settle.
  const canLoadOlder = current.status === 'CanLoadMore' || legacy.status === 'CanLoadMore';
  // Asks only the streams that have more. When one is exhausted, the other goes on alone, 10 rows
  // at a time.
  const loadOlder = () => {
    if (current.status === 'CanLoadMore') current.loadMore(PAYMENT_PAGE_SIZE);
    if (legacy.status === 'CanLoadMore') legacy.loadMore(PAYMENT_PAGE_SIZE);
  };
  // Falls back to the id when the user's station list does not hold the station, so the payment
  // still shows where it was received.
  const stationName = (stationId: string) => stations.find((s) => s.id === stationId)?.name ?? stationId;
  // Either right is enough to count as an editor. The button itself sits inside the `mayPay`
  // block, so it also needs the right to record payments.
  const mayEdit = canManageCredit(role) || canRaiseCreditLimit(role);
  // The haptic is not awaited, so it cannot delay the navigation. The parameter type is taken from
  // `router.push`, which keeps the route checks of a direct call.
  const go = (href: Parameters<typeof router.push>[0]) => {
    void playImpact('light');
    router.push(href);
  };

  // While a receipt is being made, the share buttons of all rows are disabled but only the row
  // whose id matches shows the spinner. The payment keys join id and index, which keeps them
  // unique even if both streams held the same id.
  return (
    <Screen contentContainerStyle={styles.content}>
      <Animated.View entering={enter(0)}>
        <IdentityCard client={client} />
      </Animated.View>
      <Animated.View entering={enter(1)}>
        <Button title={t('fleet.title')} symbol="list.clipboard" onPress={() => router.push(`/credit/client/${id}/fleet`)} />
      </Animated.View>
      <Animated.View entering={enter(2)}>
        <BalanceCard client={client} />
      </Animated.View>
      {mayPay ? (
        <Animated.View entering={enter(3)} style={styles.actions}>
          <View style={styles.grow}>
            <Button
              title={t('credit.recordPayment')}
              variant="solid"
              color="emerald"
              size="lg"
              symbol="banknote"
              onPress={() => go({ pathname: '/credit/payment/create', params: { clientId: id } })}
            />
          </View>
          {mayEdit ? (
            <View style={styles.grow}>
              <Button
                title={t('credit.editClient')}
                variant="solid"
                color="blue"
                size="lg"
                symbol="pencil"
                onPress={() => go(`/credit/client/${id}/edit`)}
              />
            </View>
          ) : null}
        </Animated.View>
      ) : null}
      <Animated.View entering={enter(4)}>
        <SectionHeader title={t('credit.creditSales')} />
        {sales && sales.length > 0 ? (
          sales.slice(0, DETAIL_SALES_LIMIT).map((sale, index) => <SaleCard key={sale.id} sale={sale} index={index} />)
        ) : (
          <Placeholder icon="fuelpump" text={t('credit.noSalesRecorded')} />
        )}
      </Animated.View>
      {mayPay ? (
        <Animated.View entering={enter(5)}>
          <SectionHeader title={t('credit.payments')} />
          {payments.length > 0 ? (
            payments.map((payment, index) => (
              <PaymentCard
                key={`${payment.id}-${index}`}
                payment={payment}
                index={index}
                stationName={payment.stationId ? stationName(payment.stationId) : undefined}
                sharing={sharingId === payment.id}
                disabled={sharingId !== null}
                onShare={() => void sharePaymentReceipt(payment.id)}
              />
            ))
          ) : (
            <Placeholder icon="creditcard" text={t('credit.noPaymentsRecorded')} />
          )}
          {canLoadOlder ? (
            <Button title={t('credit.loadMorePayments')} variant="link" onPress={loadOlder} />
          ) : null}
        </Animated.View>
      ) : null}
    </Screen>
  );
}

/**
 * Stands in for an empty list under its section heading, so the heading is never followed by
 * nothing.
 */
function Placeholder({ icon, text }: { icon: 'fuelpump' | 'creditcard'; text: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.placeholder}>
      <Icon symbol={icon} size={28} color={colors.foregroundTertiary} />
      <Text type="sm" style={{ color: colors.foregroundSecondary }}>
        {text}
      </Text>
    </View>
  );
}

function IdentityCard({ client }: { client: CreditClient }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Two states only for the colours: any status that is not active gets the red dot and the
  // destructive badge. The badge text still comes from the status itself.
  const active = isActiveStatus(client.status);
  // Two hex digits are appended to this colour for translucent fills: 26 is 38 of 255, about 15 %,
  // and 1F is 31 of 255, about 12 %. That works only while the theme gives it as a six-digit hex
  // value.
  const onPrimary = colors.primaryForeground;
  return (
    <View style={[styles.identity, { backgroundColor: colors.primary }]}>
      <View style={[styles.avatar, { backgroundColor: `${onPrimary}26` }]}>
        <Text type="xl" weight="bold" style={{ color: onPrimary }}>
          {clientInitials(client.name)}
        </Text>
        <View
          testID="credit-status-dot"
          style={[styles.dot, { borderColor: colors.primary, backgroundColor: getColorValue(active ? 'emerald' : 'red', 500) }]}
        />
      </View>
      <Text type="xl" weight="bold" numberOfLines={2} style={{ color: onPrimary, textAlign: 'center' }}>
        {client.name}
      </Text>
      <View style={styles.badges}>
        <Badge variant={active ? 'success' : 'destructive'} label={t(clientStatusLabelKey(client.status))} />
        {/* Drawn in the card's own foreground: a theme badge would vanish on the primary colour in dark mode. */}
        <View style={[styles.typeBadge, { backgroundColor: `${onPrimary}1F` }]}>
          <Icon symbol={clientTypeIcon(client.type)} size={12} color={onPrimary} />
          <Text type="xs" weight="semibold" style={{ color: onPrimary }}>
            {t(clientTypeLabelKey(client.type))}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The percentage is printed as computed, but the bar's width stops at 100. A customer at 135 %
 * therefore reads 135% beside a full bar, and the band's colour tells the overrun apart from an
 * exactly used limit.
 */
function BalanceCard({ client }: { client: CreditClient }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { percent, band } = detailUtilisation(client);
  // One hue in two shades: 500 fills the bar and, made translucent, the badge behind the figure,
  // while 400 colours the text on that badge.
  const bar = getColorValue(BAND_PALETTE[band], 500);
  const text = getColorValue(BAND_PALETTE[band], 400);
  // A missing balance or limit is shown as 0 rather than left blank. The advance line appears only
  // above 0, so a missing or zero advance takes the divider away with it.
  return (
    <GlassCard elevation="raised" style={styles.balance}>
      <View style={styles.spread}>
        <View style={styles.grow}>
          <Text type="xs" weight="semibold" style={[styles.caps, { color: colors.foregroundSecondary }]}>
            {t('credit.balance').toUpperCase()}
          </Text>
          <Text type="2xl" weight="bold" style={{ color: colors.foreground }} testID="credit-balance">
            {formatMoney(client.currentBalance ?? 0)}
          </Text>
        </View>
        <View testID="credit-usage-badge" style={[styles.usage, { backgroundColor: `${bar}26` }]}>
          <Text weight="bold" style={{ color: text }}>
            {formatPercent(percent)}
          </Text>
          <Text type="xs" style={{ color: text }}>
            {t('credit.used')}
          </Text>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: colors.muted }]}>
        <View testID="credit-usage-bar" style={[styles.fill, { width: `${Math.min(percent, 100)}%`, backgroundColor: bar }]} />
      </View>
      <View style={styles.spread}>
        <Text type="xs" style={{ color: colors.foregroundSecondary }}>
          {formatMoney(0)}
        </Text>
        <Text type="xs" style={{ color: colors.foregroundSecondary }}>
          {labelColon(t('credit.limit'))}
          {formatMoney(client.creditLimit ?? 0)}
        </Text>
      </View>
      {(client.advanceBalance ?? 0) > 0 ? (
        <View style={[styles.spread, styles.advance, { borderTopColor: colors.border }]}>
          <View style={styles.inline}>
            <Icon symbol="arrow.down.right" size={14} color={colors.success} />
            <Text type="sm" style={{ color: colors.success }}>
              {t('credit.advance')}
            </Text>
          </View>
          <Text type="sm" weight="semibold" style={{ color: colors.success }}>
            {`+${formatMoney(client.advanceBalance)}`}
          </Text>
        </View>
      ) : null}
    </GlassCard>
  );
}

/**
 * Litres keep up to three decimals without padding, so 240 prints as 240 and 95.5 as 95.5. The
 * badge knows two states only: a sale that is partly paid still reads as unpaid.
 */
function SaleCard({ sale, index }: { sale: CreditSale; index: number }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <Animated.View entering={enterRow(index)}>
      <GlassCard style={styles.rowCard}>
        <View style={[styles.rowIcon, { backgroundColor: colors.primaryLight }]}>
          <Icon symbol="fuelpump.fill" size={18} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {`${creditFuelLabel(t, sale.fuelType)} · ${formatLiters(sale.liters, i18n.language, { digits: 3 })}`}
          </Text>
          <Text type="xs" style={{ color: colors.foregroundSecondary }}>
            {creditDay(sale.saleDate, i18n.language)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text weight="semibold" style={{ color: colors.foreground }}>
            {formatMoney(sale.amount)}
          </Text>
          {sale.isPaidFully ? (
            <Badge variant="success" label={t('credit.paid')} />
          ) : (
            <Badge variant="warning" label={t('credit.unpaid')} />
          )}
        </View>
      </GlassCard>
    </Animated.View>
  );
}

/**
 * `sharing` and `disabled` are separate because a row must be locked while another row's receipt
 * is being made, yet show the spinner only for its own. The card keeps no state; the lock belongs
 * to `ClientDetail`.
 */
function PaymentCard(props: {
  payment: CreditPayment;
  index: number;
  stationName?: string;
  sharing: boolean;
  disabled: boolean;
  onShare: () => void;
}) {
  const { payment } = props;
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  // An empty reference is turned into null so that the filter removes it. With all three parts the
  // line reads day · reference · station; without a reference it is day · station, with no stray
  // separator. The type guard tells TypeScript that only strings are left.
  const details = [creditDay(payment.receivedAt, i18n.language), payment.reference || null, props.stationName ?? null]
    .filter((part): part is string => part !== null)
    .join(' · ');
  // The row's test id carries its position in the merged list, while the amount's is the same in
  // every row and has to be looked up within one.
  return (
    <Animated.View entering={enterRow(props.index)}>
      <GlassCard style={styles.paymentCard}>
        <View style={styles.paymentRow} testID={`credit-payment-row-${props.index}`}>
          <View style={[styles.rowIcon, { backgroundColor: colors.successLight }]}>
            <Icon symbol="creditcard.fill" size={18} color={colors.success} />
          </View>
          <View style={styles.grow}>
            <Text weight="semibold" style={{ color: colors.foreground }}>
              {t(paymentMethodLabelKey(payment.paymentMethod))}
            </Text>
            <Text type="xs" style={{ color: colors.foregroundSecondary }}>
              {details}
            </Text>
          </View>
          <Text testID="credit-payment-amount" weight="semibold" style={{ color: colors.foreground }}>
            {formatMoney(payment.amount)}
          </Text>
        </View>
        <View style={styles.shareRow}>
          <Button
            title={t('credit.shareReceipt')}
            size="sm"
            symbol="square.and.arrow.up"
            loading={props.sharing}
            disabled={props.disabled}
            onPress={props.onShare}
          />
        </View>
      </GlassCard>
    </Animated.View>
  );
}

/**
 * In `grow`, `minWidth: 0` lets a flexible column shrink below the width of its text on the web,
 * so a long name wraps instead of pushing the amount out of the row. `track` hides its overflow,
 * so the fill stays within the rounded ends.
 */
const styles = StyleSheet.create({
  // Horizontal padding spelled out: on the web the screen's safe-area zeros would override the shorthand.
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.LG },
  identity: { borderRadius: 20, padding: SPACING.MD, alignItems: 'center', gap: SPACING.SM },
  avatar: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: 2, bottom: 2, width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  badges: { flexDirection: 'row', gap: SPACING.SM },
  typeBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: SPACING.SM, paddingVertical: 3 },
  balance: { padding: SPACING.MD, gap: SPACING.SM },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.SM },
  caps: { letterSpacing: 0.6 },
  usage: { borderRadius: 12, paddingHorizontal: SPACING.SM, paddingVertical: 6, alignItems: 'center' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  advance: { paddingTop: SPACING.SM, borderTopWidth: StyleSheet.hairlineWidth },
  inline: { flexDirection: 'row', alignItems: 'center', gap: SPACING.XS },
  actions: { flexDirection: 'row', gap: SPACING.SM },
  grow: { flex: 1, minWidth: 0 },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, padding: SPACING.MD, marginBottom: SPACING.SM },
  paymentCard: { padding: SPACING.MD, gap: SPACING.SM, marginBottom: SPACING.SM },
  paymentRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  rowIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', gap: 4 },
  shareRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  placeholder: { alignItems: 'center', gap: SPACING.XS, paddingVertical: SPACING.MD },
});
