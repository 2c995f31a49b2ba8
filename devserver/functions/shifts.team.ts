/*
 * Answers a caller's team view of shifts: the newest ones at the stations their team roles reach,
 * as short rows. The role check yields the caller, whose scope picks the stations; the shifts
 * there are filtered, sorted and only then cut to the limit.
 */
import { v } from 'convex/values';
import { teamShiftsApi } from '../../team/api';
import { requireRole, roleScope } from '../core/access';
import type { Role } from '../core/model';
import { implement, type QueryCtx } from '../core/functions';

const MAX_LIMIT = 100;
const TEAM_ROLES: readonly Role[] = ['shift_supervisor', 'station_manager', 'regional_manager', 'proprietor', 'platform_admin'];

export const listTeamMine = implement(teamShiftsApi.listMine, {
  kind: 'query',
  args: { limit: v.number(), status: v.optional(v.literal('open')) },
  handler: (ctx: QueryCtx, { limit, status }) => {
    const caller = requireRole(ctx, TEAM_ROLES);
    // The count stays between 0 and 100, and NaN falls to 0: 2.9 gives 2, -5 gives 0, 500 gives
    // 100.
    const count = Math.max(0, Math.min(Math.floor(limit) || 0, MAX_LIMIT));
    const scope = roleScope(caller, TEAM_ROLES);
    // A null scope lifts the station limit, but the organisation check still holds.
    const stations = new Set(
      ctx.store
        .list('stations', (s) => s.organizationId === caller.organizationId && (scope === null || scope.has(s._id)))
        .map((s) => s._id),
    );
    // The status is applied before the limit: an open shift older than the newest ones is still found.
    const shifts = ctx.store.list('shifts', (s) => stations.has(s.stationId) && (status === undefined || s.status === status));
    // Equal start times fall back to the id, so the cut does not shift between calls.
    return [...shifts]
      .sort((a, b) => b.startedAt - a.startedAt || (a._id < b._id ? 1 : -1))
      .slice(0, count)
      .map((s) => ({
        id: s._id,
        status: s.status,
        startedAt: s.startedAt,
        // Volumes are kept in whole millilitres; the list shows litres.
        ...(typeof s.totalMilliliters === 'number' ? { totalLitersSold: s.totalMilliliters / 1000 } : {}),
        ...(typeof s.totalRevenue === 'number' ? { totalRevenue: s.totalRevenue } : {}),
      }));
  },
});
