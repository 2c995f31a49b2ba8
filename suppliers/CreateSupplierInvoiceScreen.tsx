/*
 * Draws the form for a new supplier invoice and submits it by a path that can also end in a queued
 * result. One values object holds the whole draft; the fields, chips and line cards draw from it
 * and hand their changes back to setters. Submitting first turns the draft into a payload or a
 * problem, and a payload then goes to the mutation runner, which adds an idempotency key. The role
 * is checked before the form mounts, so its reads and draft do not start for a user without the
 * permission.
 */
import { useMutation as useRunner } from '@tanstack/react-query';
import { useConvex } from 'convex/react';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { canManageStock } from '@/identity/permissions';
import type { Role } from '@/identity/roles';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { localDateKey } from '@/i18n/format/businessDay';
import { appLocale } from '@/i18n/format/language';
import type { Translate } from '@/i18n/labels';
import { captureApi } from '@/sync/api';
import type { InvoiceFuelType } from '@/sync/captureTypes';
import { CAPTURE_MUTATION_OPTIONS, isQueuedResult, offlineCreateSupplierInvoice } from '@/sync/executeOrQueue';
import { useOfflineCopyQuery } from '@/sync/useOfflineCopyQuery';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { playError, playImpact, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { PAGE_PADDING } from './pagePadding';
import { supplierInvoicesApi, suppliersApi } from './api';
import {
  buildInvoicePayload,
  EMPTY_INVOICE_LINE,
  invoiceFormHasInput,
  linkAfterSupplierChange,
  offeredDeliveries,
  withQuantity,
  withUnitPrice,
  type SupplierInvoiceFormLine,
  type SupplierInvoiceFormValues,
} from './invoiceForm';
import { INVOICE_DELIVERY_ARGS, INVOICE_LIST_ROLES, INVOICE_SUPPLIER_ARGS } from './invoiceLists';
import type { InvoiceDelivery } from './invoiceRecords';
import { ChoiceChips } from './SupplierParts';
import { useSubmissionKey } from './useSubmissionKey';

/**
 * The label of 'none' is empty here because it has to be translated, and no translator exists at
 * module level; LineCard fills it in. In the draft, 'none' is stored as a null fuelType.
 */
const FUEL_CHIPS: readonly {
  value: InvoiceFuelType | 'none';
  label: string;
}[] = [
  { value: 'none', label: '' },
  { value: 'essence', label: 'Essence' },
  { value: 'diesel', label: 'Diesel' },
  { value: 'super', label: 'Super' },
];

/**
 * A shared empty array stands in while there is no answer, so the reference stays the same from
 * one render to the next, which a fresh [] would not.
 */
const NO_SUPPLIERS: { id: string; name: string }[] = [];
const NO_DELIVERIES: InvoiceDelivery[] = [];

/**
 * Draws the message without a Screen of its own, so the caller must supply one. The centring
 * relies on flex: 1, which is why callers pass scroll={false} and padded={false} to the Screen
 * around it.
 */
export function NoPermission() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.accentLight }]}>
      <Text style={[styles.centredText, { color: colors.foreground }]}>{t('common.noPermission')}</Text>
    </View>
  );
}

/**
 * Builds the chip text of a delivery from day, fuel and litres, joined by middle dots. The year is
 * left out, so deliveries of the same day in different years read the same.
 */
function deliveryLabel(delivery: InvoiceDelivery, t: Translate, language: string) {
  const locale = appLocale(language);
  // With no timeZone given, the day is that of the device's own zone, so a delivery close to
  // midnight can show a different day on a device elsewhere.
  const date = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
  }).format(new Date(delivery.deliveredAt));
  // A fuel code with no translation falls back to the code itself, so the label does not show a
  // raw translation key.
  const fuel = t(`fuelPrice.${delivery.fuelType}`, {
    defaultValue: delivery.fuelType,
  });
  // Some locales, French among them, group digits with a narrow or a plain no-break space. Both
  // become ordinary spaces: 12000 in French reads "12 000", and the label then ends in "12 000 L".
  const litres = new Intl.NumberFormat(locale).format(delivery.litersDelivered).replace(/[\u202F\u00A0]/g, ' ');
  return `${[date, fuel, litres].join(' · ')} L`;
}

/**
 * Draws one invoice line and keeps no state: an edit builds a complete new line from the one
 * passed in and gives it to onChange. Quantity and unit price go through withQuantity and
 * withUnitPrice, while a typed line total replaces that field alone. The index counts from 0, but
 * labels and test IDs count from 1, so index 0 is "invoice-line-1".
 */
function LineCard({
  line,
  index,
  removable,
  onChange,
  onRemove,
}: {
  line: SupplierInvoiceFormLine;
  index: number;
  /**
   * False when the invoice has a single line, which hides the remove button so that the last card
   * stays.
   */
  removable: boolean;
  onChange: (line: SupplierInvoiceFormLine) => void;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const card = useCardSurface(16);
  const fuelChips = FUEL_CHIPS.map((chip) => (chip.value === 'none' ? { ...chip, label: t('common.none') } : chip));
  return (
    <View style={[styles.lineCard, card]} testID={`invoice-line-${index + 1}`}>
      <View style={styles.lineHeader}>
        <Text weight="semibold">{`${t('supplierInvoice.line')} ${index + 1}`}</Text>
        {removable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('common.delete')} ${t('supplierInvoice.line')} ${index + 1}`}
            onPress={onRemove}
            hitSlop={8}
            testID={`remove-line-${index + 1}`}
          >
            <Icon symbol="minus.circle" size="md" color={colors.destructive} />
          </Pressable>
        ) : null}
      </View>
      <Input
        value={line.description}
        onChangeText={(description) => onChange({ ...line, description })}
        placeholder={t('supplierInvoice.lineDescription')}
        accessibilityLabel={`${t('supplierInvoice.lineDescription')} ${index + 1}`}
      />
      <ChoiceChips
        options={fuelChips}
        selected={line.fuelType ?? 'none'}
        onSelect={(value) => onChange({ ...line, fuelType: value === 'none' ? null : value })}
        testID={`line-fuel-${index + 1}`}
      />
      <View style={styles.amounts}>
        {(
          [
            ['quantity', 'supplierInvoice.qty', 'decimal-pad'],
            ['unitPrice', 'supplierInvoice.unitPrice', 'numeric'],
            ['lineTotal', 'supplierInvoice.lineTotal', 'numeric'],
          ] as const
        ).map(([field, label, keyboard]) => (
          <View key={field} style={styles.amount}>
            <FieldLabel>{t(label)}</FieldLabel>
            <Input
              value={line[field]}
              onChangeText={(text) =>
                onChange(
                  field === 'quantity'
                    ? withQuantity(line, text)
                    : field === 'unitPrice'
                      ? withUnitPrice(line, text)
                      : { ...line, lineTotal: text },
                )
              }
              placeholder="0"
              keyboardType={keyboard}
              accessibilityLabel={`${t(label)} ${index + 1}`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Holds the draft and everything that changes it. Setters pass a function to setValues, so several
 * changes in one batch build on each other instead of on the values of the last render.
 */
function InvoiceForm({ role }: { role: Role }) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  const params = useLocalSearchParams<{ deliveryId?: string }>();
  // A route parameter given twice arrives as an array whatever the type argument says, hence the
  // check at run time. The empty string means that no delivery was handed over, and it is also the
  // draft's value for no link.
  const preset = typeof params.deliveryId === 'string' ? params.deliveryId : '';
  // For a role outside INVOICE_LIST_ROLES both queries are skipped. The two lists then stay empty
  // and the supplier chips give way to the unavailable text.
  const reads = INVOICE_LIST_ROLES.includes(role);
  const suppliersAnswer = useOfflineCopyQuery(suppliersApi.listSuppliersMine, reads ? INVOICE_SUPPLIER_ARGS : 'skip');
  const deliveriesAnswer = useOfflineCopyQuery(
    supplierInvoicesApi.listDeliveriesMine,
    reads ? INVOICE_DELIVERY_ARGS : 'skip',
  );
  const suppliers = suppliersAnswer.data ?? NO_SUPPLIERS;
  const deliveries = deliveriesAnswer.data ?? NO_DELIVERIES;

  // The initialiser runs on mount only. The date is therefore the local day on which the form
  // opened, and a later change of the route's deliveryId does not reach the draft.
  const [values, setValues] = useState<SupplierInvoiceFormValues>(() => ({
    supplierId: null,
    invoiceNumber: '',
    invoiceDate: localDateKey(),
    deliveryId: preset,
    tax: '',
    notes: '',
    lines: [EMPTY_INVOICE_LINE],
  }));
  // Takes the field first and the value second, so set('tax') can be passed straight to
  // onChangeText. The empty dependency list is enough because the setter reads the current draft
  // from its argument, not from the closure.
  const set = useCallback(
    <K extends keyof SupplierInvoiceFormValues>(field: K) =>
      (value: SupplierInvoiceFormValues[K]) =>
        setValues((current) => ({ ...current, [field]: value })),
    [],
  );
  const guard = useDiscardGuard(invoiceFormHasInput(values));
  const keyFor = useSubmissionKey();

  const create = useRunner({
    ...CAPTURE_MUTATION_OPTIONS,
    // The type picks the payload out of the successful branch of buildInvoicePayload's result, so
    // a change there carries over to this function. The idempotency key is asked for with the
    // payload itself and travels inside the arguments, which the callback passes on to the backend
    // unchanged.
    mutationFn: async (payload: NonNullable<ReturnType<typeof buildInvoicePayload> & { ok: true }>['payload']) =>
      offlineCreateSupplierInvoice({ ...payload, idempotencyKey: keyFor(payload) }, (args) =>
        convex.mutation(captureApi.createSupplierInvoice, args),
      ),
    // A queued invoice counts as success as well; just the message differs, telling the user that
    // it was kept and not yet answered by the backend.
    onSuccess: (answer) => {
      void playSuccess();
      // Must come before the alert: its OK button calls guard.cancel, and by then the guard has to
      // have been told that leaving is allowed.
      guard.allowLeave();
      showAlert(
        t('supplierInvoice.created'),
        isQueuedResult(answer) ? t('supplierInvoice.queuedMsg') : t('supplierInvoice.createdMsg'),
        [{ text: t('common.ok'), onPress: guard.cancel }],
      );
    },
    // The draft and the discard guard stay as they were, so the user can correct the form or press
    // again without typing it anew.
    onError: (failure) => {
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(failure));
    },
  });

  // Read at once: two taps in one frame come before the button draws as disabled.
  const inFlight = useRef(false);
  // Validates, then starts the mutation. The ref is set after validation, so a rejected draft
  // leaves it false and the next press is handled normally.
  const onSubmit = () => {
    if (inFlight.current) return;
    const result = buildInvoicePayload(values);
    if (!result.ok) {
      // The problem carries its translation key together with the values that the message needs;
      // what remains after taking the key out goes to t as interpolation values.
      const { key, ...rest } = result.problem;
      showAlert(t('common.invalid'), t(key, rest), [{ text: t('common.ok') }]);
      return;
    }
    inFlight.current = true;
    create.mutate(result.payload, {
      // Runs after success and after failure alike. Without it the ref would stay true after a
      // failed attempt and further presses would be ignored.
      onSettled: () => {
        inFlight.current = false;
      },
    });
  };

  // Sets the supplier and the delivery link in one update, so no render pairs the new supplier
  // with a link that has not been checked against it. linkAfterSupplierChange decides what the
  // link becomes.
  const chooseSupplier = (supplierId: string) => {
    void playImpact('light');
    setValues((current) => ({
      ...current,
      supplierId,
      deliveryId: linkAfterSupplierChange(deliveries, current.deliveryId, supplierId),
    }));
  };

  const offered = offeredDeliveries(deliveries, values.deliveryId, values.supplierId);
  // Looks in the full list, not in the offered one, because the question is whether the linked
  // delivery is known at all. Before the list arrives a preset link is not found, and so it shows
  // by its id.
  const linkedListed = values.deliveryId !== '' && deliveries.some((d) => d.id === values.deliveryId);
  // The chip for no link comes first and is present in every case. With no deliveries offered and
  // an unlisted link "abc" the result is two chips, the empty choice and "#abc". With no link
  // either, one chip is left, and the form shows a hint in place of the row.
  const deliveryChips = useMemo(() => {
    const chips = [
      { value: '', label: t('supplierInvoice.noLinkedDelivery') },
      ...offered.map((d) => ({
        value: d.id,
        label: deliveryLabel(d, t, i18n.language),
      })),
    ];
    // A link the list does not hold is still sent: show it, so the user sees it and may drop it.
    if (values.deliveryId !== '' && !linkedListed)
      chips.push({ value: values.deliveryId, label: `#${values.deliveryId}` });
    return chips;
  }, [offered, values.deliveryId, linkedListed, t, i18n.language]);

  // Replaces the line at this position and keeps the other line objects. The shared
  // EMPTY_INVOICE_LINE can therefore stand in several positions without an edit to one showing in
  // another.
  const setLine = (index: number) => (line: SupplierInvoiceFormLine) =>
    setValues((current) => ({
      ...current,
      lines: current.lines.map((l, i) => (i === index ? line : l)),
    }));
  const removeLine = (index: number) =>
    setValues((current) => ({
      ...current,
      lines: current.lines.filter((_l, i) => i !== index),
    }));

  // Catches just the fields that are plainly empty. A number made of spaces is not equal to '' and
  // leaves the button enabled; such input is left to buildInvoicePayload on submit.
  const disabled =
    create.isPending || values.supplierId === null || values.invoiceNumber === '' || values.invoiceDate === '';
  const optional = (key: 'supplierInvoice.linkedDelivery' | 'supplierInvoice.tax' | 'common.notes') =>
    `${t(key)} (${t('common.optional')})`;

  return (
    <Screen title={t('supplierInvoice.new')} contentContainerStyle={[PAGE_PADDING, styles.form]}>
      <View style={styles.group}>
        <FieldLabel>{t('supplierInvoice.supplier')}</FieldLabel>
        {reads ? (
          <ChoiceChips
            options={suppliers.map((s) => ({ value: s.id, label: s.name }))}
            selected={values.supplierId}
            onSelect={chooseSupplier}
            scroll
            testID="invoice-supplier"
          />
        ) : (
          <Text style={{ color: colors.mutedForeground }}>{t('common.unavailable')}</Text>
        )}
      </View>
      <FormField
        label={t('supplierInvoice.invoiceNumber')}
        value={values.invoiceNumber}
        onChangeText={set('invoiceNumber')}
        placeholder={t('stock.invoiceNumberPlaceholder')}
        autoCapitalize="characters"
      />
      <FormField
        label={t('supplierInvoice.invoiceDate')}
        value={values.invoiceDate}
        onChangeText={set('invoiceDate')}
        placeholder={t('common.datePlaceholder')}
      />
      <View style={styles.group}>
        <FieldLabel>{optional('supplierInvoice.linkedDelivery')}</FieldLabel>
        {deliveryChips.length > 1 ? (
          <ChoiceChips
            options={deliveryChips}
            selected={values.deliveryId}
            onSelect={(deliveryId) => {
              void playImpact('light');
              set('deliveryId')(deliveryId);
            }}
            scroll
            testID="invoice-delivery"
          />
        ) : (
          <Text type="sm" style={{ color: colors.mutedForeground }}>
            {values.supplierId
              ? t('supplierInvoice.noSupplierDeliveries')
              : t('supplierInvoice.pickSupplierForDeliveries')}
          </Text>
        )}
        {preset !== '' ? (
          <View style={styles.note}>
            <Icon symbol="checkmark.circle.fill" size="sm" color={colors.success} />
            <Text type="sm" style={{ color: colors.success }}>
              {t('supplierInvoice.autoFilledFromDelivery')}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.group}>
        <FieldLabel>{t('supplierInvoice.lines')}</FieldLabel>
        {values.lines.map((line, index) => (
          <LineCard
            // Lines have no identity of their own; the position is theirs.
            key={index}
            line={line}
            index={index}
            removable={values.lines.length > 1}
            onChange={setLine(index)}
            onRemove={() => removeLine(index)}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('supplierInvoice.addLine')}
          onPress={() =>
            setValues((current) => ({
              ...current,
              lines: [...current.lines, EMPTY_INVOICE_LINE],
            }))
          }
          style={[styles.addLine, { borderColor: colors.borderEmphasized }]}
        >
          <Icon symbol="plus" size="sm" color={colors.primary} />
          <Text weight="semibold" style={{ color: colors.primary }}>
            {t('supplierInvoice.addLine')}
          </Text>
        </Pressable>
      </View>
      <FormField
        label={optional('supplierInvoice.tax')}
        value={values.tax}
        onChangeText={set('tax')}
        placeholder="0"
        keyboardType="numeric"
      />
      <FormField
        label={optional('common.notes')}
        value={values.notes}
        onChangeText={set('notes')}
        placeholder={t('supplierInvoice.notesPlaceholder')}
        multiline
        style={styles.notes}
      />
      <Button
        title={t('supplierInvoice.create')}
        variant="solid"
        size="lg"
        haptic
        loading={create.isPending}
        disabled={disabled}
        onPress={onSubmit}
      />
    </Screen>
  );
}

/**
 * A null role gets the no-permission view too, and the null check narrows the type for
 * InvoiceForm's role prop. Keeping the form in a component of its own lets this early return stand
 * without changing the order of the form's hooks.
 */
export default function CreateSupplierInvoiceScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  if (role === null || !canManageStock(role)) {
    return (
      <Screen title={t('supplierInvoice.new')} scroll={false} padded={false}>
        <NoPermission />
      </Screen>
    );
  }
  return <InvoiceForm role={role} />;
}

const styles = StyleSheet.create({
  form: { gap: SPACE[5], paddingBottom: SPACE[12] },
  group: { gap: SPACE[2] },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE[6],
  },
  centredText: { textAlign: 'center' },
  note: { flexDirection: 'row', alignItems: 'center', gap: SPACE[1] },
  lineCard: { padding: SPACE[4], gap: SPACE[3] },
  lineHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  amounts: { flexDirection: 'row', gap: SPACE[2] },
  amount: { flex: 1, gap: SPACE[1] },
  addLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[2],
    paddingVertical: SPACE[3],
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 14,
  },
  notes: { minHeight: 80, textAlignVertical: 'top', paddingTop: SPACE[3] },
});
