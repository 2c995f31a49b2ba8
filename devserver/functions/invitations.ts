import { randomBytes } from 'node:crypto';
import { v } from 'convex/values';
import { signInApi } from '../../identity/signIn/api';
import { requireVerifiedCaller } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import type { Role } from '../core/model';
import { sameHash, sha256 } from '../core/hash';
import type { DevStore } from '../core/store';

export const INVITATION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export interface InvitationRecord {
  organizationId: string;
  role: Role;
  stationId: string | null;
  /** The invited address; null for a link meant for whoever opens it. */
  email: string | null;
  /** Only the hash is kept, so the stored data never holds a usable link. */
  tokenHash: string;
  status: 'pending' | 'accepted' | 'revoked';
  expiresAt: number;
  acceptedBy?: string;
}

declare module '../core/tables' {
  interface Tables {
    invitations: InvitationRecord;
  }
}

/** Creates a pending invitation and answers its link token (tests and sample data use it). */
export function createInvitation(
  store: DevStore,
  fields: { organizationId: string; role: Role; stationId?: string | null; email?: string | null },
  now: number,
): { id: string; token: string } {
  const token = randomBytes(24).toString('base64url');
  const id = store.insert<InvitationRecord>(
    'invitations',
    {
      organizationId: fields.organizationId,
      role: fields.role,
      stationId: fields.stationId ?? null,
      email: fields.email?.trim().toLowerCase() ?? null,
      tokenHash: sha256(token),
      status: 'pending',
      expiresAt: now + INVITATION_TTL_MS,
    },
    now,
  );
  return { id, token };
}

export const acceptMine = implement(signInApi.acceptInvitation, {
  kind: 'mutation',
  args: { token: v.string() },
  refusals: { token: { code: 'invitation_invalid' } },
  handler: (ctx, args) => {
    // Joining an organisation is an act of the account: a session waiting for its second factor may not.
    const caller = requireVerifiedCaller(ctx);
    const token = args.token;
    if (!token || token.length > 512) fail('invitation_invalid');
    const hash = sha256(token);
    let invitation: (InvitationRecord & { _id: string }) | null = null;
    for (const candidate of ctx.store.list('invitations')) {
      if (sameHash(candidate.tokenHash, hash)) invitation = candidate;
    }
    if (!invitation || invitation.status === 'revoked') fail('invitation_not_found');
    const user = caller.user;
    if (user.organizationId === invitation.organizationId) fail('invitation_already_member');
    if (invitation.status === 'accepted') fail('invitation_already_accepted');
    if (invitation.expiresAt <= ctx.now) fail('invitation_expired');
    if (user.isPlatformAdmin) fail('invitation_platform_admin_account');
    if (invitation.email && user.email?.toLowerCase() !== invitation.email) fail('invitation_wrong_account');
    if (user.organizationId) fail('invitation_other_organization');

    ctx.store.patch('users', caller.userId, { organizationId: invitation.organizationId });
    ctx.store.insert('roleAssignments', {
      userId: caller.userId,
      organizationId: invitation.organizationId,
      role: invitation.role,
      stationId: invitation.stationId,
    });
    ctx.store.patch('invitations', invitation._id, { status: 'accepted', acceptedBy: caller.userId });
    return { organizationId: invitation.organizationId };
  },
});
