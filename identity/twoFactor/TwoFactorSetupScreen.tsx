import { useAction } from 'convex/react';
import { router, Stack } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, ScrollView, Share, StyleSheet, Switch, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { getUserErrorMessage } from '@/i18n/errors';
import { showAlert } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { needsMfaEnrollment } from '../accessPolicy';
import { signOutWarning, useSignOutDevice } from '../signOut';
import { useNowMs } from '../useNowMs';
import { useUserRole } from '../useUserRole';
import { twoFactorApi } from './api';
import { copySecretToClipboard } from './secretClipboard';
import { openSupportChat } from './supportChat';
import {
  backupCodesText,
  canFinishBackupStep,
  digitsOnly,
  DISABLE_FIELD_MAX_LENGTH,
  disableFieldFilter,
  groupSecret,
  isOtpauthUrl,
  parseDisableCode,
  TOTP_CODE_LENGTH,
  type TwoFactorSetupPhase,
} from './twoFactorCodes';

export const GOOGLE_AUTHENTICATOR_STORE_URL =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2';
const PRODUCT_NAME = 'Corvane';

function Card({ children }: { children: ReactNode }) {
  const colors = useCorvaneColors();
  return <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>{children}</View>;
}

export default function TwoFactorSetupScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { data: user, organization } = useUserRole();
  const nowMs = useNowMs();
  const startMine = useAction(twoFactorApi.startMine);
  const confirmMine = useAction(twoFactorApi.confirmMine);
  const disableMine = useAction(twoFactorApi.disableMine);
  const signOutDevice = useSignOutDevice();

  const [phase, setPhase] = useState<TwoFactorSetupPhase>('idle');
  const [otpauthUrl, setOtpauthUrl] = useState<string | null>(null);
  const [secret, setSecret] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [backupCodes, setBackupCodes] = useState<string[]>([]);
  const [saved, setSaved] = useState(false);
  const [loading, setLoading] = useState(false);
  const [enrolError, setEnrolError] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  // Start, confirmation and disable share one guard; a ref sees a second call before any redraw.
  const busy = useRef(false);
  const run = async (operation: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await operation();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const enabled = Boolean(user?.twoFactorEnabled);
  const required = user ? needsMfaEnrollment(user, nowMs) : false;
  const disableInput = parseDisableCode(code);
  const canFinish = canFinishBackupStep({ saved, codes: backupCodes });
  const appName = organization?.name?.trim() || PRODUCT_NAME;

  const start = () =>
    run(async () => {
      try {
        const answer = await startMine({});
        setSecret(answer.secret || null);
        setOtpauthUrl(answer.otpauthUrl || null);
        setCode('');
        setEnrolError(null);
        setPhase('enroll');
      } catch (failure) {
        showAlert(t('common.error'), getUserErrorMessage(failure));
      }
    });

  const verify = (typed: string) =>
    run(async () => {
      setEnrolError(null);
      try {
        const answer = await confirmMine({ code: typed });
        setBackupCodes(Array.isArray(answer?.backupCodes) ? answer.backupCodes : []);
        setSaved(false);
        setCode('');
        setPhase('backup');
      } catch (failure) {
        setEnrolError(getUserErrorMessage(failure));
        setCode('');
      }
    });

  const handleEnrollCodeChange = (typed: string) => {
    const digits = digitsOnly(typed);
    setCode(digits);
    setEnrolError(null);
    if (digits.length === TOTP_CODE_LENGTH) void verify(digits);
  };

  const disable = async () => {
    const input = disableInput;
    if (!input) return;
    await run(async () => {
      try {
        await disableMine(input);
        setPhase('idle');
        setCode('');
        showAlert(t('twoFactor.disabled'), t('twoFactor.disabledMessage'));
      } catch (failure) {
        showAlert(t('common.error'), getUserErrorMessage(failure));
      }
    });
  };

  const openAuthenticator = async () => {
    // The key URI comes from the backend; only the authenticator scheme is ever opened.
    if (!isOtpauthUrl(otpauthUrl)) {
      showAlert(t('twoFactor.noAuthenticatorTitle'), t('twoFactor.noAuthenticatorMessage'));
      return;
    }
    try {
      await Linking.openURL(otpauthUrl);
    } catch {
      showAlert(t('twoFactor.noAuthenticatorTitle'), t('twoFactor.noAuthenticatorMessage'));
    }
  };

  const copyKey = async () => {
    if (!secret) return;
    try {
      await copySecretToClipboard(secret);
      showAlert(t('twoFactor.keyCopiedTitle'), t('twoFactor.keyCopiedMessage'));
    } catch {
      showAlert(t('common.error'), t('errors.generic'));
    }
  };

  const copyCodes = async () => {
    try {
      await copySecretToClipboard(backupCodesText(backupCodes));
      showAlert(t('twoFactor.backupCodesCopiedTitle'), t('twoFactor.backupCodesCopiedMessage'));
    } catch {
      showAlert(t('common.error'), t('twoFactor.backupCodesCopyFailed'));
    }
  };

  const shareCodes = () => {
    Share.share({
      title: t('twoFactor.shareBackupTitle', { appName }),
      message: `${t('twoFactor.shareBackupMessage', { appName })}\n\n${backupCodesText(backupCodes)}`,
    }).catch(() => undefined);
  };

  const finish = () => {
    setPhase('idle');
    setBackupCodes([]);
    setSaved(false);
    setCode('');
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/home');
  };

  const confirmSignOut = async () => {
    const text = await signOutWarning(t);
    showAlert(t('common.signOut'), text, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.signOut'),
        style: 'destructive',
        onPress: () => {
          setSigningOut(true);
          signOutDevice()
            .catch((failure: unknown) => reportError(failure))
            .finally(() => setSigningOut(false));
        },
      },
    ]);
  };

  const description = enabled
    ? t('twoFactor.enabledDescription')
    : required
      ? t('twoFactor.requiredReason')
      : t('twoFactor.description');
  const showInstallStep = !enabled && phase !== 'backup';
  const showHelp = required && !enabled && phase !== 'backup';
  const stepCodeLabel = t('twoFactor.codeStep');

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={{ title: t('twoFactor.sectionTitle') }} />
      <Card>
        <Text type="lg" weight="semibold">
          {t('twoFactor.sectionTitle')}
        </Text>
        <Text style={{ color: colors.foregroundSecondary }}>{description}</Text>
        {showInstallStep ? (
          <View style={styles.step}>
            <Text weight="semibold">{t('twoFactor.installStep')}</Text>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>
              {t('twoFactor.installStepDescription')}
            </Text>
            <Button
              title={t('twoFactor.installAuthenticator')}
              variant="link"
              onPress={() => {
                Linking.openURL(GOOGLE_AUTHENTICATOR_STORE_URL).catch(() => undefined);
              }}
            />
          </View>
        ) : null}
        {phase === 'idle' && !enabled ? (
          <Button title={t('twoFactor.enableButton')} variant="solid" loading={loading} onPress={() => void start()} />
        ) : null}
        {phase === 'idle' && enabled ? (
          <Button
            title={t('twoFactor.disableButton')}
            variant="solid"
            color="red"
            onPress={() => {
              setCode('');
              setPhase('disable');
            }}
          />
        ) : null}
      </Card>

      {showHelp ? (
        <Card>
          <Text weight="semibold">{t('twoFactor.enrollHelpTitle')}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('twoFactor.enrollHelpBody')}
          </Text>
          <Button
            title={t('twoFactor.enrollHelpContact')}
            symbol="message.fill"
            onPress={() => openSupportChat(t('twoFactor.enrollHelpSupportMessage'))}
          />
          <Button
            title={t('common.signOut')}
            symbol="rectangle.portrait.and.arrow.right"
            variant="outline"
            color="red"
            loading={signingOut}
            onPress={() => void confirmSignOut()}
          />
        </Card>
      ) : null}

      {phase === 'enroll' && otpauthUrl ? (
        <Card>
          <Text weight="semibold">{t('twoFactor.scanStep')}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('twoFactor.scanStepDescription')}
          </Text>
          <View style={styles.qrPlate}>
            <QRCode value={otpauthUrl} size={200} backgroundColor="#FFFFFF" color="#000000" />
          </View>
          {secret ? (
            <Text type="sm" mono selectable style={styles.center} testID="two-factor-secret">
              {groupSecret(secret)}
            </Text>
          ) : null}
          <Button title={t('twoFactor.openAuthenticator')} variant="solid" onPress={() => void openAuthenticator()} />
          {secret ? <Button title={t('twoFactor.copyKey')} onPress={() => void copyKey()} /> : null}
          <Text weight="semibold">{stepCodeLabel}</Text>
          <Input
            value={code}
            onChangeText={handleEnrollCodeChange}
            accessibilityLabel={stepCodeLabel}
            placeholder="123456"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={TOTP_CODE_LENGTH}
            editable={!loading}
            style={[styles.codeText, enrolError ? { borderColor: colors.destructive } : null]}
          />
          {enrolError ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.center, { color: colors.destructive }]}
            >
              {enrolError}
            </Text>
          ) : null}
          <Button
            title={t('twoFactor.verifyButton')}
            variant="solid"
            loading={loading}
            disabled={code.length !== TOTP_CODE_LENGTH || loading}
            onPress={() => void verify(code)}
          />
        </Card>
      ) : null}

      {phase === 'backup' && backupCodes.length > 0 ? (
        <Card>
          <Text weight="semibold">{t('twoFactor.backupCodesTitle')}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('twoFactor.backupCodesWarning')}
          </Text>
          <View style={styles.codes}>
            {backupCodes.map((backupCode, index) => (
              <Text key={`${index}-${backupCode}`} mono selectable style={styles.codeCell}>
                {backupCode}
              </Text>
            ))}
          </View>
          <Button title={t('twoFactor.copyBackupCodes')} onPress={() => void copyCodes()} />
          <Button title={t('twoFactor.shareBackupCodes')} onPress={shareCodes} />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: saved }}
            accessibilityLabel={t('twoFactor.iSavedThem')}
            onPress={() => setSaved((value) => !value)}
            style={styles.savedRow}
          >
            <Text style={styles.flex}>{t('twoFactor.iSavedThem')}</Text>
            <Switch value={saved} onValueChange={setSaved} />
          </Pressable>
          <Button title={t('twoFactor.finish')} variant="solid" disabled={!canFinish} onPress={finish} />
        </Card>
      ) : null}

      {phase === 'disable' ? (
        <Card>
          <Text weight="semibold">{t('twoFactor.confirmDisableTitle')}</Text>
          <Text type="sm" style={{ color: colors.foregroundSecondary }}>
            {t('twoFactor.disableCodeDescription')}
          </Text>
          <Input
            value={code}
            onChangeText={(typed) => setCode(disableFieldFilter(typed))}
            accessibilityLabel={t('twoFactor.disableCodeLabel')}
            placeholder="123456 / ABCD2345"
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={DISABLE_FIELD_MAX_LENGTH}
            editable={!loading}
            style={styles.codeText}
          />
          <Button
            title={t('twoFactor.confirmDisable')}
            variant="solid"
            color="red"
            loading={loading}
            disabled={!disableInput || loading}
            onPress={() => void disable()}
          />
        </Card>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12 },
  step: { gap: 6 },
  qrPlate: { alignSelf: 'center', backgroundColor: '#FFFFFF', padding: 12, borderRadius: 12 },
  center: { textAlign: 'center' },
  codeText: { textAlign: 'center', letterSpacing: 6, fontSize: 20 },
  codes: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  codeCell: { width: '50%', textAlign: 'center', fontSize: 16 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  flex: { flex: 1 },
});
