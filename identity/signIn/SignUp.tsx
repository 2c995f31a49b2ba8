import { useAuthActions } from '@convex-dev/auth/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { FormField } from '@/ui/FormField';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';

import { EmailVerification } from './EmailVerification';
import { PasswordInput } from './PasswordInput';
import { normalizeEmail } from './SignIn';

export const MIN_PASSWORD_LENGTH = 8;

export function SignUp() {
  const { t } = useTranslation();
  const { signIn } = useAuthActions();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [codeStep, setCodeStep] = useState(false);

  const ready = name.trim() !== '' && email.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH;

  const form = useSubmit(
    async () => {
      const address = normalizeEmail(email);
      const { signingIn } = await signIn('password', { flow: 'signUp', name: name.trim(), email: address, password });
      setPassword('');
      if (!signingIn) {
        setEmail(address);
        setCodeStep(true);
      }
      return signingIn;
    },
    { successHaptic: (signingIn) => signingIn },
  );

  if (codeStep) {
    return <EmailVerification email={email} onUseDifferentEmail={() => setCodeStep(false)} />;
  }

  return (
    <View style={styles.form}>
      <FormErrorBox message={form.error} />
      <FormField
        label={t('auth.fullName')}
        labelTone="caption"
        variant="glass"
        size="lg"
        radius="lg"
        value={name}
        onChangeText={setName}
        autoComplete="name"
      />
      <FormField
        label={t('auth.email')}
        labelTone="caption"
        variant="glass"
        size="lg"
        radius="lg"
        value={email}
        onChangeText={setEmail}
        placeholder={t('auth.emailPlaceholder')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <FormField label={t('auth.password')} labelTone="caption">
        <PasswordInput
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.passwordPlaceholder')}
          autoComplete="new-password"
          accessibilityLabel={t('auth.password')}
          shown={shown}
          onToggleShown={() => setShown((value) => !value)}
        />
      </FormField>
      <Button
        title={t('auth.createAccount')}
        onPress={() => void form.submit()}
        loading={form.busy}
        disabled={form.busy || !ready}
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
});
