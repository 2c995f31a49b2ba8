/*
 * Renders the cards of the two-factor settings: status, help, enrolment, backup codes and
 * disabling. The cards hold no state of their own; they read it from the setup object and hand
 * user input back to its functions. StatusCard starts enrolment or asks to disable, EnrollCard
 * sends the code that confirms the key, BackupCard shows the backup codes, and DisableCard takes a
 * code to turn two-factor off. EnrollCard and BackupCard render nothing until their data exists.
 */
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Input } from '@/ui/Input';
import { Switch } from '@/ui/Switch';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { AccountCard } from '../account/AccountCard';
import { openSupportChat } from './supportChat';
import { DISABLE_FIELD_MAX_LENGTH, groupSecret, TOTP_CODE_LENGTH } from './twoFactorCodes';
import type { TwoFactorSetup } from './useTwoFactorSetup';

const GOOGLE_AUTHENTICATOR_STORE_URL =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2';

type CardProps = { setup: TwoFactorSetup };

/**
 * Accepts a plain string, so callers pass one translated text and nested elements fail the type
 * check.
 */
function Body({ children }: { children: string }) {
  const colors = useCorvaneColors();
  return (
    <Text type="sm" style={{ color: colors.foregroundSecondary }}>
      {children}
    </Text>
  );
}

/** Where two-factor stands, step 1 while it is off, and Enable or Disable at rest. */
export function StatusCard({ setup }: CardProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { enabled, required, phase, loading } = setup;
  // Enabled is tested first, so an account that is both enabled and required reads the enabled
  // text; the required reason shows while two-factor is still off.
  const description = enabled
    ? t('twoFactor.enabledDescription')
    : required
      ? t('twoFactor.requiredReason')
      : t('twoFactor.description');
  // The install step also disappears in the backup phase, even if enabled has not turned true yet,
  // because the app is already in use by then. Enable and Disable both need the idle phase, so
  // neither competes with the buttons of a flow under way.
  return (
    <AccountCard>
      <Text type="lg" weight="semibold">
        {t('twoFactor.sectionTitle')}
      </Text>
      <Text style={{ color: colors.foregroundSecondary }}>{description}</Text>
      {!enabled && phase !== 'backup' ? (
        <View style={styles.step}>
          <Text weight="semibold">{t('twoFactor.installStep')}</Text>
          <Body>{t('twoFactor.installStepDescription')}</Body>
          <Button
            title={t('twoFactor.installAuthenticator')}
            variant="link"
            onPress={() => {
              // If the address cannot be opened the promise rejects; swallowing that avoids an
              // unhandled rejection and leaves the user on the card.
              Linking.openURL(GOOGLE_AUTHENTICATOR_STORE_URL).catch(() => undefined);
            }}
          />
        </View>
      ) : null}
      {phase === 'idle' && !enabled ? (
        <Button title={t('twoFactor.enableButton')} variant="solid" loading={loading} onPress={() => void setup.start()} />
      ) : null}
      {phase === 'idle' && enabled ? (
        <Button title={t('twoFactor.disableButton')} variant="solid" color="red" onPress={setup.askToDisable} />
      ) : null}
    </AccountCard>
  );
}

/** Offered while an overdue enrolment holds the user here: support, or sign out for later. */
export function HelpCard({ setup }: CardProps) {
  const { t } = useTranslation();
  // Sign-out has its own signingOut flag, so its spinner runs independently of setup.loading,
  // which the enrolment controls use.
  return (
    <AccountCard>
      <Text weight="semibold">{t('twoFactor.enrollHelpTitle')}</Text>
      <Body>{t('twoFactor.enrollHelpBody')}</Body>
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
        loading={setup.signingOut}
        onPress={() => void setup.confirmSignOut()}
      />
    </AccountCard>
  );
}

/** Steps 2 and 3: the key into the authenticator app, then its code back. */
export function EnrollCard({ setup }: CardProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { otpauthUrl, secret, code, error, typeCode, verify, openAuthenticator, copyKey } = setup.enroll;
  // One string serves as the visible heading and as the field's accessibility label, so the two
  // cannot drift apart.
  const stepCodeLabel = t('twoFactor.codeStep');
  // This exit sits below the hooks because React needs them called in the same order on each
  // render. It also keeps an empty value away from QRCode.
  if (!otpauthUrl) return null;
  // The secret is optional: without it the QR code still shows, but the readable key and the copy
  // button are left out. Verify stays disabled until code has exactly TOTP_CODE_LENGTH characters,
  // so five of six digits cannot be sent with the button, and loading locks both field and button
  // while a request runs.
  return (
    <AccountCard>
      <Text weight="semibold">{t('twoFactor.scanStep')}</Text>
      <Body>{t('twoFactor.scanStepDescription')}</Body>
      {/* White in both schemes: a scanner reads dark on light. */}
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
        onChangeText={typeCode}
        accessibilityLabel={stepCodeLabel}
        placeholder="123456"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={TOTP_CODE_LENGTH}
        editable={!setup.loading}
        style={[styles.codeText, error ? { borderColor: colors.destructive } : null]}
      />
      {error ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.center, { color: colors.destructive }]}>
          {error}
        </Text>
      ) : null}
      <Button
        title={t('twoFactor.verifyButton')}
        variant="solid"
        loading={setup.loading}
        disabled={code.length !== TOTP_CODE_LENGTH || setup.loading}
        onPress={() => void verify(code)}
      />
    </AccountCard>
  );
}

/** The backup codes, shown this once; Finish waits for the user to say they are written down. */
export function BackupCard({ setup }: CardProps) {
  const { t } = useTranslation();
  const { codes, saved, setSaved, canFinish, copyCodes, shareCodes, finish } = setup.backup;
  if (codes.length === 0) return null;
  // The index in the key keeps it unique even if two codes were equal. The row and the switch
  // drive the same saved value: the row inverts it, while the switch passes its new value
  // directly. Finish follows canFinish, so the condition itself stays in setup.backup.
  return (
    <AccountCard>
      <Text weight="semibold">{t('twoFactor.backupCodesTitle')}</Text>
      <Body>{t('twoFactor.backupCodesWarning')}</Body>
      <View style={styles.codes}>
        {codes.map((backupCode, index) => (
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
        onPress={() => setSaved(!saved)}
        style={styles.savedRow}
      >
        <Text style={styles.flex}>{t('twoFactor.iSavedThem')}</Text>
        <Switch value={saved} onValueChange={setSaved} />
      </Pressable>
      <Button title={t('twoFactor.finish')} variant="solid" disabled={!canFinish} onPress={finish} />
    </AccountCard>
  );
}

/** Turning two-factor off takes an app code or a backup code. */
export function DisableCard({ setup }: CardProps) {
  const { t } = useTranslation();
  const { code, canConfirm, typeCode, confirm } = setup.disabling;
  // No number pad is requested here because a backup code can contain letters. canConfirm decides
  // when the button opens, and confirm takes no argument because the code already lives in
  // setup.disabling, unlike verify in EnrollCard, which is given it.
  return (
    <AccountCard>
      <Text weight="semibold">{t('twoFactor.confirmDisableTitle')}</Text>
      <Body>{t('twoFactor.disableCodeDescription')}</Body>
      <Input
        value={code}
        onChangeText={typeCode}
        accessibilityLabel={t('twoFactor.disableCodeLabel')}
        placeholder="123456 / ABCD2345"
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={DISABLE_FIELD_MAX_LENGTH}
        editable={!setup.loading}
        style={styles.codeText}
      />
      <Button
        title={t('twoFactor.confirmDisable')}
        variant="solid"
        color="red"
        loading={setup.loading}
        disabled={!canConfirm || setup.loading}
        onPress={() => void confirm()}
      />
    </AccountCard>
  );
}

/**
 * At 50% width the backup codes wrap into two columns, so ten codes make five rows. The padding of
 * qrPlate adds a white margin around the QR code, which helps a scanner find its edges in a dark
 * scheme.
 */
const styles = StyleSheet.create({
  step: { gap: 6 },
  qrPlate: { alignSelf: 'center', backgroundColor: '#FFFFFF', padding: SPACE[3], borderRadius: 12 },
  center: { textAlign: 'center' },
  codeText: { textAlign: 'center', letterSpacing: 6, fontSize: 20 },
  codes: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACE[2] },
  codeCell: { width: '50%', textAlign: 'center', fontSize: 16 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3], paddingVertical: 6 },
  flex: { flex: 1 },
});
