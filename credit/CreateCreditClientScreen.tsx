/*
 * Shows the form that creates a credit customer and sends it to the backend online. Field values
 * are held as typed text; on submit, creationInput turns them into either a refusal to show or the
 * input to send. An attempt kept across renders ties an idempotency key to those values, while a
 * busy flag and a ref block a second submit. On success the discard guard is released before the
 * alert whose OK button goes back.
 */
import { useMutation } from 'convex/react';
import * as Crypto from 'expo-crypto';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { canManageCredit } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { AmbientBackground } from '@/ui/AmbientBackground';
import { Button } from '@/ui/Button';
import { FilterBar } from '@/ui/FilterBar';
import { FieldLabel, FormField } from '@/ui/FormField';
import { hasTypedText } from '@/ui/formChanges';
import { playError, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { creditClientsApi } from './api';
import { CenteredText } from './CenteredText';
import { creationInput, DEFAULT_TERM_KEY, PAYMENT_TERM_KEYS, termDays, type PaymentTermKey } from './clientForms';
import { submissionAttempt, type SubmissionAttempt } from './paymentForm';
import { CREDIT_CLIENT_TYPES, clientTypeLabelKey, type CreditClientType } from './records';

export default function CreateCreditClientScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  const create = useMutation(creditClientsApi.createMine);
  const [type, setType] = useState<CreditClientType>('individual');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [limit, setLimit] = useState('');
  const [terms, setTerms] = useState<PaymentTermKey>(DEFAULT_TERM_KEY);
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);
  // State changes show only at the next render, so two quick presses could both read busy as
  // false. The ref changes at once and stops the second; busy only drives the button.
  const inFlight = useRef(false);
  // One key per set of values: a retry after a lost answer creates the customer once.
  const attempt = useRef<SubmissionAttempt | null>(null);
  // The guard looks at typed text alone: changing just the customer type or the payment terms does
  // not count as unsaved work.
  const guard = useDiscardGuard(hasTypedText(name, phone, limit, email, address));

  // Placed after the hooks because React needs the same hooks on every render, and the role can
  // change between renders.
  if (!canManageCredit(role)) {
    return (
      <AmbientBackground>
        <CenteredText title={t('credit.newClient')} text={t('credit.noPermissionCreate')} />
      </AmbientBackground>
    );
  }

  const handleCreate = async () => {
    if (inFlight.current) return;
    const built = creationInput({ name, phone, limit, email, address, type, terms });
    // Refused values return before the attempt and the in-flight flag are touched, so the user can
    // correct the form and press again.
    if ('refusal' in built) {
      showAlert(t(built.refusal.title), t(built.refusal.message));
      return;
    }
    // The previous attempt goes in with the new input so that its key can be kept for the same
    // values. It is stored before the call, so it outlives a failure and the next press can find
    // it.
    attempt.current = submissionAttempt(attempt.current, built.input, () => Crypto.randomUUID());
    inFlight.current = true;
    setBusy(true);
    try {
      await create({ ...built.input, idempotencyKey: attempt.current.key });
      void playSuccess();
      // The fields still hold text after a success, so without this the guard would treat going
      // back as discarding work. It has to run before OK calls router.back().
      guard.allowLeave();
      showAlert(t('credit.clientCreated'), t('credit.clientCreatedMsg'), [{ text: t('common.ok'), onPress: () => router.back() }]);
    } catch (error) {
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Runs after success and failure alike; left set, the ref would make each later press return
      // at once. The attempt is kept on purpose for the next try.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <AmbientBackground>
      <Screen title={t('credit.newClient')} background="transparent" contentContainerStyle={styles.content}>
        <View style={styles.field}>
          <FieldLabel>{t('credit.clientType')}</FieldLabel>
          <SegmentedControl
            options={CREDIT_CLIENT_TYPES.map((value) => ({ value, label: t(clientTypeLabelKey(value)) }))}
            selected={type}
            onSelect={(value) => setType(value as CreditClientType)}
          />
        </View>
        <FormField label={`${t('common.name')} *`} value={name} onChangeText={setName} placeholder={t('credit.clientName')} />
        <FormField
          label={`${t('common.phone')} *`}
          value={phone}
          onChangeText={setPhone}
          placeholder={t('credit.phoneNumber')}
          keyboardType="phone-pad"
        />
        <FormField
          label={`${t('credit.creditLimitFcfa')} *`}
          value={limit}
          onChangeText={setLimit}
          placeholder={t('credit.creditLimitPlaceholder')}
          keyboardType="number-pad"
        />
        <View style={styles.field}>
          <FieldLabel>{t('credit.paymentTerms')}</FieldLabel>
          <FilterBar
            options={PAYMENT_TERM_KEYS.map((key) => ({ value: key, label: t('credit.paymentTermDays', { count: termDays(key) }) }))}
            selected={terms}
            onSelect={(value) => setTerms(value as PaymentTermKey)}
          />
        </View>
        <FormField
          label={t('common.email')}
          value={email}
          onChangeText={setEmail}
          placeholder={t('credit.emailOptional')}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <FormField label={t('common.address')} value={address} onChangeText={setAddress} placeholder={t('credit.addressOptional')} />
        <Button title={t('credit.createClient')} size="lg" haptic hapticStyle="light" loading={busy} disabled={busy} onPress={() => void handleCreate()} />
      </Screen>
    </AmbientBackground>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  field: { gap: SPACING.XS },
});
