/*
 * Asks for the six-digit code mailed to `email` and finishes the password sign-in with it. Typed
 * text passes through `sanitizeCode` into `code`, and `verify` sends that code with the same
 * address under the `email-verification` flow. One `verifying` flag locks both buttons while the
 * call runs. A failure ends as a message above the field; success shows nothing here, as the
 * session itself changes.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { UserFacingError, getUserErrorMessage } from '@/i18n/errors';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

import { haptics } from '@/ui/haptics';
import { sanitizeCode } from './phoneNumbers';

export interface EmailVerificationProps {
  /**
   * Shown in the text and sent with the code, so it must be the address the code was issued for;
   * both callers store the normalised form before they show this step.
   */
  email: string;
  onUseDifferentEmail: () => void;
}

export function EmailVerification({ email, onUseDifferentEmail }: EmailVerificationProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { signIn } = useAuthActions();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const verify = async () => {
    // The same length test disables the button, so five digits can neither be pressed through nor
    // sent.
    if (code.length !== 6) return;
    setVerifying(true);
    setError(null);
    try {
      const { signingIn } = await signIn('password', { flow: 'email-verification', email, code });
      // A call that resolves without a session counts as a failure too: throwing here sends it
      // through the same catch as a rejected call, with its own translated text.
      if (!signingIn) throw new UserFacingError(t('auth.verificationFailed'));
      haptics.success();
    } catch (failure) {
      haptics.error();
      // The typed code stays in the field, so one wrong digit can be corrected without entering
      // all six again.
      setError(getUserErrorMessage(failure));
    } finally {
      setVerifying(false);
    }
  };

  return (
    <View style={styles.form}>
      <Text type="sm" style={[styles.centred, { color: colors.textSecondary }]}>
        {t('auth.verificationSent', { email })}
      </Text>
      {error ? (
        <Text type="sm" accessibilityLiveRegion="polite" style={[styles.centred, { color: colors.destructive }]}>
          {error}
        </Text>
      ) : null}
      <View style={styles.field}>
        <Text type="caption" weight="semibold" style={{ color: colors.textSecondary }}>
          {t('auth.verificationCode')}
        </Text>
        <Input
          variant="glass"
          size="lg"
          radius="lg"
          value={code}
          onChangeText={(text) => setCode(sanitizeCode(text))}
          placeholder={t('auth.verificationCodePlaceholder')}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          accessibilityLabel={t('auth.verificationCode')}
        />
      </View>
      <Button
        title={t('auth.verifyEmail')}
        onPress={verify}
        loading={verifying}
        disabled={verifying || code.length !== 6}
        variant="solid"
        size="lg"
        radius="full"
        haptic
      />
      <Button
        title={t('auth.edit')}
        onPress={onUseDifferentEmail}
        disabled={verifying}
        variant="ghost"
        size="md"
        radius="full"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: SPACE[4] },
  field: { gap: SPACE[2] },
  centred: { textAlign: 'center' },
});
