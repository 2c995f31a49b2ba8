/*
 * Registers this device's push token for the signed-in user without the screen waiting for it. The
 * effect runs when sign-in or user changes, asks for a token, skips one already registered for
 * this user, and otherwise sends it to the backend and then saves it locally. A ref holds the user
 * already handled, and signing out empties it.
 */
import { useMutation } from 'convex/react';
import { useEffect, useRef } from 'react';

import { useAuthContext } from '@/identity/AuthContext';
import { isPushRegisteredFor, savePushRegistration } from '@/identity/pushRegistration';
import { useVerifiedUser } from '@/identity/VerifiedUserContext';
import { asError, reportError } from '@/shell/errorReporting';
import { notificationsApi } from './api';
import { getPushTokenIfGranted } from './push';
import { pushUserId } from './pushUser';

/** Registers the device's token for the signed-in user in the background, at most once per user per run. */
export function useRegisterPushToken(): void {
  const { isAuthenticated } = useAuthContext();
  const userId = pushUserId(useVerifiedUser().user);
  const register = useMutation(notificationsApi.registerPushTokenMine);
  const remembered = useRef<string | null>(null);

  useEffect(() => {
    if (!isAuthenticated || !userId) {
      remembered.current = null;
      return;
    }
    if (remembered.current === userId) return;
    // Set before the first await, so a re-run during the request stops above. It also stays set
    // after a failure or a missing token: the next attempt needs a sign-out, another user or a new
    // mount.
    remembered.current = userId;
    void (async () => {
      try {
        const token = await getPushTokenIfGranted();
        if (!token) return;
        if (await isPushRegisteredFor(token, userId)) return;
        await register({ token, platform: 'android' });
        // Saved after the backend has accepted it, so a failed call leaves no record that would
        // make the next attempt skip.
        await savePushRegistration({ token, userId });
      } catch (error) {
        reportError(asError(error, 'Push token registration failed'));
      }
    })();
  }, [isAuthenticated, userId, register]);
}
