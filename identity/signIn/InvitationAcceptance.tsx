import { useAuthToken } from '@convex-dev/auth/react';
import { useConvex, useConvexAuth } from 'convex/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { codedErrorMessage, getUserErrorMessage, userErrorCode } from '@/i18n/errors';
import { showAlert } from '@/ui/alert';
import { useSignOutDevice } from '@/identity/signOut';

import { signInApi } from './api';
import { dropInvitationOfEndedSession, dropInvitationToken, noteInvitationSignedIn, useHeldInvitationToken } from './invitation';

const NETWORK_WORDS = /network|fetch|timeout|timed out|aborted|offline|unreachable/i;

/** A failure to reach the backend, not a refusal: the invitation is still worth another try. */
export function isNetworkFailure(error: unknown): boolean {
  if (userErrorCode(error) !== null) return false;
  if (error instanceof TypeError) return true;
  return error instanceof Error && NETWORK_WORDS.test(error.message);
}

/**
 * Accepts the invitation of a link once the account is signed in, whatever screen
 * shows then; it must sit inside the auth provider, above the signed-out and signed-in screens.
 */
export function InvitationAcceptance() {
  const { t } = useTranslation();
  const convex = useConvex();
  const { isAuthenticated } = useConvexAuth();
  const token = useHeldInvitationToken();
  const signOutDevice = useSignOutDevice();
  const attempted = useRef<string | null>(null);
  const [retries, setRetries] = useState(0);
  const mounted = useRef(true);
  // Read at answer time: these change identity with the session, which must not cancel a running call.
  const latest = useRef({ t, signOutDevice });
  useEffect(() => {
    latest.current = { t, signOutDevice };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isAuthenticated || token === null || attempted.current === token) return;
    attempted.current = token;
    const signOut = () => {
      latest.current.signOutDevice().catch(() => undefined);
    };
    convex.mutation(signInApi.acceptInvitation, { token }).then(
      () => dropInvitationToken(token),
      (error: unknown) => {
        if (userErrorCode(error) === 'invitation_already_member') {
          dropInvitationToken(token);
          return;
        }
        if (!mounted.current) return;
        const { t } = latest.current;
        if (isNetworkFailure(error)) {
          // Session and token stay: the link still holds once the network is back.
          showAlert(t('common.error'), getUserErrorMessage(error), [
            { text: t('common.signOut'), style: 'destructive', onPress: signOut },
            {
              text: t('common.retry'),
              onPress: () => {
                attempted.current = null;
                setRetries((count) => count + 1);
              },
            },
          ]);
          return;
        }
        dropInvitationToken(token);
        showAlert(t('common.error'), codedErrorMessage(error), [{ text: t('common.ok'), onPress: signOut }]);
      },
    );
  }, [isAuthenticated, token, convex, retries]);

  // Only a sign-out lets the same token be tried again, by the next account; a token refresh does not.
  // The marks live outside this component, which the identity bridge mounts anew when the session goes.
  const sessionToken = useAuthToken();
  useEffect(() => {
    if (sessionToken !== null) {
      noteInvitationSignedIn();
      return;
    }
    attempted.current = null;
    dropInvitationOfEndedSession();
  }, [sessionToken, token]);

  return null;
}
