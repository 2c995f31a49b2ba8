/*
 * Takes a customer's repayment from form to receipt. The customer id comes from the route and
 * unlocks the customer query, whose answer supplies the balance shown and the home station. On
 * submit the typed text becomes a payload, the payload is tied to an attempt carrying a key and a
 * capture time, and that goes through the offline-aware call. A queued result ends with an alert
 * and a step back, while a confirmed one fills `recorded`, which replaces the form with the
 * receipt view. Two refs outlive redraws: one holds the attempt for a retry, the other blocks a
 * second submit.
 */
import { useMutation } from 'convex/react';
import * as Crypto from 'expo-crypto';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { pdfLocale, receiptFileName, shareReceiptPdf } from '@/backend/pdf/sharePdf';
import { getUserErrorMessage, userErrorCode } from '@/i18n/errors';
import { formatMoney } from '@/i18n/format/numbers';
import { canRecordCreditPayments } from '@/identity/permissions';
import { useSelectedStation } from '@/identity/SelectedStationProvider';
import { useUserRole } from '@/identity/useUserRole';
import { captureApi } from '@/sync/api';
import { isQueuedResult, offlineCreatePayment } from '@/sync/executeOrQueue';
import { useOfflineCopyQuery } from '@/sync/useOfflineCopyQuery';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FilterBar } from '@/ui/FilterBar';
import { FieldLabel, FormField } from '@/ui/FormField';
import { hasTypedText } from '@/ui/formChanges';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { Centered, CenteredText } from './CenteredText';
import { creditClientsApi } from './api';
import { paymentPayload, receivingStation, submissionAttempt, type SubmissionAttempt } from './paymentForm';
import { CREDIT_PAYMENT_METHODS, paymentMethodLabelKey, type CreditPaymentMethod } from './records';

/**
 * What a confirmed payment leaves for the result view: the id that the receipt needs, and the
 * split between what was allocated and what was paid beyond it.
 */
type Recorded = { paymentId: string; totalAllocated: number; overpayment: number };

/**
 * A repeated route parameter arrives as an array, and then the first value counts. An empty string
 * becomes undefined, so callers need a single falsy check: ['a', 'b'] gives 'a', and '' gives
 * undefined.
 */
function routeParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

export default function CreatePaymentScreen() {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const clientId = routeParam(useLocalSearchParams<{ clientId?: string | string[] }>().clientId);
  const { role, isLoading: roleLoading } = useUserRole();
  const mayPay = canRecordCreditPayments(role);
  const { selectedStationId, isAllStations, stations } = useSelectedStation();
  // Opened offline, the customer comes from the device copy of its last answer.
  const client = useOfflineCopyQuery(creditClientsApi.getMine, clientId && mayPay ? { clientId } : 'skip');
  // Not called directly by the form: `handleSubmit` wraps it in a callback, so that
  // `offlineCreatePayment` can answer with a queued result instead.
  const record = useMutation(captureApi.recordCreditPayment);

  // Kept as the raw text, so that an untouched field ('') differs from a typed 0. Turning it into
  // a number is left to `paymentPayload`.
  const [amountText, setAmountText] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<CreditPaymentMethod>('cash');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [pickedStationId, setPickedStationId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [recorded, setRecorded] = useState<Recorded | null>(null);
  const [sharing, setSharing] = useState(false);
  // A ref, because the attempt must survive redraws without causing one. It is handed back to
  // `submissionAttempt` on the next press, together with the payload of that press.
  const attempt = useRef<SubmissionAttempt | null>(null);
  // Changes at once, whereas `busy` only reaches the handler with the next render. Two taps before
  // that render would both still read `busy` as false.
  const inFlight = useRef(false);

  // Only typed text counts as something to lose. A changed payment method or station alone does
  // not arm the guard.
  const guard = useDiscardGuard(hasTypedText(amountText, reference, notes));
  const title = t('credit.recordPayment');
  // Still loading and not found both end up as null here, so the render below has to test
  // `client.isLoading` before it reads null as a missing customer.
  const customer = client.data ?? null;
  const homeStationId = customer?.stationId ?? null;
  // Derived on each render rather than stored, so a home station that arrives with the customer's
  // answer takes part without an effect to copy it into state.
  const stationId = receivingStation({ homeStationId, pickedStationId, selectedStationId, isAllStations });

  const handleSubmit = async () => {
    // The customer must have answered (live or from the copy): before that its home station is unknown.
    if (inFlight.current || !clientId || !customer || amountText === '') return;
    // Gives either a payload or a `refusal`, which is a translation key. A refusal returns before
    // the attempt and the lock are touched, so the user can correct the form and press again.
    const built = paymentPayload({ clientId, stationId, amountText, paymentMethod, reference, notes });
    if ('refusal' in built) {
      showAlert(t('common.invalid'), t(built.refusal));
      return;
    }
    // Stored before the call is made, so a failed send leaves it in place for the next press. The
    // id generator and the clock are passed as functions, not as values already read.
    const current = submissionAttempt(attempt.current, built.payload, () => Crypto.randomUUID(), Date.now);
    attempt.current = current;
    // Must be set before the first await, otherwise a second press could pass the check at the top
    // while this one is waiting.
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await offlineCreatePayment(
        { ...built.payload, idempotencyKey: current.key, clientActionAt: current.capturedAt },
        (args) => record(args),
      );
      // The fields still hold the typed text at this point, so the guard has to be released before
      // either way out, or leaving would raise the discard question for a payment already handed
      // over.
      guard.allowLeave();
      // A queued payment has no payment id or split yet, so there is no receipt to offer. The
      // screen goes back once the alert is acknowledged, and the `finally` block still runs after
      // this return.
      if (isQueuedResult(result)) {
        showAlert(t('credit.paymentPendingSyncTitle'), t('credit.paymentPendingSyncBody'), [
          { text: t('common.ok'), onPress: () => router.back() },
        ]);
        return;
      }
      void playSuccess();
      setRecorded(result);
    } catch (error) {
      // The form keeps its text after a failure. Apart from the one error code below, the attempt
      // stays in the ref too.
      void playError();
      // Refused for the phone's time: nothing was kept, and once the clock is put right the
      // next try must carry the new time, which a kept attempt would not.
      if (userErrorCode(error) === 'credit_payment_time_invalid') attempt.current = null;
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Reached by the queued, confirmed and failed outcomes alike, so none of them leaves the
      // button locked.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Works from the id of the confirmed payment, so it does nothing before `recorded` is set. A
  // failure only raises an alert: the result view stays and the receipt can be asked for again.
  const shareReceipt = async () => {
    if (!recorded || !clientId || sharing) return;
    setSharing(true);
    try {
      await shareReceiptPdf(
        'credit',
        { clientId, paymentId: recorded.paymentId, locale: pdfLocale(i18n.language) },
        receiptFileName('credit', recorded.paymentId),
      );
    } catch (error) {
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      setSharing(false);
    }
  };

  // Comes before the role and customer checks, so a later change in either cannot take the
  // confirmation off the screen. With 12,000 allocated and 3,000 over, the message has two
  // sentences; with nothing over, the second entry is null and the filter drops it before the
  // join.
  if (recorded) {
    const message = [
      t('credit.paymentAllocatedMsg', { amount: formatMoney(recorded.totalAllocated) }),
      recorded.overpayment > 0 ? t('credit.paymentAdvanceMsg', { amount: formatMoney(recorded.overpayment) }) : null,
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <Screen title={title} contentContainerStyle={styles.content}>
        <GlassCard elevation="raised" style={styles.result}>
          <Icon symbol="checkmark.circle.fill" size={48} color={colors.success} />
          <Text type="xl" weight="bold" style={styles.center}>
            {t('credit.paymentRecorded')}
          </Text>
          <Text style={[styles.center, { color: colors.foregroundSecondary }]} testID="credit-payment-split">
            {message}
          </Text>
          <Button
            title={t('credit.shareReceipt')}
            variant="outline"
            symbol="square.and.arrow.up"
            loading={sharing}
            disabled={sharing}
            onPress={() => void shareReceipt()}
          />
          <Button title={t('common.ok')} variant="solid" haptic hapticStyle="light" onPress={() => router.back()} />
        </GlassCard>
      </Screen>
    );
  }

  // Without this wait, someone whose role is still loading would briefly see the refusal text. A
  // role that already permits payments goes straight on.
  if (roleLoading && !mayPay) {
    return (
      <Centered title={title}>
        <ActivityIndicator size="large" color={colors.primary} />
      </Centered>
    );
  }
  if (!mayPay) return <CenteredText title={title} text={t('credit.noPermissionPayment')} />;
  if (!clientId) {
    // The home screen's shortcut has no customer: the repayment is taken from the customer's own page.
    return (
      <Centered title={title}>
        <Icon symbol="person.2" size={40} color={colors.foregroundTertiary} />
        <Text style={[styles.center, { color: colors.foregroundSecondary }]}>{t('credit.paymentNeedsClient')}</Text>
        <Button title={t('credit.openCreditTab')} symbol="creditcard" onPress={() => router.replace('/credit')} />
      </Centered>
    );
  }
  // Must precede the missing-customer check, since `customer` is null during loading as well.
  if (client.isLoading) {
    return (
      <Centered title={title}>
        <ActivityIndicator size="large" color={colors.primary} testID="credit-payment-client-loading" />
      </Centered>
    );
  }
  if (!customer) return <CenteredText title={title} text={t('credit.noClients')} />;

  // With a home station the bar offers at most that one entry, and none if the station list lacks
  // it. Otherwise the whole list can be picked from.
  const homeStation = homeStationId ? stations.filter((s) => s.id === homeStationId) : stations;
  // The notice warns that the name and balance come from the device copy. It does not block the
  // form, because a payment can be queued.
  return (
    <Screen title={title} contentContainerStyle={styles.content}>
      {client.isCopy ? (
        <View style={[styles.notice, { backgroundColor: colors.warningLight }]} accessibilityRole="alert">
          <Icon symbol="wifi.slash" size="sm" color={colors.warning} />
          <Text type="sm" style={[styles.grow, { color: colors.foreground }]}>
            {t('credit.offlineCopyNotice')}
          </Text>
        </View>
      ) : null}
      <Text style={{ color: colors.foregroundSecondary }} testID="credit-payment-client">
        {t('credit.forClient', { name: customer.name, balance: formatMoney(customer.currentBalance) })}
      </Text>
      <View style={styles.field}>
        <FieldLabel>{t('credit.amountFcfa')}</FieldLabel>
        <Input
          value={amountText}
          onChangeText={setAmountText}
          placeholder={t('credit.enterAmount')}
          accessibilityLabel={t('credit.amountFcfa')}
          keyboardType="number-pad"
          size="xl"
          style={styles.amount}
        />
      </View>
      <View style={styles.field}>
        <FieldLabel>{t('credit.paymentMethod')}</FieldLabel>
        <FilterBar
          options={CREDIT_PAYMENT_METHODS.map((m) => ({ value: m, label: t(paymentMethodLabelKey(m)) }))}
          selected={paymentMethod}
          onSelect={(value) => setPaymentMethod(value as CreditPaymentMethod)}
        />
      </View>
      <View style={styles.field}>
        <FieldLabel>{t('credit.receivingStation')}</FieldLabel>
        <FilterBar
          options={homeStation.map((s) => ({ value: s.id, label: s.name }))}
          selected={stationId ?? ''}
          // A customer with a home station always repays there.
          onSelect={(value) => (homeStationId ? undefined : setPickedStationId(value))}
        />
      </View>
      <FormField
        label={t('common.reference')}
        value={reference}
        onChangeText={setReference}
        placeholder={t('credit.receiptPlaceholder')}
      />
      <FormField
        label={t('common.notes')}
        value={notes}
        onChangeText={setNotes}
        placeholder={t('credit.optionalNotes')}
        multiline
        numberOfLines={3}
      />
      <Button
        title={t('credit.recordPayment')}
        size="lg"
        haptic
        hapticStyle="light"
        color="emerald"
        loading={busy}
        disabled={busy || amountText === ''}
        onPress={() => void handleSubmit()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  center: { textAlign: 'center' },
  field: { gap: SPACING.XS },
  amount: { textAlign: 'center', fontSize: 28 },
  result: { padding: SPACING.LG, gap: SPACING.MD, alignItems: 'stretch' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, padding: SPACING.SM, borderRadius: 12 },
  grow: { flex: 1 },
});
