import { makeFunctionReference } from '@/backend/functionRef';

/** A row of the team leaderboard: a member and the revenue of their shifts closed in the window. */
export interface LeaderboardEntry {
  userId: string;
  name: string;
  /** Whole FCFA. */
  revenue: number;
}

export type LeaderboardArgs = { fromMs: number; toMs: number; limit: number };

export const leaderboardApi = {
  leaderboardMine: makeFunctionReference<'query', LeaderboardArgs, LeaderboardEntry[]>('teamAnalytics:leaderboardMine'),
};

/** What the performance screen reads of the dashboard overview. */
export interface PerformanceOverview {
  /** Revenue of each day with sales in the 30 days before `nowMs`, by date ("YYYY-MM-DD"). */
  revenueByDay?: { day: string; revenue: number }[];
}

export const performanceOverviewApi = {
  overviewMine: makeFunctionReference<'query', { nowMs: number }, PerformanceOverview>('dashboardServices:overviewMine'),
};
