/*
 * Decides from a user and a point in time whether organisation data may be shown, whether
 * two-factor enrolment is overdue and whether web set-up is still open. `hasTenantAccess` builds
 * on `needsMfaEnrollment`, which narrows the user to the current organisation and hands the rest
 * to `mfaEnrollmentState`. Nothing is stored, so an answer that depends on the grace period must
 * be asked again as time passes. The boolean checks on a user give false for a missing one, so a
 * caller that must tell "loading" from "refused" has to look at the user itself.
 */
import type { CurrentUserAnswer, OrganizationSummary } from './currentUser';

/**
 * Seven days: 7 × 86,400,000 ms.
 */
export const MFA_GRACE_PERIOD_MS = 604_800_000;
const DAY_MS = 86_400_000;

export interface MfaPolicyInput {
  organization: OrganizationSummary | null | undefined;
  /** Role ids the user holds in the current organisation. */
  roles: readonly string[];
  twoFactorEnabled: boolean;
  signInMethod: string;
  isPlatformAdmin?: boolean;
}

export type MfaEnrollmentState =
  | { kind: 'not_required' }
  | { kind: 'grace_not_started' }
  | { kind: 'grace'; endsAt: number; daysLeft: number }
  | { kind: 'enrollment_required'; endsAt: number };

/**
 * The length check is needed because `every` is true for an empty list. One other role beside
 * `pompist` ends the exemption.
 */
export function isMfaExemptRoleSet(roles: readonly string[]): boolean {
  return roles.length > 0 && roles.every((role) => role === 'pompist');
}

export function mfaEnrollmentState(input: MfaPolicyInput, nowMs: number = Date.now()): MfaEnrollmentState {
  const { organization } = input;
  if (
    input.isPlatformAdmin ||
    input.twoFactorEnabled ||
    input.signInMethod === 'phone' ||
    !organization ||
    organization.mfaExempt ||
    isMfaExemptRoleSet(input.roles)
  ) {
    return { kind: 'not_required' };
  }
  // The loose comparison catches null and undefined alike; without a start there is no end to
  // compute.
  if (organization.mfaRequiredAt == null) return { kind: 'grace_not_started' };
  const endsAt = organization.mfaRequiredAt + MFA_GRACE_PERIOD_MS;
  // Strictly greater, so the exact end still belongs to the grace period.
  if (nowMs > endsAt) return { kind: 'enrollment_required', endsAt };
  // A started day counts whole: 6.5 days left gives 7. At the exact end the quotient is 0 and the
  // floor lifts it to 1, so grace never reports 0 days.
  return { kind: 'grace', endsAt, daysLeft: Math.max(1, Math.ceil((endsAt - nowMs) / DAY_MS)) };
}

export function needsMfaEnrollment(user: CurrentUserAnswer, nowMs: number = Date.now()): boolean {
  if (!user || !user.organizationId || user.isPlatformAdmin) return false;
  // Roles held in another organisation must not count, or they could cancel the exemption earned
  // here.
  const roles = user.roles.filter((r) => r.organizationId === user.organizationId).map((r) => r.role);
  const state = mfaEnrollmentState(
    {
      organization: user.organization,
      roles,
      twoFactorEnabled: Boolean(user.twoFactorEnabled),
      signInMethod: user.signInMethod,
      isPlatformAdmin: user.isPlatformAdmin,
    },
    nowMs,
  );
  // Both grace states let the user through; only an expired period blocks.
  return state.kind === 'enrollment_required';
}

/** Two-factor is on and this session has not passed it yet: the backend refuses organisation calls. */
export const challengePending = (user: CurrentUserAnswer): boolean =>
  !!user && user.twoFactorEnabled && !user.twoFactorVerified;

/** May this user see the organisation's data at all. */
export function hasTenantAccess(user: CurrentUserAnswer, nowMs: number = Date.now()): boolean {
  if (!user || !user.organizationId) return false;
  if (user.isPlatformAdmin) return false;
  if (challengePending(user)) return false;
  if (needsMfaEnrollment(user, nowMs)) return false;
  // Naming a current organisation is not enough: the user also needs a role entry in it.
  return user.roles.some((r) => r.organizationId === user.organizationId);
}

/** A proprietor of the whole organisation must finish its set-up on the web first. */
export function proprietorNeedsWebSetup(user: CurrentUserAnswer): boolean {
  if (!user || !user.organizationId || !user.organization) return false;
  if (user.organization.setupCompletedAt != null) return false;
  return user.roles.some(
    (r) => r.role === 'proprietor' && r.organizationId === user.organizationId && !r.stationId,
  );
}
