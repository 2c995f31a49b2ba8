/*
 * Combines the auth state, the current user's answer and the station selection into one object
 * describing who the user is and which data they should see. Nothing is stored here: role, label
 * and station scope are derived again on each render. While no answer has arrived, role and label
 * are null and the admin flag is false.
 */
import { useConvexAuth } from 'convex/react';
import { useTranslation } from 'react-i18next';
import type { CurrentUserAnswer, OrganizationSummary } from './currentUser';
import { getPrimaryRole, isKnownRole, ROLE_LABEL_KEYS, type Role, type RoleAssignment } from './roles';
import { useSelectedStation } from './SelectedStationProvider';
import { firstRoleStationId } from './stationList';
import { useCurrentUser } from './useCurrentUser';

export interface UserRoleInfo {
  role: Role | null;
  roles: RoleAssignment[];
  roleLabel: string | null;
  /** Station scope for queries: null for all stations. */
  stationId: string | null;
  organizationId: string | null;
  organization: OrganizationSummary | null;
  isPlatformAdmin: boolean;
  /**
   * Being signed out does not count as loading; signed in with an undefined answer does.
   */
  isLoading: boolean;
  data: CurrentUserAnswer;
}

/**
 * One shared array keeps `roles` identical between renders without an answer, so memos and effects
 * depending on it do not rerun.
 */
const NO_ROLES: RoleAssignment[] = [];

export function useUserRole(): UserRoleInfo {
  const { isAuthenticated, isLoading: authLoading } = useConvexAuth();
  const data = useCurrentUser(!isAuthenticated);
  const { selectedStationId, isAllStations } = useSelectedStation();
  const { t } = useTranslation();

  const roles = data?.roles ?? NO_ROLES;
  const role = data ? getPrimaryRole(roles) : null;
  // A role text this app does not know has no label key; show it as sent rather than nothing.
  const roleLabel = role === null ? null : isKnownRole(role) ? t(ROLE_LABEL_KEYS[role]) : role;
  // "All stations" wins even over a selected id; the roles supply a station only when nothing is
  // selected.
  const stationId = isAllStations ? null : (selectedStationId ?? firstRoleStationId(roles));

  return {
    role,
    roles,
    roleLabel,
    stationId,
    organizationId: data?.organizationId ?? null,
    organization: data?.organization ?? null,
    isPlatformAdmin: data?.isPlatformAdmin ?? false,
    isLoading: authLoading || (isAuthenticated && data === undefined),
    data,
  };
}
