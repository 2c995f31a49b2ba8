/*
 * Lets the user set a PIN, first asking for the current one if there is any. The digits of both
 * entries live in this screen's state, and nothing is saved until the second matches the first. A
 * mismatch clears both and returns to the first entry, while a failed save stays on the
 * confirmation so it can be retried. After a successful save, the OK button of the alert leads
 * back.
 */
import type { TextKey } from '@/i18n/textKeys';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PIN_LENGTH } from '@/i18n/labels';
import { isPinEnabled, savePin } from '@/identity/pinStore';
import { showAlert } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { haptics } from '@/ui/haptics';
import { PinPad } from './PinPad';
import { PinVerifier } from './PinVerifier';

/**
 * The path is loading, then verify if a PIN exists, then create and confirm. Only a mismatch leads
 * backwards, from confirm to create.
 */
export type PinSetupStep = 'loading' | 'verify' | 'create' | 'confirm';

/**
 * Keeps the full row of dots on screen for a moment before the confirmation pad replaces it.
 */
const CONFIRM_DELAY_MS = 200;

/**
 * Title first, subtitle second. Loading uses the same texts as create, so the heading does not
 * change when no PIN exists.
 */
const TITLES: Record<PinSetupStep, [TextKey, TextKey]> = {
  loading: ['pin.createPin', 'pin.createSubtitle'],
  verify: ['pin.currentPin', 'pin.currentPinSubtitle'],
  create: ['pin.createPin', 'pin.createSubtitle'],
  confirm: ['pin.confirmPin', 'pin.confirmSubtitle'],
};

export default function PinSetupScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const router = useRouter();
  const [step, setStep] = useState<PinSetupStep>('loading');
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // Null when no switch to the confirmation is pending.
  const confirmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, so that a key press during the save sees it at once, before any render.
  const saving = useRef(false);
  const mounted = useRef(true);

  const stopConfirmTimer = () => {
    if (confirmTimer.current !== null) clearTimeout(confirmTimer.current);
    confirmTimer.current = null;
  };

  useEffect(() => {
    // Set again on each run, because Strict Mode runs the cleanup and then the effect once more in
    // development, which would leave it false.
    mounted.current = true;
    isPinEnabled()
      .then((enabled) => {
        if (mounted.current) setStep(enabled ? 'verify' : 'create');
      })
      .catch((error: unknown) => {
        // Unknown means a PIN may exist: it must be proven before it is replaced.
        reportError(error);
        if (mounted.current) setStep('verify');
      });
    return () => {
      mounted.current = false;
      // Otherwise a switch still pending when the screen goes away would set state after unmount.
      stopConfirmTimer();
    };
  }, []);

  // Every change cancels the pending switch. With a length of 4, typing 1234 starts the timer;
  // deleting a digit within 200 ms gives 123, which stops it and stays on this step.
  const handlePinChange = (value: string) => {
    setFirst(value);
    stopConfirmTimer();
    if (value.length < PIN_LENGTH) return;
    confirmTimer.current = setTimeout(() => {
      confirmTimer.current = null;
      setStep('confirm');
    }, CONFIRM_DELAY_MS);
  };

  const handleConfirmChange = async (value: string) => {
    // While a save is running, changes are dropped, so the digits shown remain those being saved
    // and no second save can start.
    if (saving.current) return;
    setSecond(value);
    if (value.length < PIN_LENGTH) return;
    if (value !== first) {
      haptics.error();
      showAlert(t('pin.pinMismatch'), t('pin.pinMismatchMsg'));
      // The first entry is cleared as well, since either of the two may hold the typing error.
      setFirst('');
      setSecond('');
      setStep('create');
      return;
    }
    saving.current = true;
    try {
      await savePin(value);
    } catch (error) {
      // The digits stay: deleting one and typing it again retries the save.
      reportError(error);
      // The finally block still runs on this return and releases the saving flag; without that,
      // the retry would be ignored.
      return;
    } finally {
      saving.current = false;
    }
    haptics.success();
    showAlert(t('pin.pinSet'), t('pin.pinSetSuccess'), [{ text: t('common.ok'), onPress: () => router.back() }]);
  };

  const [title, subtitle] = TITLES[step];
  // The markers are made transparent on the other steps instead of being removed, so the content
  // below does not jump. They are also hidden from screen readers, which opacity alone would not
  // do.
  const showSteps = step === 'create' || step === 'confirm';

  // Each step mounts its own input. The verifier reports only success, and that is the sole way
  // from it to the first entry; Cancel is available throughout and goes back without saving.
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page}>
      <View
        testID="pin-steps"
        style={[styles.steps, !showSteps && styles.hidden]}
        accessibilityElementsHidden={!showSteps}
        importantForAccessibility={showSteps ? 'auto' : 'no-hide-descendants'}
      >
        <View style={[styles.stepDot, { backgroundColor: step === 'confirm' ? colors.primaryLight : colors.primary }]} />
        <View style={[styles.stepLine, { backgroundColor: step === 'confirm' ? colors.primary : colors.border }]} />
        <View style={[styles.stepDot, { backgroundColor: step === 'confirm' ? colors.primary : colors.border }]} />
      </View>
      <View style={styles.titles}>
        <Text type="2xl" weight="bold" style={[styles.center, { color: colors.foreground }]}>
          {t(title)}
        </Text>
        <Text type="sm" style={[styles.center, { color: colors.mutedForeground }]}>
          {t(subtitle)}
        </Text>
      </View>
      {step === 'loading' ? <ActivityIndicator testID="pin-setup-loading" color={colors.primary} /> : null}
      {step === 'verify' ? <PinVerifier onVerified={() => setStep('create')} /> : null}
      {step === 'create' ? <PinPad key="create" value={first} maxLength={PIN_LENGTH} onChange={handlePinChange} /> : null}
      {step === 'confirm' ? (
        <PinPad
          key="confirm"
          value={second}
          maxLength={PIN_LENGTH}
          onChange={(value) => void handleConfirmChange(value)}
        />
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => router.back()} hitSlop={8} style={styles.cancel}>
        <Text type="sm" weight="medium" style={{ color: colors.mutedForeground }}>
          {t('common.cancel')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The page fills the height to centre its content and scrolls when that content is taller than the
 * window.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  steps: { flexDirection: 'row', alignItems: 'center' },
  hidden: { opacity: 0 },
  stepDot: { width: 10, height: 10, borderRadius: 5 },
  stepLine: { width: 32, height: 2, marginHorizontal: 6 },
  titles: { alignItems: 'center', gap: 4 },
  center: { textAlign: 'center' },
  cancel: { paddingVertical: 8 },
});
