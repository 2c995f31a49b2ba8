import { useAuthActions } from '@convex-dev/auth/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { getUserErrorMessage } from '@/i18n/errors';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

import { EmailVerification } from './EmailVerification';
import { ErrorBox } from './ErrorBox';
import { haptics } from '@/ui/haptics';
import { PasswordInput } from './PasswordInput';
import { normalizeEmail } from './SignIn';

export const MIN_PASSWORD_LENGTH = 8;

export function SignUp() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { signIn } = useAuthActions();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [codeStep, setCodeStep] = useState(false);

  const ready = name.trim() !== '' && email.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH;

  const submit = async () => {
    setSending(true);
    setError(null);
    const address = normalizeEmail(email);
    try {
      const { signingIn } = await signIn('password', { flow: 'signUp', name: name.trim(), email: address, password });
      if (signingIn) {
        haptics.success();
        setPassword('');
      } else {
        setEmail(address);
        setPassword('');
        setCodeStep(true);
      }
    } catch (failure) {
      haptics.error();
      setError(getUserErrorMessage(failure));
    } finally {
      setSending(false);
    }
  };

  if (codeStep) {
    return <EmailVerification email={email} onUseDifferentEmail={() => setCodeStep(false)} />;
  }

  const label = (text: string) => (
    <Text type="caption" weight="semibold" style={{ color: colors.textSecondary }}>
      {text}
    </Text>
  );

  return (
    <View style={styles.form}>
      <ErrorBox message={error} />
      <View style={styles.field}>
        {label(t('auth.fullName'))}
        <Input
          variant="glass"
          size="lg"
          radius="lg"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          accessibilityLabel={t('auth.fullName')}
        />
      </View>
      <View style={styles.field}>
        {label(t('auth.email'))}
        <Input
          variant="glass"
          size="lg"
          radius="lg"
          value={email}
          onChangeText={setEmail}
          placeholder={t('auth.emailPlaceholder')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          accessibilityLabel={t('auth.email')}
        />
      </View>
      <View style={styles.field}>
        {label(t('auth.password'))}
        <PasswordInput
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.passwordPlaceholder')}
          autoComplete="new-password"
          accessibilityLabel={t('auth.password')}
          shown={shown}
          onToggleShown={() => setShown((value) => !value)}
        />
      </View>
      <Button
        title={t('auth.createAccount')}
        onPress={() => void submit()}
        loading={sending}
        disabled={sending || !ready}
        variant="solid"
        size="lg"
        radius="full"
        haptic
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: SPACE[4] },
  field: { gap: SPACE[2] },
});
