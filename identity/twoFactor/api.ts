/*
 * Typed references to the backend's two-factor and MFA functions, handed to hooks such as
 * useAction; nothing here calls the backend itself. The type parameters fix arguments and answers
 * at compile time only, so each path string must match the backend's own name.
 */
import { makeFunctionReference } from '@/backend/functionRef';

export interface TwoFactorSecret {
  /**
   * May be absent, so callers must cope with a key URI alone; useTwoFactorSetup then stores null.
   */
  secret?: string;
  otpauthUrl: string;
}

export const twoFactorApi = {
  startMine: makeFunctionReference<'action', Record<string, never>, TwoFactorSecret>('twoFactor:startMine'),
  confirmMine: makeFunctionReference<'action', { code: string }, { backupCodes: string[] }>('twoFactor:confirmMine'),
  disableMine: makeFunctionReference<'action', { code: string; useBackupCode: boolean }, null>('twoFactor:disableMine'),
  verifyMine: makeFunctionReference<'action', { code: string; allowBackupCode: boolean }, boolean>(
    'twoFactor:verifyMine',
  ),
};

export const mfaApi = {
  /** Starts the organisation's two-factor grace period at the first sign-in of a member who must enrol. */
  ensureMfaRequirementMine: makeFunctionReference<'mutation', Record<string, never>, { mfaRequiredAt: number } | null>(
    'authz:ensureMfaRequirementMine',
  ),
};
