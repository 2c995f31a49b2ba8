import { requireMember, stationScope } from '../core/access';
import { query } from '../core/functions';
import type { StationRecord } from '../core/model';

/** The stations the caller may work with, in a stable order. */
export const listMine = query((ctx, args: { limit?: number; offset?: number }) => {
  const caller = requireMember(ctx);
  const limit = Math.max(0, Math.min(Number(args.limit ?? 100) || 0, 500));
  const offset = Math.max(0, Number(args.offset ?? 0) || 0);
  const scope = stationScope(caller);
  const all = ctx.store.list<StationRecord>(
    'stations',
    (s) => s.organizationId === caller.organizationId && s.active && (scope === null || scope.has(s._id)),
  );
  const items = all.slice(offset, offset + limit).map((s) => ({
    _id: s._id,
    name: s.name,
    ...(s.location ? { location: s.location } : {}),
    timeZone: s.timeZone,
    businessDayCutoff: s.businessDayCutoff,
  }));
  return { items, total: all.length, hasMore: offset + limit < all.length };
});
