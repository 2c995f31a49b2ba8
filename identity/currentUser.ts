import type { RoleAssignment } from './roles';

/** The fields of the backend's current-user answer that the app reads. */

export interface OrganizationSummary {
  name: string;
  setupCompletedAt?: number | null;
  /** When two-factor became required; the grace period runs from it. */
  mfaRequiredAt?: number | null;
  mfaExempt: boolean;
}

export interface CurrentUser {
  id: string;
  name: string;
  email?: string;
  phone?: string;
  /** "phone" for an account that signs in with a code sent to its phone. */
  signInMethod: string;
  organizationId: string | null;
  organization: OrganizationSummary | null;
  roles: RoleAssignment[];
  isPlatformAdmin: boolean;
  twoFactorEnabled: boolean;
  twoFactorVerified: boolean;
}

/** A user as the live query gives it: the user, null when the backend knows none, undefined while pending. */
export type CurrentUserAnswer = CurrentUser | null | undefined;
