/*
 * Runs the two-factor settings as a small state machine over phase. start fetches a key and moves
 * to enroll, a confirmed code moves to backup with the codes the backend answered, and finish
 * returns to idle and leaves the screen. The other path goes through askToDisable to disable and
 * back to idle. Both code fields share one code state, so it is emptied at each change of phase.
 * Starting, confirming and disabling go through run, which lets only one of them proceed at a
 * time.
 */
import { useAction } from 'convex/react';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Share } from 'react-native';
import { getUserErrorMessage } from '@/i18n/errors';
import { showAlert } from '@/ui/alert';
import { needsMfaEnrollment } from '../accessPolicy';
import { useConfirmSignOut, useSignOutDevice } from '../signOut';
import { useNowMs } from '../useNowMs';
import { useUserRole } from '../useUserRole';
import { twoFactorApi } from './api';
import { copySecretToClipboard } from './secretClipboard';
import {
  backupCodesText,
  canFinishBackupStep,
  digitsOnly,
  disableFieldFilter,
  isOtpauthUrl,
  parseDisableCode,
  TOTP_CODE_LENGTH,
  type TwoFactorSetupPhase,
} from './twoFactorCodes';

const PRODUCT_NAME = 'Corvane';

/** The two-factor settings' state and actions; each phase's card draws from it. */
export function useTwoFactorSetup() {
  const { t } = useTranslation();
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
  // A call made while another is under way is dropped, not queued. The finally frees the guard
  // even when the operation throws; otherwise each later press would be ignored.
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
  // Null until the text is six digits or eight letters or digits; both canConfirm and disable rest
  // on it.
  const disableInput = parseDisableCode(code);
  // A name of blanks only must also give way to the product name, hence || and not ??.
  const appName = organization?.name?.trim() || PRODUCT_NAME;

  const start = () =>
    run(async () => {
      try {
        const answer = await startMine({});
        // A missing key becomes null, and copyKey then returns without touching the clipboard.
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
        // An answer without a list becomes an empty one, which keeps canFinish false.
        setBackupCodes(Array.isArray(answer?.backupCodes) ? answer.backupCodes : []);
        setSaved(false);
        setCode('');
        setPhase('backup');
      } catch (failure) {
        setEnrolError(getUserErrorMessage(failure));
        // Emptying the field lets the next six digits start a new attempt by themselves.
        setCode('');
      }
    });

  const typeEnrollCode = (typed: string) => {
    const digits = digitsOnly(typed);
    setCode(digits);
    setEnrolError(null);
    // The sixth digit sends the code without a button: '12 34 56' becomes 123456 and goes off.
    // digits is passed along because the code state still holds the earlier text until the next
    // render.
    if (digits.length === TOTP_CODE_LENGTH) void verify(digits);
  };

  const typeDisableCode = (typed: string) => setCode(disableFieldFilter(typed));

  const askToDisable = () => {
    setCode('');
    setPhase('disable');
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
        // Phase and code stay as they are, so the user can correct the code and try again.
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
      // Rejects when no installed app can open the scheme, which ends in the same alert as an
      // unusable URI.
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
    // This hook holds the codes in state alone, so copying or sharing them must come before this
    // step.
    setBackupCodes([]);
    setSaved(false);
    setCode('');
    // With no screen behind this one, back would lead nowhere, so home takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/home');
  };

  const endSession = useCallback(async () => {
    setSigningOut(true);
    try {
      await signOutDevice();
    } finally {
      // Reset on failure too, so that a sign-out that throws does not leave the screen marked as
      // signing out.
      setSigningOut(false);
    }
  }, [signOutDevice]);
  const confirmSignOut = useConfirmSignOut(endSession);

  return {
    phase,
    enabled,
    required,
    loading,
    signingOut,
    enroll: { otpauthUrl, secret, code, error: enrolError, typeCode: typeEnrollCode, verify, openAuthenticator, copyKey },
    backup: { codes: backupCodes, saved, setSaved, canFinish: canFinishBackupStep({ saved, codes: backupCodes }), copyCodes, shareCodes, finish },
    disabling: { code, canConfirm: disableInput !== null, typeCode: typeDisableCode, confirm: disable },
    start,
    askToDisable,
    confirmSignOut,
  };
}

export type TwoFactorSetup = ReturnType<typeof useTwoFactorSetup>;
