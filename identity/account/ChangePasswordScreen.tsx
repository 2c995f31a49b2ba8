/*
 * Changes the password by way of a reset code: it requests the code for the signed-in user's
 * address, signs the device out and passes the address on to the reset screen. Nothing is sent
 * before the user confirms an alert that carries the sign-out warning. A user who signs in by
 * phone sees a note instead of the address and button.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';
import { signOutWarning, useSignOutDevice } from '../signOut';
import { AccountCard } from './AccountCard';
import { RESET_PASSWORD_PATH } from './ForgotPasswordScreen';
import { normaliseEmail } from '../emailAddress';
import { PhoneSignInNote } from './PhoneSignInNote';
import { useSessionUser } from './useSessionUser';

export default function ChangePasswordScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const user = useSessionUser();
  const { signIn, signOut } = useAuthActions();
  const signOutDevice = useSignOutDevice();
  // While this is empty, the card shows the "unavailable" text, the button is disabled and
  // `confirmSendCode` returns early, so no code is requested without an address.
  const address = normaliseEmail(user?.email);

  const send = useSubmit(
    async () => {
      // The code is asked for first: a refused request leaves the device as it was,
      // its PIN lock included. The auth client answers it without touching its tokens;
      // the reset screen lives in the signed-out group, so the session ends after it.
      await signIn('password', { flow: 'reset', email: address });
      // Awaited so that navigation starts only once the sign-out is done. `signOut` goes in as a
      // callback, leaving it to the device sign-out when to run it.
      await signOutDevice(() => signOut());
      // `address` was captured when this submit began, so it still holds its value after the
      // session has gone. Replacing the route, rather than pushing, keeps this signed-in screen
      // from being left beneath the reset screen.
      router.replace({ pathname: RESET_PASSWORD_PATH, params: { email: address } });
    },
    { pressHaptic: 'medium', successHaptic: false },
  );

  // Only gathers consent: cancelling leaves the session as it is and requests no code.
  const confirmSendCode = async () => {
    if (send.busy || !address) return;
    // Fetched before the alert opens, because the alert's message is fixed text and cannot be
    // filled in later.
    const warning = await signOutWarning(t);
    // The confirming button is marked destructive since it also ends the session. Its promise is
    // not awaited here; the card displays `send.error`.
    showAlert(t('profile.changePasswordSignOutTitle'), `${t('profile.changePasswordSignOutMessage')}\n\n${warning}`, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('auth.sendResetCode'), style: 'destructive', onPress: () => void send.submit() },
    ]);
  };

  return (
    <Screen title={t('profile.changePassword')} contentContainerStyle={styles.page}>
      <AccountCard>
        <View style={styles.heading}>
          <Icon symbol="lock.fill" color={colors.primary} />
          <Text weight="semibold">{t('profile.changePassword')}</Text>
        </View>
        {user?.signInMethod === 'phone' ? (
          <PhoneSignInNote phone={user.phone} />
        ) : (
          <>
            <Text weight="medium">{address || t('common.unavailable')}</Text>
            <Text type="sm" style={{ color: colors.mutedForeground }}>
              {t('profile.changePasswordCodeHint')}
            </Text>
            {send.error ? (
              <Text type="sm" accessibilityRole="alert" accessibilityLiveRegion="polite" style={{ color: colors.destructive }}>
                {send.error}
              </Text>
            ) : null}
            <Button
              variant="solid"
              title={t('auth.sendResetCode')}
              loading={send.busy}
              disabled={!address}
              onPress={() => void confirmSendCode()}
            />
          </>
        )}
      </AccountCard>
    </Screen>
  );
}


const styles = StyleSheet.create({
  page: { gap: SPACE[4] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
});
