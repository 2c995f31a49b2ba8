/*
 * Lets a credit manager change a customer's name, credit limit, unlimited flag and limit action
 * while the record stays live underneath. The query answer is copied into three snapshots: what is
 * on screen, what the user started from, and the last live record taken in. When the record moves,
 * untouched fields follow it and touched ones stay. Saving first compares the touched limit and
 * action with the live record, stops once on a conflict, and then passes the form through
 * editorRecord before the mutation. A ref blocks overlapping saves, and the discard guard watches
 * for unsaved edits.
 */
import { useMutation, useQuery } from 'convex/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { formatMoney, labelColon } from '@/i18n/format/numbers';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { changedFields } from '@/ui/formChanges';
import { GlassCard } from '@/ui/GlassCard';
import { playError, playImpact, playSuccess } from '@/ui/haptics';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Switch } from '@/ui/Switch';
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { Centered, CenteredText } from './CenteredText';
import { creditClientsApi } from './api';
import { editFormOf, editorMode, editorRecord, type EditForm } from './clientForms';
import { canRaiseCreditLimit } from './creditPolicy';
import { CREDIT_LIMIT_ACTIONS, type CreditLimitAction } from './records';

/**
 * The limit text counts only while the form is not unlimited. With base and form both unlimited, a
 * leftover text of '60000' against '50000' is no edit; turning unlimited off is one even if the
 * text stays the same.
 */
const limitEdited = (form: EditForm, base: EditForm) =>
  form.isUnlimited !== base.isUnlimited || (!form.isUnlimited && form.limit !== base.limit);
/**
 * Two unlimited states are equal whatever limit text they carry, because that text has no effect
 * then.
 */
const sameLimit = (a: EditForm, b: EditForm) => a.isUnlimited === b.isUnlimited && (a.isUnlimited || a.limit === b.limit);
/**
 * actionPressed is left out: this compares record values, and a press is a fact about the user
 * rather than the record.
 */
const sameEdit = (a: EditForm, b: EditForm) => a.name === b.name && sameLimit(a, b) && a.limitAction === b.limitAction;

/**
 * The form once the live record moved: what the user has not touched follows the record, what they typed stays.
 * `base` keeps, for a touched field, the value the user started from, so a save can tell it was changed elsewhere.
 */
function followLive(form: EditForm, base: EditForm, live: EditForm): { form: EditForm; base: EditForm } {
  // Say base has limit '50000', the user typed '60000' and the live record now says '40000' with a
  // new name. The form keeps '60000' and base keeps '50000', while the name is taken over from the
  // live record.
  const followed: Partial<EditForm> = {
    ...(form.name !== base.name ? {} : { name: live.name }),
    ...(limitEdited(form, base) ? {} : { limit: live.limit, isUnlimited: live.isUnlimited }),
    ...(form.actionPressed ? {} : { limitAction: live.limitAction }),
  };
  // The same patch goes into both, so an untouched field stays equal in form and base and is still
  // seen as untouched when the record moves again.
  return { form: { ...form, ...followed }, base: { ...base, ...followed } };
}

export default function EditCreditClientScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  // A repeated route parameter arrives as an array, of which the first entry is used; an empty
  // string becomes undefined.
  const id = (Array.isArray(raw) ? raw[0] : raw) || undefined;
  const { role } = useUserRole();
  const mode = editorMode(role);
  const mayRaise = canRaiseCreditLimit(role);
  // With no id, or a role whose mode is 'none', no request is sent at all.
  const client = useQuery(creditClientsApi.getMine, id && mode !== 'none' ? { clientId: id } : 'skip');
  const update = useMutation(creditClientsApi.updateMine);

  // What the inputs show, including the actionPressed mark.
  const [form, setForm] = useState<EditForm | null>(null);
  // The values the user's edits are measured against; handleUpdate needs them to tell a user's
  // change from someone else's.
  const [base, setBase] = useState<EditForm | null>(null);
  // The live values last taken in. Comparing with base instead would not work, since base
  // deliberately lags behind for touched fields.
  const [seen, setSeen] = useState<EditForm | null>(null);
  const [filledFor, setFilledFor] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, so a second press that comes before the saving state has rendered is
  // still dropped.
  const inFlight = useRef(false);

  // Filled once per customer, as the record first answers: later answers do not overwrite typing.
  if (client && id && filledFor !== id) {
    // State is set during render, so React renders again with the filled form before showing
    // anything. Setting filledFor ends the repetition, and a different id fills everything afresh.
    const filled = editFormOf(client);
    setForm(filled);
    setBase(filled);
    setSeen(filled);
    setFilledFor(id);
  } else if (client && form && base && seen && !sameEdit(editFormOf(client), seen)) {
    // Untouched fields must not carry an old value back over another manager's change.
    const live = editFormOf(client);
    // Storing live as seen below makes the next render's comparison equal; without it this branch
    // would run again on each render.
    const next = followLive(form, base, live);
    setForm(next.form);
    setBase(next.base);
    setSeen(live);
  }

  // Compared with the live record, not with base, so typing a value that the record already holds
  // does not count as unsaved. A press on the limit action counts even when it picks the same
  // value.
  const dirty =
    form !== null &&
    client != null &&
    (form.actionPressed ||
      changedFields({ name: form.name, limit: form.limit, isUnlimited: form.isUnlimited }, {
        name: client.name,
        limit: String(client.creditLimit),
        isUnlimited: client.isUnlimited,
      }));
  // Stays above the early returns because hooks must run in the same order on each render.
  const guard = useDiscardGuard(dirty);

  if (mode === 'none') return <CenteredText title={t('credit.editClient')} text={t('credit.noPermissionEdit')} />;
  if (client === undefined || (client && !form)) {
    return (
      <Centered title={t('credit.editClient')}>
        <ActivityIndicator size="large" color={colors.primary} />
      </Centered>
    );
  }
  // Past this point client, id and form are all present, which the handlers and the inputs below
  // rely on.
  if (client === null || !id || !form) return <CenteredText title={t('credit.editClient')} text={t('credit.noClients')} />;

  const change = (next: Partial<EditForm>) => setForm({ ...form, ...next });

  const handleUpdate = async () => {
    if (inFlight.current || !base) return;
    const live = editFormOf(client);
    // A conflict needs three things: the user edited the limit, the record left the starting
    // value, and the two disagree. From base 50000 with live 40000, a typed 60000 is a conflict,
    // but a typed 40000 is not, since both sides want the same.
    const limitMoved = limitEdited(form, base) && !sameLimit(live, base) && !sameLimit(form, live);
    // The same test for the action, with the press as the sign of an edit.
    const actionMoved = form.actionPressed && live.limitAction !== base.limitAction && form.limitAction !== live.limitAction;
    if (limitMoved || actionMoved) {
      // The user's edit started from a value someone else has since replaced: show it, and let a second save be deliberate.
      const current = [
        ...(limitMoved
          ? [labelColon(t('credit.limit')) + (client.isUnlimited ? t('credit.unlimited') : formatMoney(client.creditLimit))]
          : []),
        ...(actionMoved ? [labelColon(t('credit.limitAction.title')) + t(`credit.limitAction.${live.limitAction}`)] : []),
      ];
      void playError();
      showAlert(t('common.error'), [t('errors.conflict'), '', ...current].join('\n'));
      // Base moves to the live values while the form keeps the user's. In the 50000, 40000, 60000
      // case base becomes 40000, so the next press finds no moved record and goes on to save,
      // unless the record changes once more.
      setBase({ ...base, limit: live.limit, isUnlimited: live.isUnlimited, limitAction: live.limitAction });
      return;
    }
    // Yields either a refusal with translation keys or a record to send. A refusal returns before
    // the busy flags are set, so the user can correct the form and press again.
    const built = editorRecord(id, role, client, form);
    if ('refusal' in built) {
      showAlert(t(built.refusal.title), t(built.refusal.message));
      return;
    }
    inFlight.current = true;
    setSaving(true);
    try {
      await update(built.record);
      void playSuccess();
      // Comes before the alert because its OK button leaves the screen, and the form may still
      // differ from the record until the query delivers the update.
      guard.allowLeave();
      showAlert(t('credit.clientUpdated'), t('credit.clientUpdatedMsg'), [{ text: t('common.ok'), onPress: () => router.back() }]);
    } catch (error) {
      void playError();
      showAlert(t('common.error'), getUserErrorMessage(error));
    } finally {
      // Runs after failure too, so the button works again and the typed values are still there for
      // a retry.
      inFlight.current = false;
      setSaving(false);
    }
  };

  // Only mode 'full' can edit the name and sees the limit action control; the limit and the
  // unlimited switch are offered in the other editing mode as well.
  return (
    <Screen title={t('credit.editClient')} contentContainerStyle={styles.content}>
      <FormField
        label={t('common.name')}
        value={form.name}
        onChangeText={(name) => change({ name })}
        editable={mode === 'full'}
        placeholder={t('credit.clientName')}
      />
      <View style={styles.field}>
        <FieldLabel>{t('common.phone')}</FieldLabel>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {t('credit.phoneUnavailable')}
        </Text>
      </View>
      <GlassCard style={styles.switchRow}>
        <View style={styles.grow}>
          <Text weight="semibold">{t('credit.unlimited')}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('credit.unlimitedHint')}
          </Text>
        </View>
        <Switch
          value={form.isUnlimited}
          accessibilityLabel={t('credit.unlimited')}
          // Without raise rights the switch can only end unlimited credit, never grant it.
          disabled={!mayRaise && !client.isUnlimited}
          onValueChange={(isUnlimited) => {
            void playImpact('light');
            // Only the flag changes. The limit text stays in the form, so switching unlimited on
            // and off again brings the typed number back.
            change({ isUnlimited });
          }}
        />
      </GlassCard>
      {!mayRaise ? (
        <Text type="sm" style={{ color: colors.warning }}>
          {t('credit.lowerOnlyHint')}
        </Text>
      ) : null}
      {!form.isUnlimited ? (
        <FormField
          label={t('credit.creditLimitFcfa')}
          value={form.limit}
          onChangeText={(limit) => change({ limit })}
          keyboardType="number-pad"
          placeholder={t('credit.creditLimitPlaceholder')}
        />
      ) : null}
      {!form.isUnlimited && mode === 'full' ? (
        <View style={styles.field}>
          <FieldLabel>{t('credit.limitAction.title')}</FieldLabel>
          <SegmentedControl
            options={CREDIT_LIMIT_ACTIONS.map((value) => ({ value, label: t(`credit.limitAction.${value}`) }))}
            selected={form.limitAction}
            onSelect={(value) => change({ limitAction: value as CreditLimitAction, actionPressed: true })}
          />
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t(`credit.limitAction.hint.${form.limitAction}`)}
          </Text>
        </View>
      ) : null}
      <View style={styles.field}>
        <FieldLabel>{t('common.email')}</FieldLabel>
        <Text type="sm" style={{ color: colors.foregroundSecondary }}>
          {t('credit.emailUnavailable')}
        </Text>
      </View>
      <Button title={t('common.saveChanges')} size="lg" haptic hapticStyle="light" loading={saving} disabled={saving} onPress={() => void handleUpdate()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  field: { gap: SPACING.XS },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, padding: SPACING.MD },
  grow: { flex: 1 },
});
