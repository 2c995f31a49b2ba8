/*
 * Turns lists of roles into yes-or-no predicates that screens can ask with the member's role. Most
 * are built by allow, which keeps its list and looks the role up in it; a missing role is refused.
 * canEndShift also compares user ids, and hasExpenseRole takes its group as an argument. A role
 * has no implied rights: it must be named in each list it belongs to.
 */
import { isKnownRole, type KnownRole, type Role } from './roles';

/**
 * What the interface offers each role. Explicit lists, not rank thresholds: the
 * platform administrator ranks highest yet is outside many of them. The backend
 * refuses on its own whatever is not allowed.
 */

type Predicate = (role: Role | null | undefined) => boolean;

/**
 * The parameter type makes a misspelt role a compile error. A null role, or one absent from the
 * list, gives false.
 */
function allow(...roles: readonly KnownRole[]): Predicate {
  return (role) => isKnownRole(role) && roles.includes(role);
}

/**
 * The senior roles are in all three groups; the first adds the station manager, the second the
 * accountant.
 */
export const EXPENSE_MANAGER_ROLES: readonly KnownRole[] = ['station_manager', 'regional_manager', 'proprietor'];
export const EXPENSE_ACCOUNTANT_ROLES: readonly KnownRole[] = ['accountant', 'regional_manager', 'proprietor'];
export const EXPENSE_SENIOR_ROLES: readonly KnownRole[] = ['regional_manager', 'proprietor'];

/**
 * The group is plain strings, so a role the app does not know is simply not found; an empty role
 * is refused before the lookup.
 */
export function hasExpenseRole(group: readonly string[], role: Role | null | undefined): boolean {
  return typeof role === 'string' && role !== '' && group.includes(role);
}

/**
 * Shared by canEndOthersShift and canRecordVerification: a role added here gains both. "as const"
 * keeps the literal names, so the list can be spread into allow.
 */
const SHIFT_OVERSEERS = ['shift_supervisor', 'station_manager', 'regional_manager', 'proprietor'] as const;

export const canInviteMembers = allow('proprietor');
export const canManageTeam = allow('shift_supervisor', 'station_manager', 'regional_manager', 'proprietor', 'platform_admin');
export const canManageOrganization = allow('proprietor', 'platform_admin');
/**
 * Managers are absent on purpose of the list, not of rank: a station manager can end another's
 * shift but is not offered to start one.
 */
export const canStartShift = allow('pompist', 'shift_supervisor');
export const canEndOthersShift = allow(...SHIFT_OVERSEERS);

/** Anyone may end their own shift; ending another's takes an overseeing role. */
export function canEndShift(
  role: Role | null | undefined,
  shiftUserId: string | null | undefined,
  currentUserId: string | null | undefined,
): boolean {
  // Both ids must be present, or two missing ids would be equal and pass as the member's own
  // shift. A pompist "u1" may end a shift of "u1", but for one of "u2" the role decides and
  // refuses.
  if (shiftUserId && currentUserId && shiftUserId === currentUserId) return true;
  return canEndOthersShift(role);
}

/**
 * Narrower than ending a shift: the shift supervisor is left out.
 */
export const canCorrectShifts = allow('station_manager', 'regional_manager', 'proprietor');
export const canRecordVerification = allow(...SHIFT_OVERSEERS);
export const canSubmitMeterReset = allow('technician');
export const canResolveDiscrepancies = allow('station_manager', 'regional_manager', 'proprietor', 'platform_admin');
export const canViewStock = allow(
  'shift_supervisor',
  'station_manager',
  'inventory_manager',
  'regional_manager',
  'proprietor',
  'platform_admin',
);
/**
 * The shift supervisor can view stock but not manage it.
 */
export const canManageStock = allow('station_manager', 'inventory_manager', 'regional_manager', 'proprietor', 'platform_admin');
/**
 * The platform administrator manages stock, yet gets neither these suggestions nor the purchase
 * orders below.
 */
export const canViewReorderSuggestions = allow('station_manager', 'inventory_manager', 'regional_manager', 'proprietor');
export const canViewPurchaseOrders = allow(
  'station_manager',
  'inventory_manager',
  'accountant',
  'regional_manager',
  'proprietor',
);
/**
 * The accountant sees purchase orders but does not create them.
 */
export const canCreatePurchaseOrders = allow('station_manager', 'inventory_manager', 'regional_manager', 'proprietor');
export const canViewSupplierInvoices = allow(
  'station_manager',
  'inventory_manager',
  'accountant',
  'regional_manager',
  'proprietor',
);
export const canCreateSupplierInvoices = allow('station_manager', 'inventory_manager', 'regional_manager', 'proprietor');
/**
 * The station and inventory managers create invoices without approving them, the accountant
 * approves without creating; the regional manager and proprietor do both.
 */
export const canApproveSupplierInvoices = allow('accountant', 'regional_manager', 'proprietor');
export const canManageCredit = allow('station_manager', 'regional_manager', 'proprietor', 'platform_admin');
export const canOverrideCreditLimit = allow('station_manager', 'regional_manager', 'proprietor', 'platform_admin');
export const canRecordCreditPayments = allow('cashier', 'station_manager', 'accountant', 'regional_manager', 'proprietor');
export const canRecordDeposit = allow('station_manager', 'accountant', 'regional_manager', 'proprietor');
export const canViewExpenses = allow('station_manager', 'accountant', 'regional_manager', 'proprietor');
export const canCreateExpenses = allow('station_manager', 'regional_manager', 'proprietor');
/**
 * Approving and paying are split: the station manager approves, the accountant marks as paid, and
 * the two senior roles can do either.
 */
export const canApproveExpenses = allow(...EXPENSE_MANAGER_ROLES);
export const canMarkExpensePaid = allow(...EXPENSE_ACCOUNTANT_ROLES);
export const canManageRecurringExpenses = allow('accountant', 'regional_manager', 'proprietor');
export const canViewFinancialReports = allow('station_manager', 'accountant', 'regional_manager', 'proprietor');
/**
 * Wider than the reports above by the shift supervisor and the platform administrator.
 */
export const canViewFinancialStats = allow(
  'shift_supervisor',
  'station_manager',
  'accountant',
  'regional_manager',
  'proprietor',
  'platform_admin',
);
export const canViewFuelPrices = allow('station_manager', 'regional_manager', 'proprietor');
export const canUpdateFuelPrices = allow('station_manager', 'regional_manager', 'proprietor');
