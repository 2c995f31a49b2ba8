/*
 * Answers one member's text search with four lists: shifts, employees, credit customers and
 * discrepancies. The handler checks the caller and the term, folds the term once, and collects the
 * stations in the caller's scope; each list then applies its own role rule on top. Access is
 * filtered before the text is compared and the limit is applied last, so records the caller may
 * not see never use up places. A caller without the role for a list gets it empty, not an error.
 */
import { v } from 'convex/values';
import { foldForSearch } from '../../i18n/format/searchFold';
import { searchApi, type SearchResults } from '../../more/api';
import { MAX_SEARCH_TERM, MIN_SEARCH_TERM } from '../../more/searchText';
import { canManageTeam, canResolveDiscrepancies } from '../../identity/permissions';
import { requireMember, roleScope, stationScope } from '../core/access';
import { ROLES, type Role } from '../core/model';
import { fail } from '../core/errors';
import { implement, type QueryCtx } from '../core/functions';
import type { Doc } from '../core/store';
import { CREDIT_VIEW_ROLES, isVisibleClient } from './creditClients';

// The screen asks within the same bounds.
export const SEARCH_TERM_MIN = MIN_SEARCH_TERM;
export const SEARCH_TERM_MAX = MAX_SEARCH_TERM;
/** Hits per section: a search narrows, it does not page. */
export const SEARCH_SECTION_LIMIT = 20;

/** Roles that see every shift of their stations; the others find only their own. */
const SHIFT_OVERSEERS = new Set(['shift_supervisor', 'station_manager', 'accountant', 'regional_manager', 'proprietor', 'platform_admin']);

/**
 * Shifts and discrepancies belong to other modules; the search reads only the
 * few fields it lists, by name, so it does not depend on their full records.
 */
function others(ctx: QueryCtx, table: 'shifts' | 'discrepancies'): Doc[] {
  // The cast gives up the typed tables, so field types are unchecked here. That is why the shown
  // values pass through `text` and `num`.
  const reader = ctx.store as unknown as { list(table: string): Doc[] };
  return reader.list(table);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * NaN and infinities count as missing, so a fallback such as `_creationTime` takes over. A NaN
 * start time would otherwise upset the sort.
 */
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * Only the fields are folded here, so `term` must arrive folded. A missing field simply does not
 * match, but an empty term would match any text, which the handler's length check prevents.
 */
function matches(term: string, ...fields: (string | undefined | null)[]): boolean {
  return fields.some((field) => typeof field === 'string' && foldForSearch(field).includes(term));
}


export const searchMine = implement(searchApi.searchMine, {
  kind: 'query',
  args: { query: v.string() },
  handler: (ctx, args): SearchResults => {
    const caller = requireMember(ctx);
    const trimmed = args.query.trim();
    if (trimmed.length < SEARCH_TERM_MIN || trimmed.length > SEARCH_TERM_MAX) fail('request_invalid', { field: 'query' });
    const term = foldForSearch(trimmed);
    const scope = stationScope(caller);
    const org = caller.organizationId;
    // A null scope means every station of the organisation. The map serves both as the gate for
    // station records and as the source of their names.
    const stations = new Map(
      ctx.store
        .list('stations', (s) => s.organizationId === org && (scope === null || scope.has(s._id)))
        .map((s) => [s._id, s]),
    );
    const userName = (id: unknown) => (typeof id === 'string' ? ctx.store.get('users', id)?.name : undefined);
    // Each section reaches the stations where a role that may see it is held: a role held
    // elsewhere opens nothing of a station where the caller is, say, only an attendant.
    const reach = (allowed: (role: Role) => boolean) => {
      // Take a caller who manages Plateau and is an attendant at Hippodrome: `stations` holds
      // both, but `within` for the overseeing roles holds Plateau alone. A null `within` sets no
      // further limit.
      const within = roleScope(caller, ROLES.filter(allowed));
      return (stationId: unknown) => typeof stationId === 'string' && stations.has(stationId) && (within === null || within.has(stationId));
    };

    const overseen = reach((role) => SHIFT_OVERSEERS.has(role));
    // Names are looked up before matching, so a term can hit the employee, pump or station as well
    // as the status. Sorting comes before the cut: of 21 hits, the oldest is dropped.
    const shifts = others(ctx, 'shifts')
      .filter((s) => s.organizationId === org && stations.has(text(s.stationId) ?? ''))
      .filter((s) => overseen(s.stationId) || s.employeeId === caller.userId)
      .map((s) => {
        const pump = ctx.store.get('pumps', text(s.pumpId));
        return {
          id: s._id,
          status: text(s.status) ?? 'open',
          startedAt: num(s.startedAt) ?? s._creationTime,
          employeeName: userName(s.employeeId),
          pumpLabel: pump?.label,
          stationName: stations.get(text(s.stationId) ?? '')?.name,
          totalRevenue: num(s.totalRevenue),
        };
      })
      .filter((s) => matches(term, s.employeeName, s.pumpLabel, s.stationName, s.status))
      .sort((a, b) => b.startedAt - a.startedAt)
      .slice(0, SEARCH_SECTION_LIMIT);

    const teamRoles = ROLES.filter(canManageTeam);
    const team = roleScope(caller, teamRoles);
    // A person with several assignments is listed once, with the role of the first one in reach.
    // Duplicates go after the scope filter, so the role shown never comes from a station outside
    // it. For a station-bound caller, assignments without a station are left out.
    const employees = caller.roles.some((r) => teamRoles.includes(r.role))
      ? ctx.store
          .list('roleAssignments', (r) => r.organizationId === org && (team === null || (!!r.stationId && team.has(r.stationId))))
          .filter((r, index, all) => all.findIndex((o) => o.userId === r.userId) === index)
          .map((r) => ({ assignment: r, user: ctx.store.get('users', r.userId) }))
          .filter(({ user }) => user && user.organizationId === org && matches(term, user.name, user.email, user.phone))
          .slice(0, SEARCH_SECTION_LIMIT)
          .map(({ assignment, user }) => ({
            id: assignment.userId,
            name: user!.name,
            email: user!.email ?? user!.phone ?? '',
            role: assignment.role ?? null,
          }))
      : [];

    // Nothing is sorted here, so with more than 20 matches the first ones in the store's order are
    // kept.
    const clients = caller.roles.some((r) => CREDIT_VIEW_ROLES.includes(r.role))
      ? ctx.store
          .list('creditClients', (c) => isVisibleClient(caller, c, CREDIT_VIEW_ROLES))
          .filter((c) => matches(term, c.name, c.phone, c.email))
          .slice(0, SEARCH_SECTION_LIMIT)
          .map((c) => ({ id: c._id, name: c.name, currentBalance: c.currentBalance, status: c.status }))
      : [];

    const resolvable = reach(canResolveDiscrepancies);
    // The term is compared with the stored type and status words, so 'volume' finds discrepancies
    // by type.
    const discrepancies = caller.roles.some((r) => canResolveDiscrepancies(r.role))
      ? others(ctx, 'discrepancies')
          .filter((d) => d.organizationId === org && resolvable(d.stationId))
          .map((d) => ({
            id: d._id,
            type: text(d.type) ?? '',
            status: text(d.status) ?? '',
            stationName: stations.get(text(d.stationId) ?? '')?.name,
            detectedAt: num(d.detectedAt) ?? d._creationTime,
          }))
          .filter((d) => matches(term, d.type, d.status, d.stationName))
          .sort((a, b) => b.detectedAt - a.detectedAt)
          .slice(0, SEARCH_SECTION_LIMIT)
      : [];

    return { shifts, employees, clients, discrepancies };
  },
});
