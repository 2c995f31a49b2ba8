/*
 * Lets the user finish a password reset with the emailed code and a new password. The address
 * comes from the route, the rest from local state; checkResetInput vets all four values before
 * anything is sent, and its verdict is shown through the same error box as a backend refusal. A
 * reset that also signs the user in sets done, which swaps the form for a success panel leading
 * back to the start of the stack.
 */
import type { TextKey } from '@/i18n/textKeys';
import { useAuthActions } from '@convex-dev/auth/react';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { UserFacingError } from '@/i18n/errors';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { FormField } from '@/ui/FormField';
import { haptics } from '@/ui/haptics';
import { PasswordInput } from '@/ui/PasswordInput';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';
import { AuthPanelLayout } from './AuthPanelLayout';
import { backToSignIn } from './navigation';
import { checkResetInput, type ResetCheck } from './passwordRules';

/**
 * Excluding null makes the record exhaustive: a new failure kind in ResetCheck does not compile
 * until it has a text here.
 */
const CHECK_TEXT: Record<Exclude<ResetCheck, null>, TextKey> = {
  missing_email: 'common.error',
  code_format: 'auth.invalidVerificationCode',
  mismatch: 'auth.passwordMismatch',
  too_short: 'auth.minCharacters',
};

/**
 * A route parameter given more than once arrives as an array; the first value wins, and a missing
 * one stays undefined.
 */
const firstParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function ResetPasswordScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { signIn } = useAuthActions();
  const email = firstParam(useLocalSearchParams<{ email?: string | string[] }>().email);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPasswords, setShowPasswords] = useState(false);
  const [done, setDone] = useState(false);
  const reset = useSubmit(
    async (address: string) => {
      const result = await signIn('password', { flow: 'reset-verification', email: address, code, newPassword: password });
      // An answer without a session counts as a failure. Throwing here skips setDone, so the form
      // stays open with what was typed.
      if (!result.signingIn) throw new UserFacingError(t('auth.verificationFailed'));
      setDone(true);
    },
    { pressHaptic: 'medium' },
  );

  const handleReset = async () => {
    // A press during a running request is dropped, so the same code is not sent twice.
    if (reset.busy) return;
    const check = checkResetInput({ email, code, password, confirmation });
    if (check) {
      // Only what the user typed wrong in the passwords buzzes.
      if (check === 'mismatch' || check === 'too_short') haptics.error();
      // A failed local check ends here without a request. For example, the code 12345 has five
      // digits, gives code_format and shows the invalid-code text.
      reset.setError(t(CHECK_TEXT[check]));
      return;
    }
    // The assertion on email holds because checkResetInput answers missing_email for an absent
    // address, and that case has already returned.
    await reset.submit(email!);
  };

  // This return must stay below the hooks, since React needs them called in the same order on each
  // render.
  if (done) {
    return (
      <AuthPanelLayout
        symbol="checkmark.circle.fill"
        ringColor={colors.success}
        title={t('auth.resetSuccess')}
        subtitle={t('auth.resetSuccessMsg')}
        glows={1}
      >
        <Button
          variant="solid"
          size="lg"
          title={t('auth.backToSignIn')}
          haptic
          onPress={() => {
            // dismissAll goes back to the first screen of the stack. When this screen was opened
            // by a replace there may be nothing to dismiss, so the root route is loaded instead.
            if (router.canDismiss()) router.dismissAll();
            else router.replace('/');
          }}
        />
      </AuthPanelLayout>
    );
  }

  // One flag serves both password fields: the eye button in the first also reveals the
  // confirmation, and its label names what the next press does.
  const eyeLabel = t(showPasswords ? 'auth.hidePassword' : 'auth.showPassword');

  return (
    <AuthPanelLayout symbol="key.fill" title={t('auth.resetPassword')} subtitle={t('auth.resetPasswordSubtitle2')}>
      <FormErrorBox message={reset.error} />
      <FormField
        label={t('auth.verificationCode')}
        value={code}
        onChangeText={setCode}
        placeholder="123456"
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      <FormField label={t('auth.newPassword')}>
        <PasswordInput
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.passwordPlaceholder')}
          accessibilityLabel={t('auth.newPassword')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          shown={showPasswords}
          onToggleShown={() => setShowPasswords((shown) => !shown)}
          toggleLabel={eyeLabel}
        />
      </FormField>
      <FormField
        label={t('auth.confirmPassword')}
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder={t('auth.confirmPasswordPlaceholder')}
        secureTextEntry={!showPasswords}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Button
        variant="solid"
        size="lg"
        title={t('auth.resetPassword')}
        loading={reset.busy}
        haptic
        onPress={() => void handleReset()}
      />
      <Pressable accessibilityRole="link" onPress={backToSignIn} style={styles.back}>
        <Text weight="semibold" style={{ color: colors.primary }}>
          {t('auth.backToSignIn')}
        </Text>
      </Pressable>
    </AuthPanelLayout>
  );
}


const styles = StyleSheet.create({
  back: { alignItems: 'center', padding: SPACE[2] },
});
