/*
 * Signs in with e-mail and password, and switches to the e-mail code step when the backend accepts
 * the call without opening a session. `submit` checks the input on the device, then hands over to
 * `useSubmit`, whose `busy` and `error` drive the fields, the button and the error box. The
 * address lives in one state shared by the form and the code step, so it must be normalised before
 * the switch.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { FormField } from '@/ui/FormField';
import { PasswordInput } from '@/ui/PasswordInput';
import { haptics } from '@/ui/haptics';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';

import { isEmailAddress, normaliseEmail } from '../emailAddress';
import { EmailVerification } from './EmailVerification';

export function SignIn() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { signIn } = useAuthActions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Replaces the whole form with the code step while true. The states above belong to this
  // component, so the address survives the change in both directions.
  const [codeStep, setCodeStep] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const passwordRef = useRef<TextInput>(null);

  // The success haptic belongs to a finished sign-in, not to the code step that may follow.
  const form = useSubmit(
    async () => {
      // Frees the part of the screen under the keyboard, where the button and its loading state
      // may sit.
      Keyboard.dismiss();
      const address = normaliseEmail(email);
      const { signingIn } = await signIn('password', { flow: 'signIn', email: address, password });
      // Runs only once the call has resolved, with or without a session. A rejected call skips it,
      // so the typed password is still there for another try.
      setPassword('');
      if (!signingIn) {
        // The code step sends `email` as it stands, so the state must hold the same address this
        // call used, not the text as typed.
        setEmail(address);
        setCodeStep(true);
      }
      // False means the code step follows, and the haptic option below then stays silent.
      return signingIn;
    },
    { successHaptic: (signingIn) => signingIn },
  );

  const submit = () => {
    // Repeats the button's conditions because the keyboard's go key on the password field calls
    // `submit` directly, past the disabled button.
    if (!email.trim() || !password || form.busy) return;
    // A mistyped address would come back as "wrong e-mail or password": say what is wrong instead.
    if (!isEmailAddress(normaliseEmail(email))) {
      haptics.error();
      // Shown under the e-mail field, apart from `form.error`, which holds what a failed call
      // reports.
      setEmailError(t('auth.invalidEmail'));
      return;
    }
    // The promise is deliberately left unawaited; the render reads the outcome from `form`.
    void form.submit();
  };

  const typeEmail = (typed: string) => {
    setEmail(typed);
    // The message belongs to the address as it was when submitted, so the first edit removes it.
    setEmailError(null);
  };

  if (codeStep) {
    return (
      <EmailVerification
        email={email}
        onUseDifferentEmail={() => {
          // Back to the form with the address still filled in for editing, and the password to be
          // typed again.
          setPassword('');
          setCodeStep(false);
        }}
      />
    );
  }

  return (
    <View style={styles.form}>
      <FormErrorBox message={form.error} />
      <FormField
        label={t('auth.email')}
        labelTone="caption"
        variant="glass"
        size="lg"
        radius="lg"
        value={email}
        onChangeText={typeEmail}
        error={emailError}
        placeholder={t('auth.emailPlaceholder')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        editable={!form.busy}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <FormField
        label={t('auth.password')}
        labelTone="caption"
        labelAccessory={
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('auth.forgotPassword')}
            hitSlop={{ top: 14, bottom: 14, left: 12, right: 12 }}
            onPress={() => router.push('/auth/forgot-password')}
          >
            <Text type="caption" weight="semibold" style={{ color: colors.primary }}>
              {t('auth.forgot')}
            </Text>
          </Pressable>
        }
      >
        <PasswordInput
          variant="glass"
          size="lg"
          radius="lg"
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.passwordPlaceholder')}
          autoComplete="password"
          editable={!form.busy}
          returnKeyType="go"
          onSubmitEditing={submit}
          accessibilityLabel={t('auth.password')}
          shown={shown}
          onToggleShown={() => setShown((value) => !value)}
          toggleLabel={shown ? t('auth.hidePassword') : t('auth.showPassword')}
        />
      </FormField>
      <Button
        title={t('auth.signIn')}
        onPress={submit}
        loading={form.busy}
        disabled={form.busy || !email.trim() || !password}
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
