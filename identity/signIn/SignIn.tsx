import { useAuthActions } from '@convex-dev/auth/react';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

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

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

export function SignIn() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { signIn } = useAuthActions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [codeStep, setCodeStep] = useState(false);
  const running = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  const submit = async () => {
    if (!email.trim() || !password || running.current) return;
    running.current = true;
    Keyboard.dismiss();
    setSending(true);
    setError(null);
    const address = normalizeEmail(email);
    try {
      const { signingIn } = await signIn('password', { flow: 'signIn', email: address, password });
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
      running.current = false;
      setSending(false);
    }
  };

  if (codeStep) {
    return (
      <EmailVerification
        email={email}
        onUseDifferentEmail={() => {
          setPassword('');
          setCodeStep(false);
        }}
      />
    );
  }

  return (
    <View style={styles.form}>
      <ErrorBox message={error} />
      <View style={styles.field}>
        <Text type="caption" weight="semibold" style={{ color: colors.textSecondary }}>
          {t('auth.email')}
        </Text>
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
          editable={!sending}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          accessibilityLabel={t('auth.email')}
        />
      </View>
      <View style={styles.field}>
        <View style={styles.labelRow}>
          <Text type="caption" weight="semibold" style={{ color: colors.textSecondary }}>
            {t('auth.password')}
          </Text>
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
        </View>
        <PasswordInput
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.passwordPlaceholder')}
          autoComplete="password"
          editable={!sending}
          returnKeyType="go"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            void submit();
          }}
          accessibilityLabel={t('auth.password')}
          shown={shown}
          onToggleShown={() => setShown((value) => !value)}
          toggleLabel={shown ? t('auth.hidePassword') : t('auth.showPassword')}
        />
      </View>
      <Button
        title={t('auth.signIn')}
        onPress={() => void submit()}
        loading={sending}
        disabled={sending || !email.trim() || !password}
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
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
