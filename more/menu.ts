/*
 * Defines the menu rows as data: three ordered lists of entries, each entry carrying its text
 * keys, icon, route and a test on the role. A caller passes one list and the current role to the
 * filter at the end, which keeps the rows whose test passes, in list order. The role tests come
 * from the shared permission functions or from the small helpers here, and they decide only what
 * is listed, not whether a route can be opened.
 */
import type { Href } from 'expo-router';
import type { TextKey } from '@/i18n/textKeys';
import {
  canManageOrganization,
  canManageStock,
  canManageTeam,
  canRecordVerification,
  canResolveDiscrepancies,
  canViewExpenses,
  canViewFinancialReports,
  canViewFuelPrices,
  canViewPurchaseOrders,
  canViewSupplierInvoices,
} from '@/identity/permissions';
import type { Role } from '@/identity/roles';
import type { IconSymbol } from '@/ui/icons';

export type MenuTint = 'primary' | 'secondary' | 'warning' | 'success' | 'accent';
/**
 * Names which count a row shows; the number itself is not held here, so an entry stays constant
 * data.
 */
export type MenuBadge = 'discrepancies' | 'notifications' | 'expenses';

/**
 * Label and subtitle are translation keys rather than finished text, so the lists can be built
 * once at load and still follow a language change.
 */
export interface MenuEntry {
  id: string;
  label: TextKey;
  subtitle: TextKey;
  symbol: IconSymbol;
  tint: MenuTint;
  href: Href;
  badge?: MenuBadge;
  /**
   * Must cope with null, since the filter passes the role on even while it is unknown.
   */
  shown: (role: Role | null) => boolean;
}

/**
 * Takes the roles first and returns the test, so a list entry can hold the result directly. With
 * 'technician' and 'proprietor', the test gives true for 'technician' and false for 'accountant'
 * or null. The names are plain strings, so the type checker does not catch a misspelt one; it
 * would simply match nobody.
 */
const roleIn =
  (...roles: string[]) =>
  (role: Role | null) =>
    role !== null && roles.includes(role);
const always = () => true;
/**
 * Null is not 'technician', so these rows show while the role is still unknown, unlike those built
 * with roleIn.
 */
const notTechnician = (role: Role | null) => role !== 'technician';

/**
 * Array order is display order, so moving an entry moves its row. A technician gets five of these
 * 17 rows: maintenanceTickets, meterRequests, meterReplacement, notifications and search. With a
 * null role, four remain: shifts, notifications, search and performance.
 */
export const MANAGEMENT_ENTRIES: readonly MenuEntry[] = [
  { id: 'maintenanceTickets', label: 'maintenanceTickets.title', subtitle: 'maintenanceTickets.help', symbol: 'wrench.and.screwdriver.fill', tint: 'primary', href: '/maintenance/tickets', shown: roleIn('station_manager', 'regional_manager', 'proprietor', 'inventory_manager', 'technician', 'shift_supervisor') },
  { id: 'meterRequests', label: 'meterReset.requestsTitle', subtitle: 'meterReset.requestsHelp', symbol: 'wrench.and.screwdriver.fill', tint: 'primary', href: '/maintenance/requests', shown: roleIn('technician', 'proprietor') },
  { id: 'meterReplacement', label: 'meterReset.title', subtitle: 'meterReset.description', symbol: 'camera.fill', tint: 'secondary', href: '/maintenance/meter-reset', shown: roleIn('technician') },
  { id: 'discrepancies', label: 'more.discrepancies', subtitle: 'discrepancy.reviewResolve', symbol: 'exclamationmark.triangle.fill', tint: 'warning', href: '/discrepancy', badge: 'discrepancies', shown: canResolveDiscrepancies },
  { id: 'verification', label: 'more.verification', subtitle: 'more.verificationSubtitle', symbol: 'checkmark.shield.fill', tint: 'success', href: '/verification', shown: canRecordVerification },
  { id: 'reports', label: 'more.reports', subtitle: 'reports.subtitle', symbol: 'chart.bar.fill', tint: 'primary', href: '/reports', shown: canViewFinancialReports },
  { id: 'team', label: 'more.team', subtitle: 'more.teamSubtitle', symbol: 'person.2.fill', tint: 'secondary', href: '/shift/team', shown: canManageTeam },
  { id: 'shifts', label: 'tabs.shifts', subtitle: 'home.viewShifts', symbol: 'clock.fill', tint: 'primary', href: '/shift/history', shown: notTechnician },
  { id: 'notifications', label: 'more.notifications', subtitle: 'more.notificationsSubtitle', symbol: 'bell.fill', tint: 'primary', href: '/notifications', badge: 'notifications', shown: always },
  { id: 'search', label: 'more.search', subtitle: 'more.searchSubtitle', symbol: 'magnifyingglass', tint: 'accent', href: '/search', shown: always },
  { id: 'performance', label: 'more.performance', subtitle: 'more.performanceSubtitle', symbol: 'chart.line.uptrend.xyaxis', tint: 'success', href: '/performance', shown: notTechnician },
  { id: 'handover', label: 'handover.title', subtitle: 'handover.subtitle', symbol: 'banknote.fill', tint: 'warning', href: '/handover', shown: canViewExpenses },
  { id: 'expenses', label: 'more.expenses', subtitle: 'more.expensesSubtitle', symbol: 'banknote.fill', tint: 'warning', href: '/expense', badge: 'expenses', shown: canViewExpenses },
  { id: 'fuelPrices', label: 'more.fuelPrices', subtitle: 'more.fuelPricesSubtitle', symbol: 'fuelpump.fill', tint: 'accent', href: '/fuel-price', shown: canViewFuelPrices },
  { id: 'suppliers', label: 'more.suppliers', subtitle: 'more.suppliersSubtitle', symbol: 'shippingbox.fill', tint: 'secondary', href: '/supplier', shown: canManageStock },
  { id: 'supplierInvoices', label: 'more.supplierInvoices', subtitle: 'more.supplierInvoicesSubtitle', symbol: 'doc.text.fill', tint: 'warning', href: '/supplier-invoice', shown: canViewSupplierInvoices },
  { id: 'purchaseOrders', label: 'more.purchaseOrders', subtitle: 'more.purchaseOrdersSubtitle', symbol: 'clipboard.fill', tint: 'primary', href: '/purchase-order', shown: canViewPurchaseOrders },
];

/**
 * Kept apart from the management rows because it fills its own card. For a role without the
 * organisation permission, such as station_manager, the filtered list is empty.
 */
export const STATION_ENTRIES: readonly MenuEntry[] = [
  { id: 'createStation', label: 'more.createStation', subtitle: 'more.createStationSubtitle', symbol: 'building.2.fill', tint: 'primary', href: '/station/create', shown: canManageOrganization },
];

/**
 * These rows do not depend on the role, so they are present even before it is known.
 */
export const ACCOUNT_ENTRIES: readonly MenuEntry[] = [
  { id: 'profile', label: 'more.profile', subtitle: 'more.profileSubtitle', symbol: 'person.fill', tint: 'primary', href: '/account/preferences', shown: always },
  { id: 'security', label: 'more.security', subtitle: 'more.securitySubtitle', symbol: 'lock.shield.fill', tint: 'secondary', href: '/settings/security', shown: always },
  { id: 'settings', label: 'more.settings', subtitle: 'more.settingsSubtitle', symbol: 'gearshape.fill', tint: 'primary', href: '/settings', shown: always },
];

/** The rows of a card for the primary role; null while the role is not known. */
export function entriesFor(entries: readonly MenuEntry[], role: Role | null): MenuEntry[] {
  // Filter builds a new array and keeps the order, so the shared lists stay untouched whatever the
  // caller does with the result.
  return entries.filter((entry) => entry.shown(role));
}
