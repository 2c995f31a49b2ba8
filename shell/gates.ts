import { mfaEnrollmentState, needsMfaEnrollment, proprietorNeedsWebSetup } from '@/identity/accessPolicy';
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

export const challengePending = (user: CurrentUserAnswer) => !!user && user.twoFactorEnabled && !user.twoFactorVerified;

/** Where the two-factor policy sends the current path, or null to stay. */
export function twoFactorRedirect(facts: TwoFactorFacts, path: string): string | null {
  const { signedIn, user, nowMs } = facts;
  if (!signedIn) return null;
  if (challengePending(user)) return path.startsWith('/auth/two-factor') ? null : '/auth/two-factor';
  if (needsMfaEnrollment(user, nowMs) && !path.startsWith('/settings/two-factor')) return '/settings/two-factor';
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
