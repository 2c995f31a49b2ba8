import { makeFunctionReference } from 'convex/server';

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
