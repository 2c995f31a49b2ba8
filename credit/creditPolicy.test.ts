/*
 * Covers the raise rule as two independent questions: creditLimitRaiseError compares old and new
 * terms without knowing the role, and canRaiseCreditLimit judges a role without knowing the terms.
 */
import { ROLE_HIERARCHY } from '@/identity/roles';
import { CREDIT_LIMIT_RAISE_ROLES, canRaiseCreditLimit, creditLimitRaiseError } from './creditPolicy';

const limit = (creditLimit: number) => ({ creditLimit, isUnlimited: false });
const unlimited = (creditLimit = 0) => ({ creditLimit, isUnlimited: true });

describe('credit limit raise policy', () => {
  // The flag outweighs the stored number: going from 5 to 10 under unlimited compares infinity
  // with infinity and is no raise, and even MAX_SAFE_INTEGER is a lowering from unlimited.
  it.each([
    ['no change', limit(100_000), limit(100_000), undefined],
    ['a lowering', limit(100_000), limit(80_000), undefined],
    ['a raise', limit(100_000), limit(150_000), 'credit_limit_raise_role_required'],
    ['a raise by one franc', limit(100_000), limit(100_001), 'credit_limit_raise_role_required'],
    ['granting unlimited', limit(100_000), unlimited(100_000), 'credit_limit_unlimited_role_required'],
    ['granting unlimited with a lower stored limit', limit(100_000), unlimited(0), 'credit_limit_unlimited_role_required'],
    ['unlimited to a small finite limit', unlimited(), limit(1), undefined],
    ['unlimited to a huge finite limit', unlimited(), limit(Number.MAX_SAFE_INTEGER), undefined],
    ['unlimited stays unlimited', unlimited(5), unlimited(10), undefined],
  ])('%s', (_label, current, next, expected) => {
    expect(creditLimitRaiseError(current, next)).toBe(expected);
  });

  it('lets only the owner, a regional manager and an accountant raise, in that order', () => {
    expect(CREDIT_LIMIT_RAISE_ROLES).toEqual(['proprietor', 'regional_manager', 'accountant']);
    // Runs over the keys of the role hierarchy, so a role there that gains the right by mistake
    // fails the test. The result is sorted because key order is not what is checked here.
    const allowed = Object.keys(ROLE_HIERARCHY).filter((role) => canRaiseCreditLimit(role));
    expect(allowed.sort()).toEqual(['accountant', 'proprietor', 'regional_manager']);
    for (const role of [null, undefined, '', 'station_manager', 'platform_admin', 'janitor']) {
      expect(canRaiseCreditLimit(role)).toBe(false);
    }
  });
});
