/*
 * Shows one purchase order and lets a permitted role move it on, cancel it, receive its lines or
 * share it as a PDF. The route component settles the role and the id, the loader then subscribes
 * to the order, and the view draws it, so no query starts before both checks pass. Status changes,
 * cancellation and PDF sharing go through one runner with a shared busy lock. The view never edits
 * the order itself: a mutation changes it on the backend and the live query brings the new status
 * back, which in turn changes the buttons offered.
 */
import { useMutation, useQuery } from 'convex/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { pdfLocale, receiptFileName, shareReceiptPdf } from '@/backend/pdf/sharePdf';
import { canCreatePurchaseOrders, canViewPurchaseOrders } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { codedErrorMessage, getUserErrorMessage } from '@/i18n/errors';
import { formatMoney, labelColon } from '@/i18n/format/numbers';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { EmptyState } from '@/ui/EmptyState';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { purchaseOrdersApi } from './api';
import { formatQuantity, orderLocale } from './format';
import {
  actionsFor,
  contactLines,
  lineTitle,
  mayReceiveLine,
  showsCancellationReason,
  statusLabel,
  termsLabel,
  type StatusAction,
} from './orderActions';
import { Loading, Locked } from './OrderParts';
import { CANCEL_REASON_MAX, CANCEL_REASON_MIN, type PurchaseOrder } from './records';

/**
 * Cancellation is left out because it needs a typed reason and has its own form; the other moves
 * need no more than a confirmation.
 */
type Change = Exclude<StatusAction, 'cancelled'>;

/**
 * For each move, the first key serves as both the button label and the dialog title, and the
 * second is the dialog's question. The const assertion keeps the keys as literal types in a fixed
 * pair, so index 0 and the destructuring in change are checked by the compiler.
 */
const ACTION_TEXT = {
  send: ['purchaseOrder.actions.send', 'purchaseOrder.confirm.send'],
  confirmed: ['purchaseOrder.actions.confirmed', 'purchaseOrder.confirm.confirmed'],
  closed: ['purchaseOrder.actions.closed', 'purchaseOrder.confirm.closed'],
} as const;

/**
 * Needs a loaded order. The form state here lives as long as the view stays mounted, so a live
 * update of the order redraws the figures and buttons without clearing a reason being typed. If
 * the new status no longer allows cancelling, the form goes with its action.
 */
function OrderView({ order, mayAct }: { order: PurchaseOrder; mayAct: boolean }) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const colors = useCorvaneColors();
  const card = useCardSurface(16);
  const language = i18n.language;
  const send = useMutation(purchaseOrdersApi.sendPurchaseOrderMine);
  const update = useMutation(purchaseOrdersApi.updatePurchaseOrderStatusMine);
  const cancel = useMutation(purchaseOrdersApi.cancelPurchaseOrderMine);
  const [busy, setBusy] = useState(false);
  // Set at once, so a second press in the same tick finds the screen busy.
  const busyRef = useRef(false);
  // Swaps the cancel button for the reason form; nothing is sent to the backend until that form is
  // submitted.
  const [cancelling, setCancelling] = useState(false);
  const [reason, setReason] = useState('');

  // Runs one piece of work at a time and resolves to true only when it succeeded. It gives false
  // both when other work holds the lock and when the work fails, but only a failure shows an
  // alert, worded by the explain function the caller passes in. It does not rethrow, which is why
  // callers may drop the promise with void.
  const run = async (work: () => Promise<unknown>, explain: (error: unknown) => string) => {
    if (busyRef.current) return false;
    // The ref is what blocks a second call, since state only changes at the next render; the state
    // exists to redraw the buttons as disabled. Both must be set and cleared together.
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
      return true;
    } catch (error) {
      showAlert(t('common.error'), explain(error));
      return false;
    } finally {
      // In finally, so the lock is released after a failure as well as a success; without this the
      // screen would stay disabled after the first error.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Asks before any status move. The check here only avoids opening a dialog while work is
  // running; the lock itself is not taken until the user confirms, so an open dialog does not
  // disable the screen.
  const change = (action: Change) => {
    if (busyRef.current) return;
    const [title, message] = ACTION_TEXT[action];
    showAlert(t(title), t(message), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        // run checks the lock again, because other work may have begun while the dialog was open.
        // It reads a ref, so even this handler from an earlier render sees the current value.
        // Sending has its own mutation; once it is ruled out, action can only be confirmed or
        // closed, the two statuses the update accepts.
        onPress: () =>
          void run(
            () =>
              action === 'send'
                ? send({ orderId: order.id, sentMethod: 'manual' })
                : update({ orderId: order.id, status: action }),
            codedErrorMessage,
          ),
      },
    ]);
  };

  // Sends the cancellation straight from the form, without a further dialog: opening the form and
  // pressing its destructive button already take two steps.
  const submitCancellation = async () => {
    if (busyRef.current) return;
    const trimmed = reason.trim();
    // The limits apply to the trimmed text, so spaces cannot make up the minimum. The button and
    // the input's maxLength already hold most bad values back; this check covers both ends again
    // before the mutation is called.
    if (trimmed.length < CANCEL_REASON_MIN || trimmed.length > CANCEL_REASON_MAX) {
      showAlert(t('common.required'), t('purchaseOrder.cancelReasonInvalid'));
      return;
    }
    // The form closes and clears only on success. After a failure it stays open with the text
    // intact, so the user can try again without retyping the reason.
    if (await run(() => cancel({ orderId: order.id, reason: trimmed }), codedErrorMessage)) {
      setCancelling(false);
      setReason('');
    }
  };

  // Takes the same lock as the mutations, so the status buttons stay disabled until sharing
  // settles and the PDF cannot be requested twice at once. The document's locale comes from the
  // interface language, and errors are worded by a different function from the one used for the
  // mutations.
  const sharePdf = () =>
    void run(
      () =>
        shareReceiptPdf(
          'purchase-order',
          { orderId: order.id, locale: pdfLocale(language) },
          receiptFileName('purchase-order', order.id),
        ),
      getUserErrorMessage,
    );

  // Worked out afresh from the current status on each render. A draft gives send and cancelled,
  // for example, and a cancelled order gives an empty list, leaving only the PDF button in the
  // last group.
  const actions = actionsFor(order.status, mayAct);
  // An empty list hides the whole contact card, heading included.
  const contact = contactLines(order.supplierContact);
  const secondary = { color: colors.foregroundSecondary };

  return (
    <Screen title={t('purchaseOrder.title')} contentContainerStyle={styles.page} testID="order-detail">
      <View style={styles.group}>
        <Text type="2xl" weight="bold" selectable>
          {order.orderNumber}
        </Text>
        <Text>{`${order.supplierName} · ${order.stationName}`}</Text>
        <Text style={secondary} testID="order-status">
          {statusLabel(order.status, t)}
        </Text>
        {showsCancellationReason(order) ? (
          <Text testID="order-cancel-reason">{`${t('purchaseOrder.cancelReasonLabel')} : ${order.cancellationReason}`}</Text>
        ) : null}
      </View>

      {contact.length > 0 ? (
        <View style={[card, styles.card]} testID="order-contact">
          <Text weight="semibold">{t('purchaseOrder.supplierContact')}</Text>
          {contact.map((line) => (
            <Text key={line} selectable style={secondary}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}

      <View style={styles.group}>
        <Text type="3xl" weight="bold" tabular testID="order-total">
          {formatMoney(order.totalAmount, language)}
        </Text>
        <Text>{`${labelColon(t('purchaseOrder.tax'), language)}${formatMoney(order.taxAmount, language)}`}</Text>
        <Text>{`${labelColon(t('purchaseOrder.paymentTerms'), language)}${termsLabel(order.paymentTerms, t)}`}</Text>
        {order.expectedDelivery !== null ? (
          <Text>{`${labelColon(t('purchaseOrder.expectedDelivery'), language)}${new Date(order.expectedDelivery).toLocaleDateString(orderLocale(language))}`}</Text>
        ) : null}
        {order.notes ? <Text style={secondary}>{order.notes}</Text> : null}
      </View>

      {order.lines.map((line) => (
        <View key={line.id} style={[styles.line, { borderTopColor: colors.border }]} testID={`order-line-${line.id}`}>
          <Text weight="semibold">{lineTitle(line, t)}</Text>
          <Text tabular style={secondary}>
            {`${formatQuantity(line.quantity, language)} L × ${formatQuantity(line.unitPrice, language)} FCFA/L`}
          </Text>
          <Text weight="semibold" tabular>
            {formatMoney(line.lineTotal, language)}
          </Text>
          <Text tabular style={secondary}>
            {`${labelColon(t('purchaseOrder.received'), language)}${formatQuantity(line.receivedQty, language)} / ${formatQuantity(line.quantity, language)} L`}
          </Text>
          {mayReceiveLine(order.status, line, mayAct) ? (
            <Button
              title={t('purchaseOrder.receive')}
              variant="outline"
              symbol="shippingbox.fill"
              disabled={busy}
              onPress={() =>
                router.push({
                  pathname: '/stock/delivery',
                  params: { purchaseOrderId: order.id, purchaseOrderLineId: line.id },
                })
              }
              testID={`order-receive-${line.id}`}
            />
          ) : null}
        </View>
      ))}

      <View style={styles.group}>
        <Button
          title={t('purchaseOrder.sharePdf')}
          variant="outline"
          symbol="square.and.arrow.up"
          disabled={busy}
          onPress={sharePdf}
          testID="order-share-pdf"
        />
        {actions.map((action) =>
          action === 'cancelled' ? (
            cancelling ? (
              <View key={action} style={[card, styles.card]} testID="order-cancel-form">
                <Text weight="semibold">{t('purchaseOrder.confirm.cancelled')}</Text>
                <Input
                  value={reason}
                  onChangeText={setReason}
                  placeholder={t('purchaseOrder.cancelReasonPlaceholder')}
                  maxLength={CANCEL_REASON_MAX}
                  multiline
                  editable={!busy}
                  style={styles.reason}
                  testID="order-cancel-reason-input"
                />
                <View style={styles.sideBySide}>
                  <Button
                    title={t('common.back')}
                    variant="outline"
                    disabled={busy}
                    style={styles.flex}
                    onPress={() => {
                      // Going back discards the typed reason, so reopening the form starts empty.
                      setCancelling(false);
                      setReason('');
                    }}
                    testID="order-cancel-back"
                  />
                  <Button
                    title={t('purchaseOrder.actions.cancelled')}
                    variant="destructive"
                    loading={busy}
                    disabled={busy || reason.trim().length < CANCEL_REASON_MIN}
                    style={styles.flex}
                    onPress={() => void submitCancellation()}
                    testID="order-cancel-submit"
                  />
                </View>
              </View>
            ) : (
              <Button
                key={action}
                title={t('purchaseOrder.actions.cancelled')}
                variant="destructive"
                disabled={busy}
                onPress={() => setCancelling(true)}
                testID="order-action-cancelled"
              />
            )
          ) : (
            <Button
              key={action}
              title={t(ACTION_TEXT[action][0])}
              variant={action === 'closed' ? 'outline' : 'solid'}
              disabled={busy}
              onPress={() => change(action)}
              testID={`order-action-${action}`}
            />
          ),
        )}
      </View>
    </Screen>
  );
}

/**
 * Kept apart from the route component because hooks cannot be called conditionally: mounting this
 * only once the role and id are settled is what delays the query. The subscription stays live
 * while the component is mounted.
 */
function OrderLoader({ orderId, mayAct }: { orderId: string; mayAct: boolean }) {
  const { t } = useTranslation();
  const order = useQuery(purchaseOrdersApi.getMine, { orderId });
  // undefined means the query has not answered yet, while null is an answer: no order to show for
  // this id. Testing for either with a plain falsy check would show a missing order as loading
  // forever, or the reverse.
  if (order === undefined) {
    return (
      <Screen title={t('purchaseOrder.title')} scroll={false}>
        <Loading testID="order-loading" />
      </Screen>
    );
  }
  if (order === null) {
    return (
      <Screen title={t('purchaseOrder.title')} scroll={false}>
        <EmptyState icon="clipboard" title={t('purchaseOrder.notFound')} />
      </Screen>
    );
  }
  // From here the order is known to be present, so the view can keep its hooks free of null cases.
  return <OrderView order={order} mayAct={mayAct} />;
}

/**
 * The order of the checks matters: role still loading, then no permission, then no id. A user
 * without the right to view is told so before anything is said about the order.
 */
export default function PurchaseOrderDetailScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing or arrive as an array at run time whatever the declared type
  // says; both become an empty string and end at the not-found screen below.
  const orderId = typeof params.id === 'string' ? params.id : '';
  // The spinner shows only while no role is known. If a role is already there during a reload, the
  // screen stays up, and with it any reason being typed.
  if (isLoading && role === null) {
    return (
      <Screen title={t('purchaseOrder.title')} scroll={false}>
        <Loading testID="order-loading" />
      </Screen>
    );
  }
  if (!canViewPurchaseOrders(role)) {
    return (
      <Screen title={t('purchaseOrder.title')} scroll={false}>
        <Locked title={t('common.noPermission')} />
      </Screen>
    );
  }
  if (orderId === '') {
    return (
      <Screen title={t('purchaseOrder.title')} scroll={false}>
        <EmptyState icon="clipboard" title={t('purchaseOrder.notFound')} />
      </Screen>
    );
  }
  // Viewing and acting are separate rights: a role that may only view still gets the order and the
  // PDF button, but no status moves and no receive buttons.
  return <OrderLoader orderId={orderId} mayAct={canCreatePurchaseOrders(role)} />;
}

const styles = StyleSheet.create({
  page: { gap: SPACE[5], paddingBottom: SPACE[12] },
  group: { gap: SPACE[2] },
  card: { padding: SPACE[4], gap: SPACE[2] },
  line: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: SPACE[3], gap: SPACE[1] },
  reason: { minHeight: 80, textAlignVertical: 'top' },
  sideBySide: { flexDirection: 'row', gap: SPACE[2] },
  flex: { flex: 1 },
});
