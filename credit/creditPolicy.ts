import type { Role } from '@/identity/roles';
import type { CreditLimitTerms } from './records';

/** Only these roles may raise a credit limit or grant unlimited credit. */
export const CREDIT_LIMIT_RAISE_ROLES = ['proprietor', 'regional_manager', 'accountant'] as const;

export type CreditLimitRaiseError = 'credit_limit_unlimited_role_required' | 'credit_limit_raise_role_required';

export function canRaiseCreditLimit(role: Role | null | undefined): boolean {
  return typeof role === 'string' && (CREDIT_LIMIT_RAISE_ROLES as readonly string[]).includes(role);
}

const effectiveLimit = (terms: CreditLimitTerms) => (terms.isUnlimited ? Number.POSITIVE_INFINITY : terms.creditLimit);

/**
 * The code a change earns when it raises the limit, nothing otherwise. It says
 * nothing of the role: callers ask it only for roles that may not raise.
 */
export function creditLimitRaiseError(current: CreditLimitTerms, next: CreditLimitTerms): CreditLimitRaiseError | undefined {
  if (effectiveLimit(next) <= effectiveLimit(current)) return undefined;
  return next.isUnlimited ? 'credit_limit_unlimited_role_required' : 'credit_limit_raise_role_required';
}
