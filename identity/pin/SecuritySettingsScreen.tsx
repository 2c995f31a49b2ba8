/*
 * Shows and changes the PIN lock, biometric unlock and inactivity timeout, with links to PIN
 * set-up and two-factor settings. Each time the screen gains focus it reads all settings into one
 * state object, so a PIN made on the set-up route appears on return. Handlers write to the stores
 * and patch that object, and a failed write shows an alert and reloads the stored truth. Turning
 * the PIN off needs the current PIN in a dialog, and turning biometrics off needs a biometric
 * check.
 */
import { Stack, useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import {
  authenticateWithBiometrics,
  getBiometricType,
  isBiometricAvailable,
  isBiometricEnabled,
  setBiometricEnabled,
} from '@/identity/biometrics';
import { getTimeoutMinutes, recordActivity, SESSION_TIMEOUT_CHOICES, setTimeoutMinutes } from '@/identity/inactivity';
import { isPinEnabled, removePin } from '@/identity/pinStore';
import { showAlert } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Switch } from '@/ui/Switch';
import type { IconSymbol } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { haptics } from '@/ui/haptics';
import { PinVerifier } from './PinVerifier';
import { useAppDisplayName } from '@/shell/tabs/appDisplayName';

/**
 * One snapshot of the settings, replaced as a whole by a load and patched by the handlers after or
 * alongside their writes.
 */
interface SecurityState {
  pinEnabled: boolean;
  timeoutMinutes: number;
  biometricAvailable: boolean;
  biometricEnabled: boolean;
  /**
   * Display text put into the description; the exact value 'Face ID' also picks the face icon, and
   * anything else gets the fingerprint one.
   */
  biometricType: string;
}

/**
 * Reads one setting after another and rejects if any read fails, so the screen never shows a
 * half-read snapshot.
 */
async function readSecurityState(): Promise<SecurityState> {
  const pinEnabled = await isPinEnabled();
  const timeoutMinutes = await getTimeoutMinutes();
  const biometricAvailable = await isBiometricAvailable();
  // These defaults stand when biometrics are unavailable. A flag stored earlier is then not read,
  // and the switch shows off.
  let biometricEnabled = false;
  let biometricType = 'Biometrics';
  if (biometricAvailable) {
    biometricEnabled = await isBiometricEnabled();
    biometricType = await getBiometricType();
  }
  return { pinEnabled, timeoutMinutes, biometricAvailable, biometricEnabled, biometricType };
}

/**
 * One settings row: icon, label, description and switch. When disabled, the whole row is dimmed as
 * well as the switch being blocked.
 */
function SettingToggle(props: {
  testID: string;
  icon: IconSymbol;
  label: string;
  description: string;
  value: boolean;
  disabled?: boolean;
  /**
   * Called without the switch's new value. Handlers decide from the current state instead, and the
   * switch follows value, so it moves only when the state is updated.
   */
  onToggle: () => void;
}) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.row, props.disabled && styles.dimmed]}>
      <View style={[styles.iconBox, { backgroundColor: colors.primaryLight }]}>
        <Icon symbol={props.icon} size="sm" color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text type="base" weight="medium" style={{ color: colors.foreground }}>
          {props.label}
        </Text>
        <Text type="xs" style={{ color: colors.mutedForeground }}>
          {props.description}
        </Text>
      </View>
      <Switch
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onToggle}
      />
    </View>
  );
}

/**
 * Draws a plain frame, or a button with light haptic feedback when onPress is given. testID is
 * applied to the button form alone, so passing it without onPress has no effect.
 */
function Card({ children, onPress, testID }: { children: React.ReactNode; onPress?: () => void; testID?: string }) {
  const colors = useCorvaneColors();
  const style = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
  if (!onPress) return <View style={style}>{children}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        haptics.light();
        onPress();
      }}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export default function SecuritySettingsScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const displayName = useAppDisplayName();
  // null means nothing has loaded yet and shows the placeholders. Later reloads keep the old
  // values on screen until new ones arrive.
  const [state, setState] = useState<SecurityState | null>(null);
  // Shown with a retry button only while state is null; a failed reload over existing values is
  // just reported.
  const [loadError, setLoadError] = useState<string | null>(null);
  // PinVerifier is mounted only while this is true, so each opening starts with empty digits and
  // reads the lockout afresh.
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Number of the newest load. A ref is used because changing it must not redraw the screen.
  const loadRun = useRef(0);

  // Starts a read and lets only the newest one touch the state. If run 1 is slow and run 2 starts,
  // run 1 finds 2 in the ref and its result is dropped, so old values cannot overwrite newer ones.
  // Errors of dropped runs are still reported.
  const load = useCallback(() => {
    const run = ++loadRun.current;
    setLoadError(null);
    readSecurityState()
      .then((next) => {
        if (run === loadRun.current) setState(next);
      })
      .catch((error: unknown) => {
        reportError(error);
        if (run === loadRun.current) setLoadError(getUserErrorMessage(error));
      });
  }, []);

  // Focus rather than mount triggers the load, since this screen can stay mounted beneath the
  // set-up route that changes the PIN.
  useFocusEffect(
    useCallback(() => {
      load();
      return () => {
        // Raising the number on blur makes a read still under way obsolete, so it cannot set state
        // after the screen is left.
        loadRun.current += 1;
      };
    }, [load]),
  );

  // Merges into the latest state rather than the one a handler captured, so changes made during an
  // await survive. Before the first load there is nothing to patch, and null stays null.
  const update = (patch: Partial<SecurityState>) => setState((current) => (current ? { ...current, ...patch } : current));

  // Shared end of a failed change. The reload matters because the screen may already show a value
  // that was not stored, or only part of a change may have gone through.
  const failed = (error: unknown) => {
    reportError(error);
    showAlert(t('security.title'), getUserErrorMessage(error));
    load();
  };

  // Neither direction changes anything at once: turning off waits for the PIN dialog, and turning
  // on is done by the set-up route, whose result is picked up at the next focus.
  const handleTogglePin = () => {
    if (!state) return;
    if (state.pinEnabled) setConfirmOpen(true);
    else router.push('/auth/pin-setup');
  };

  // Runs once the dialog has accepted the PIN. It catches its own errors, because PinVerifier
  // would only report a rejection and the user would see nothing.
  const handlePinVerified = async () => {
    try {
      await removePin();
      // Patched right after the removal, so the PIN switch is correct even if the biometric write
      // below fails.
      update({ pinEnabled: false });
      // Biometric unlock is offered only alongside a PIN, so its flag goes too; left behind, it
      // would count as on again with the next PIN.
      await setBiometricEnabled(false);
      update({ biometricEnabled: false });
      setConfirmOpen(false);
    } catch (error) {
      // The dialog closes before the alert opens, so the two are not stacked.
      setConfirmOpen(false);
      failed(error);
    }
  };

  // Turning on needs a PIN and available biometrics but no prompt; turning off needs a successful
  // prompt.
  const handleToggleBiometric = async () => {
    if (!state) return;
    // The switch is disabled in this case and the next one too; the checks here keep the rule in
    // the handler, with an explanation for the user.
    if (!state.pinEnabled) {
      showAlert(t('security.biometricAuth'), t('security.pinRequired'));
      return;
    }
    if (!state.biometricAvailable) {
      showAlert(t('security.biometricAuth'), t('security.biometricNotAvailable'));
      return;
    }
    try {
      if (!state.biometricEnabled) {
        // Written before the state is patched, so the switch does not show on for a setting that
        // was not saved.
        await setBiometricEnabled(true);
        update({ biometricEnabled: true });
        haptics.success();
        return;
      }
      // Turning unlock off is a security change: the owner of the biometric proves it first.
      // A check that fails, is cancelled or breaks leaves the setting as it was, silently.
      const proved = await authenticateWithBiometrics(displayName.name).catch(() => false);
      // The switch still shows on, since the state was not touched, so there is nothing to undo.
      if (!proved) return;
      await setBiometricEnabled(false);
      update({ biometricEnabled: false });
      haptics.success();
    } catch (error) {
      failed(error);
    }
  };

  // Reached only with a PIN set, because the radios are disabled without one.
  const handleTimeoutChange = async (minutes: number) => {
    haptics.light();
    // Marks the choice before it is stored, so the press feels immediate. If 15 is changed to 60
    // and the write fails, the reload in failed puts the mark back on 15.
    update({ timeoutMinutes: minutes });
    try {
      await setTimeoutMinutes(minutes);
      // Follows the new timeout, so that the idle period is measured from this press and not from
      // earlier activity.
      await recordActivity();
    } catch (error) {
      failed(error);
    }
  };

  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page}>
      <Stack.Screen options={{ title: t('security.title') }} />
      <View style={styles.header}>
        <Icon symbol="checkmark.shield.fill" size="xl" color={colors.primary} />
        <Text type="xs" weight="semibold" style={{ color: colors.mutedForeground }}>
          {t('security.title')}
        </Text>
      </View>

      {!state ? (
        <Card>
          <View testID="security-loading" style={[styles.placeholder, { backgroundColor: colors.muted }]} />
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <View style={[styles.placeholder, { backgroundColor: colors.muted }]} />
          {loadError ? (
            <View style={styles.loadError}>
              <Text type="sm" style={{ color: colors.destructive }}>
                {loadError}
              </Text>
              <Pressable accessibilityRole="button" onPress={load} hitSlop={8}>
                <Text type="sm" weight="medium" style={{ color: colors.primary }}>
                  {t('common.retry')}
                </Text>
              </Pressable>
            </View>
          ) : null}
        </Card>
      ) : (
        <>
          <Card>
            <SettingToggle
              testID="pin-lock-switch"
              icon="lock.rectangle.on.rectangle.fill"
              label={t('security.pinLock')}
              description={t('security.pinLockDescription')}
              value={state.pinEnabled}
              onToggle={handleTogglePin}
            />
            <View style={[styles.divider, { backgroundColor: colors.border }]} />
            <SettingToggle
              testID="biometric-switch"
              icon={state.biometricType === 'Face ID' ? 'faceid' : 'touchid'}
              label={t('security.biometricAuth')}
              description={
                state.biometricAvailable
                  ? t('security.biometricDescription', { type: state.biometricType })
                  : t('security.biometricNotAvailable')
              }
              value={state.biometricEnabled}
              disabled={!state.biometricAvailable || !state.pinEnabled}
              onToggle={() => void handleToggleBiometric()}
            />
          </Card>

          <Card>
            <View style={styles.row}>
              <View style={[styles.iconBox, { backgroundColor: colors.primaryLight }]}>
                <Icon symbol="clock.fill" size="sm" color={colors.primary} />
              </View>
              <View style={styles.rowText}>
                <Text type="base" weight="medium" style={{ color: colors.foreground }}>
                  {t('security.sessionTimeout')}
                </Text>
                <Text type="xs" style={{ color: colors.mutedForeground }}>
                  {t('security.sessionTimeoutDescription')}
                </Text>
              </View>
            </View>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={t('security.sessionTimeout')}
              style={[styles.choices, !state.pinEnabled && styles.dimmed]}
            >
              {SESSION_TIMEOUT_CHOICES.map((minutes) => {
                // An exact match: a stored value outside the offered choices, such as 45, leaves
                // every radio unmarked.
                const selected = minutes === state.timeoutMinutes;
                return (
                  <Pressable
                    key={minutes}
                    accessibilityRole="radio"
                    accessibilityLabel={t('security.minutes', { count: minutes })}
                    accessibilityState={{ selected, checked: selected, disabled: !state.pinEnabled }}
                    disabled={!state.pinEnabled}
                    onPress={() => void handleTimeoutChange(minutes)}
                    style={[
                      styles.choice,
                      { borderColor: selected ? colors.primary : colors.border },
                      selected && { backgroundColor: colors.primaryLight },
                    ]}
                  >
                    <Text type="sm" weight={selected ? 'semibold' : 'normal'} style={{ color: selected ? colors.primary : colors.foreground }}>
                      {t('security.minutesShort', { count: minutes })}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {!state.pinEnabled ? (
              <Text type="xs" style={{ color: colors.mutedForeground }}>
                {t('security.sessionTimeoutNeedsPin')}
              </Text>
            ) : null}
          </Card>

          {state.pinEnabled ? (
            <Card testID="change-pin" onPress={() => router.push('/auth/pin-setup')}>
              <View style={styles.row}>
                <Icon symbol="key.fill" size="sm" color={colors.primary} />
                <Text type="base" weight="medium" style={[styles.rowText, { color: colors.foreground }]}>
                  {t('security.changePin')}
                </Text>
                <Icon symbol="chevron.right" size="sm" color={colors.mutedForeground} />
              </View>
            </Card>
          ) : null}
        </>
      )}

      <Card testID="two-factor" onPress={() => router.push('/settings/two-factor')}>
        <View style={styles.row}>
          <Icon symbol="lock.shield.fill" size="sm" color={colors.primary} />
          <Text type="base" weight="medium" style={[styles.rowText, { color: colors.foreground }]}>
            {t('twoFactor.sectionTitle')}
          </Text>
          <Icon symbol="chevron.right" size="sm" color={colors.mutedForeground} />
        </View>
      </Card>

      <Modal transparent visible={confirmOpen} animationType="fade" onRequestClose={() => setConfirmOpen(false)}>
        <View style={styles.overlay}>
          <View style={[styles.dialog, { backgroundColor: colors.card }]}>
            <Text type="lg" weight="bold" style={[styles.center, { color: colors.foreground }]}>
              {t('pin.confirmIdentity')}
            </Text>
            <Text type="sm" style={[styles.center, { color: colors.mutedForeground }]}>
              {t('pin.enterPinContinue')}
            </Text>
            {confirmOpen ? <PinVerifier onVerified={handlePinVerified} /> : null}
            <Pressable accessibilityRole="button" onPress={() => setConfirmOpen(false)} hitSlop={8} style={styles.dialogCancel}>
              <Text type="sm" weight="medium" style={{ color: colors.mutedForeground }}>
                {t('common.cancel')}
              </Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </ScrollView>
  );
}

/**
 * The flexible rowText takes the space left in a row, which pushes the switch or chevron to the
 * far edge, and each choice takes an equal share of the width. The two placeholders and their
 * divider imitate the two-row card that replaces them, so the layout shifts less when loading
 * ends.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  header: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  divider: { height: StyleSheet.hairlineWidth },
  placeholder: { height: 44, borderRadius: 8 },
  loadError: { gap: 8, alignItems: 'flex-start' },
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10, borderWidth: 1 },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 24, padding: 24, gap: 12, alignSelf: 'stretch', alignItems: 'center' },
  center: { textAlign: 'center' },
  dialogCancel: { paddingVertical: 8 },
});
