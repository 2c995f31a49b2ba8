/*
 * Asks for the second factor after sign-in, as a six-digit app code or a backup code, and has the
 * backend verify it. Typing passes through handleCodeChange, which filters the text and, for app
 * codes, submits on the last digit; the Verify button is the other way into handleSubmit. A
 * refused code frees the screen for another try, while an accepted one leaves it locked, because
 * navigation is left to the root content. Support and sign-out are there for users who have no
 * code.
 */
import { useAction } from 'convex/react';
import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeInUp } from 'react-native-reanimated';
import { getUserErrorMessage } from '@/i18n/errors';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { useConfirmSignOut } from '../signOut';
import { twoFactorApi } from './api';
import { ChallengeGlow } from './ChallengeGlow';
import { haptics } from '@/ui/haptics';
import { openSupportChat } from './supportChat';
import { backupCodeFilter, CHALLENGE_BACKUP_MAX_LENGTH, digitsOnly, TOTP_CODE_LENGTH } from './twoFactorCodes';

export default function TwoFactorChallengeScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const verifyMine = useAction(twoFactorApi.verifyMine);
  const confirmSignOut = useConfirmSignOut();

  const [code, setCode] = useState('');
  const [allowBackupCode, setAllowBackupCode] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [helpExpanded, setHelpExpanded] = useState(false);
  // A ref, not state: the sixth digit and a Verify press can land before a redraw.
  const inFlight = useRef(false);

  // The sixth digit passes its text explicitly because code in this closure is still the previous
  // render's value: after 12345 and then 6, code is 12345 while the argument is 123456. The button
  // passes nothing and uses the rendered value.
  const handleSubmit = async (text: string = code) => {
    const stripped = text.trim();
    // Blank input is dropped before the lock is taken, so it can neither send a request nor leave
    // the screen stuck.
    if (!stripped || inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    setError(null);
    // Kept from before the await: the mode button stays active during a request, and the error
    // text must match the kind of code that was sent.
    const backupMode = allowBackupCode;
    // Stays false when the call throws as well as when the answer is false, so the finally block
    // releases the lock in both cases.
    let accepted = false;
    try {
      accepted = Boolean(await verifyMine({ code: stripped, allowBackupCode: backupMode }));
      if (!accepted) {
        haptics.error();
        setError(t(backupMode ? 'twoFactor.invalidBackupCode' : 'twoFactor.invalidCode'));
        // A false answer means this code will not do, so the field empties for the next one. A
        // thrown error, handled below, keeps the text, since the cause may lie outside the code.
        setCode('');
      }
    } catch (failure) {
      haptics.error();
      setError(getUserErrorMessage(failure));
    } finally {
      // An accepted code is spent: the screen stays busy until the root content,
      // told by the live user that the session is verified, moves on to where the
      // user was going. Leaving earlier would be sent straight back here.
      if (!accepted) {
        inFlight.current = false;
        setLoading(false);
      }
    }
  };

  // The field is controlled, so it shows the filtered text, not the raw keystrokes. An edit also
  // removes the last error.
  const handleCodeChange = (typed: string) => {
    const filtered = allowBackupCode ? backupCodeFilter(typed) : digitsOnly(typed);
    setCode(filtered);
    setError(null);
    // Backup codes wait for the Verify button. handleSubmit catches request errors itself, so its
    // promise can be discarded.
    if (!allowBackupCode && filtered.length === TOTP_CODE_LENGTH) void handleSubmit(filtered);
  };

  // The typed text goes with the mode: digits left over from the app code would otherwise stand in
  // the backup field, ready to be sent as a backup code.
  const switchMode = () => {
    setAllowBackupCode((value) => !value);
    setCode('');
    setError(null);
  };

  const label = t(allowBackupCode ? 'twoFactor.backupCodeLabel' : 'twoFactor.codeLabel');

  // keyboardShouldPersistTaps lets a press on Verify act at once while the keyboard is open,
  // instead of the first tap just closing it. autoFocus brings the keyboard up on arrival, and the
  // padding behaviour on iOS keeps the panel above it.
  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Stack.Screen options={{ headerShown: false }} />
      <ChallengeGlow color={colors.primary} style={styles.glowTop} />
      <ChallengeGlow color={colors.info} style={styles.glowBottom} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Animated.View entering={FadeInDown.delay(80)} style={styles.hero}>
          <View style={[styles.ring, { borderColor: colors.primary }]}>
            <Icon symbol="lock.shield.fill" size={40} color={colors.primary} />
          </View>
          <Text type="2xl" weight="bold" style={styles.center}>
            {t('twoFactor.sectionTitle')}
          </Text>
          <Text style={[styles.center, { color: colors.foregroundSecondary }]}>
            {t(allowBackupCode ? 'twoFactor.backupCodeDescription' : 'twoFactor.loginDescription')}
          </Text>
        </Animated.View>

        <Animated.View entering={FadeInUp.delay(250)} style={[styles.panel, { backgroundColor: colors.card }]}>
          <Input
            autoFocus
            value={code}
            onChangeText={handleCodeChange}
            editable={!loading}
            label={label}
            accessibilityLabel={label}
            placeholder={allowBackupCode ? 'XXXXXXXX' : '123456'}
            keyboardType={allowBackupCode ? 'default' : 'number-pad'}
            autoComplete={allowBackupCode ? 'off' : 'one-time-code'}
            textContentType={allowBackupCode ? 'none' : 'oneTimeCode'}
            autoCapitalize={allowBackupCode ? 'characters' : 'none'}
            autoCorrect={false}
            maxLength={allowBackupCode ? CHALLENGE_BACKUP_MAX_LENGTH : TOTP_CODE_LENGTH}
            variant="glass"
            size="lg"
            radius="lg"
            style={styles.codeText}
          />
          {error ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.center, { color: colors.destructive }]}
            >
              {error}
            </Text>
          ) : null}
          <Button
            title={loading ? t('twoFactor.verifying') : t('twoFactor.verify')}
            variant="solid"
            size="lg"
            haptic
            loading={loading}
            disabled={loading || code.trim().length === 0}
            onPress={() => void handleSubmit()}
          />
          <Button
            title={t(allowBackupCode ? 'twoFactor.useAuthenticator' : 'twoFactor.useBackupCode')}
            variant="ghost"
            onPress={switchMode}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: helpExpanded }}
            onPress={() => setHelpExpanded((value) => !value)}
            style={styles.link}
          >
            <Text weight="medium" style={[styles.center, { color: colors.primary }]}>
              {t('twoFactor.lostCode')}
            </Text>
          </Pressable>
          {helpExpanded ? (
            <View style={styles.help}>
              <Text type="sm" style={{ color: colors.foregroundSecondary }}>
                {t('twoFactor.lostCodeHelp')}
              </Text>
              <Button
                title={t('home.onboarding.contactSupport')}
                symbol="message.fill"
                variant="ghost"
                onPress={() => openSupportChat(t('twoFactor.lostCodeSupportMessage'))}
              />
            </View>
          ) : null}
          <Button
            title={t('common.signOut')}
            variant="link"
            color="red"
            symbol="rectangle.portrait.and.arrow.right"
            onPress={() => void confirmSignOut()}
          />
        </Animated.View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * In content, flexGrow with flex-end drops the panel to the bottom when there is room to spare and
 * still lets taller content scroll. The ring is a circle because its radius, 44, is half of 88.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  hero: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingTop: 72, paddingBottom: 32 },
  ring: { width: 88, height: 88, borderRadius: 44, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 24, gap: 14 },
  codeText: { textAlign: 'center', letterSpacing: 6, fontSize: 22 },
  center: { textAlign: 'center' },
  link: { paddingVertical: 6 },
  help: { gap: 8 },
  glowTop: { top: -80, right: -90 },
  glowBottom: { top: 180, left: -120 },
});
