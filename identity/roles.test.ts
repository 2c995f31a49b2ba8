/*
 * Checks how role entries turn into one primary role, its tabs and its permissions. The first
 * table feeds entries through getPrimaryRole and hands the result to getVisibleTabs; the
 * permission lists come from running the collected predicates on a role and keeping the names that
 * answer true. Those lists and the tabs are compared sorted, so order is not tested, but an extra
 * or absent name fails.
 */
import * as permissions from './permissions';
import { canEndShift, EXPENSE_MANAGER_ROLES, hasExpenseRole } from './permissions';
import { getPrimaryRole, getVisibleTabs, type RoleAssignment } from './roles';

const entry = (role: string, organizationId = 'o1', stationId: string | null = null): RoleAssignment => ({
  role,
  organizationId,
  stationId,
});

type RolePredicate = (role: string | null) => boolean;
/**
 * Picked up by name, so a new function export starting with "can" joins the exact lists below
 * without being added here. canEndShift is left out because it takes an owner and a user besides
 * the role.
 */
const rolePredicates = Object.entries(permissions).filter(
  ([name, value]) => name.startsWith('can') && name !== 'canEndShift' && typeof value === 'function',
) as [string, RolePredicate][];
const truePredicates = (role: string | null) =>
  rolePredicates.filter(([, predicate]) => predicate(role)).map(([name]) => name).sort();

describe('primary role, tabs and permissions', () => {
  it.each<[string, RoleAssignment[], string | null, string[]]>([
    ['no entry', [], null, ['index', 'profile', 'shifts']],
    ['equal ranks keep the first (technician)', [entry('technician'), entry('cashier')], 'technician', ['inbox', 'index', 'more', 'profile']],
    ['equal ranks keep the first (cashier)', [entry('cashier'), entry('technician')], 'cashier', ['credit', 'index', 'profile', 'shifts']],
    ['accountant before station manager', [entry('accountant'), entry('station_manager')], 'accountant', ['credit', 'inbox', 'index', 'more', 'profile']],
    [
      'a higher role in another organisation',
      [entry('pompist', 'o1', 'S1'), entry('regional_manager', 'o2')],
      'regional_manager',
      ['credit', 'inbox', 'index', 'more', 'stock'],
    ],
    ['shift supervisor has no profile tab', [entry('shift_supervisor', 'o1', 'S1')], 'shift_supervisor', ['credit', 'index', 'more', 'shifts', 'stock']],
    ['inventory manager', [entry('inventory_manager')], 'inventory_manager', ['index', 'more', 'profile', 'stock']],
    ['platform admin', [entry('platform_admin')], 'platform_admin', ['credit', 'inbox', 'index', 'more', 'stock']],
    ['unknown role text', [entry('janitor')], 'janitor', ['index', 'profile', 'shifts']],
    ['unknown then known', [entry('janitor'), entry('pompist')], 'pompist', ['index', 'profile', 'shifts']],
  ])('%s', (_label, entries, primary, tabs) => {
    // Rank decides across organisations: regional_manager (4) in o2 beats pompist (1) in o1. An
    // unknown text ranks 0, so it loses to pompist even when it comes first, yet is returned when
    // it stands alone.
    const role = getPrimaryRole(entries);
    expect(role).toBe(primary);
    expect(getVisibleTabs(role).sort()).toEqual(tabs);
  });

  it('refuses every predicate to no role and to a role text outside the ten', () => {
    expect(truePredicates(null)).toEqual([]);
    expect(truePredicates('janitor')).toEqual([]);
    expect(truePredicates('')).toEqual([]);
    // Plain objects inherit toString, so a lookup that ignored ownership would take this text for
    // a known role.
    expect(truePredicates('toString')).toEqual([]);
  });

  it('gives the platform administrator only its listed permissions', () => {
    // Rank 6 is the highest, yet canStartShift, which pompist has at rank 1, is absent:
    // permissions do not simply grow with rank.
    expect(truePredicates('platform_admin')).toEqual(
      [
        'canManageCredit',
        'canManageOrganization',
        'canManageStock',
        'canManageTeam',
        'canOverrideCreditLimit',
        'canResolveDiscrepancies',
        'canViewFinancialStats',
        'canViewStock',
      ].sort(),
    );
  });

  it.each<[string, string[]]>([
    ['pompist', ['canStartShift']],
    ['technician', ['canSubmitMeterReset']],
    ['cashier', ['canRecordCreditPayments']],
    [
      'accountant',
      [
        'canApproveSupplierInvoices',
        'canManageRecurringExpenses',
        'canMarkExpensePaid',
        'canRecordCreditPayments',
        'canRecordDeposit',
        'canViewExpenses',
        'canViewFinancialReports',
        'canViewFinancialStats',
        'canViewPurchaseOrders',
        'canViewSupplierInvoices',
      ],
    ],
  ])('grants %s exactly its list', (role, expected) => {
    expect(truePredicates(role)).toEqual([...expected].sort());
  });

  it.each<[string | null, string | null, string | null, boolean]>([
    [null, 'u1', 'u1', true],
    ['pompist', 'u1', 'u2', false],
    ['shift_supervisor', 'u1', 'u2', true],
    ['pompist', null, null, false],
    ['platform_admin', 'u1', 'u2', false],
  ])('canEndShift(%s, %s, %s) is %s', (role, owner, me, expected) => {
    // The owner may end the shift even without a role. Two nulls must not count as the same
    // person, and platform_admin is refused although shift_supervisor, four ranks lower, is
    // allowed.
    expect(canEndShift(role, owner, me)).toBe(expected);
  });

  it('checks expense groups only for a given role', () => {
    expect(hasExpenseRole(EXPENSE_MANAGER_ROLES, '')).toBe(false);
    expect(hasExpenseRole(EXPENSE_MANAGER_ROLES, null)).toBe(false);
    expect(hasExpenseRole(EXPENSE_MANAGER_ROLES, 'station_manager')).toBe(true);
    // accountant shares rank 3 with station_manager, so rank alone cannot explain the different
    // answers.
    expect(hasExpenseRole(EXPENSE_MANAGER_ROLES, 'accountant')).toBe(false);
  });
});
