import type { CurrentUserAnswer } from '@/identity/currentUser';

/** Only a user of an organisation is registered for push. */
export function pushUserId(user: CurrentUserAnswer): string | null {
  return user && user.organizationId ? user.id : null;
}

export function asError(error: unknown, fallback: string): Error {
  return error instanceof Error ? error : new Error(fallback);
}
