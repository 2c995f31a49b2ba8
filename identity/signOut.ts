import AsyncStorage from '@react-native-async-storage/async-storage';
import { useAuthActions, useAuthToken } from '@convex-dev/auth/react';
import type { TFunction } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { authenticatedHttp } from '@/backend/http';
import { notificationsApi } from '@/inbox/api';
import { showAlert } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';
import { queryClient } from '@/sync/queryClient';
import { asyncStoragePersister } from '@/sync/queryPersister';
import { getQueueLength } from '@/sync/queueStore';
import { setBiometricEnabled } from './biometricFlag';
import { endDeviceSession } from './inactivity';
import { unregisterPushDevice } from './pushRegistration';
import { secureStore } from './secureStore';
import { MEMBER_DEVICE_KEYS } from './storageKeys';
import { clearVerifiedIdentity } from './verifiedIdentity';

export const TWO_FACTOR_STORAGE_KEY = 'corvane_2fa';

export interface SignOutDeviceOptions {
  unregisterPushToken: (token: string) => Promise<unknown>;
  clearQueryCache: () => void;
  endSession: () => Promise<unknown>;
}

// ---- the signing-out flag ---------------------------------------------------

let signingOut = false;
const flagListeners = new Set<() => void>();

export function setSigningOut(value: boolean): void {
  if (value === signingOut) return;
  signingOut = value;
  for (const listener of [...flagListeners]) listener();
}

export function isSigningOut(): boolean {
  return signingOut;
}

export function useSigningOut(): boolean {
  return useSyncExternalStore(
    (listener) => {
      flagListeners.add(listener);
      return () => flagListeners.delete(listener);
    },
    () => signingOut,
  );
}

// ---- the ordered sign-out -----------------------------------------------------

const ignore = (operation: () => unknown) => Promise.resolve().then(operation).catch(() => undefined);

/** Removes what belongs to the member who used the device; every removal is tried, none fails. */
export async function clearMemberDeviceState(): Promise<void> {
  await Promise.all([
    ignore(() => secureStore.removeItem(TWO_FACTOR_STORAGE_KEY)),
    ignore(endDeviceSession),
    ignore(() => setBiometricEnabled(false)),
    ignore(clearVerifiedIdentity),
    // The auth session is still open, so the persister still finds this identity's key.
    ignore(() => asyncStoragePersister.removeClient()),
    ignore(() => AsyncStorage.multiRemove([...MEMBER_DEVICE_KEYS])),
  ]);
}

/**
 * Signs the device out. Queued work, drafts and every identity-scoped store stay
 * on the device; only the end step's failure (or the cache clear's) reaches the caller.
 */
export async function signOutDevice(options: SignOutDeviceOptions): Promise<void> {
  await unregisterPushDevice(options.unregisterPushToken);
  setSigningOut(true);
  try {
    options.clearQueryCache();
    await clearMemberDeviceState();
    await options.endSession();
  } finally {
    setSigningOut(false);
  }
}

// ---- hooks for screens --------------------------------------------------------

/** The backend call that forgets the device's push token, sent with the token held at the last draw. */
export function useUnregisterPushToken(): (token: string) => Promise<unknown> {
  const accessToken = useAuthToken();
  return useCallback(
    async (token: string) => {
      if (!accessToken) return null;
      return authenticatedHttp(accessToken).mutation(notificationsApi.unregisterPushTokenMine, { token });
    },
    [accessToken],
  );
}

export function useSignOutDevice(): (endSession?: () => Promise<unknown>) => Promise<void> {
  const unregisterPushToken = useUnregisterPushToken();
  const { signOut } = useAuthActions();
  return useCallback(
    (endSession?: () => Promise<unknown>) =>
      signOutDevice({
        unregisterPushToken,
        clearQueryCache: () => queryClient.clear(),
        endSession: endSession ?? (() => signOut()),
      }),
    [unregisterPushToken, signOut],
  );
}

/** The confirmation text: it warns when operations of this account wait on the device. */
export async function signOutWarning(t: TFunction): Promise<string> {
  let count = 0;
  try {
    count = await getQueueLength();
  } catch {
    count = 0;
  }
  return count > 0 ? t('sync.signOutUnsyncedWarning', { count }) : t('common.signOutConfirm');
}

/**
 * The one sign-out confirmation, always with the warning about work still queued on
 * the device. `perform` replaces the ordered device sign-out (the first-run gates
 * hand it to the auth context, which runs that same sign-out).
 */
export function useConfirmSignOut(perform?: () => unknown): () => Promise<void> {
  const { t } = useTranslation();
  const signOutDeviceNow = useSignOutDevice();
  return useCallback(async () => {
    const text = await signOutWarning(t);
    showAlert(t('common.signOut'), text, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.signOut'),
        style: 'destructive',
        onPress: () => {
          Promise.resolve()
            .then(() => (perform ? perform() : signOutDeviceNow()))
            .catch((error: unknown) => reportError(error));
        },
      },
    ]);
  }, [t, signOutDeviceNow, perform]);
}
