/*
 * Lets a permitted role add a team member either by phone number or by e-mail invitation. The role
 * is settled first, then the answer on phone sign-in picks the starting method, and only then is
 * the form shown. Submitting validates the visible form and passes to one of two senders, both
 * wrapped in run, which holds the single-submission lock and reports errors. The e-mail path ends
 * in an alert that navigates back, while the phone path stores the added member, which replaces
 * the form with DoneView.
 */
import { useMutation, useQuery } from 'convex/react';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { codedErrorMessage } from '@/i18n/errors';
import { identityApi } from '@/identity/api';
import { canInviteMembers } from '@/identity/permissions';
import { PhoneNumberField } from '@/identity/signIn/PhoneNumberField';
import { DEFAULT_CALLING_CODE, formatPhone } from '@/identity/signIn/phoneNumbers';
import { usePhoneSignInAvailable } from '@/identity/signIn/usePhoneSignInAvailability';
import { useUserRole } from '@/identity/useUserRole';
import { showAlert } from '@/ui/alert';
import { AmbientBackground } from '@/ui/AmbientBackground';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FieldLabel, FormField } from '@/ui/FormField';
import { hasTypedText } from '@/ui/formChanges';
import { playError, playSuccess } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Text } from '@/ui/Text';
import { useToast } from '@/ui/ToastProvider';
import { SPACING } from '@/ui/tokens';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { invitationsApi } from './api';
import { ChipRow, ChoiceChip } from './ChoiceChip';
import {
  checkEmailInvite,
  checkPhoneMember,
  INVITABLE_ROLES,
  needsStation,
  normalizeEmail,
  normalizeName,
  roleChipDisabled,
  roleLabel,
} from './records';
import { shareInviteLink, shareStaffInstructions, whatsAppLanguage } from './share';

type Method = 'phone' | 'email';
/**
 * Holds what DoneView needs after the form is gone. The phone is the one the server returned, not
 * the text typed, and welcome is compared only with 'queued'.
 */
type AddedMember = { name: string; phone: string; welcome: string };

export default function InviteTeamMemberScreen() {
  const { t } = useTranslation();
  const { role, isLoading } = useUserRole();
  const allowed = !isLoading && canInviteMembers(role);
  const phoneAvailable = usePhoneSignInAvailable();
  // With 'skip' Convex sends no query and the result stays undefined, the same value as while
  // loading. A role that may not invite therefore never requests the stations, and others get one
  // page of up to 100.
  const stations = useQuery(identityApi.listMyStations, allowed ? { limit: 100, offset: 0 } : 'skip');
  const createInvite = useMutation(invitationsApi.createMine);
  const addPhoneMember = useMutation(invitationsApi.addPhoneMemberMine);
  const toast = useToast();

  // Null means the first answer on phone sign-in is still awaited, and the spinner stays up until
  // then.
  const [method, setMethod] = useState<Method | null>(null);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [callingCode, setCallingCode] = useState(DEFAULT_CALLING_CODE);
  const [number, setNumber] = useState('');
  const [chosenRole, setChosenRole] = useState<string | null>(null);
  // Null stands for no particular station. It is left out of both mutations and shown as the "any
  // station" chip when the role allows that.
  const [stationId, setStationId] = useState<string | null>(null);
  const [added, setAdded] = useState<AddedMember | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The ref blocks a second press at once. The submitting state only changes what is drawn, and
  // that happens a render later.
  const inFlight = useRef(false);
  // The fields keep their text after a phone member is added, so typed text alone would still hold
  // the user back on DoneView. A non-null added switches the guard off.
  const guard = useDiscardGuard(added === null && hasTypedText(email, name, number));

  // Fixed by the first answer only: a later probe that finds WhatsApp sign-in keeps the user's e-mail form.
  if (method === null && phoneAvailable !== undefined) setMethod(phoneAvailable ? 'phone' : 'email');

  // This and the returns below come after every hook of the component, because React needs the
  // same hooks in the same order on each render.
  if (!isLoading && !canInviteMembers(role)) {
    return (
      <AmbientBackground>
        <Screen title={t('team.inviteMember')} background="transparent" contentContainerStyle={styles.centred}>
          <Text style={styles.centredText}>{t('team.inviteProprietorOnly')}</Text>
          <Button title={t('common.back')} variant="outline" onPress={() => router.back()} />
        </Screen>
      </AmbientBackground>
    );
  }
  if (isLoading || method === null) {
    return (
      <AmbientBackground>
        <Screen title={t('team.inviteMember')} background="transparent" contentContainerStyle={styles.centred}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} />
        </Screen>
      </AmbientBackground>
    );
  }
  if (added) return <DoneView member={added} />;

  // Undefined means still loading and an empty array means the organization has no stations. The
  // form draws a different block for each.
  const stationItems = stations?.items;
  // When true, the "any station" chip disappears, but a null stationId stays null. The check in
  // onSubmit then has to refuse it: an attendant without a station gets an alert, not a request.
  const stationRequired = needsStation(chosenRole);
  // Falls back to e-mail whenever phone sign-in isn't available, without touching the user's
  // choice. With method 'phone' and availability turned false this gives 'email', and once it is
  // true again the phone form returns.
  const effectiveMethod: Method = phoneAvailable ? method : 'email';

  const fail = (error: unknown) => {
    void playError();
    showAlert(t('common.error'), codedErrorMessage(error));
  };

  // Shared wrapper for both senders. An error thrown by the action ends in the fail alert instead
  // of rejecting, so onSubmit can drop the promise.
  const run = async (action: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await action();
    } catch (error) {
      fail(error);
    } finally {
      // Released on both outcomes, so after a refusal the form is editable again with its values
      // kept.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  const submitInvite = () =>
    run(async () => {
      const address = normalizeEmail(email);
      // The assertion on chosenRole rests on checkEmailInvite having passed in onSubmit, so this
      // sender must not be called from elsewhere without that check.
      const answer = await createInvite({ email: address, role: chosenRole!, ...(stationId ? { stationId } : {}) });
      void playSuccess();
      // Has to precede the alert, whose buttons navigate back while the e-mail field is still
      // filled.
      guard.allowLeave();
      // Copied to a constant so that the check below also narrows the type inside the later
      // onPress callback, which a property access would not do.
      const url = answer.inviteUrl;
      if (url) {
        showAlert(t('team.inviteCreated'), t('team.shareLinkPrompt', { email: address }), [
          { text: t('common.ok'), style: 'cancel', onPress: () => router.back() },
          {
            text: t('team.shareLink'),
            onPress: () => {
              // A share that fails is swallowed and the screen still closes, because the
              // invitation already exists and staying on the form would only invite a second
              // submission.
              void shareInviteLink(t, { inviteUrl: url, email: address })
                .catch(() => undefined)
                .then(() => router.back());
            },
          },
        ]);
      } else {
        showAlert(t('team.inviteCreated'), t('team.inviteQueued', { email: address }), [
          { text: t('common.ok'), onPress: () => router.back() },
        ]);
      }
    });

  const submitPhoneMember = () =>
    run(async () => {
      // One normalized name goes to the mutation, the toast and DoneView, so all of them agree.
      const memberName = normalizeName(name);
      // The number goes out as typed, next to its calling code. The server answers with the
      // complete phone, and that is what gets displayed.
      const answer = await addPhoneMember({
        language: whatsAppLanguage(),
        name: memberName,
        phone: number,
        callingCode,
        role: chosenRole!,
        ...(stationId ? { stationId } : {}),
      });
      void playSuccess();
      guard.allowLeave();
      toast.success(t('team.phoneMemberAddedToast', { name: memberName }));
      // No navigation here: the next render returns DoneView, where the user can pass on the
      // instructions before leaving.
      setAdded({ name: memberName, phone: answer.phone, welcome: answer.welcome });
    });

  const onSubmit = () => {
    // Uses effectiveMethod rather than method, so the check and the sender both follow the form on
    // screen even if phone sign-in has just become unavailable.
    const check =
      effectiveMethod === 'email'
        ? checkEmailInvite({ email, role: chosenRole, stationId })
        : checkPhoneMember({ name, number, callingCode, role: chosenRole, stationId });
    if (!check.ok) {
      // check.message is a translation key, not finished text.
      showAlert(t('common.required'), t(check.message));
      return;
    }
    void (effectiveMethod === 'email' ? submitInvite() : submitPhoneMember());
  };

  return (
    <AmbientBackground>
      <Screen title={t('team.inviteMember')} background="transparent" contentContainerStyle={styles.content}>
        {phoneAvailable ? (
          <View style={styles.field}>
            <SegmentedControl
              options={[
                { value: 'phone', label: t('team.methodPhone') },
                { value: 'email', label: t('team.methodEmail') },
              ]}
              selected={method}
              onSelect={(value) => setMethod(value as Method)}
            />
            <Text type="caption" style={styles.muted}>
              {t(method === 'phone' ? 'team.methodPhoneHint' : 'team.methodEmailHint')}
            </Text>
          </View>
        ) : null}
        {effectiveMethod === 'phone' ? (
          <>
            <FormField
              label={`${t('team.fullName')} *`}
              value={name}
              onChangeText={setName}
              placeholder={t('team.fullNamePlaceholder')}
              autoCapitalize="words"
              autoCorrect={false}
              maxLength={80}
              returnKeyType="next"
              editable={!submitting}
            />
            <PhoneNumberField
              label={`${t('team.phone')} *`}
              labelVariant="form"
              callingCode={callingCode}
              onCallingCodeChange={setCallingCode}
              number={number}
              onNumberChange={setNumber}
              editable={!submitting}
            />
          </>
        ) : (
          <FormField
            label={`${t('common.email')} *`}
            value={email}
            onChangeText={setEmail}
            placeholder={t('team.emailPlaceholder')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            editable={!submitting}
          />
        )}
        <View style={styles.field}>
          <FieldLabel>{`${t('team.role')} *`}</FieldLabel>
          <ChipRow>
            {INVITABLE_ROLES.map((value) => {
              // The station count is passed as undefined while loading and 0 when there are none,
              // so the rule can tell the two apart. Dimming applies only at 0 and only to roles
              // that need a station.
              const disabled = roleChipDisabled(value, stationItems?.length, submitting);
              return (
                <ChoiceChip
                  key={value}
                  label={roleLabel(t, value)}
                  selected={chosenRole === value}
                  disabled={disabled}
                  dimmed={stationItems?.length === 0 && needsStation(value)}
                  onPress={() => setChosenRole(value)}
                />
              );
            })}
          </ChipRow>
        </View>
        {stationItems === undefined ? (
          <View style={styles.inline}>
            <ActivityIndicator size="small" />
            <Text type="sm">{t('team.stationsLoading')}</Text>
          </View>
        ) : stationItems.length === 0 ? (
          <View style={styles.box}>
            <Text weight="semibold">{t('team.noStationsTitle')}</Text>
            <Text type="sm" style={styles.muted}>
              {t('team.noStationsBody')}
            </Text>
            <Button
              title={t('team.createStation')}
              symbol="plus"
              variant="outline"
              onPress={() => router.push('/station/create')}
            />
          </View>
        ) : (
          <View style={styles.field}>
            <FieldLabel>{`${t('team.station')} (${t(stationRequired ? 'common.required' : 'common.optional')})`}</FieldLabel>
            <ChipRow>
              {stationRequired ? null : (
                <ChoiceChip
                  label={t('team.anyStation')}
                  selected={stationId === null}
                  disabled={submitting}
                  onPress={() => setStationId(null)}
                />
              )}
              {stationItems.map((station) => (
                <ChoiceChip
                  key={station._id}
                  label={station.name}
                  selected={stationId === station._id}
                  disabled={submitting}
                  onPress={() => setStationId(station._id)}
                />
              ))}
            </ChipRow>
          </View>
        )}
        <Button
          title={t(effectiveMethod === 'phone' ? 'team.addPhoneMember' : 'team.sendInvite')}
          size="lg"
          hapticStyle="light"
          loading={submitting}
          disabled={submitting}
          onPress={onSubmit}
        />
      </Screen>
    </AmbientBackground>
  );
}

function DoneView({ member }: { member: AddedMember }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Any value other than 'queued' counts as a welcome that did not go out. The flag then decides
  // the text, the button styles and the button order together.
  const queued = member.welcome === 'queued';
  const share = () => {
    // The promise yields a boolean, and false brings up the generic error. The view stays open
    // either way, so sharing can be repeated.
    void shareStaffInstructions(t, member).then((shared) => {
      if (!shared) showAlert(t('common.error'), t('errors.generic'));
    });
  };
  // The keys are required because both buttons are rendered from an array whose order depends on
  // queued.
  const done = (
    <Button key="done" title={t('team.done')} variant={queued ? 'solid' : 'outline'} onPress={() => router.back()} />
  );
  // The prominent style goes to whichever action matters more: Done when the message is on its
  // way, these instructions when the user has to deliver them personally.
  const instructions = (
    <Button
      key="share"
      title={t('team.phoneShareInstructions')}
      symbol="square.and.arrow.up"
      variant={queued ? 'ghost' : 'solid'}
      haptic={!queued}
      onPress={share}
    />
  );
  // headerLeft returns null to take away the header's back button, since the form behind this view
  // has already been submitted.
  return (
    <AmbientBackground>
      <Screen
        title={t('team.inviteMember')}
        background="transparent"
        options={{ headerLeft: () => null }}
        contentContainerStyle={styles.centred}
      >
        <Icon symbol="checkmark.circle.fill" size="xl" color={colors.success} />
        <Text type="title" weight="bold" style={styles.centredText}>
          {t('team.phoneMemberAddedTitle', { name: member.name })}
        </Text>
        <Text type="lg">{formatPhone(member.phone)}</Text>
        <Text style={[styles.centredText, styles.muted]}>
          {t(queued ? 'team.phoneWelcomeQueued' : 'team.phoneWelcomeUnavailable')}
        </Text>
        <View style={styles.actions}>{queued ? [done, instructions] : [instructions, done]}</View>
      </Screen>
    </AmbientBackground>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.MD, paddingTop: SPACING.MD, paddingBottom: SPACING.XL },
  field: { gap: SPACING.XS },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.MD, padding: SPACING.MD },
  centredText: { textAlign: 'center' },
  muted: { opacity: 0.75 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  box: { gap: SPACING.SM, padding: SPACING.MD, borderRadius: 12, borderWidth: 1, borderColor: 'rgba(127,127,127,0.3)' },
  actions: { alignSelf: 'stretch', gap: SPACING.SM },
});
