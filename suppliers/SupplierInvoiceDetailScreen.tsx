/*
 * Shows one supplier invoice with its amounts, linked delivery, lines and payments, and offers the
 * next step its status and the viewer's role permit. The route id feeds a live Convex query below
 * an error boundary, and the loaded invoice goes to the page together with the viewer's role and
 * user id. The page runs further queries for names and delivery details, skipping those the role
 * is not listed for. Verifying and approving both go through a confirmation alert and then one
 * shared runner, whose running state locks the buttons. Nothing is updated locally after a
 * mutation: the live query delivers the new status, and the available buttons follow from it.
 */
import { useMutation, useQuery } from 'convex/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { identityApi } from '@/identity/api';
import { canApproveSupplierInvoices, canManageStock } from '@/identity/permissions';
import type { Role } from '@/identity/roles';
import { useNowMs } from '@/identity/useNowMs';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { appLocale } from '@/i18n/format/language';
import { formatMoney, labelColon } from '@/i18n/format/numbers';
import { supplierInvoiceStatusLabel, type Translate } from '@/i18n/labels';
import { RefusalBoundary } from '@/shell/RefusalBoundary';
import { showAlert } from '@/ui/alert';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playError, playImpact, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { PAGE_PADDING } from './pagePadding';
import { supplierInvoicesApi, suppliersApi } from './api';
import { INVOICE_LIST_ROLES } from './invoiceLists';
import {
  invoiceBadgeVariant,
  isInvoiceOverdue,
  PAYABLE_STATUSES,
  remainingBalance,
  type SupplierInvoice,
  type SupplierPayment,
} from './invoiceRecords';

/**
 * Roles for which InvoicePage requests the linked delivery. Other roles still see the delivery
 * card, with a short unavailable text in place of the figures, because the variances below it come
 * from the invoice itself.
 */
const DELIVERY_READER_ROLES: readonly Role[] = [
  'shift_supervisor',
  'inventory_manager',
  'station_manager',
  'regional_manager',
  'proprietor',
];
/**
 * Asks for up to 500 stations from the start of the list. They are used here only to turn a
 * payment's station id into a name, and paymentLine has a fallback for an id that is not among
 * them.
 */
const STATION_LIST_ARGS = { limit: 500, offset: 0 } as const;

/**
 * Null means nothing is running. One value for both actions lets a button show its own spinner
 * while any running action disables them all.
 */
type Action = 'verify' | 'approve' | null;

/**
 * Swaps the narrow no-break space and the no-break space for ordinary ones. Intl uses such
 * characters to group digits in some locales, French among them, so 12500 comes out as '12 500'
 * with a normal space.
 */
const plain = (text: string) => text.replace(/[\u202F\u00A0]/g, ' ');
/**
 * Expects epoch milliseconds. No time zone is passed, so the calendar day is that of the device,
 * and a moment close to midnight can show as different days on devices in different zones.
 */
const localDate = (ms: number, language: string) => new Date(ms).toLocaleDateString(appLocale(language));
/**
 * No fraction options are set, so Intl's default of at most three decimals applies: 650.1234 is
 * shown with the decimals 123.
 */
const localNumber = (value: number, language: string) =>
  plain(new Intl.NumberFormat(appLocale(language)).format(value));

/**
 * Leaves itself out when it has no value, which lets callers pass null for a row that does not
 * apply instead of wrapping each row in a condition. The tax, amount paid and remaining rows use
 * this to disappear at zero.
 */
export function DetailRow({ label, value }: { label: string; value: string | null | undefined }) {
  const colors = useCorvaneColors();
  // Compares with each empty case by name. The text '0' is kept, and so is a string of blanks,
  // because nothing is trimmed.
  if (value === null || value === undefined || value === '') return null;
  return (
    <View style={styles.row}>
      <Text type="sm" style={[styles.rowLabel, { color: colors.foregroundTertiary }]}>
        {label}
      </Text>
      <Text weight="semibold" style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Title is a plain string because it is upper-cased before display. The children follow it
 * directly, spaced by the gap in the card style.
 */
function Card({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const card = useCardSurface(16);
  const colors = useCorvaneColors();
  return (
    <View style={[styles.card, card]} testID={testID}>
      <Text type="xs" weight="semibold" tracking={0.8} style={{ color: colors.mutedForeground }}>
        {title.toLocaleUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * Draws the differences stored on the invoice; nothing is calculated here. The quantity variance
 * governs the whole block, and the price variance adds a second line only when it is present.
 */
function Variances({ invoice, language }: { invoice: SupplierInvoice; language: string }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const quantity = invoice.quantityVariance;
  // Only null and undefined count as absent. A variance of 0 is a real result and is shown in the
  // success colour.
  if (quantity === null || quantity === undefined) return null;
  const price = invoice.priceVariance;
  // Direction does not matter: 5 and -5 both get the warning colour and only an exact 0 gets the
  // success colour. The plus sign is added by hand because number formatting prints only the
  // minus, so 12 reads '+12 L' and -5 reads '-5 L'.
  const tone = (value: number) => (value === 0 ? colors.success : colors.warning);
  return (
    <View style={[styles.variances, { borderTopColor: colors.border }]} testID="invoice-variances">
      <Text type="sm">
        {labelColon(t('supplierInvoice.qtyVariance'), language)}
        <Text type="sm" weight="bold" style={{ color: tone(quantity) }} testID="qty-variance">
          {`${quantity > 0 ? '+' : ''}${String(quantity)} L`}
        </Text>
      </Text>
      {price !== null && price !== undefined ? (
        <Text type="sm">
          {labelColon(t('supplierInvoice.priceVariance'), language)}
          <Text type="sm" weight="bold" style={{ color: tone(price) }} testID="price-variance">
            {`${price > 0 ? '+' : ''}${formatMoney(price, language)}`}
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Builds the small text under a payment date from the method, the source of the cash and the
 * reference, in that order. A cash payment from a known station could read 'Cash · North · R-7',
 * while one with no source and no reference is just the method.
 */
function paymentLine(
  payment: SupplierPayment,
  t: Translate,
  stations: readonly { _id: string; name: string }[],
): string {
  // The raw method doubles as the default value, so a method without a translation shows its own
  // name rather than the translation key.
  const parts: string[] = [
    t(`supplierInvoice.methods.${payment.paymentMethod}`, { defaultValue: payment.paymentMethod }),
  ];
  if (payment.cashSource === 'station_drawer') {
    // The name is missing while the station list is loading or when the station is not in it. The
    // generic drawer label stands in, and the name replaces it on a later render if the list
    // brings it.
    parts.push(stations.find((s) => s._id === payment.cashStationId)?.name ?? t('supplierInvoice.stationDrawer'));
  } else if (payment.cashSource === 'organization_funds') {
    parts.push(t('supplierInvoice.organizationFunds'));
  }
  // An empty reference is skipped, so the line never ends in a dangling separator.
  if (payment.reference) parts.push(payment.reference);
  return parts.join(' · ');
}

/**
 * Expects a loaded invoice, whereas role and userId may be null. The role decides which extra
 * queries are sent and which buttons appear; userId serves only to recognise the invoice's
 * creator.
 */
function InvoicePage({
  invoice,
  role,
  userId,
}: {
  invoice: SupplierInvoice;
  role: Role | null;
  userId: string | null;
}) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const colors = useCorvaneColors();
  const router = useRouter();
  const nowMs = useNowMs();
  const [running, setRunning] = useState<Action>(null);
  const verify = useMutation(supplierInvoicesApi.verifyMine);
  const approve = useMutation(supplierInvoicesApi.approveMine);
  // Falls back to an empty list until the query answers, so payments can be drawn at once.
  const stations = useQuery(identityApi.listMyStations, STATION_LIST_ARGS)?.items ?? [];
  // Requested only when the invoice carries no supplier name of its own, has a supplier id, and
  // the role is in INVOICE_LIST_ROLES. The role test matters because a failed Convex query throws
  // while rendering: asking on behalf of a refused role would cost the user the whole page, not
  // just the supplier row.
  const supplier = useQuery(
    suppliersApi.getSupplierMine,
    !invoice.supplierName && invoice.supplierId && role !== null && INVOICE_LIST_ROLES.includes(role)
      ? { supplierId: invoice.supplierId }
      : 'skip',
  );
  // Guarded by role for the same reason as the supplier query. A null role also skips it, so
  // nothing is requested before the role is known.
  const delivery = useQuery(
    supplierInvoicesApi.getDeliveryMine,
    invoice.deliveryId && role !== null && DELIVERY_READER_ROLES.includes(role)
      ? { deliveryId: invoice.deliveryId }
      : 'skip',
  );

  // Used twice: for the remaining row, which is hidden at zero or below, and as a parameter for
  // the payment screen. The payment button itself depends on the role and the status, not on this
  // amount.
  const remaining = remainingBalance(invoice);
  // The null test means an unknown viewer is never matched as the creator.
  const creator = userId !== null && userId === invoice.createdBy;
  const approver = canApproveSupplierInvoices(role);
  // Approval combines this with approver and creator. An approver who did not create the invoice
  // gets the button alone. One who did gets a notice, plus the button only if viewerMaySelfApprove
  // is set; otherwise the notice says that an independent approver is required.
  const verified = invoice.status === 'verified';

  // Runs a confirmed action from start to finish and handles failure itself, so callers can ignore
  // the promise. It is reached only through the alert opened by confirm.
  const run = async (kind: 'verify' | 'approve') => {
    setRunning(kind);
    try {
      // Both mutations take the same argument, so only the function differs. Awaiting it keeps the
      // success feedback from appearing before the server has accepted the change.
      await (kind === 'verify' ? verify : approve)({ invoiceId: invoice.id });
      void playSuccess();
      const [title, message] =
        kind === 'verify'
          ? [t('supplierInvoice.verified'), t('supplierInvoice.verifiedMsg')]
          : [t('supplierInvoice.approved'), t('supplierInvoice.approvedMsg')];
      showAlert(title, message, [{ text: t('common.ok') }]);
    } catch (failure) {
      // A rejected mutation leaves the invoice as it was. The user hears about it through an alert
      // whose text getUserErrorMessage derives from the error.
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(failure));
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave every action
      // button disabled until the page is mounted again.
      setRunning(null);
    }
  };
  // Only asks; the mutation starts when the second alert button is pressed. Cancel has no handler,
  // so it leaves the running state and the invoice untouched.
  const confirm = (kind: 'verify' | 'approve') => {
    const [title, message, action] =
      kind === 'verify'
        ? [t('supplierInvoice.verifyTitle'), t('supplierInvoice.verifyConfirm'), t('supplierInvoice.verify')]
        : [t('supplierInvoice.approveTitle'), t('supplierInvoice.approveConfirm'), t('supplierInvoice.approve')];
    showAlert(title, message, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: action, onPress: () => void run(kind) },
    ]);
  };

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.badges}>
          <Badge label={supplierInvoiceStatusLabel(t, invoice.status)} variant={invoiceBadgeVariant(invoice.status)} />
          {isInvoiceOverdue(invoice, nowMs) ? (
            <Badge label={t('supplierInvoice.overdue')} variant="destructive" />
          ) : null}
        </View>
        <Text type="title" weight="bold" tabular testID="invoice-total">
          {formatMoney(invoice.totalAmount, language)}
        </Text>
        <Text style={{ color: colors.mutedForeground }}>{invoice.invoiceNumber}</Text>
      </View>

      <Card title={t('common.details')}>
        <DetailRow
          label={t('supplierInvoice.supplier')}
          value={invoice.supplierName || supplier?.name || t('common.unavailable')}
        />
        <DetailRow label={t('supplierInvoice.invoiceDate')} value={localDate(invoice.invoiceDate, language)} />
        <DetailRow
          label={t('supplierInvoice.dueDate')}
          value={typeof invoice.dueDate === 'number' ? localDate(invoice.dueDate, language) : null}
        />
        <DetailRow label={t('supplierInvoice.subtotal')} value={formatMoney(invoice.subtotal, language)} />
        <DetailRow
          label={t('supplierInvoice.tax')}
          value={invoice.taxAmount > 0 ? formatMoney(invoice.taxAmount, language) : null}
        />
        <DetailRow label={t('supplierInvoice.total')} value={formatMoney(invoice.totalAmount, language)} />
        <DetailRow
          label={t('supplierInvoice.amountPaid')}
          value={invoice.amountPaid > 0 ? formatMoney(invoice.amountPaid, language) : null}
        />
        <DetailRow
          label={t('supplierInvoice.remaining')}
          value={remaining > 0 ? formatMoney(remaining, language) : null}
        />
        <DetailRow label={t('common.notes')} value={invoice.notes} />
        {invoice.selfApprovedSoleApprover ? (
          <Text weight="semibold" style={{ color: colors.warning }}>
            {t('supplierInvoice.selfApprovedSoleApprover')}
          </Text>
        ) : null}
      </Card>

      {invoice.deliveryId ? (
        <Card title={t('supplierInvoice.linkedDelivery')} testID="invoice-delivery">
          {delivery ? (
            <>
              <DetailRow label={t('supplierInvoice.deliveredAt')} value={localDate(delivery.deliveredAt, language)} />
              <DetailRow
                label={t('supplierInvoice.liters')}
                value={`${localNumber(delivery.litersDelivered, language)} L`}
              />
              <DetailRow
                label={t('supplierInvoice.deliveryCost')}
                value={typeof delivery.totalCost === 'number' ? formatMoney(delivery.totalCost, language) : null}
              />
            </>
          ) : (
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('supplierInvoice.deliveryUnavailable')}
            </Text>
          )}
          <Variances invoice={invoice} language={language} />
        </Card>
      ) : null}

      {invoice.lines && invoice.lines.length > 0 ? (
        <Card title={t('supplierInvoice.lines')}>
          {invoice.lines.map((line) => {
            // Tests for null and undefined rather than truthiness, so a quantity or price of 0 is
            // still printed. The number casts below rely on these two flags.
            const hasQuantity = line.quantity !== null && line.quantity !== undefined;
            const hasPrice = line.unitPrice !== null && line.unitPrice !== undefined;
            // Joins whichever parts exist: 1000 and 650 give '1 000 L × 650 FCFA/L' with French
            // grouping, and a price alone gives '650 FCFA/L'. With neither, the result is an empty
            // string and the second text line is not drawn.
            const detail = [
              hasQuantity ? `${localNumber(line.quantity as number, language)} L` : null,
              hasPrice ? `${localNumber(line.unitPrice as number, language)} FCFA/L` : null,
            ]
              .filter(Boolean)
              .join(' × ');
            return (
              <View key={line.id} style={styles.lineRow}>
                <View style={styles.flexShrink}>
                  <Text numberOfLines={1}>{line.description}</Text>
                  {detail ? (
                    <Text type="xs" style={{ color: colors.mutedForeground }}>
                      {detail}
                    </Text>
                  ) : null}
                </View>
                <Text weight="semibold">{formatMoney(line.lineTotal, language)}</Text>
              </View>
            );
          })}
        </Card>
      ) : null}

      {invoice.payments && invoice.payments.length > 0 ? (
        <Card title={t('supplierInvoice.payments')}>
          {invoice.payments.map((payment) => (
            <View key={payment.id} style={styles.lineRow}>
              <View style={styles.flexShrink}>
                <Text>{localDate(payment.paidAt, language)}</Text>
                <Text type="xs" style={{ color: colors.mutedForeground }}>
                  {paymentLine(payment, t, stations)}
                </Text>
              </View>
              <Text weight="semibold" style={{ color: colors.success }}>
                {formatMoney(payment.amount, language)}
              </Text>
            </View>
          ))}
        </Card>
      ) : null}

      <View style={styles.actions}>
        {canManageStock(role) && invoice.status === 'received' ? (
          <Button
            title={t('supplierInvoice.verify')}
            variant="solid"
            color="emerald"
            size="lg"
            haptic
            loading={running === 'verify'}
            disabled={running !== null}
            onPress={() => confirm('verify')}
          />
        ) : null}
        {approver && creator && verified ? (
          <Text type="sm" style={{ color: colors.textSecondary }} testID="self-approval-notice">
            {invoice.viewerMaySelfApprove
              ? t('supplierInvoice.selfApprovalNotice')
              : t('errors.supplier_invoice_independent_approver_required')}
          </Text>
        ) : null}
        {approver && verified && (!creator || invoice.viewerMaySelfApprove) ? (
          <Button
            title={t('supplierInvoice.approve')}
            variant="solid"
            color="emerald"
            size="lg"
            haptic
            loading={running === 'approve'}
            disabled={running !== null}
            onPress={() => confirm('approve')}
          />
        ) : null}
        {approver && PAYABLE_STATUSES.includes(invoice.status) ? (
          <Button
            title={t('supplierInvoice.recordPayment')}
            variant="soft"
            color="emerald"
            size="lg"
            disabled={running !== null}
            onPress={() => {
              // This button does not set the haptic prop that the verify and approve buttons use,
              // so the handler triggers the feedback itself.
              void playImpact('medium');
              // Route parameters travel as text, hence the String call. The amount is the balance
              // as of this render and does not follow later changes to the invoice.
              router.push({
                pathname: '/supplier-invoice/payment',
                params: { invoiceId: invoice.id, remaining: String(remaining) },
              });
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shown both for an invoice the query reports as absent and as the boundary's fallback, so the two
 * cases look the same to the user.
 */
function NotFound() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <View style={styles.centre}>
      <Text style={{ color: colors.mutedForeground }}>{t('common.notFound')}</Text>
    </View>
  );
}

/**
 * Sits below the boundary so that an error thrown by the invoice query can be caught there. The
 * role and user id are read here once and passed down, which keeps InvoicePage free of its own
 * lookup.
 */
function InvoiceBody({ id }: { id: string | null }) {
  const colors = useCorvaneColors();
  const { role, data } = useUserRole();
  const invoice = useQuery(supplierInvoicesApi.getMine, id === null ? 'skip' : { invoiceId: id });

  if (invoice === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} testID="invoice-loading" />
      </View>
    );
  }
  // Null is a finished answer meaning no invoice, unlike undefined, which was handled above. Past
  // this point the invoice is known to exist.
  if (invoice === null) return <NotFound />;
  // The user record may not be there yet, in which case the id is passed as null and the page
  // still renders.
  return <InvoicePage invoice={invoice} role={role} userId={data?.id ?? null} />;
}

export default function SupplierInvoiceDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // The declared parameter type is not enforced at run time, and the router can supply an array
  // when a parameter is repeated. The typeof test accepts only a single, non-empty string.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  // A link or a notification can open this for a role that may not read invoices.
  return (
    <Screen title="" contentContainerStyle={PAGE_PADDING}>
      <RefusalBoundary fallback={<NotFound />} resetKey={id ?? undefined}>
        <InvoiceBody id={id} />
      </RefusalBoundary>
    </Screen>
  );
}

/**
 * In a detail row the label keeps its size up to 45% of the width while the value shrinks and
 * wraps, aligned right, so a long note cannot squeeze its label. The flexShrink entry's minWidth
 * of 0 lets a long line description be cut off before it displaces the amount.
 */
const styles = StyleSheet.create({
  page: { gap: SPACE[4], paddingBottom: SPACE[8] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: SPACE[12] },
  header: { alignItems: 'center', gap: SPACE[2], paddingVertical: SPACE[4] },
  badges: { flexDirection: 'row', gap: SPACE[2] },
  card: { padding: SPACE[4], gap: SPACE[2] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE[3], paddingVertical: 2 },
  rowLabel: { flexShrink: 0, maxWidth: '45%' },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  variances: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACE[2], marginTop: SPACE[1], gap: SPACE[1] },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE[3],
    paddingVertical: SPACE[1],
  },
  flexShrink: { flex: 1, minWidth: 0 },
  actions: { gap: SPACE[3] },
});
