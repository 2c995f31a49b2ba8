/*
 * Draws the form for a new supplier and creates it with a direct backend mutation, without the
 * queue that the invoice form uses. The draft lives in one values object; buildSupplierInput turns
 * it into an input or names a problem, and an input goes on to useSubmit, which supplies the busy
 * state of the button. The role decides whether the form or a no-permission screen is mounted.
 */
import { useMutation } from 'convex/react';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { canManageStock } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { getUserErrorMessage } from '@/i18n/errors';
import { SUPPLIER_PAYMENT_TERMS, SUPPLIER_TYPES, supplierTypeLabel } from '@/i18n/suppliers';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { hasTypedText } from '@/ui/formChanges';
import { FieldLabel, FormField } from '@/ui/FormField';
import { playSuccess } from '@/ui/haptics';
import { Input } from '@/ui/Input';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { useSubmit } from '@/ui/useSubmit';
import { PAGE_PADDING } from './pagePadding';
import { suppliersApi } from './api';
import { ChoiceChips } from './SupplierParts';
import {
  buildSupplierInput,
  EMPTY_SUPPLIER_FORM,
  supplierFormTexts,
  type SupplierFormValues,
  type SupplierInput,
} from './supplierInput';

/**
 * Brings its own Screen, unlike the exported component of the same name in the invoice screen, so
 * it must not be wrapped in another one.
 */
function NoPermission() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <Screen title={t('supplier.new')}>
      <View style={styles.centre}>
        <Text style={[styles.centredText, { color: colors.mutedForeground }]}>{t('common.noPermission')}</Text>
      </View>
    </Screen>
  );
}

/**
 * Holds the draft, the discard guard and the submission. The draft leaves this component only as
 * the input that buildSupplierInput has made from it.
 */
function SupplierForm() {
  const { t } = useTranslation();
  const create = useMutation(suppliersApi.createSupplierMine);
  const [values, setValues] = useState<SupplierFormValues>(EMPTY_SUPPLIER_FORM);
  // Called with a field, it returns the setter for that field, typed to its value, so text inputs
  // and chips share it. It updates from the current draft, which is why it needs no dependencies.
  const set = useCallback(
    <K extends keyof SupplierFormValues>(field: K) =>
      (value: SupplierFormValues[K]) =>
        setValues((current) => ({ ...current, [field]: value })),
    [],
  );
  // Hidden prices still count: switching the type away from fuel keeps what was typed.
  const guard = useDiscardGuard(hasTypedText(...supplierFormTexts(values)));

  // Takes an input that has passed validation. Success feedback is given inside the callback, so
  // the hook is told not to add its own haptic.
  const form = useSubmit(
    async (input: SupplierInput) => {
      try {
        await create(input);
      } catch (failure) {
        showAlert(t('common.error'), getUserErrorMessage(failure));
        // The failure is thrown on after the alert so that useSubmit sees a failed attempt.
        // Swallowed here, it would let the code below run and report a supplier as created.
        throw failure;
      }
      // Reached once the backend has accepted the supplier. There is no queued outcome to tell
      // apart, so one message is enough.
      void playSuccess();
      // Comes before the alert, whose OK button calls guard.cancel, so that the guard already
      // permits leaving when the user presses it.
      guard.allowLeave();
      showAlert(t('supplier.created'), t('supplier.createdMsg'), [{ text: t('common.ok'), onPress: guard.cancel }]);
    },
    { successHaptic: false },
  );

  // Validates on press and not while typing. A problem ends the attempt before form.submit, so the
  // button does not turn busy and the draft stays.
  const onSubmit = () => {
    const result = buildSupplierInput(values);
    if (!result.ok) {
      // A missing name has a message of its own; any other problem is reported as an invalid price
      // per litre. A new kind of problem in buildSupplierInput needs its own branch here, or it
      // would show the price message.
      if (result.problem === 'nameRequired') showAlert(t('common.required'), t('supplier.nameRequired'));
      else showAlert(t('common.invalid'), t('stock.invalidCostPerLiter'));
      return;
    }
    void form.submit(result.input);
  };

  // Keyed on t, so the labels are made again when the language changes while the values in the
  // draft stay the same.
  const typeOptions = useMemo(
    () =>
      SUPPLIER_TYPES.map((value) => ({
        value,
        label: supplierTypeLabel(t, value),
      })),
    [t],
  );
  // The draft stores the key of a payment term, not its label or the rest of its entry, and the
  // same key finds the translated label.
  const termsOptions = useMemo(
    () =>
      SUPPLIER_PAYMENT_TERMS.map(({ key }) => ({
        value: key,
        label: t(`supplier.paymentTermsLabels.${key}`),
      })),
    [t],
  );

  return (
    <Screen title={t('supplier.new')} contentContainerStyle={[PAGE_PADDING, styles.form]}>
      <FormField
        label={`${t('common.name')} *`}
        value={values.name}
        onChangeText={set('name')}
        placeholder={t('supplier.namePlaceholder')}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <View style={styles.group}>
        <FieldLabel>{t('common.type')}</FieldLabel>
        <ChoiceChips options={typeOptions} selected={values.type} onSelect={set('type')} testID="supplier-type" />
      </View>
      <FormField
        label={t('common.phone')}
        value={values.phone}
        onChangeText={set('phone')}
        placeholder={t('supplier.phonePlaceholder')}
        keyboardType="phone-pad"
      />
      <FormField
        label={t('supplier.contactPerson')}
        value={values.contactPerson}
        onChangeText={set('contactPerson')}
        placeholder={t('supplier.contactPersonPlaceholder')}
        autoCapitalize="words"
      />
      <View style={styles.group}>
        <FieldLabel>{t('supplier.paymentTerms')}</FieldLabel>
        <ChoiceChips options={termsOptions} selected={values.terms} onSelect={set('terms')} testID="supplier-terms" />
      </View>
      {values.type === 'fuel' ? (
        <View style={styles.group} testID="supplier-fuel-prices">
          <FieldLabel>{t('supplier.fuelPrices')}</FieldLabel>
          {(
            [
              ['priceEssence', 'supplier.priceEssencePlaceholder'],
              ['priceDiesel', 'supplier.priceDieselPlaceholder'],
              ['priceSuper', 'supplier.priceSuperPlaceholder'],
            ] as const
          ).map(([field, placeholder]) => (
            <Input
              key={field}
              value={values[field]}
              onChangeText={set(field)}
              placeholder={t(placeholder)}
              accessibilityLabel={t(placeholder)}
              keyboardType="numeric"
            />
          ))}
        </View>
      ) : null}
      <FormField
        label={t('common.notes')}
        value={values.notes}
        onChangeText={set('notes')}
        placeholder={t('supplier.notesPlaceholder')}
        multiline
        numberOfLines={3}
        style={styles.notes}
      />
      <Button
        title={t('supplier.create')}
        variant="solid"
        size="lg"
        haptic
        loading={form.busy}
        disabled={form.busy}
        onPress={onSubmit}
      />
    </Screen>
  );
}

/**
 * Passes the role on as it is, null included, and leaves the answer to canManageStock. The form's
 * state and hooks exist only while that answer is yes.
 */
export default function CreateSupplierScreen() {
  const { role } = useUserRole();
  return canManageStock(role) ? <SupplierForm /> : <NoPermission />;
}

const styles = StyleSheet.create({
  form: { gap: SPACE[5] },
  group: { gap: SPACE[2] },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE[6],
  },
  centredText: { textAlign: 'center' },
  notes: { minHeight: 88, textAlignVertical: 'top', paddingTop: SPACE[3] },
});
