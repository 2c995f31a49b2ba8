import { useAuthActions } from '@convex-dev/auth/react';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { AuthPanelLayout, FieldLabel, FormErrorBox } from './AuthPanelLayout';
import { feedback } from './feedback';
import { backToSignIn } from './navigation';
import { normaliseEmail } from './passwordRules';

export const RESET_PASSWORD_PATH = '/auth/reset-password';

export default function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { signIn } = useAuthActions();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);

  const handleSubmit = async () => {
    const address = normaliseEmail(email);
    if (!address || inFlight.current) return;
    inFlight.current = true;
    feedback.medium();
    setLoading(true);
    setError(null);
    try {
      await signIn('password', { flow: 'reset', email: address });
      router.push({ pathname: RESET_PASSWORD_PATH, params: { email: address } });
    } catch (failure) {
      feedback.error();
      setError(getUserErrorMessage(failure));
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  };

  return (
    <AuthPanelLayout symbol="lock.rotation" title={t('auth.forgotPassword')} subtitle={t('auth.forgotPasswordSubtitle')}>
      <FormErrorBox message={error} />
      <View style={styles.field}>
        <FieldLabel>{t('auth.email')}</FieldLabel>
        <Input
          value={email}
          onChangeText={setEmail}
          placeholder={t('auth.emailPlaceholder')}
          accessibilityLabel={t('auth.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={() => void handleSubmit()}
        />
      </View>
      <Button
        variant="solid"
        size="lg"
        title={t('auth.sendResetCode')}
        loading={loading}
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

export { ForgotPasswordScreen };

const styles = StyleSheet.create({
  field: { gap: SPACE[2] },
  back: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACE[1], padding: SPACE[2] },
});
