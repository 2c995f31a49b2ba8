import { ConvexError } from 'convex/values';
import { fail } from './errors';
import type { QueryCtx } from './functions';
import type { Role } from './model';
import type { Row } from './tables';

export { idempotent } from './idempotency';

export interface Caller {
  userId: string;
  sessionId: string;
  user: Row<'users'>;
  session: Row<'authSessions'>;
  organization: Row<'organizations'> | null;
  /** Role entries of the caller in the current organisation, in stored order. */
  roles: Row<'roleAssignments'>[];
}

/** The caller, or null when the call carries no valid session. */
export function optionalCaller(ctx: QueryCtx): Caller | null {
  const id = ctx.identity;
  if (!id) return null;
  const user = ctx.store.get('users', id.userId);
  const session = ctx.store.get('authSessions', id.sessionId);
  if (!user || !session || session.userId !== user._id || session.expiresAt <= ctx.now) return null;
  const organization = user.organizationId
    ? ctx.store.get('organizations', user.organizationId)
    : null;
  const roles = ctx.store.list(
    'roleAssignments',
    (r) => r.userId === user._id && r.organizationId === user.organizationId,
  );
  return { userId: user._id, sessionId: session._id, user, session, organization, roles };
}

/**
 * The signed-in caller. A call without a live session is refused with the bare
 * "unauthenticated" data that the app's error boundary reads as a revoked session.
 */
export function requireCaller(ctx: QueryCtx): Caller {
  const caller = optionalCaller(ctx);
  if (!caller) throw new ConvexError('unauthenticated');
  return caller;
}

/**
 * The signed-in caller past their second factor when it is on, with or without
 * an organisation (joining one, for instance). `requireCaller` alone admits a
 * session still waiting for its second factor: only the two-factor steps and
 * sign-out clean-up may use it.
 */
export function requireVerifiedCaller(ctx: QueryCtx): Caller {
  const caller = requireCaller(ctx);
  if (caller.user.twoFactorEnabled && !caller.session.twoFactorVerified) fail('two_factor_code_invalid');
  return caller;
}

/**
 * The signed-in caller who may act in their organisation: a member with a role
 * there, past two-factor when it is on.
 */
export function requireMember(ctx: QueryCtx): Caller & { organizationId: string } {
  const caller = requireCaller(ctx);
  if (caller.user.isPlatformAdmin && !caller.user.organizationId) fail('platform_admin_no_organization');
  if (!caller.user.organizationId || caller.roles.length === 0) fail('organization_membership_required');
  requireVerifiedCaller(ctx);
  return { ...caller, organizationId: caller.user.organizationId };
}

/** Station ids the caller may act on; null means every station of the organisation. */
export function stationScope(caller: Caller): Set<string> | null {
  if (caller.roles.some((r) => !r.stationId)) return null;
  return new Set(caller.roles.map((r) => r.stationId as string));
}

/**
 * Whether an entry of the caller holds one of `roles` where `stationId` is; without a
 * station, only an organisation-wide entry does. Access to a station through another
 * role is not enough.
 */
export function holdsRoleAt(caller: Caller, roles: readonly Role[], stationId: string | null | undefined): boolean {
  return caller.roles.some((r) => roles.includes(r.role) && (!r.stationId || r.stationId === stationId));
}

/** The stations where the caller holds one of `roles`; null when such an entry covers the organisation. */
export function roleScope(caller: Caller, roles: readonly Role[]): Set<string> | null {
  const held = caller.roles.filter((r) => roles.includes(r.role));
  if (held.some((r) => !r.stationId)) return null;
  return new Set(held.map((r) => r.stationId as string));
}

/**
 * Where a record the caller makes with one of `roles` belongs: the station of the first such
 * entry, as the app takes the member's own station, or none when one covers the organisation.
 */
export function roleHome(caller: Caller, roles: readonly Role[]): string | null {
  const held = caller.roles.filter((r) => roles.includes(r.role));
  if (held.some((r) => !r.stationId)) return null;
  return held[0]?.stationId ?? null;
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
  ctx: QueryCtx,
  roles: readonly Role[],
  options: { stationId?: string | null; code?: string } = {},
): Caller & { organizationId: string } {
  const caller = requireMember(ctx);
  const { stationId, code = 'forbidden' } = options;
  if (stationId) {
    const station = ctx.store.get('stations', stationId);
    if (!station || station.organizationId !== caller.organizationId) fail('station_not_found');
    if (!hasStationAccess(caller, stationId)) fail('station_outside_scope');
  }
  const ok = caller.roles.some(
    (r) => roles.includes(r.role) && (!stationId || !r.stationId || r.stationId === stationId),
  );
  if (!ok) fail(code);
  return caller;
}
