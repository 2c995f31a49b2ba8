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
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';
import { AuthPanelLayout } from './AuthPanelLayout';
import { backToSignIn } from './navigation';
import { normaliseEmail } from './passwordRules';

export const RESET_PASSWORD_PATH = '/auth/reset-password';

export default function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { signIn } = useAuthActions();
  const [email, setEmail] = useState('');
  const request = useSubmit(
    async (address: string) => {
      await signIn('password', { flow: 'reset', email: address });
      router.push({ pathname: RESET_PASSWORD_PATH, params: { email: address } });
    },
    { pressHaptic: 'medium', successHaptic: false },
  );

  const handleSubmit = async () => {
    const address = normaliseEmail(email);
    if (address) await request.submit(address);
  };

  return (
    <AuthPanelLayout symbol="lock.rotation" title={t('auth.forgotPassword')} subtitle={t('auth.forgotPasswordSubtitle')}>
      <FormErrorBox message={request.error} />
      <FormField
        label={t('auth.email')}
        value={email}
        onChangeText={setEmail}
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

export { ForgotPasswordScreen };

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACE[1], padding: SPACE[2] },
});
