/*
 * Implements the team side of the dev server: an owner invites people by e-mail or adds them by
 * phone number, and the invited account joins through a link. An e-mail invitation stays a
 * separate row until acceptMine turns it into an organisation on the user and a role assignment. A
 * phone member gets user and role rows at once, plus a marker row that listMembersMine uses to
 * show whether they have signed in. The owner's handlers start with requireRole and work within
 * the caller's organisation. An invitation leaves 'pending' for 'accepted' or 'revoked', and no
 * handler here brings it back.
 */
import { randomBytes } from 'node:crypto';
import { paginationOptsValidator } from 'convex/server';
import { v } from 'convex/values';
import { signInApi } from '../../identity/signIn/api';
import { formatPhone, normalizePhone } from '../../identity/signIn/phoneNumbers';
import { invitationsApi } from '../../team/api';
import { INVITABLE_ROLES, needsStation, normalizeEmail, normalizeName } from '../../team/teamRules';
import { holdsRoleAt, requireRole, requireVerifiedCaller, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { sameHash, sha256 } from '../core/hash';
import { paginate } from '../core/pagination';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';
import type { DevStore } from '../core/store';
import { countRequest } from '../core/throttle';

export const INVITATION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A row is kept after it is accepted or revoked, so queries for live invitations must filter on
 * status.
 */
export interface InvitationRecord {
  organizationId: string;
  role: Role;
  /**
   * Null when the role is not tied to one station.
   */
  stationId: string | null;
  /** The invited address; null for a link meant for whoever opens it. */
  email: string | null;
  /** Only the hash is kept, so the stored data never holds a usable link. */
  tokenHash: string;
  /**
   * Expiry is not a status: an invitation past expiresAt stays 'pending', is still listed and can
   * be resent or revoked. Code that needs a usable link must compare expiresAt with the current
   * time as well.
   */
  status: 'pending' | 'accepted' | 'revoked';
  expiresAt: number;
  /**
   * Written together with the 'accepted' status; absent before that.
   */
  acceptedBy?: string;
  /** The invited person's name, when the inviter gave one. */
  name?: string;
  /** State of the invitation e-mail: "sent", or "failed" when it could not be delivered. */
  deliveryStatus?: 'sent' | 'failed';
}

/** A phone member added by the owner who has not signed in yet. */
export interface PendingPhoneMemberRecord {
  /**
   * No handler here removes the row at first sign-in. Its presence alone does not mean pending;
   * listMembersMine also looks for a session.
   */
  userId: string;
  organizationId: string;
}

/**
 * Merges both tables into the store's table map, so calls such as store.list('invitations') are
 * typed with these records.
 */
declare module '../core/tables' {
  interface Tables {
    invitations: InvitationRecord;
    pendingPhoneMembers: PendingPhoneMemberRecord;
  }
}

/** Creates a pending invitation and answers its link token (tests and sample data use it). */
export function createInvitation(
  store: DevStore,
  fields: {
    organizationId: string;
    role: Role;
    stationId?: string | null;
    email?: string | null;
  },
  now: number,
): { id: string; token: string } {
  // 24 random bytes become 32 base64url characters, which need no escaping in a URL and fit well
  // under the 512 limit in acceptMine. The caller gets the token here and cannot read it back from
  // the store later.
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
  // The order of the checks decides which refusal the user sees, and all of them come before the
  // first write, so a refused call leaves user, role and invitation as they were.
  handler: (ctx, args) => {
    // Joining an organisation is an act of the account: a session waiting for its second factor may not.
    const caller = requireVerifiedCaller(ctx);
    const token = args.token;
    // Bounds the input before it is hashed.
    if (!token || token.length > 512) fail('invitation_invalid');
    const hash = sha256(token);
    let invitation: (InvitationRecord & { _id: string }) | null = null;
    // The link carries no id, so the invitation is found by comparing the token's hash with each
    // stored one.
    for (const candidate of ctx.store.list('invitations')) {
      if (sameHash(candidate.tokenHash, hash)) invitation = candidate;
    }
    // A revoked link gets the same answer as an unknown one.
    if (!invitation || invitation.status === 'revoked') fail('invitation_not_found');
    const user = caller.user;
    // Checked before the status, so a member who opens their own used link again learns that they
    // already belong, not that the link is spent.
    if (user.organizationId === invitation.organizationId) fail('invitation_already_member');
    if (invitation.status === 'accepted') fail('invitation_already_accepted');
    // The end is exclusive: at exactly expiresAt the link is already refused.
    if (invitation.expiresAt <= ctx.now) fail('invitation_expired');
    if (user.isPlatformAdmin) fail('invitation_platform_admin_account');
    // An invitation without an address skips this check and admits whichever eligible account
    // opens it. An account without an e-mail fails against an addressed one.
    if (invitation.email && user.email?.toLowerCase() !== invitation.email) fail('invitation_wrong_account');
    // Membership of the inviting organisation was ruled out above, so this is a different one;
    // joining would overwrite it.
    if (user.organizationId) fail('invitation_other_organization');

    ctx.store.patch('users', caller.userId, {
      organizationId: invitation.organizationId,
    });
    ctx.store.insert('roleAssignments', {
      userId: caller.userId,
      organizationId: invitation.organizationId,
      role: invitation.role,
      stationId: invitation.stationId,
    });
    // This makes the link single-use: the next account to try it stops at the 'accepted' check.
    ctx.store.patch('invitations', invitation._id, {
      status: 'accepted',
      acceptedBy: caller.userId,
    });
    return { organizationId: invitation.organizationId };
  },
});

/**
 * Passed both to requireRole, for entry to a handler, and to holdsRoleAt, for the station being
 * granted.
 */
const OWNER: readonly Role[] = ['proprietor'];
const NAME_MAX = 80;
const EMAIL_MAX = 254;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Anything that sends an e-mail or a WhatsApp message is capped per owner.
const SENDS = { max: 60, windowMs: 60 * 60 * 1000, spacingMs: 0 };

/**
 * One trailing slash is cut from the configured address so that the path does not begin with two.
 */
function inviteUrl(ctx: QueryCtx, token: string): string {
  return `${ctx.settings.address.replace(/\/$/, '')}/invite/${encodeURIComponent(token)}`;
}

/** A fresh link replaces the stored hash: only the link just handed out works. */
function freshLink(ctx: MutationCtx, invitationId: string): string {
  const token = randomBytes(24).toString('base64url');
  ctx.store.patch('invitations', invitationId, { tokenHash: sha256(token) });
  return inviteUrl(ctx, token);
}

/**
 * Shared by both ways of adding someone, so e-mail and phone members obey the same rules. It
 * returns the role narrowed from string to Role.
 */
function checkRoleAndStation(ctx: QueryCtx, caller: Caller & { organizationId: string }, role: string, stationId: string | undefined): Role {
  // The list is widened to strings so that includes accepts arbitrary input. This check is what
  // justifies the cast to Role at the end.
  if (!(INVITABLE_ROLES as readonly string[]).includes(role)) fail('role_not_assignable');
  if (needsStation(role) && !stationId) fail('station_required_for_role');
  if (stationId) {
    const station = ctx.store.get('stations', stationId);
    // A station of another organisation, an inactive one and an unknown id get the same refusal,
    // so the answer does not tell them apart.
    if (!station || station.organizationId !== caller.organizationId || !station.isActive) fail('station_not_found');
  }
  // An owner bound to a station grants access there only, never across the organisation.
  if (!holdsRoleAt(caller, OWNER, stationId)) fail('station_outside_scope');
  return role as Role;
}

/**
 * Gives the owner handlers a pending invitation of their own organisation. A foreign, accepted or
 * revoked one is reported as not found; an expired one passes, so callers that care must check
 * expiresAt themselves.
 */
function ownInvitation(ctx: QueryCtx, organizationId: string, invitationId: string) {
  const invitation = ctx.store.get('invitations', invitationId);
  if (!invitation || invitation.organizationId !== organizationId || invitation.status !== 'pending') {
    fail('invitation_not_found');
  }
  return invitation;
}

/**
 * Writes the message to the server log and sends nothing. The link can be copied from there to try
 * out the invitation.
 */
function sendInvitationEmail(ctx: MutationCtx, email: string, url: string) {
  ctx.log(`[devserver] e-mail to ${email}: you are invited to join a team on Corvane; open ${url}`);
}

function sendWelcome(ctx: MutationCtx, phone: string, name: string, language: 'en' | 'fr') {
  ctx.log(
    `[devserver] WhatsApp (${language}) to ${formatPhone(phone)}: welcome ${name}; install the app and sign in with this number`,
  );
}

export const createMine = implement(invitationsApi.createMine, {
  kind: 'mutation',
  args: {
    email: v.string(),
    role: v.string(),
    stationId: v.optional(v.string()),
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, OWNER);
    const email = normalizeEmail(args.email);
    if (!email || email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) fail('request_invalid', { field: 'email' });
    const role = checkRoleAndStation(ctx, caller, args.role, args.stationId);
    const stationId = args.stationId ?? null;
    // Compares in lower case, since the address on the user row may be stored in mixed case.
    const member = ctx.store.first(
      'users',
      (u) => u.organizationId === caller.organizationId && u.email?.toLowerCase() === email,
    );
    if (member) fail('member_already_in_organization');
    // Includes expired invitations, as they keep the 'pending' status.
    const open = ctx.store.list(
      'invitations',
      (i) => i.organizationId === caller.organizationId && i.status === 'pending' && i.email === email,
    );
    const failed = open.find((i) => i.deliveryStatus === 'failed');
    // A failed invitation is resent as it is; another one beside it would leave two links for one person.
    if (failed && (failed.role !== role || failed.stationId !== stationId)) fail('failed_invitation_differs');
    if (open.some((i) => i.expiresAt > ctx.now && i.deliveryStatus !== 'failed')) fail('invitation_already_pending');
    // Counted after the refusals above, so a rejected request does not use up the allowance. The
    // key is shared with addPhoneMemberMine, resendMine and resendPhoneWelcomeMine: the 60 sends
    // an hour cover all four together.
    countRequest(ctx, `team-sends:${caller.userId}`, SENDS);
    // What is left in open has either expired or failed to be delivered. Revoking it leaves one
    // pending invitation for this address: one that ran out yesterday is revoked and its
    // replacement gets a full seven days.
    for (const stale of open) ctx.store.patch('invitations', stale._id, { status: 'revoked' });
    // The row has to exist before freshLink can patch it, so the real hash is filled in just after
    // the insert.
    const id = ctx.store.insert('invitations', {
      organizationId: caller.organizationId,
      role,
      stationId,
      email,
      tokenHash: '',
      status: 'pending',
      expiresAt: ctx.now + INVITATION_TTL_MS,
      deliveryStatus: 'sent',
    });
    const url = freshLink(ctx, id);
    sendInvitationEmail(ctx, email, url);
    return { invitationId: id, inviteUrl: url };
  },
});

export const addPhoneMemberMine = implement(invitationsApi.addPhoneMemberMine, {
  kind: 'mutation',
  args: {
    language: v.union(v.literal('en'), v.literal('fr')),
    name: v.string(),
    phone: v.string(),
    callingCode: v.string(),
    role: v.string(),
    stationId: v.optional(v.string()),
  },
  refusals: {
    phone: { code: 'phone_invalid' },
    callingCode: { code: 'phone_invalid' },
  },
  // There is no link to accept on this path. The account exists from this call on, and the person
  // gets into it by signing in with the number.
  handler: (ctx, args) => {
    const caller = requireRole(ctx, OWNER);
    const name = normalizeName(args.name);
    if (!name) fail('member_name_required');
    if (name.length > NAME_MAX) fail('request_invalid', { field: 'name' });
    // The calling code completes a number typed in local form. A falsy result means it could not
    // be read as a phone number.
    const phone = normalizePhone(args.phone, args.callingCode);
    if (!phone) fail('phone_invalid');
    const role = checkRoleAndStation(ctx, caller, args.role, args.stationId);
    // Searches users of every organisation, because the number identifies the account at sign-in
    // and two holders would be ambiguous.
    const holder = ctx.store.first('users', (u) => u.phone === phone);
    if (holder)
      fail(
        holder.organizationId === caller.organizationId
          ? 'member_already_in_organization'
          : 'phone_in_other_organization',
      );
    countRequest(ctx, `team-sends:${caller.userId}`, SENDS);
    const userId = ctx.store.insert('users', {
      name,
      phone,
      signInMethod: 'phone',
      organizationId: caller.organizationId,
      isPlatformAdmin: false,
      twoFactorEnabled: false,
      emailVerified: false,
    });
    ctx.store.insert('roleAssignments', {
      userId,
      organizationId: caller.organizationId,
      role,
      stationId: args.stationId ?? null,
    });
    // Without this row listMembersMine would report the number as verified before the person has
    // ever signed in.
    ctx.store.insert('pendingPhoneMembers', {
      userId,
      organizationId: caller.organizationId,
    });
    sendWelcome(ctx, phone, name, args.language);
    // A fixed answer: the welcome has only been logged, and no delivery result follows.
    return { userId, phone, welcome: 'queued' as const };
  },
});

export const listMine = implement(invitationsApi.listMine, {
  kind: 'query',
  args: { paginationOpts: paginationOptsValidator },
  handler: (ctx, { paginationOpts }) => {
    const caller = requireRole(ctx, OWNER);
    // Expired invitations are listed too, with their expiresAt, so the owner can resend or revoke
    // them.
    const pending = ctx.store.list(
      'invitations',
      (i) => i.organizationId === caller.organizationId && i.status === 'pending',
    );
    const page = paginate(pending, paginationOpts, { order: 'desc' });
    // Keeps the paging fields and replaces the rows. Empty fields are left out rather than sent as
    // null, the token hash is not copied, and a row without a delivery status reads as 'sent'.
    return {
      ...page,
      page: page.page.map((i) => ({
        id: i._id,
        ...(i.name ? { name: i.name } : {}),
        ...(i.email ? { email: i.email } : {}),
        role: i.role,
        ...(i.stationId ? { stationId: i.stationId } : {}),
        expiresAt: i.expiresAt,
        deliveryStatus: i.deliveryStatus ?? 'sent',
      })),
    };
  },
});

export const listMembersMine = implement(invitationsApi.listMembersMine, {
  kind: 'query',
  args: { paginationOpts: paginationOptsValidator },
  handler: (ctx, { paginationOpts }) => {
    const caller = requireRole(ctx, OWNER);
    const members = ctx.store.list('users', (u) => u.organizationId === caller.organizationId);
    // The id breaks ties between equal names, which gives members with the same name a fixed order
    // from one page to the next.
    const page = paginate(members, paginationOpts, {
      key: (u) => [u.name.toLowerCase(), u._id],
    });
    return {
      ...page,
      page: page.page.map((u) => {
        const assignment = ctx.store.first(
          'roleAssignments',
          (r) => r.userId === u._id && r.organizationId === caller.organizationId,
        );
        // Pending until the member's first session: a phone member signs in only with a WhatsApp code.
        const pending =
          !!ctx.store.first('pendingPhoneMembers', (p) => p.userId === u._id) &&
          !ctx.store.first('authSessions', (s) => s.userId === u._id);
        // A phone member with a marker row and no session, like the one in the sample data, gets
        // phoneVerified false; the first session turns it true. E-mail members get false in either
        // case. A member without an assignment gets an empty role.
        return {
          userId: u._id,
          name: u.name,
          ...(u.email ? { email: u.email } : {}),
          ...(u.phone ? { phone: u.phone } : {}),
          signInMethod: u.signInMethod,
          phoneVerified: u.signInMethod === 'phone' && !pending,
          role: assignment?.role ?? '',
          ...(assignment?.stationId ? { stationId: assignment.stationId } : {}),
        };
      }),
    };
  },
});

export const invitationLinkMine = implement(invitationsApi.invitationLinkMine, {
  kind: 'mutation',
  args: { invitationId: v.string() },
  // A mutation although it looks like a read: the stored hash cannot be turned back into a link,
  // so a new one is issued and the previous link stops working. The expiry date stays as it was.
  handler: (ctx, { invitationId }) => {
    const caller = requireRole(ctx, OWNER);
    const invitation = ownInvitation(ctx, caller.organizationId, invitationId);
    // An expired invitation needs resendMine, which also renews the date; a new link alone would
    // be refused on opening.
    if (invitation.expiresAt <= ctx.now) fail('invitation_link_expired');
    // Refused before freshLink runs, so an open link that was already shared keeps working.
    if (!invitation.email) fail('invitation_link_unavailable');
    return { inviteUrl: freshLink(ctx, invitation._id) };
  },
});

export const resendMine = implement(invitationsApi.resendMine, {
  kind: 'mutation',
  args: { invitationId: v.string() },
  handler: (ctx, { invitationId }) => {
    const caller = requireRole(ctx, OWNER);
    const invitation = ownInvitation(ctx, caller.organizationId, invitationId);
    if (!invitation.email) fail('invitation_resend_unavailable');
    countRequest(ctx, `team-sends:${caller.userId}`, SENDS);
    // Starts a new seven-day period from now and clears a 'failed' status. This also revives an
    // expired invitation: one that ended two days ago is valid again until now plus seven days.
    ctx.store.patch('invitations', invitation._id, {
      expiresAt: ctx.now + INVITATION_TTL_MS,
      deliveryStatus: 'sent',
    });
    // freshLink runs while the arguments are built, so the logged link is the one whose hash was
    // just stored. Earlier links are dead.
    sendInvitationEmail(ctx, invitation.email, freshLink(ctx, invitation._id));
    return null;
  },
});

export const revokeMine = implement(invitationsApi.revokeMine, {
  kind: 'mutation',
  args: { invitationId: v.string() },
  handler: (ctx, { invitationId }) => {
    const caller = requireRole(ctx, OWNER);
    const invitation = ownInvitation(ctx, caller.organizationId, invitationId);
    // The row stays and its hash still matches, but acceptMine answers a revoked link as not
    // found.
    ctx.store.patch('invitations', invitation._id, { status: 'revoked' });
    return null;
  },
});

export const resendPhoneWelcomeMine = implement(invitationsApi.resendPhoneWelcomeMine, {
  kind: 'mutation',
  args: {
    userId: v.string(),
    language: v.union(v.literal('en'), v.literal('fr')),
  },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, OWNER);
    const user = ctx.store.get('users', args.userId);
    if (!user || user.organizationId !== caller.organizationId) fail('invitation_not_found');
    // Both conditions matter: an e-mail member may also have a phone number, but the welcome tells
    // the reader to sign in with it.
    if (user.signInMethod !== 'phone' || !user.phone) fail('member_has_no_phone');
    countRequest(ctx, `team-sends:${caller.userId}`, SENDS);
    sendWelcome(ctx, user.phone, user.name, args.language);
    return null;
  },
});

export const SAMPLE_INVITATION_IDS = {
  pending: 'invitations_sample_pending',
  expired: 'invitations_sample_expired',
  failed: 'invitations_sample_failed',
} as const;

export const SAMPLE_PENDING_PHONE_MEMBER_ID = 'users_pompist_phone_pending';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Fills the sample organisation with an invitation in each state the team screen has to show, and
 * one phone member who has not signed in.
 */
export const seed: Seed = ({ store, now }) => {
  // The fields are spread last, so an entry can override the defaults; the failed sample replaces
  // 'sent' this way.
  const sample = (
    _id: string,
    fields: Pick<InvitationRecord, 'role' | 'stationId' | 'email' | 'expiresAt'> & Partial<InvitationRecord>,
  ) =>
    store.insert('invitations', {
      _id,
      organizationId: SAMPLE_ORGANIZATION_ID,
      // A hash of nothing anyone holds: the owner hands out a fresh link from the team screen.
      tokenHash: sha256(randomBytes(24).toString('base64url')),
      status: 'pending',
      deliveryStatus: 'sent',
      ...fields,
    });
  sample(SAMPLE_INVITATION_IDS.pending, {
    name: 'Fatou Camara',
    email: 'fatou.camara@example.com',
    role: 'cashier',
    stationId: SAMPLE_STATION_IDS.plateau,
    expiresAt: now + 5 * DAY_MS,
  });
  // Past its date but still 'pending', which is how a real invitation looks once it has run out.
  sample(SAMPLE_INVITATION_IDS.expired, {
    email: 'ibrahim.traore@example.com',
    role: 'accountant',
    stationId: null,
    expiresAt: now - 2 * DAY_MS,
  });
  sample(SAMPLE_INVITATION_IDS.failed, {
    name: 'Seydou Konaté',
    email: 'seydou.konate@example.com',
    role: 'station_manager',
    stationId: SAMPLE_STATION_IDS.bonanjo,
    expiresAt: now + 6 * DAY_MS,
    deliveryStatus: 'failed',
  });
  // The same three rows that addPhoneMemberMine writes. They must stay in step, or the sample
  // member would behave differently from one added through the app.
  store.insert('users', {
    _id: SAMPLE_PENDING_PHONE_MEMBER_ID,
    name: 'Bakary Dembélé',
    phone: '+22370000003',
    signInMethod: 'phone',
    organizationId: SAMPLE_ORGANIZATION_ID,
    isPlatformAdmin: false,
    twoFactorEnabled: false,
    emailVerified: false,
  });
  store.insert('roleAssignments', {
    userId: SAMPLE_PENDING_PHONE_MEMBER_ID,
    organizationId: SAMPLE_ORGANIZATION_ID,
    role: 'pompist',
    stationId: SAMPLE_STATION_IDS.plateau,
  });
  store.insert('pendingPhoneMembers', {
    userId: SAMPLE_PENDING_PHONE_MEMBER_ID,
    organizationId: SAMPLE_ORGANIZATION_ID,
  });
};
