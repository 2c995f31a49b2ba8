/*
 * Draws the form that records a payment against a supplier invoice named by the route. The route
 * may also bring the remaining balance, which fills in the amount, gives the banner its figure and
 * sets the bound used in validation. Submitting turns the draft into an input or a problem, sends
 * an input with an idempotency key directly to the backend, and reports the outcome in an alert.
 * Access depends on the right to view financial reports, not on the stock permission that the
 * supplier and invoice forms ask for.
 */
import { useMutation, useQuery } from 'convex/react';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { identityApi } from '@/identity/api';
import { canViewFinancialReports } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { localDateKey } from '@/i18n/format/businessDay';
import { formatMoney, formatNumber, labelColon } from '@/i18n/format/numbers';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { playError, playImpact, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { PAGE_PADDING } from './pagePadding';
import { supplierInvoicesApi } from './api';
import { NoPermission } from './CreateSupplierInvoiceScreen';
import { SUPPLIER_PAYMENT_METHODS } from './invoiceRecords';
import { buildPaymentInput, paymentBound, paymentFormHasInput, type PaymentFormValues } from './paymentForm';
import { ChoiceChips } from './SupplierParts';
import { useSubmissionKey } from './useSubmissionKey';

/**
 * Asks for the first 500 stations and no further page, so a station beyond those is not offered as
 * a cash source.
 */
const STATION_LIST_ARGS = { limit: 500, offset: 0 } as const;
/**
 * A repeated route parameter arrives as an array; it is treated like an absent one, so the code
 * below deals with a string or undefined.
 */
const text = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

/**
 * Holds the draft and the submission. Without an invoice id in the route the form still draws, and
 * the problem comes up when buildPaymentInput is given the undefined id.
 */
function PaymentForm() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const colors = useCorvaneColors();
  const params = useLocalSearchParams<{ invoiceId?: string; remaining?: string }>();
  const invoiceId = text(params.invoiceId);
  const remaining = text(params.remaining);
  // Null means that no bound is known; the banner is then left out.
  const bound = paymentBound(remaining);
  const stations = useQuery(identityApi.listMyStations, STATION_LIST_ARGS)?.items;
  const record = useMutation(supplierInvoicesApi.recordPaymentMine);
  const keyFor = useSubmissionKey();
  const [busy, setBusy] = useState(false);
  // The remaining text goes in as it came, so a route with remaining=150000 opens with "150000" as
  // the amount, ready for a full payment. 'organization' must match the value of the first entry
  // in sources, or no chip would be selected at the start.
  const [values, setValues] = useState<PaymentFormValues>(() => ({
    amount: remaining ?? '',
    method: 'cash',
    cashSource: 'organization',
    paidAt: localDateKey(),
    reference: '',
    notes: '',
  }));
  const set =
    <K extends keyof PaymentFormValues>(field: K) =>
    (value: PaymentFormValues[K]) =>
      setValues((current) => ({ ...current, [field]: value }));
  // Because the amount starts as the remaining text, the check gets that text along with the draft
  // to compare against.
  const guard = useDiscardGuard(paymentFormHasInput(values, remaining));

  const methods = useMemo(
    () => SUPPLIER_PAYMENT_METHODS.map((value) => ({ value, label: t(`supplierInvoice.methods.${value}`) })),
    [t],
  );
  // The organisation's funds can be chosen at once; the stations join when their query answers.
  // Switching the method away from cash hides this choice but keeps it in the draft, so
  // buildPaymentInput receives it with the other methods too.
  const sources = useMemo(
    () => [
      { value: 'organization', label: t('supplierInvoice.organizationFunds') },
      ...(stations ?? []).map((s) => ({ value: s._id, label: s.name })),
    ],
    [stations, t],
  );

  // Read at once: two taps in one frame come before the button draws as disabled.
  const inFlight = useRef(false);
  // Two flags cover one submission: the ref blocks a second call at once, and busy redraws the
  // button. Both are set after validation, so the early return for a problem has nothing to reset.
  const onSubmit = async () => {
    if (inFlight.current) return;
    const result = buildPaymentInput(invoiceId, bound, values);
    if (!result.ok) {
      const { problem } = result;
      // A missing invoice comes from the route and cannot be put right in the fields, so it is
      // titled as an error and not as invalid input.
      const title = problem.key === 'supplierInvoice.missingInvoice' ? t('common.error') : t('common.invalid');
      // The message for an amount above the balance names the bound, formatted without decimals,
      // so 150000 is given as a whole number in the current language. Other problems need no
      // values.
      const message =
        problem.key === 'supplierInvoice.amountExceedsRemaining'
          ? t(problem.key, { amount: formatNumber(problem.bound, { maximumFractionDigits: 0 }, language) })
          : t(problem.key);
      showAlert(title, message, [{ text: t('common.ok') }]);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      // The key is asked for with the same input that is sent, so both describe the same payment.
      // A rejected call goes to the catch below and skips the success steps.
      await record({ ...result.input, idempotencyKey: keyFor(result.input) });
      void playSuccess();
      // As in the other forms, leaving is allowed before the alert appears, because its OK button
      // calls guard.cancel.
      guard.allowLeave();
      showAlert(t('supplierInvoice.paymentRecorded'), t('supplierInvoice.paymentRecordedMsg'), [
        { text: t('common.ok'), onPress: guard.cancel },
      ]);
    } catch (failure) {
      // The draft is kept and the guard stays in force, so the user can try again with the same
      // entries.
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(failure));
    } finally {
      // In finally, so that a failure releases the form as well; otherwise the ref would block
      // further attempts until the screen is mounted again.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen title={t('supplierInvoice.recordPayment')} contentContainerStyle={[PAGE_PADDING, styles.form]}>
      {bound !== null ? (
        <View style={[styles.banner, { backgroundColor: colors.primaryLight }]} testID="payment-bound">
          <Text weight="semibold" style={{ color: colors.primary }}>
            {`${labelColon(t('supplierInvoice.outstandingBalance'), language)}${formatMoney(bound, language)}`}
          </Text>
        </View>
      ) : null}
      <FormField
        label={`${t('supplierInvoice.amount')} (FCFA)`}
        value={values.amount}
        onChangeText={set('amount')}
        placeholder="0"
        keyboardType="numeric"
        style={styles.amount}
      />
      <View style={styles.group}>
        <FieldLabel>{t('supplierInvoice.paymentMethod')}</FieldLabel>
        <ChoiceChips
          options={methods}
          selected={values.method}
          onSelect={(method) => {
            void playImpact('light');
            set('method')(method);
          }}
          selectedColor={colors.success}
          testID="payment-method"
        />
      </View>
      {values.method === 'cash' ? (
        <View style={styles.group}>
          <FieldLabel>{t('supplierInvoice.cashSource')}</FieldLabel>
          <ChoiceChips
            options={sources}
            selected={values.cashSource}
            onSelect={set('cashSource')}
            testID="cash-source"
          />
        </View>
      ) : null}
      <FormField
        label={t('supplierInvoice.paidAt')}
        value={values.paidAt}
        onChangeText={set('paidAt')}
        placeholder={t('common.datePlaceholder')}
      />
      <FormField
        label={`${t('supplierInvoice.reference')} (${t('common.optional')})`}
        value={values.reference}
        onChangeText={set('reference')}
        placeholder={t('supplierInvoice.referencePlaceholder')}
      />
      <FormField
        label={`${t('common.notes')} (${t('common.optional')})`}
        value={values.notes}
        onChangeText={set('notes')}
        placeholder={t('supplierInvoice.notesPlaceholder')}
        multiline
        style={styles.notes}
      />
      <Button
        title={t('supplierInvoice.recordPayment')}
        variant="solid"
        size="lg"
        haptic
        loading={busy}
        disabled={busy || values.amount === ''}
        onPress={() => void onSubmit()}
      />
    </Screen>
  );
}

/**
 * The check stands outside PaymentForm, so the station query does not run for a user who may not
 * see this form. The imported NoPermission brings no Screen, hence the one around it here.
 */
export default function RecordSupplierPaymentScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  if (!canViewFinancialReports(role)) {
    return (
      <Screen title={t('supplierInvoice.recordPayment')} scroll={false} padded={false}>
        <NoPermission />
      </Screen>
    );
  }
  return <PaymentForm />;
}

const styles = StyleSheet.create({
  form: { gap: SPACE[5], paddingBottom: SPACE[12] },
  group: { gap: SPACE[2] },
  banner: { borderRadius: 14, padding: SPACE[4] },
  amount: { fontSize: 28, fontWeight: '700' },
  notes: { minHeight: 80, textAlignVertical: 'top', paddingTop: SPACE[3] },
});
