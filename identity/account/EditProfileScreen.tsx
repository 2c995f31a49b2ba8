/*
 * Lets the user change their name, while the email or phone is only displayed. A save checks the
 * name locally, then calls the backend; if either one refuses the name, the same rule text appears
 * under the field. Other failures raise an alert. After a successful save, the alert's button
 * leads back to the previous screen.
 */
import { useMutation } from 'convex/react';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FormField } from '@/ui/FormField';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { SPACE } from '@/ui/tokens';
import { AccountCard } from './AccountCard';
import { accountApi } from './api';
import { PhoneSignInNote } from './PhoneSignInNote';
import { isValidProfileName, PROFILE_NAME_MAX } from './profileName';
import { useSessionUser } from './useSessionUser';

/**
 * A caught value can be anything, so each step is optional: null, or an error without `data`,
 * gives false and ends in the general failure alert.
 */
const refusedName = (failure: unknown) =>
  (failure as { data?: { code?: unknown } } | null)?.data?.code === 'profile_name_invalid';

export default function EditProfileScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const user = useSessionUser();
  const updateMyProfile = useMutation(accountApi.updateMyProfile);
  // Filled once from what is known at the first draw; later answers do not overwrite typing.
  const [name, setName] = useState(() => user?.name ?? '');
  const [saving, setSaving] = useState(false);
  // Raised when a save was refused for its name, whether here or by the backend, and lowered by
  // the next keystroke.
  const [showRule, setShowRule] = useState(false);
  // A ref changes at once, whereas `saving` is seen only after the next render. It therefore stops
  // a second submit, from the keyboard or the button, that comes before the button is drawn
  // disabled.
  const inFlight = useRef(false);
  // Used for the length check, the save and the comparison with the current name: with "Awa"
  // saved, typing "Awa " leaves the button disabled.
  const trimmed = name.trim();
  const rule = t('errors.profile_name_invalid', { max: PROFILE_NAME_MAX });
  // Too long is said while typing; empty only once a save was tried.
  const nameError = showRule || trimmed.length > PROFILE_NAME_MAX ? rule : null;

  const typeName = (typed: string) => {
    setName(typed);
    // This does not hide the message for a name that is too long, as `nameError` tests the length
    // separately.
    setShowRule(false);
  };

  const handleSave = async () => {
    if (inFlight.current) return;
    if (!isValidProfileName(name)) {
      haptics.error();
      setShowRule(true);
      // Leaves before `inFlight` is set, so there is nothing to release.
      return;
    }
    // Must be set before the first `await`, or a second call could slip in while the first one
    // waits.
    inFlight.current = true;
    setSaving(true);
    try {
      await updateMyProfile({ name: trimmed });
      haptics.success();
      // Going back is tied to the button, so the confirmation is still on this screen while it is
      // read.
      showAlert(t('profile.nameUpdated'), t('profile.nameUpdatedMsg'), [{ text: t('common.ok'), onPress: () => router.back() }]);
    } catch (failure) {
      haptics.error();
      if (refusedName(failure)) setShowRule(true);
      else showAlert(t('common.error'), t('profile.updateFailed'));
    } finally {
      // Released on success and failure alike; otherwise one failed save would block further tries
      // until the screen is opened anew.
      inFlight.current = false;
      setSaving(false);
    }
  };

  return (
    <Screen title={t('profile.editProfile')} contentContainerStyle={styles.page}>
      <View style={styles.heading}>
        <Icon symbol="person.fill" size="lg" color={colors.primary} />
      </View>
      <AccountCard>
        <FormField
          label={t('profile.editName')}
          value={name}
          onChangeText={typeName}
          autoCapitalize="words"
          autoComplete="name"
          error={nameError}
          onSubmitEditing={() => void handleSave()}
        />
        {user?.signInMethod === 'phone' ? (
          <PhoneSignInNote phone={user.phone} />
        ) : (
          <FormField
            label={t('profile.editEmail')}
            value={user?.email ?? ''}
            editable={false}
            selectTextOnFocus={false}
            hint={t('profile.emailReadOnlyHint')}
            style={{ color: colors.mutedForeground, backgroundColor: colors.muted }}
          />
        )}
      </AccountCard>
      <Button
        variant="solid"
        title={t('common.saveChanges')}
        loading={saving}
        disabled={saving || trimmed === (user?.name ?? '')}
        onPress={() => void handleSave()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: SPACE[4] },
  heading: { alignItems: 'center' },
});
