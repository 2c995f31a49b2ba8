import { challengePending, mfaEnrollmentState, needsMfaEnrollment, proprietorNeedsWebSetup } from '@/identity/accessPolicy';
import type { CurrentUserAnswer } from '@/identity/currentUser';
import { getPrimaryRole } from '@/identity/roles';
import type { TrainingCategory } from '@/identity/training/trainingFlags';

export type GateStatus = 'pending' | 'needed' | 'done';

/** One first-run gate's answer, valid only for the key it was read for. */
export interface FirstRunGateState {
  key: string;
  status: 'needed' | 'done';
}

export function gateStatus(record: FirstRunGateState | null, key: string): GateStatus {
  return record && record.key === key ? record.status : 'pending';
}

export type GateView =
  | 'fonts'
  | 'userLoading'
  | 'noOrganization'
  | 'finishSetup'
  | 'pushPending'
  | 'pushPermission'
  | 'trainingPending'
  | 'training'
  | 'main';

export interface SessionFacts {
  fontsLoaded: boolean;
  signedIn: boolean;
  user: CurrentUserAnswer;
}

export function pushGateKey({ signedIn, user }: Pick<SessionFacts, 'signedIn' | 'user'>): string {
  return signedIn && user && user.organizationId ? `${user.id}:${user.organizationId}` : '';
}

export function trainingCategoryOf(user: CurrentUserAnswer): TrainingCategory {
  return user && getPrimaryRole(user.roles) === 'pompist' ? 'pompist' : 'manager';
}

export function trainingGateKey(facts: Pick<SessionFacts, 'signedIn' | 'user'>): string {
  return `${pushGateKey(facts)}:${trainingCategoryOf(facts.user)}`;
}

/** The view that fills the screen: the first gate that holds the user back, else the main view. */
export function decideGate(facts: SessionFacts, push: GateStatus, training: GateStatus): GateView {
  const { fontsLoaded, signedIn, user } = facts;
  if (!fontsLoaded) return 'fonts';
  if (signedIn && user === undefined) return 'userLoading';
  if (signedIn && user && !user.organizationId) return 'noOrganization';
  if (signedIn && user && proprietorNeedsWebSetup(user)) return 'finishSetup';
  if (signedIn && user && user.organizationId) {
    if (push === 'pending') return 'pushPending';
    if (push === 'needed') return 'pushPermission';
    // A member without any role has no walkthrough to see.
    const trainingStatus = user.roles.length === 0 ? 'done' : training;
    if (trainingStatus === 'pending') return 'trainingPending';
    if (trainingStatus === 'needed') return 'training';
  }
  return 'main';
}

export interface TwoFactorFacts {
  signedIn: boolean;
  user: CurrentUserAnswer;
  nowMs: number;
}


export const CHALLENGE_PATH = '/auth/two-factor';
export const PIN_LOCK_PATH = '/auth/pin-lock';
export const HOME_PATH = '/(tabs)/home';

/** A path worth coming back to once the challenge is passed: not the challenge, not the signed-out root. */
export const isResumablePath = (path: string) => path !== '/' && path !== '' && !path.startsWith(CHALLENGE_PATH);

/**
 * Where the two-factor policy sends the current path, or null to stay. Once the
 * challenge is passed, the challenge screen itself gives way to `resumeTo`, the
 * path the user was going to when it was put in front of them.
 */
export function twoFactorRedirect(facts: TwoFactorFacts, path: string, resumeTo: string | null = null): string | null {
  const { signedIn, user, nowMs } = facts;
  // The PIN lock stays in front of everything: the policy's screens come once it is passed.
  if (!signedIn || path.startsWith(PIN_LOCK_PATH)) return null;
  if (challengePending(user)) return path.startsWith(CHALLENGE_PATH) ? null : CHALLENGE_PATH;
  if (needsMfaEnrollment(user, nowMs) && !path.startsWith('/settings/two-factor')) return '/settings/two-factor';
  // Only a known user has passed the challenge; while the answer is loading the screen stays.
  if (user && path.startsWith(CHALLENGE_PATH)) return resumeTo ?? HOME_PATH;
  return null;
}

export function graceToStart({ signedIn, user, nowMs }: TwoFactorFacts): boolean {
  if (!signedIn || !user || !user.twoFactorVerified || user.isPlatformAdmin) return false;
  const organizationRoles = user.roles.filter((r) => r.organizationId === user.organizationId).map((r) => r.role);
  return (
    mfaEnrollmentState(
      {
        organization: user.organization,
        roles: organizationRoles,
        twoFactorEnabled: user.twoFactorEnabled,
        signInMethod: user.signInMethod,
      },
      nowMs,
    ).kind === 'grace_not_started'
  );
}
