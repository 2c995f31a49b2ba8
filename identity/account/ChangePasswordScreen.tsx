import { useAuthActions } from '@convex-dev/auth/react';
import { router, Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { showAlert } from '@/shell/alert';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { signOutWarning, useSignOutDevice } from '../signOut';
import { AccountCard } from './AccountCard';
import { feedback } from './feedback';
import { RESET_PASSWORD_PATH } from './ForgotPasswordScreen';
import { normaliseEmail } from './passwordRules';
import { PhoneSignInNote } from './PhoneSignInNote';
import { useSessionUser } from './useSessionUser';

export default function ChangePasswordScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const user = useSessionUser();
  const { signIn, signOut } = useAuthActions();
  const signOutDevice = useSignOutDevice();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const address = normaliseEmail(user?.email);

  const sendCode = async () => {
    if (inFlight.current || !address) return;
    inFlight.current = true;
    setLoading(true);
    setError(null);
    feedback.medium();
    try {
      await signOutDevice(async () => {
        await signIn('password', { flow: 'reset', email: address });
        // The auth client answers a reset request without touching its tokens; the
        // reset screen lives in the signed-out group, so the session must end here.
        await signOut();
      });
      router.replace({ pathname: RESET_PASSWORD_PATH, params: { email: address } });
    } catch (failure) {
      feedback.error();
      setError(getUserErrorMessage(failure));
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  };

  const confirmSendCode = async () => {
    if (inFlight.current || !address) return;
    const warning = await signOutWarning(t);
    showAlert(t('profile.changePasswordSignOutTitle'), `${t('profile.changePasswordSignOutMessage')}\n\n${warning}`, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('auth.sendResetCode'), style: 'destructive', onPress: () => void sendCode() },
    ]);
  };

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page}>
      <Stack.Screen options={{ title: t('profile.changePassword') }} />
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
            {error ? (
              <Text type="sm" accessibilityRole="alert" accessibilityLiveRegion="polite" style={{ color: colors.destructive }}>
                {error}
              </Text>
            ) : null}
            <Button
              variant="solid"
              title={t('auth.sendResetCode')}
              loading={loading}
              disabled={!address}
              onPress={() => void confirmSendCode()}
            />
          </>
        )}
      </AccountCard>
    </ScrollView>
  );
}

export { ChangePasswordScreen };

const styles = StyleSheet.create({
  page: { padding: SPACE[4], gap: SPACE[4] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
});
