import { mfaEnrollmentState, type MfaPolicyInput } from '../accessPolicy';
import type { CurrentUserAnswer } from '../currentUser';

/** The policy input over the roles held in the user's current organisation only. */
export function mfaPolicyInputOf(user: NonNullable<CurrentUserAnswer>): MfaPolicyInput {
  return {
    organization: user.organization,
    roles: user.roles.filter((r) => r.organizationId === user.organizationId).map((r) => r.role),
    twoFactorEnabled: Boolean(user.twoFactorEnabled),
    signInMethod: user.signInMethod,
    isPlatformAdmin: user.isPlatformAdmin,
  };
}

/** Days of grace left to show on the banner, or null when there is no banner to draw. */
export function graceBannerDays(user: CurrentUserAnswer, nowMs: number): number | null {
  if (!user) return null;
  const state = mfaEnrollmentState(mfaPolicyInputOf(user), nowMs);
  return state.kind === 'grace' ? state.daysLeft : null;
}
