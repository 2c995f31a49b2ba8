/*
 * Collects PIN digits, checks each complete PIN against the store, and shows either an error or a
 * lockout countdown above the pad. A key press goes through handleChange to check, which ends in
 * onVerified or in recordFailure, and the latter may start the countdown. Input is dropped while a
 * check or a lockout runs. Failures are counted both in the store and in a ref, and the higher
 * count decides, so a failing store does not reset the limit.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { PIN_LENGTH } from '@/i18n/labels';
import {
  clearPinLockout,
  getPinLockoutSecondsRemaining,
  recordPinFailureState,
  verifyPin,
  type PinFailureResult,
} from '@/identity/pinStore';
import { reportError } from '@/shell/errorReporting';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { haptics } from '@/ui/haptics';
import { attemptsOfResult, lockoutAfter } from './pinAttempts';
import { PinPad } from './PinPad';

export interface PinVerifierProps {
  /**
   * Awaited before the pad takes keys again. A rejection is reported but not displayed here, so
   * the caller must show its own errors.
   */
  onVerified: () => Promise<void> | void;
  style?: StyleProp<ViewStyle>;
}

export function PinVerifier({ onVerified, style }: PinVerifierProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [shakeKey, setShakeKey] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(0);

  // Refs, so that presses arriving before the next draw see the current guard.
  const busy = useRef(false);
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // Failures seen here since the last success: the floor of the lockout when the store cannot count them.
  const failures = useRef(0);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Counts in the local variable left and copies it to state for drawing. From 30, the first tick
  // shows 29 and the thirtieth finds left at 1, stops the timer and unlocks. Any earlier timer is
  // stopped first, so two never run together.
  const startCountdown = useCallback((seconds: number) => {
    stopTimer();
    let left = seconds;
    locked.current = left > 0;
    setSecondsLeft(left);
    if (left <= 0) return;
    timer.current = setInterval(() => {
      if (left <= 1) {
        stopTimer();
        left = 0;
        locked.current = false;
      } else {
        left -= 1;
      }
      if (mounted.current) setSecondsLeft(left);
    }, 1000);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Picks up a lockout that began before this mount, so reopening the verifier does not escape
    // it.
    getPinLockoutSecondsRemaining()
      .then((seconds) => {
        if (mounted.current && seconds > 0) startCountdown(seconds);
      })
      .catch(reportError);
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [startCountdown]);

  const recordFailure = async () => {
    failures.current += 1;
    let shown: PinFailureResult;
    let storeError: unknown = null;
    try {
      const stored = await recordPinFailureState();
      // If the store reports 3 while this mount has seen 1, the ref rises to 3 and the stored
      // result is shown. If the store reports 2 but 3 were seen here, lockoutAfter(3) is shown
      // instead.
      failures.current = Math.max(failures.current, attemptsOfResult(stored));
      shown = attemptsOfResult(stored) >= failures.current ? stored : lockoutAfter(failures.current);
    } catch (error) {
      // A store that cannot count must never turn into unlimited attempts.
      storeError = error;
      shown = lockoutAfter(failures.current);
      reportError(error);
    }
    // Checked after recording, so a failure still counts when the verifier closes midway.
    if (!mounted.current) return;
    if (shown.lockedSeconds > 0) {
      // Without this, an old message would reappear once the countdown ends.
      setMessage(null);
      startCountdown(shown.lockedSeconds);
    } else if (storeError !== null) {
      setMessage(getUserErrorMessage(storeError));
    } else {
      setMessage(t('pin.incorrect', { count: shown.attemptsBeforeLockout }));
    }
  };

  const check = async (pin: string) => {
    let ok: boolean;
    try {
      ok = await verifyPin(pin);
    } catch (error) {
      // The digits stay: deleting one and typing it again repeats the check.
      reportError(error);
      return;
    }
    if (ok) {
      // Reset before the stored record is cleared, so the in-memory count restarts even if
      // clearing fails.
      failures.current = 0;
      try {
        await clearPinLockout();
      } catch (error) {
        reportError(error);
      }
      haptics.success();
      if (mounted.current) setDigits('');
      try {
        await onVerified();
      } catch (error) {
        reportError(error);
      }
      return;
    }
    haptics.error();
    if (mounted.current) {
      // A changed key, not its value, marks a new shake, so repeated failures each get a different
      // one.
      setShakeKey((key) => key + 1);
      setDigits('');
    }
    await recordFailure();
  };

  const handleChange = (next: string) => {
    if (locked.current || busy.current) return;
    // An empty value leaves the message up; it goes with the first new digit.
    if (message !== null && next.length > 0) setMessage(null);
    setDigits(next);
    if (next.length < PIN_LENGTH) return;
    busy.current = true;
    // busy is released once check settles, which includes onVerified or recording the failure, so
    // checks cannot overlap.
    void check(next.slice(0, PIN_LENGTH)).finally(() => {
      busy.current = false;
    });
  };

  // A running countdown takes precedence over any message.
  const line = secondsLeft > 0 ? t('pin.lockedFor', { seconds: secondsLeft }) : message;

  return (
    <View style={[styles.frame, style]}>
      <Text
        testID="pin-message"
        type="sm"
        weight="medium"
        accessibilityRole={line ? 'alert' : undefined}
        accessibilityLiveRegion="polite"
        style={[styles.message, { color: colors.destructive }]}
      >
        {line ?? ' '}
      </Text>
      <PinPad value={digits} maxLength={PIN_LENGTH} onChange={handleChange} shakeKey={shakeKey} disabled={secondsLeft > 0} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', gap: 16 },
  message: { textAlign: 'center', minHeight: 20 },
});
