/*
 * Tests how an organisation's owner brings people in, by e-mail invitation or as members who sign
 * in with a phone number. Each test gets a new server with a fixed clock and a freshly signed-in
 * owner. Messages are checked in the server's log and results through the same listings the owner
 * would use. The sample data supplies invitations that are pending, expired and failed, and a
 * phone member who has not signed in yet.
 */
import { authApi } from '../../backend/api';
import { signInApi } from '../../identity/signIn/api';
import { invitationsApi } from '../../team/api';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';
import { INVITATION_TTL_MS, SAMPLE_INVITATION_IDS, SAMPLE_PENDING_PHONE_MEMBER_ID } from './invitations';

let backend: ReturnType<typeof createTestServer>;
let now: number;
let owner: string;
beforeEach(async () => {
  // A fixed time lets expiry dates be compared exactly.
  now = Date.UTC(2027, 0, 4, 8);
  backend = createTestServer({ clock: () => now });
  // Signed in again for each test because the token belongs to the server just created.
  owner = await signInAs(backend, 'proprietor@corvane.test');
});

/**
 * Large enough for the tests to look for a row on the first page without following a cursor.
 */
const page = { paginationOpts: { numItems: 50, cursor: null } };
/**
 * A double space in the name and a spaced local number without its country code, so the tests can
 * see both being normalised.
 */
const phoneMember = {
  language: 'fr' as const,
  name: 'Issa  Coulibaly',
  phone: '70 11 22 33',
  callingCode: '223',
  role: 'pompist',
  stationId: SAMPLE_STATION_IDS.plateau,
};

describe('e-mail invitations', () => {
  test('created, listed, its link joins the organisation; e-mail printed on the console', async () => {
    // Spaces and capitals in the address are deliberate; the log and the listing must show it
    // trimmed and in lower case.
    const made = await callRef(
      backend,
      invitationsApi.createMine,
      { email: ' New.Cashier@Example.com ', role: 'accountant' },
      owner,
    );
    expect(made).toMatchObject({ ok: true });
    // The assertion above has already failed the test in this case; the return is for the
    // compiler, which then knows that value exists.
    if (!made.ok) return;
    expect(backend.logs.join('\n')).toContain('new.cashier@example.com');
    const listed = await callRef(backend, invitationsApi.listMine, page, owner);
    expect(listed.ok && listed.value.page.find((i) => i.id === made.value.invitationId)).toMatchObject({
      email: 'new.cashier@example.com',
      role: 'accountant',
      deliveryStatus: 'sent',
      expiresAt: now + INVITATION_TTL_MS,
    });
    // The token is the part of the link after /invite/, decoded because it is escaped for use in a
    // URL.
    const token = decodeURIComponent(made.value.inviteUrl!.split('/invite/')[1]);
    // The store as a whole must not contain the token in readable form, so a copy of the data does
    // not yield a working link.
    expect(JSON.stringify(backend.store.snapshot())).not.toContain(token);
    // A second invitation to an address that is still pending is refused, even with the same role.
    expect(
      await callRef(
        backend,
        invitationsApi.createMine,
        { email: 'new.cashier@example.com', role: 'accountant' },
        owner,
      ),
    ).toMatchObject({ ok: false, code: 'invitation_already_pending' });
    // The link just handed out is the one that works.
    const again = await callRef(
      backend,
      invitationsApi.invitationLinkMine,
      { invitationId: made.value.invitationId },
      owner,
    );
    expect(again.ok).toBe(true);
    // Holding the link is not enough: someone signed in with another account cannot accept it.
    const stranger = await signInAs(backend, 'other@corvane.test');
    expect(await callRef(backend, signInApi.acceptInvitation, { token }, stranger)).toMatchObject({ ok: false });
  });

  // One refusal per row. The member's address is found although it starts with a capital here. The
  // failed sample invitation was for a station manager, so asking for an accountant at the same
  // address is refused.
  test.each([
    ['a role nobody may be given', { email: 'a@b.co', role: 'proprietor' }, 'role_not_assignable'],
    ['a station role without station', { email: 'a@b.co', role: 'cashier' }, 'station_required_for_role'],
    [
      'another organisation’s station',
      { email: 'a@b.co', role: 'cashier', stationId: SAMPLE_STATION_IDS.other },
      'station_not_found',
    ],
    ['a member’s address', { email: 'Cashier@corvane.test', role: 'accountant' }, 'member_already_in_organization'],
    [
      'a failed invitation with another role',
      { email: 'seydou.konate@example.com', role: 'accountant' },
      'failed_invitation_differs',
    ],
    ['no address', { email: '  ', role: 'accountant' }, 'request_invalid'],
  ])('refuses %s', async (_name, args, code) => {
    expect(await callRef(backend, invitationsApi.createMine, args, owner)).toMatchObject({ ok: false, code });
  });

  test('an owner bound to one station grants access at that station only', async () => {
    // The sample owner covers the whole organisation; tying the role row to the Plateau makes an
    // owner with a narrower reach.
    const entry = backend.store.first('roleAssignments', (r) => r.userId === SAMPLE_USER_IDS.proprietor)!;
    backend.store.patch('roleAssignments', entry._id, { stationId: SAMPLE_STATION_IDS.plateau });
    const bound = await signInAs(backend, 'proprietor@corvane.test');
    const invite = (role: string, stationId?: string) =>
      callRef(backend, invitationsApi.createMine, { email: 'new.person@example.com', role, stationId }, bound);
    // This role is requested without a station, so it would reach further than the person granting
    // it.
    expect(await invite('regional_manager')).toMatchObject({ ok: false, code: 'station_outside_scope' });
    expect(await invite('station_manager', SAMPLE_STATION_IDS.bonanjo)).toMatchObject({ ok: false, code: 'station_outside_scope' });
    expect(
      await callRef(backend, invitationsApi.addPhoneMemberMine, { ...phoneMember, stationId: SAMPLE_STATION_IDS.bonanjo }, bound),
    ).toMatchObject({ ok: false, code: 'station_outside_scope' });
    // The same address goes through at the owner's own station, which also shows that the refusals
    // above left no pending invitation behind.
    expect(await invite('station_manager', SAMPLE_STATION_IDS.plateau)).toMatchObject({ ok: true });
  });

  test('a failed invitation is sent again with the same role instead', async () => {
    // Address, role and station match the failed sample invitation; with a different role the call
    // is refused, as in the table above.
    const args = {
      email: 'seydou.konate@example.com',
      role: 'station_manager',
      stationId: SAMPLE_STATION_IDS.bonanjo,
    };
    expect(await callRef(backend, invitationsApi.createMine, args, owner)).toMatchObject({ ok: true });
    const listed = await callRef(backend, invitationsApi.listMine, page, owner);
    const rows = listed.ok ? listed.value.page.filter((i) => i.email === args.email) : [];
    // Exactly one row: the failed invitation is sent again and not joined by a second one.
    expect(rows).toEqual([expect.objectContaining({ deliveryStatus: 'sent' })]);
  });

  test('only the owner; other roles are refused everywhere', async () => {
    const manager = await signInAs(backend, 'manager@corvane.test');
    // The calls take different argument types, so the loop needs the casts below to run them
    // through one expectation.
    for (const [ref, args] of [
      [invitationsApi.listMine, page],
      [invitationsApi.listMembersMine, page],
      [invitationsApi.createMine, { email: 'x@y.co', role: 'accountant' }],
      [invitationsApi.revokeMine, { invitationId: SAMPLE_INVITATION_IDS.pending }],
    ] as const) {
      expect(await callRef(backend, ref as never, args as never, manager)).toMatchObject({
        ok: false,
        code: 'forbidden',
      });
    }
  });

  test('expired: no link until resent, which gives 7 more days; revoked leaves the list', async () => {
    const expired = { invitationId: SAMPLE_INVITATION_IDS.expired };
    expect(await callRef(backend, invitationsApi.invitationLinkMine, expired, owner)).toMatchObject({
      ok: false,
      code: 'invitation_link_expired',
    });
    // Resending is what revives an expired invitation; asking for its link does not.
    expect(await callRef(backend, invitationsApi.resendMine, expired, owner)).toMatchObject({ ok: true });
    // The new term counts from the moment of resending, not from the old expiry date.
    expect(backend.store.get('invitations', SAMPLE_INVITATION_IDS.expired)).toMatchObject({
      expiresAt: now + INVITATION_TTL_MS,
    });
    expect(await callRef(backend, invitationsApi.invitationLinkMine, expired, owner)).toMatchObject({ ok: true });
    expect(await callRef(backend, invitationsApi.revokeMine, expired, owner)).toMatchObject({ ok: true });
    const listed = await callRef(backend, invitationsApi.listMine, page, owner);
    expect(listed.ok && listed.value.page.map((i) => i.id)).not.toContain(SAMPLE_INVITATION_IDS.expired);
    // Once revoked, an invitation is reported as not found, so a second attempt does not succeed
    // silently.
    expect(await callRef(backend, invitationsApi.revokeMine, expired, owner)).toMatchObject({
      ok: false,
      code: 'invitation_not_found',
    });
  });

  test('another organisation’s invitation is not found', async () => {
    const other = await signInAs(backend, 'other@corvane.test');
    // The answer is the same as for an invitation that does not exist, which gives nothing away
    // about other organisations.
    expect(
      await callRef(backend, invitationsApi.revokeMine, { invitationId: SAMPLE_INVITATION_IDS.pending }, other),
    ).toMatchObject({
      ok: false,
      code: 'invitation_not_found',
    });
  });
});

describe('phone members', () => {
  test('added with a normalised name and number, listed as pending first sign-in, welcome printed', async () => {
    const added = await callRef(backend, invitationsApi.addPhoneMemberMine, phoneMember, owner);
    // "70 11 22 33" with calling code 223 is stored as +22370112233, without spaces.
    expect(added).toMatchObject({
      ok: true,
      value: { phone: '+22370112233', welcome: 'queued' },
    });
    // The message shows the number grouped for reading, while the stored form has no spaces.
    expect(backend.logs.join('\n')).toContain('WhatsApp (fr) to +223 70 11 22 33');
    const members = await callRef(backend, invitationsApi.listMembersMine, page, owner);
    const rows = members.ok ? members.value.page : [];
    // The inner double space of the name has become one, and the number counts as unverified until
    // its owner signs in.
    expect(rows.find((m) => m.phone === '+22370112233')).toMatchObject({
      name: 'Issa Coulibaly',
      signInMethod: 'phone',
      phoneVerified: false,
      role: 'pompist',
      stationId: SAMPLE_STATION_IDS.plateau,
    });
    // The two sample members show both states: this one has not signed in yet, the next one has.
    expect(rows.find((m) => m.userId === SAMPLE_PENDING_PHONE_MEMBER_ID)).toMatchObject({ phoneVerified: false });
    expect(rows.find((m) => m.phone === '+22370000001')).toMatchObject({
      phoneVerified: true,
    });
    // Repeating the same request finds the number already in the organisation.
    expect(await callRef(backend, invitationsApi.addPhoneMemberMine, phoneMember, owner)).toMatchObject({
      ok: false,
      code: 'member_already_in_organization',
    });
  });

  test('a phone member stays signed-in-once after signing out again', async () => {
    // Reads the flag from the listing at each call, so every check below sees the current state.
    const verified = async () => {
      const members = await callRef(backend, invitationsApi.listMembersMine, page, owner);
      return members.ok ? members.value.page.find((m) => m.userId === SAMPLE_PENDING_PHONE_MEMBER_ID)?.phoneVerified : undefined;
    };
    expect(await verified()).toBe(false);
    // The server hands the code back in devCode, so the test can sign in without reading a
    // message.
    const code = await runRef(backend, signInApi.requestCode, { phone: '70000003', callingCode: '223', language: 'fr' });
    const signedIn = (await runRef(backend, authApi.signIn, {
      provider: 'whatsapp',
      params: { phone: code.phone, code: code.devCode, callingCode: '223' },
    })) as { tokens: { token: string } };
    expect(await verified()).toBe(true);
    // Signing out must not clear the flag: it records that the number was once confirmed, not that
    // a session is open.
    await runRef(backend, authApi.signOut, {}, signedIn.tokens.token);
    expect(await verified()).toBe(true);
  });

  test.each([
    ['a blank name', { name: '   ' }, 'member_name_required'],
    ['a number that is not one', { phone: '12' }, 'phone_invalid'],
    ['another organisation’s number', { phone: '+2250700000099' }, null],
  ])('refuses %s', async (_name, change, code) => {
    // A null code marks the row that first needs a user of another organisation holding the
    // number. That number starts with + and its own country code, so the 223 sent along does not
    // change it.
    if (code === null) {
      backend.store.insert('users', {
        name: 'Elsewhere',
        phone: '+2250700000099',
        signInMethod: 'phone',
        organizationId: 'organizations_other',
        isPlatformAdmin: false,
        twoFactorEnabled: false,
        emailVerified: false,
      });
    }
    // The null row expects the refusal for a number that belongs elsewhere.
    expect(
      await callRef(backend, invitationsApi.addPhoneMemberMine, { ...phoneMember, ...change }, owner),
    ).toMatchObject({
      ok: false,
      code: code ?? 'phone_in_other_organization',
    });
  });

  test('the welcome is resent to phone members only', async () => {
    expect(
      await callRef(
        backend,
        invitationsApi.resendPhoneWelcomeMine,
        { userId: SAMPLE_PENDING_PHONE_MEMBER_ID, language: 'en' },
        owner,
      ),
    ).toMatchObject({ ok: true });
    // The message language comes from the resend request, here English.
    expect(backend.logs.join('\n')).toContain('WhatsApp (en) to +223 70 00 00 03');
    // The cashier has no phone number on record, so there is nowhere to send a welcome.
    expect(
      await callRef(backend, invitationsApi.resendPhoneWelcomeMine, { userId: 'users_cashier', language: 'en' }, owner),
    ).toMatchObject({ ok: false, code: 'member_has_no_phone' });
  });
});
