/** Role vocabulary, rank order, primary role and the tabs each role sees. */

import type { TextKey } from '@/i18n/textKeys';

export type KnownRole =
  | 'pompist'
  | 'cashier'
  | 'technician'
  | 'shift_supervisor'
  | 'station_manager'
  | 'inventory_manager'
  | 'accountant'
  | 'regional_manager'
  | 'proprietor'
  | 'platform_admin';

/** The backend may send a role text this app does not know; it ranks 0 and is refused everywhere. */
export type Role = KnownRole | (string & {});

export type TabId = 'index' | 'shifts' | 'credit' | 'stock' | 'inbox' | 'more' | 'profile';

export interface RoleAssignment {
  role: Role;
  organizationId: string;
  stationId?: string | null;
}

export const ROLE_HIERARCHY: Readonly<Record<KnownRole, number>> = {
  pompist: 1,
  cashier: 1,
  technician: 1,
  shift_supervisor: 2,
  station_manager: 3,
  inventory_manager: 3,
  accountant: 3,
  regional_manager: 4,
  proprietor: 5,
  platform_admin: 6,
};

export const ROLE_LABEL_KEYS: Readonly<Record<KnownRole, TextKey>> = {
  pompist: 'roles.pompist',
  cashier: 'roles.cashier',
  technician: 'roles.technician',
  shift_supervisor: 'roles.shift_supervisor',
  station_manager: 'roles.station_manager',
  inventory_manager: 'roles.inventory_manager',
  accountant: 'roles.accountant',
  regional_manager: 'roles.regional_manager',
  proprietor: 'roles.proprietor',
  platform_admin: 'roles.platform_admin',
};

export function isKnownRole(role: unknown): role is KnownRole {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_HIERARCHY, role);
}

export function roleRank(role: Role | null | undefined): number {
  return isKnownRole(role) ? ROLE_HIERARCHY[role] : 0;
}

/** Highest rank wins; on equal ranks the earlier entry stays. Entries of every organisation count. */
export function getPrimaryRole(entries: readonly RoleAssignment[]): Role | null {
  if (entries.length === 0) return null;
  let best = entries[0];
  for (const entry of entries.slice(1)) {
    if (roleRank(entry.role) > roleRank(best.role)) best = entry;
  }
  return best.role;
}

const MANAGER_TABS: readonly TabId[] = ['index', 'credit', 'stock', 'inbox', 'more'];
const DEFAULT_TABS: readonly TabId[] = ['index', 'shifts', 'profile'];

const TABS_BY_ROLE: Readonly<Record<KnownRole, readonly TabId[]>> = {
  pompist: DEFAULT_TABS,
  cashier: ['index', 'shifts', 'credit', 'profile'],
  shift_supervisor: ['index', 'shifts', 'credit', 'stock', 'more'],
  inventory_manager: ['index', 'stock', 'more', 'profile'],
  accountant: ['index', 'credit', 'inbox', 'more', 'profile'],
  technician: ['index', 'inbox', 'more', 'profile'],
  station_manager: MANAGER_TABS,
  regional_manager: MANAGER_TABS,
  proprietor: MANAGER_TABS,
  platform_admin: MANAGER_TABS,
};

export function getVisibleTabs(role: Role | null | undefined): TabId[] {
  return [...(isKnownRole(role) ? TABS_BY_ROLE[role] : DEFAULT_TABS)];
}

/** Does an entry holding `role` (or one of them) in this organisation reach `stationId` (an entry without a station reaches them all)? */
export function holdsRoleAtStation(
  roles: readonly RoleAssignment[],
  organizationId: string | null,
  role: Role | readonly Role[],
  stationId: string,
): boolean {
  const wanted: readonly Role[] = typeof role === 'string' ? [role] : role;
  return roles.some((r) => wanted.includes(r.role) && r.organizationId === organizationId && (!r.stationId || r.stationId === stationId));
}

/** The known roles a permission allows. */
export const rolesWhere = (allowed: (role: KnownRole) => boolean): KnownRole[] =>
  (Object.keys(ROLE_HIERARCHY) as KnownRole[]).filter(allowed);
