import { v } from 'convex/values';
import { leaderboardApi, type LeaderboardEntry } from '../../reports/performanceApi';
import { requireRole, roleScope } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import type { Role } from '../core/model';

export const MAX_LEADERBOARD_ROWS = 50;
export const MAX_LEADERBOARD_WINDOW_MS = 366 * 86_400_000;

// Everyone who works shifts or answers for them, and the platform admin who sees the
// organisation's figures; technicians keep no shifts.
const LEADERBOARD_ROLES: readonly Role[] = [
  'platform_admin',
  'pompist',
  'cashier',
  'shift_supervisor',
  'station_manager',
  'inventory_manager',
  'accountant',
  'regional_manager',
  'proprietor',
];

/**
 * Revenue of the shifts closed in the window, per member who held them, at the stations the
 * caller may see; highest first, ties by name.
 */
export const leaderboardMine = implement(leaderboardApi.leaderboardMine, {
  kind: 'query',
  args: { fromMs: v.number(), toMs: v.number(), limit: v.number() },
  handler: (ctx, { fromMs, toMs, limit }) => {
    const caller = requireRole(ctx, LEADERBOARD_ROLES, { code: 'forbidden' });
    if (!Number.isSafeInteger(fromMs) || fromMs < 0) fail('request_invalid', { field: 'fromMs' });
    if (!Number.isSafeInteger(toMs) || toMs < fromMs || toMs - fromMs > MAX_LEADERBOARD_WINDOW_MS) {
      fail('request_invalid', { field: 'toMs' });
    }
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LEADERBOARD_ROWS) fail('request_invalid', { field: 'limit' });
    const scope = roleScope(caller, LEADERBOARD_ROLES);
    const byUser = new Map<string, number>();
    for (const shift of ctx.store.list(
      'shifts',
      (s) =>
        s.organizationId === caller.organizationId &&
        (scope === null || scope.has(s.stationId)) &&
        s.status !== 'open' &&
        s.endedAt !== undefined &&
        s.endedAt >= fromMs &&
        s.endedAt <= toMs,
    )) {
      byUser.set(shift.employeeId, (byUser.get(shift.employeeId) ?? 0) + (shift.totalRevenue ?? 0));
    }
    const rows: LeaderboardEntry[] = [...byUser].map(([userId, revenue]) => ({
      userId,
      name: ctx.store.get('users', userId)?.name ?? '',
      revenue,
    }));
    return rows.sort((a, b) => b.revenue - a.revenue || a.name.localeCompare(b.name, 'fr') || a.userId.localeCompare(b.userId)).slice(0, limit);
  },
});
