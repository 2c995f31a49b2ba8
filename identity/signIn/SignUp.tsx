/*
 * Creates an account from name, e-mail and password, then shows the e-mail code step if the
 * backend opens no session yet. `ready` decides whether the button can be pressed, `submit` checks
 * the form of the address, and `useSubmit` runs the call and supplies `busy` and `error`. The
 * normalised address is written back to the shared `email` state, which the code step reads.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { FormField } from '@/ui/FormField';
import { PasswordInput } from '@/ui/PasswordInput';
import { haptics } from '@/ui/haptics';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';

import { MIN_PASSWORD_LENGTH } from '../account/passwordRules';
import { isEmailAddress, normaliseEmail } from '../emailAddress';
import { EmailVerification } from './EmailVerification';

export function SignUp() {
  const { t } = useTranslation();
  const { signIn } = useAuthActions();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);

  // Name and address count only after trimming, so spaces alone do not pass. The password is
  // measured as typed: its spaces count towards the minimum, and it is sent unchanged.
  const ready = name.trim() !== '' && email.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH;

  const form = useSubmit(
    async () => {
      const address = normaliseEmail(email);
      // The same `password` provider as for signing in; `flow` is what makes this call a
      // registration, and `name` goes only with this one.
      const { signingIn } = await signIn('password', { flow: 'signUp', name: name.trim(), email: address, password });
      // Reached only when the call resolves; after a rejection the form keeps the password for the
      // next attempt.
      setPassword('');
      if (!signingIn) {
        // Must happen before the code step shows, because that step sends this state along with
        // the code and the two addresses have to agree.
        setEmail(address);
        setCodeStep(true);
      }
      // Lets the success haptic tell a finished sign-up from one that still waits for its code.
      return signingIn;
    },
    { successHaptic: (signingIn) => signingIn },
  );

  const submit = () => {
    // `ready` asks only for a non-blank address. Its form is checked here, on the press, so no
    // error appears while the user is still typing.
    if (!isEmailAddress(normaliseEmail(email))) {
      haptics.error();
      setEmailError(t('auth.invalidEmail'));
      return;
    }
    void form.submit();
  };

  if (codeStep) {
    // Going back keeps name and address, but the password was emptied after the call, so the
    // button stays disabled until a new one is typed.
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
        onChangeText={(typed) => {
          setEmail(typed);
          setEmailError(null);
        }}
        error={emailError}
        placeholder={t('auth.emailPlaceholder')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <FormField label={t('auth.password')} labelTone="caption">
        <PasswordInput
          variant="glass"
          size="lg"
          radius="lg"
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
        onPress={submit}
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
