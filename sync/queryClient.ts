/*
 * Creates the query client, whose query and mutation caches pass their errors to one handler. That
 * handler picks out revoked access, shows an alert and signs the native session out once its
 * button is pressed; other errors leave it without effect.
 */
import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { ConvexError } from 'convex/values';
import i18next from 'i18next';
import { signOutNativeSession } from '@/identity/tokenHolder';
import { showAlert } from '@/ui/alert';
import { reportError } from '@/shell/errorReporting';

let revokedAlertOpen = false;

/**
 * The code alone does not decide: an UNAUTHORIZED error whose message is NEEDS_2FA does not count
 * as revoked.
 */
function isAccessRevoked(error: unknown): boolean {
  const data = error instanceof ConvexError ? (error.data as unknown) : (error as { data?: unknown } | null)?.data;
  const code = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : '';
  return code === 'UNAUTHORIZED' && message !== 'NEEDS_2FA';
}

/** One alert at a time, however many queries fail together. */
export function handleAccessRevoked(error: unknown): void {
  if (!isAccessRevoked(error) || revokedAlertOpen) return;
  revokedAlertOpen = true;
  showAlert(i18next.t('errors.accessRevokedTitle'), i18next.t('errors.accessRevoked'), [
    {
      text: i18next.t('common.ok'),
      onPress: () => {
        // Cleared before the sign-out, so a later revocation can alert again even if signing out
        // fails.
        revokedAlertOpen = false;
        signOutNativeSession().catch(reportError);
      },
    },
  ]);
}

export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError: handleAccessRevoked }),
  mutationCache: new MutationCache({ onError: handleAccessRevoked }),
  defaultOptions: {
    queries: {
      gcTime: 86_400_000,
      staleTime: 300_000,
      retry: 2,
    },
  },
});
