/*
 * Signs a person in with a phone number and a code of CODE_LENGTH digits, in two steps drawn by
 * one component. While `requested` is null the number form shows; sendCode asks the backend for a
 * code and fills `requested`, which switches to the code form and starts the resend countdown.
 * verify then exchanges the code for a session, and changeNumber empties `requested` to go back.
 * sendCode and verify share the `busy` lock, so neither starts while the other is running.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { useConvex } from 'convex/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { getUserErrorMessage, userErrorCode, userErrorParams } from '@/i18n/errors';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { SPACE, TOUCH_TARGET } from '@/ui/tokens';

import { signInApi } from './api';
import { FormErrorBox } from '@/ui/FormErrorBox';
import { haptics } from '@/ui/haptics';
import { acceptedDevCode } from './devCode';
import { CODE_LENGTH, DEFAULT_CALLING_CODE, formatPhone, sanitizeCode, secondsUntil, toE164 } from './phoneNumbers';
import { PhoneNumberField } from './PhoneNumberField';
import { forgetRememberedPhone, loadRememberedPhone, rememberPhone } from './rememberedPhone';

/**
 * Used when a refusal gives no usable waiting time.
 */
export const DEFAULT_WAIT_SECONDS = 30;
/**
 * The code field is mounted only after `requested` is set, so focus has to wait a moment for its
 * ref to be filled.
 */
const FOCUS_DELAY_MS = 50;
/**
 * Refusals after which verify ends the countdown, so that a new code can be requested at once.
 */
const UNLOCKS_RESEND = new Set(['phone_code_expired', 'phone_code_locked']);

interface RequestedCode {
  /**
   * The number as the backend returned it, or the local E.164 form after a wait refusal. verify
   * sends this one, not what is in the number field.
   */
  phone: string;
  /**
   * Milliseconds on this device's clock; 0 lies in the past and so means no wait.
   */
  resendAt: number;
  devCode: string | null;
}

export interface WhatsAppSignInProps {
  /**
   * Offered in the number step only; from the code step the person has to change the number first.
   */
  onUseEmail: () => void;
}

/**
 * Accepts a number or a numeric string: "45" gives 45, while undefined (NaN), null (0), 0 and
 * negative values all give 30.
 */
function waitSeconds(value: unknown): number {
  const seconds = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_WAIT_SECONDS;
}

export function WhatsAppSignIn({ onUseEmail }: WhatsAppSignInProps) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const convex = useConvex();
  const { signIn } = useAuthActions();
  const [callingCode, setCallingCode] = useState(DEFAULT_CALLING_CODE);
  const [number, setNumber] = useState('');
  const [requested, setRequested] = useState<RequestedCode | null>(null);
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The clock reading the countdown is drawn from. It moves with the timer below and whenever a
  // request sets a new resendAt.
  const [now, setNow] = useState(() => Date.now());
  const [refocus, setRefocus] = useState(false);
  // A ref, because it changes at once: two presses handled before the next render would both still
  // read the old `sending` state.
  const busy = useRef(false);
  const codeRef = useRef<TextInput>(null);

  // Fills in the remembered number once, on mount. Each field is replaced only if it still has its
  // initial value, so a slow load does not overwrite what was typed meanwhile; `current` stops an
  // answer that arrives after unmounting.
  useEffect(() => {
    let current = true;
    void loadRememberedPhone().then((remembered) => {
      if (!current || !remembered) return;
      setNumber((typed) => (typed === '' ? remembered.number : typed));
      setCallingCode((chosen) => (chosen === DEFAULT_CALLING_CODE ? remembered.callingCode : chosen));
    });
    return () => {
      current = false;
    };
  }, []);

  const secondsLeft = requested ? secondsUntil(requested.resendAt, now) : 0;
  const counting = secondsLeft > 0;
  // Ticks only while there is something to count. The tick that reaches zero turns `counting`
  // false, and the cleanup then clears the interval.
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [counting, requested]);

  // The code field is not editable while verifying, so a failed attempt only sets `refocus`; the
  // focus happens here once `verifying` is false again.
  useEffect(() => {
    if (verifying || !refocus) return;
    codeRef.current?.focus();
    setRefocus(false);
  }, [verifying, refocus]);

  const focusCodeSoon = () => setTimeout(() => codeRef.current?.focus(), FOCUS_DELAY_MS);
  // Null for a number that cannot be put in E.164 form, which keeps the send button disabled.
  const normalised = toE164(number, callingCode);

  // Serves both the first request and the resend. The checks that return early come before the
  // lock is taken, so they never release a lock held by another call.
  const sendCode = async () => {
    if (busy.current) return;
    const local = toE164(number, callingCode);
    // The keyboard's send key gets here even when the button is disabled, so the number is checked
    // again.
    if (local === null) {
      setError(t('errors.phone_invalid'));
      return;
    }
    busy.current = true;
    Keyboard.dismiss();
    setSending(true);
    setError(null);
    try {
      const language = i18n.language?.startsWith('en') ? 'en' : 'fr';
      const answer = await convex.action(signInApi.requestCode, { phone: number, callingCode, language });
      // One reading serves both `now` and resendAt, so the countdown starts from the full wait:
      // with resendAfterMs at 30000, the two lie exactly 30000 apart.
      const at = Date.now();
      const devCode = acceptedDevCode(answer.devCode);
      setNow(at);
      setRequested({ phone: answer.phone, resendAt: at + answer.resendAfterMs, devCode });
      // Also clears digits left from an earlier code. Setting the state does not call verify, so a
      // filled-in development code still has to be submitted.
      setCode(devCode ?? '');
      haptics.success();
      focusCodeSoon();
    } catch (failure) {
      // A request made too early still leads to the code step, with the countdown taken from the
      // refusal: 20 seconds gives resendAt = at + 20000. No error is shown.
      if (userErrorCode(failure) === 'phone_code_wait') {
        const at = Date.now();
        setNow(at);
        // The earlier development code is kept only for the same number; for another number it
        // would not apply.
        setRequested((previous) => ({
          phone: local,
          resendAt: at + waitSeconds(userErrorParams(failure).seconds) * 1000,
          devCode: previous && previous.phone === local ? previous.devCode : null,
        }));
        focusCodeSoon();
      } else {
        haptics.error();
        setError(getUserErrorMessage(failure));
      }
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  // Takes the digits as an argument because the change handler calls it before `code` has been
  // rendered with the last digit.
  const verify = async (typed: string) => {
    if (!requested || typed.length !== CODE_LENGTH || busy.current) return;
    busy.current = true;
    Keyboard.dismiss();
    setVerifying(true);
    setError(null);
    try {
      const { signingIn } = await signIn('whatsapp', { phone: requested.phone, code: typed, callingCode });
      // Joins the refusals in the catch below, so an answer without a session is not treated as a
      // success.
      if (!signingIn) throw new Error('no session started');
      haptics.success();
      // Stored as typed with its calling code, the two values the number form needs to be
      // refilled, and only after the sign-in went through.
      await rememberPhone({ number, callingCode });
    } catch (failure) {
      haptics.error();
      const refusal = userErrorCode(failure);
      setError(refusal ? getUserErrorMessage(failure) : t('phoneSignIn.signInFailed'));
      setCode('');
      // With an expired or locked code, typing again is no use, so the resend link is opened
      // instead. After other failures the emptied field gets the focus back for another try.
      if (refusal && UNLOCKS_RESEND.has(refusal)) {
        setRequested((previous) => (previous ? { ...previous, resendAt: 0 } : previous));
      } else {
        setRefocus(true);
      }
    } finally {
      busy.current = false;
      setVerifying(false);
    }
  };

  // Resets the fields by hand, because the remembered number is loaded on mount only and the
  // component stays mounted between the steps.
  const changeNumber = () => {
    void forgetRememberedPhone();
    setRequested(null);
    setCode('');
    setNumber('');
    setCallingCode(DEFAULT_CALLING_CODE);
    setError(null);
  };

  if (!requested) {
    return (
      <View style={styles.form}>
        <View style={styles.heading}>
          <Text type="lg" weight="semibold">
            {t('phoneSignIn.title')}
          </Text>
          <Text type="sm" style={{ color: colors.textSecondary }}>
            {t('phoneSignIn.phoneHint')}
          </Text>
        </View>
        <FormErrorBox message={error} quick />
        <PhoneNumberField
          label={t('phoneSignIn.phoneLabel')}
          callingCode={callingCode}
          onCallingCodeChange={(next) => {
            setCallingCode(next);
            setError(null);
          }}
          number={number}
          onNumberChange={(next) => {
            setNumber(next);
            setError(null);
          }}
          editable={!sending}
          returnKeyType="send"
          onSubmitEditing={() => void sendCode()}
        />
        <Button
          title={t('phoneSignIn.sendCode')}
          symbol="message.fill"
          onPress={() => void sendCode()}
          loading={sending}
          disabled={sending || normalised === null}
          variant="solid"
          size="lg"
          radius="full"
          haptic
        />
        <Pressable accessibilityRole="link" hitSlop={8} onPress={onUseEmail} style={styles.link}>
          <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
            {t('phoneSignIn.useEmail')}
          </Text>
        </Pressable>
      </View>
    );
  }

  // `sending` is tested first, so a resend in progress is what the link shows.
  const resendText = sending
    ? t('auth.sending')
    : counting
      ? t('phoneSignIn.resendIn', { seconds: secondsLeft })
      : t('phoneSignIn.resend');

  return (
    <View style={styles.form}>
      <View style={styles.heading}>
        <Text type="lg" weight="semibold">
          {t('phoneSignIn.codeTitle')}
        </Text>
        <Text type="sm" style={{ color: colors.textSecondary }}>
          {t('phoneSignIn.codeSent', { phone: formatPhone(requested.phone) })}
        </Text>
      </View>
      {requested.devCode ? (
        <View style={[styles.devBanner, { borderColor: colors.warning, backgroundColor: colors.warningLight }]}>
          <Icon symbol="hammer.fill" size="sm" color={colors.warning} />
          <Text type="sm" style={styles.flex}>
            {t('phoneSignIn.devCode', { code: requested.devCode })}
          </Text>
        </View>
      ) : null}
      <FormErrorBox message={error} quick />
      <View style={styles.field}>
        <Text type="caption" weight="semibold" style={{ color: colors.textSecondary }}>
          {t('phoneSignIn.codeLabel')}
        </Text>
        <Input
          ref={codeRef}
          variant="glass"
          size="lg"
          value={code}
          onChangeText={(text) => {
            // The field holds six characters before the non-digits go, as its maximum length does.
            const digits = sanitizeCode(text.slice(0, CODE_LENGTH));
            setCode(digits);
            setError(null);
            // Submits as soon as the last digit is in. `digits` is passed since `code` still holds
            // the previous value here. Pasting "12 3456" is cut to "12 345", leaves five digits
            // and submits nothing.
            if (digits.length === CODE_LENGTH) void verify(digits);
          }}
          onSubmitEditing={() => void verify(code)}
          placeholder="000000"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          returnKeyType="go"
          editable={!verifying}
          accessibilityLabel={t('phoneSignIn.codeLabel')}
          style={styles.code}
        />
      </View>
      <Button
        title={t('auth.signIn')}
        onPress={() => void verify(code)}
        loading={verifying}
        disabled={verifying || code.length !== CODE_LENGTH}
        variant="solid"
        size="lg"
        radius="full"
        haptic
      />
      <View style={styles.links}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: counting || sending }}
          disabled={counting || sending || verifying}
          hitSlop={8}
          onPress={() => void sendCode()}
          style={styles.link}
        >
          <Text type="sm" weight="semibold" style={{ color: counting || sending ? colors.mutedForeground : colors.primary }}>
            {resendText}
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" disabled={verifying} hitSlop={8} onPress={changeNumber} style={styles.link}>
          <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
            {t('phoneSignIn.changeNumber')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: SPACE[4] },
  heading: { gap: SPACE[1] },
  field: { gap: SPACE[2] },
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignItems: 'center' },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  devBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    padding: SPACE[3],
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  flex: { flex: 1 },
  code: { fontFamily: 'GeistMonoRegular', fontSize: 24, letterSpacing: 8, textAlign: 'center' },
});
