import { v } from 'convex/values';
import { teamShiftsApi } from '../../team/api';
import { requireRole, stationScope } from '../core/access';
import { implement, type QueryCtx } from '../core/functions';

/**
 * The fields of a shift record the team list reads. The shift module owns the
 * table and its shape; this list declares nothing in the typed map so the two
 * cannot disagree.
 */
interface TeamShiftFields {
  _id: string;
  stationId: string;
  status: string;
  startedAt: number;
  totalLitersSold?: number;
  totalRevenue?: number;
}

type ShiftReader = {
  list: (table: 'shifts', filter: (shift: TeamShiftFields) => boolean) => TeamShiftFields[];
};

const MAX_LIMIT = 100;

export const listTeamMine = implement(teamShiftsApi.listMine, {
  kind: 'query',
  args: { limit: v.number() },
  handler: (ctx: QueryCtx, { limit }) => {
    const caller = requireRole(ctx, [
      'shift_supervisor',
      'station_manager',
      'regional_manager',
      'proprietor',
      'platform_admin',
    ]);
    const count = Math.max(0, Math.min(Math.floor(limit) || 0, MAX_LIMIT));
    const scope = stationScope(caller);
    const stations = new Set(
      ctx.store
        .list('stations', (s) => s.organizationId === caller.organizationId && (scope === null || scope.has(s._id)))
        .map((s) => s._id),
    );
    const shifts = (ctx.store as unknown as ShiftReader).list('shifts', (s) => stations.has(s.stationId));
    return [...shifts]
      .sort((a, b) => b.startedAt - a.startedAt || (a._id < b._id ? 1 : -1))
      .slice(0, count)
      .map((s) => ({
        id: s._id,
        status: s.status,
        startedAt: s.startedAt,
        ...(typeof s.totalLitersSold === 'number' ? { totalLitersSold: s.totalLitersSold } : {}),
        ...(typeof s.totalRevenue === 'number' ? { totalRevenue: s.totalRevenue } : {}),
      }));
  },
});
