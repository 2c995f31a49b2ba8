/*
 * Requests a password reset code for a typed email address, then opens the reset screen with that
 * address. Errors have two places: a malformed address is reported under the field without any
 * request, while a failed request appears in the box above the form.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { FormField } from '@/ui/FormField';
import { haptics } from '@/ui/haptics';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';
import { AuthPanelLayout } from './AuthPanelLayout';
import { backToSignIn } from './navigation';
import { isEmailAddress, normaliseEmail } from '../emailAddress';

/**
 * Also used by `ChangePasswordScreen`, so both ways into the reset follow one path; it has to
 * match the reset screen's route.
 */
export const RESET_PASSWORD_PATH = '/auth/reset-password';

export default function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { signIn } = useAuthActions();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  // If `signIn` rejects, the navigation after it is skipped and the user stays here with the typed
  // address.
  const request = useSubmit(
    async (address: string) => {
      await signIn('password', { flow: 'reset', email: address });
      // Pushed rather than replaced, so going back returns to this form, for instance to correct
      // the address.
      router.push({ pathname: RESET_PASSWORD_PATH, params: { email: address } });
    },
    { pressHaptic: 'medium', successHaptic: false },
  );

  const handleSubmit = async () => {
    // The same normalised value is checked, sent and passed to the next screen, so the reset
    // continues with exactly the address the code was requested for, not the raw typing.
    const address = normaliseEmail(email);
    // Blank input ends quietly, without an error. The busy test is needed here because the
    // keyboard's submit key also calls this handler and does not go through the button.
    if (!address || request.busy) return;
    // Without this the backend's "no such account" would read as a wrong password.
    if (!isEmailAddress(address)) {
      haptics.error();
      setEmailError(t('auth.invalidEmail'));
      return;
    }
    await request.submit(address);
  };

  return (
    <AuthPanelLayout symbol="lock.rotation" title={t('auth.forgotPassword')} subtitle={t('auth.forgotPasswordSubtitle')}>
      <FormErrorBox message={request.error} />
      <FormField
        label={t('auth.email')}
        value={email}
        onChangeText={(typed) => {
          setEmail(typed);
          // Clears the complaint as soon as the text changes; the format is checked again only on
          // the next submit, so a half-typed address is not marked as wrong.
          setEmailError(null);
        }}
        error={emailError}
        placeholder={t('auth.emailPlaceholder')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        onSubmitEditing={() => void handleSubmit()}
      />
      <Button
        variant="solid"
        size="lg"
        title={t('auth.sendResetCode')}
        loading={request.busy}
        haptic
        onPress={() => void handleSubmit()}
      />
      <Pressable accessibilityRole="link" onPress={backToSignIn} style={styles.back}>
        <Icon symbol="chevron.left" size="sm" color={colors.primary} />
        <Text weight="semibold" style={{ color: colors.primary }}>
          {t('auth.backToSignIn')}
        </Text>
      </Pressable>
    </AuthPanelLayout>
  );
}


const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACE[1], padding: SPACE[2] },
});
