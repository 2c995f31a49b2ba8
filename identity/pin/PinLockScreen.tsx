/*
 * Covers the app until the user proves themselves with the PIN or biometrics, or signs out. On
 * mount it reads the remaining lockout and the biometric flag; once both are known it may open the
 * biometric prompt by itself, a single time. Both kinds of unlock record activity and then meet in
 * close, which runs once, pops the screen and releases whatever was held for the unlock. Signing
 * out bypasses close and only flips the authentication flag.
 */
import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAuthContext } from '@/identity/AuthContext';
import { authenticateWithBiometrics, isBiometricEnabled } from '@/identity/biometrics';
import { recordActivity, takeHeldUntilUnlocked } from '@/identity/inactivity';
import { clearPinLockout, getPinLockoutSecondsRemaining } from '@/identity/pinStore';
import { useCurrentUser } from '@/identity/useCurrentUser';
import { showAlertOverLock } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { haptics } from '@/ui/haptics';
import { PinVerifier } from './PinVerifier';
import { PRODUCT_NAME, useAppDisplayName } from '@/shell/tabs/appDisplayName';

export default function PinLockScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { setIsAuthenticated } = useAuthContext();
  const display = useAppDisplayName();
  const user = useCurrentUser();
  const [biometricOn, setBiometricOn] = useState(false);
  // Null means not read yet, while 0 means no lockout. The value serves only the decision on the
  // automatic prompt; it is neither counted down nor drawn here.
  const [lockoutSeconds, setLockoutSeconds] = useState<number | null>(null);
  // Tells "biometrics are off" from "not read yet", which biometricOn alone cannot, since both are
  // false.
  const [biometricKnown, setBiometricKnown] = useState(false);
  const promptTried = useRef(false);
  // A ref, because the removal callback and a second unlock must see the change at once, without
  // waiting for a render.
  const closed = useRef(false);

  // The lock is left only by unlocking or signing out: the system back key does nothing here.
  useEffect(() => {
    // Returning true marks the press as handled, so no earlier listener and no default exit
    // follows.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  // Nor does any other removal: an alert's OK left on screen over the lock, or a screen beneath
  // navigating on its own, would otherwise pop or replace it. The unlock sends its own back again;
  // a sign-out takes the signed-in routes away without a removal to hold.
  usePreventRemove(true, ({ data }) => {
    // Prevention stays on after the unlock too, so the screen's own back also lands here. An
    // action arriving while closed is false is dropped.
    if (closed.current) navigation.dispatch(data.action);
  });

  // Each read has its own fallback, placed before the then, so one failure cannot stall the other:
  // an unreadable lockout counts as 0 seconds and an unreadable flag as off. The live flag keeps
  // late answers from setting state after unmount.
  useEffect(() => {
    let live = true;
    getPinLockoutSecondsRemaining()
      .catch((error: unknown) => {
        reportError(error);
        return 0;
      })
      .then((seconds) => {
        if (live) setLockoutSeconds(seconds);
      });
    isBiometricEnabled()
      .catch((error: unknown) => {
        reportError(error);
        return false;
      })
      .then((on) => {
        if (!live) return;
        // Set before the known flag, so the prompt effect cannot see a known state with a stale
        // value.
        setBiometricOn(on);
        setBiometricKnown(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // The PIN and a biometric check can both succeed around the same time. The guard lets only the
  // first one navigate, as a second back would pop the screen underneath.
  const close = () => {
    if (closed.current) return;
    // Must come before router.back, whose action is let through only when this is already true.
    closed.current = true;
    router.back();
    // What waited for the unlock goes once the lock is off the stack, not in the same step.
    const held = takeHeldUntilUnlocked();
    if (held) setTimeout(held, 0);
  };

  const handlePinUnlock = async () => {
    // Written before the lock goes. A failed write is reported and does not keep the user locked
    // out.
    await recordActivity().catch(reportError);
    close();
  };

  // Serves the automatic prompt and the button alike. A refusal, a cancel or an exception leaves
  // the lock in place with the PIN pad still usable.
  const handleBiometricUnlock = async () => {
    let ok = false;
    try {
      ok = await authenticateWithBiometrics(display.name);
    } catch (error) {
      reportError(error);
    }
    if (!ok) return;
    // A biometric success also ends a PIN lockout that is still running, so the failed attempts do
    // not carry over to the next lock.
    await clearPinLockout().catch(reportError);
    await recordActivity().catch(reportError);
    haptics.success();
    close();
  };

  useEffect(() => {
    // Waits until both reads are in. With 30 seconds left the attempt is marked as used but no
    // prompt opens, and none follows when the lockout ends, because lockoutSeconds is not read
    // again; the button remains.
    if (!biometricKnown || lockoutSeconds === null || !biometricOn || promptTried.current) return;
    promptTried.current = true;
    if (lockoutSeconds === 0) void handleBiometricUnlock();
    // Tried once per display, from the first values read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [biometricKnown, biometricOn, lockoutSeconds]);

  const handleForgotPin = () => {
    // Until the user has loaded, signInMethod is undefined and the general message is shown.
    showAlertOverLock(t('pin.forgotTitle'), t(user?.signInMethod === 'phone' ? 'pin.forgotMessagePhone' : 'pin.forgotMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('pin.forgotSignOut'),
        style: 'destructive',
        onPress: () => {
          try {
            setIsAuthenticated(false);
          } catch (error) {
            reportError(error);
          }
        },
      },
    ]);
  };

  // A window 320 wide gives 61.44, rounded to 61; from about 417 upwards the cap of 80 applies.
  // Corner radius and icon size scale with it.
  const markSize = Math.round(Math.min(width * 0.192, 80));

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={display.ready ? display.name : PRODUCT_NAME}
        testID="brand-mark"
        style={[styles.mark, { width: markSize, height: markSize, borderRadius: markSize / 4, backgroundColor: colors.primaryLight }]}
      >
        <Icon symbol="fuelpump.fill" size={Math.round(markSize * 0.55)} color={colors.primary} />
      </View>
      {display.ready ? (
        <Text testID="display-name" type="lg" weight="semibold" style={{ color: colors.primary }}>
          {display.name}
        </Text>
      ) : null}
      <View style={styles.titles}>
        <Text type="2xl" weight="bold" style={[styles.center, { color: colors.foreground }]}>
          {t('pin.welcomeBack')}
        </Text>
        <Text type="sm" style={[styles.center, { color: colors.mutedForeground }]}>
          {t('pin.enterPinContinue')}
        </Text>
      </View>
      <PinVerifier
        onVerified={handlePinUnlock}
        style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}
      />
      {biometricOn ? (
        <Button
          title={t('pin.useBiometrics')}
          symbol="touchid"
          variant="ghost"
          onPress={() => void handleBiometricUnlock()}
        />
      ) : null}
      <Pressable accessibilityRole="button" onPress={handleForgotPin} hitSlop={8} style={styles.forgot}>
        <Text type="sm" weight="medium" style={{ color: colors.primary }}>
          {t('pin.forgot')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The page grows to the full height so that short content is centred, yet it can still scroll. The
 * panel stretches itself because the page would otherwise shrink it to its content.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  mark: { alignItems: 'center', justifyContent: 'center' },
  titles: { alignItems: 'center', gap: 4 },
  center: { textAlign: 'center' },
  panel: { padding: 20, borderRadius: 24, borderWidth: 1, alignSelf: 'stretch' },
  forgot: { paddingVertical: 8 },
});
