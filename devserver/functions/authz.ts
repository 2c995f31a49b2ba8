import { optionalCaller } from '../core/access';
import { query } from '../core/functions';
import type { RoleAssignmentRecord } from '../core/model';

/** The signed-in user as the app reads it, or null when the token's user is gone. */
export const currentUser = query((ctx, _args: { nowMs?: number }) => {
  const caller = optionalCaller(ctx);
  if (!caller) return null;
  const { user, organization, session } = caller;
  const roles = ctx.store
    .list<RoleAssignmentRecord>('roleAssignments', (r) => r.userId === user._id)
    .map((r) => ({ role: r.role, organizationId: r.organizationId, stationId: r.stationId ?? null }));
  return {
    id: user._id,
    _id: user._id,
    name: user.name,
    ...(user.email ? { email: user.email } : {}),
    ...(user.phone ? { phone: user.phone } : {}),
    signInMethod: user.signInMethod,
    organizationId: user.organizationId ?? null,
    organization: organization
      ? {
          _id: organization._id,
          name: organization.name,
          setupCompletedAt: organization.setupCompletedAt ?? null,
          mfaRequiredAt: organization.mfaRequiredAt ?? null,
          mfaExempt: organization.mfaExempt,
        }
      : null,
    roles,
    isPlatformAdmin: user.isPlatformAdmin,
    twoFactorEnabled: user.twoFactorEnabled,
    twoFactorVerified: !user.twoFactorEnabled || session.twoFactorVerified,
  };
});
