import { makeFunctionReference } from '@/backend/functionRef';

export type SearchShiftStatus = 'open' | 'closed' | (string & {});

/** A shift hit: the fields of a shift row that the search lists. */
export interface SearchShift {
  id: string;
  status: SearchShiftStatus;
  startedAt: number;
  employeeName?: string;
  pumpLabel?: string;
  stationName?: string;
  totalRevenue?: number;
}

export interface SearchEmployee {
  id: string;
  name: string;
  email: string;
  role: string | null;
}

export interface SearchClient {
  id: string;
  name: string;
  /** Whole FCFA owed. */
  currentBalance: number;
  status: string;
}

export interface SearchDiscrepancy {
  id: string;
  type: string;
  status: string;
  stationName?: string;
  detectedAt: number;
}

export interface SearchResults {
  shifts: SearchShift[];
  employees: SearchEmployee[];
  clients: SearchClient[];
  discrepancies: SearchDiscrepancy[];
}

/** One stored notification preference of the signed-in user. */
export interface NotificationPreference {
  notificationType: string;
  inAppEnabled: boolean;
  pushEnabled: boolean;
  smsEnabled: boolean;
}

export type SetPreferenceArgs = {
  notificationType: string;
  inAppEnabled: boolean;
  pushEnabled: boolean;
  smsEnabled?: boolean;
};

/** The organisation figures the menus and the profile read. */
export interface DashboardOverview {
  org: { name: string } | null;
  stats: {
    stations: number;
    /** Whole FCFA of the 30 days before `nowMs`. */
    totalRevenue30d: number;
    pendingDiscrepancies: number;
    pendingExpenseApprovals: number;
  };
  /** Revenue of each day of the 30 days before `nowMs` with sales, by UTC date ("YYYY-MM-DD"), oldest first. */
  revenueByDay?: { day: string; revenue: number }[];
}

export const searchApi = {
  searchMine: makeFunctionReference<'query', { query: string }, SearchResults>('search:searchMine'),
};

export const notificationPreferencesApi = {
  listPreferencesMine: makeFunctionReference<'query', Record<string, never>, NotificationPreference[]>(
    'notifications:listPreferencesMine',
  ),
  setPreferenceMine: makeFunctionReference<'mutation', SetPreferenceArgs, null>('notifications:setPreferenceMine'),
};

/** The unread count of the caller's in-app notifications, for the menu badge. */
export const menuCountsApi = {
  unreadNotificationsMine: makeFunctionReference<'query', Record<string, never>, { count: number }>(
    'notifications:unreadCountMine',
  ),
};

export const dashboardApi = {
  overviewMine: makeFunctionReference<'query', { nowMs: number; stationId?: string }, DashboardOverview>(
    'dashboardServices:overviewMine',
  ),
};
