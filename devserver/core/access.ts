import { createHash } from 'node:crypto';
import { ConvexError } from 'convex/values';
import { fail } from './errors';
import type { Ctx } from './functions';
import type { OrganizationRecord, Role, RoleAssignmentRecord, SessionRecord, UserRecord } from './model';

export interface Caller {
  userId: string;
  sessionId: string;
  user: UserRecord & { _id: string };
  session: SessionRecord & { _id: string };
  organization: (OrganizationRecord & { _id: string }) | null;
  /** Role entries of the caller in the current organisation, in stored order. */
  roles: (RoleAssignmentRecord & { _id: string })[];
}

/** The caller, or null when the call carries no valid session. */
export function optionalCaller(ctx: Ctx): Caller | null {
  const id = ctx.identity;
  if (!id) return null;
  const user = ctx.store.get<UserRecord>('users', id.userId);
  const session = ctx.store.get<SessionRecord>('authSessions', id.sessionId);
  if (!user || !session || session.userId !== user._id || session.expiresAt <= ctx.now) return null;
  const organization = user.organizationId
    ? ctx.store.get<OrganizationRecord>('organizations', user.organizationId)
    : null;
  const roles = ctx.store.list<RoleAssignmentRecord>(
    'roleAssignments',
    (r) => r.userId === user._id && r.organizationId === user.organizationId,
  );
  return { userId: user._id, sessionId: session._id, user, session, organization, roles };
}

/**
 * The signed-in caller. A call without a live session is refused with the bare
 * "unauthenticated" data that the app's error boundary reads as a revoked session.
 */
export function requireCaller(ctx: Ctx): Caller {
  const caller = optionalCaller(ctx);
  if (!caller) throw new ConvexError('unauthenticated');
  return caller;
}

/**
 * The signed-in caller who may act in their organisation: a member with a role
 * there, past two-factor when it is on.
 */
export function requireMember(ctx: Ctx): Caller & { organizationId: string } {
  const caller = requireCaller(ctx);
  if (caller.user.isPlatformAdmin && !caller.user.organizationId) fail('platform_admin_no_organization');
  if (!caller.user.organizationId || caller.roles.length === 0) fail('organization_membership_required');
  if (caller.user.twoFactorEnabled && !caller.session.twoFactorVerified) fail('two_factor_code_invalid');
  return { ...caller, organizationId: caller.user.organizationId };
}

/** Station ids the caller may act on; null means every station of the organisation. */
export function stationScope(caller: Caller): Set<string> | null {
  if (caller.roles.some((r) => !r.stationId)) return null;
  return new Set(caller.roles.map((r) => r.stationId as string));
}

export function hasStationAccess(caller: Caller, stationId: string): boolean {
  const scope = stationScope(caller);
  return scope === null || scope.has(stationId);
}

/**
 * Refuses unless the caller holds one of `roles` (for `stationId`, when given:
 * an organisation-wide entry or one at that station). Answers the matching entry.
 */
export function requireRole(
  ctx: Ctx,
  roles: readonly Role[],
  options: { stationId?: string | null; code?: string } = {},
): Caller & { organizationId: string } {
  const caller = requireMember(ctx);
  const { stationId, code = 'forbidden' } = options;
  if (stationId) {
    const station = ctx.store.get<{ organizationId: string }>('stations', stationId);
    if (!station || station.organizationId !== caller.organizationId) fail('station_not_found');
    if (!hasStationAccess(caller, stationId)) fail('station_outside_scope');
  }
  const ok = caller.roles.some(
    (r) => roles.includes(r.role) && (!stationId || !r.stationId || r.stationId === stationId),
  );
  if (!ok) fail(code);
  return caller;
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Runs a capture once per idempotency key. A replay with the same key and the
 * same arguments answers the first result and writes nothing; the same key with
 * other arguments is refused.
 */
export function idempotent<R>(
  ctx: Ctx,
  options: { fn: string; key: unknown; args: unknown; ownerId: string },
  run: () => R,
): R {
  const { fn, key, args, ownerId } = options;
  if (typeof key !== 'string' || key.length < 8 || key.length > 200) fail('request_invalid');
  const recordId = `idem_${createHash('sha256').update(`${fn}\u0000${ownerId}\u0000${key}`).digest('hex')}`;
  const fingerprint = createHash('sha256').update(stableJson(args)).digest('hex');
  const earlier = ctx.store.get<{ fingerprint: string; result: R }>('idempotencyKeys', recordId);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) fail('idempotency_key_conflict');
    return earlier.result;
  }
  const result = run();
  ctx.store.insert('idempotencyKeys', { _id: recordId, fn, ownerId, fingerprint, result }, ctx.now);
  return result;
}
