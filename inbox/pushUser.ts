import { challengePending } from '@/identity/accessPolicy';
import type { CurrentUserAnswer } from '@/identity/currentUser';

/**
 * Only a user of an organisation is registered for push, and only once past the
 * second factor: before it the backend refuses the registration, which then runs
 * in the background as soon as the challenge is passed.
 */
export function pushUserId(user: CurrentUserAnswer): string | null {
  return user && user.organizationId && !challengePending(user) ? user.id : null;
}
