/*
 * Tells the app who is signed in, and seeds the sample organisations, users and roles behind that
 * answer. The query takes user, organisation and session from `optionalCaller` and adds the rows
 * of `roleAssignments`, the table the seed fills for users who have an organisation.
 */
import { v } from 'convex/values';
import { identityApi } from '../../identity/api';
import { optionalCaller } from '../core/access';
import { implement, type Seed } from '../core/functions';
import { hashPassword } from '../core/passwords';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_OTHER_ORGANIZATION_ID, SAMPLE_USERS } from '../core/sample';

/** The signed-in user as the app reads it, or null when the token's user is gone. */
export const currentUser = implement(identityApi.currentUser, {
  kind: 'query',
  args: { nowMs: v.number() },
  handler: (ctx) => {
    const caller = optionalCaller(ctx);
    if (!caller) return null;
    const { user, organization, session } = caller;
    // Filtered by user alone, so each entry carries its own organisation. A missing station
    // becomes null, meaning the role is not tied to one.
    const roles = ctx.store
      .list('roleAssignments', (r) => r.userId === user._id)
      .map((r) => ({ role: r.role, organizationId: r.organizationId, stationId: r.stationId ?? null }));
    // `twoFactorVerified` is false only when the account has a second factor this session has not
    // yet passed; an account without one counts as verified.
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
  },
});

/** The sample organisation and its members, each signing in with the sample password. */
export const seed: Seed = ({ store, now, samplePassword }) => {
  store.insert('organizations', {
    _id: SAMPLE_ORGANIZATION_ID,
    name: 'Corvane Démo',
    setupCompletedAt: now,
    mfaRequiredAt: null,
    mfaExempt: true,
  });
  store.insert('organizations', {
    _id: SAMPLE_OTHER_ORGANIZATION_ID,
    name: 'Réseau Voisin',
    setupCompletedAt: now,
    mfaRequiredAt: null,
    mfaExempt: true,
  });
  // Hashed once and shared by the users with an e-mail address; those without one get no hash.
  const passwordHash = hashPassword(samplePassword);
  for (const u of SAMPLE_USERS) {
    // Anything other than `none` or `other` lands in the main sample organisation.
    const organizationId =
      u.organization === 'none' ? null : u.organization === 'other' ? SAMPLE_OTHER_ORGANIZATION_ID : SAMPLE_ORGANIZATION_ID;
    store.insert('users', {
      _id: u.id,
      name: u.name,
      ...(u.email ? { email: u.email } : {}),
      ...(u.phone ? { phone: u.phone } : {}),
      signInMethod: u.phone ? 'phone' : 'password',
      organizationId,
      isPlatformAdmin: u.role === 'platform_admin',
      twoFactorEnabled: false,
      ...(u.email ? { passwordHash } : {}),
      emailVerified: Boolean(u.email),
    });
    // A user without an organisation gets no role row; a platform administrator is still marked by
    // `isPlatformAdmin` above.
    if (organizationId) {
      store.insert('roleAssignments', {
        userId: u.id,
        organizationId,
        role: u.role,
        stationId: u.stationId ?? null,
      });
    }
  }
};
