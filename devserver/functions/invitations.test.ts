/*
 * Exercises accepting an invitation link against a test server, from sign-up to the refusal codes.
 * Accounts go through the sign-in functions, while invitations are put straight into the store
 * with createInvitation, so the tests control their age and address. The server is rebuilt and the
 * clock reset before each test, and the server reads that same clock.
 */
import type { FunctionArgs, FunctionReference } from 'convex/server';
import { authApi } from '../../backend/api';
import { signInApi } from '../../identity/signIn/api';
import { createTestServer, lastCode, runRef } from '../core/testing';
import { createInvitation } from './invitations';

let backend: ReturnType<typeof createTestServer>;
let now: number;
beforeEach(() => {
  now = Date.UTC(2027, 0, 4, 8);
  backend = createTestServer({ clock: () => now });
});

/**
 * Without a token the call goes out signed out. A refusal rejects the promise, which is why the
 * tests match on rejects.
 */
const call = <Ref extends FunctionReference<'query' | 'mutation' | 'action', 'public'>>(
  ref: Ref,
  args: FunctionArgs<Ref>,
  token: string | null = null,
) => runRef(backend, ref, args, token);

describe('invitations:acceptMine', () => {
  // Signing up is not enough to get a session here: the token comes from the second call, which
  // sends back the last code the server issued to that address.
  const newcomer = async (email: string) => {
    await call(authApi.signIn, { provider: 'password', params: { flow: 'signUp', email, password: 'long-enough' } });
    const signedIn = (await call(authApi.signIn, {
      provider: 'password',
      params: { flow: 'email-verification', email, code: lastCode(backend, email) },
    })) as { tokens: { token: string } };
    return signedIn.tokens.token;
  };

  test('joins the organisation once; a second use is refused as already a member', async () => {
    const token = await newcomer('new@example.com');
    const invitation = createInvitation(backend.store, { organizationId: 'organizations_demo', role: 'cashier' }, now);
    await call(signInApi.acceptInvitation, { token: invitation.token }, token);
    // The invitation is already accepted at this point, but the handler checks membership first,
    // so the member who joined gets a different code from the stranger below.
    await expect(call(signInApi.acceptInvitation, { token: invitation.token }, token)).rejects.toMatchObject({
      data: { code: 'invitation_already_member' },
    });
    const other = await newcomer('other@example.com');
    await expect(call(signInApi.acceptInvitation, { token: invitation.token }, other)).rejects.toMatchObject({
      data: { code: 'invitation_already_accepted' },
    });
  });

  test.each([
    ['unknown token', 'nope', 'invitation_not_found'],
    ['expired', 'expired', 'invitation_expired'],
    ['other address', 'addressed', 'invitation_wrong_account'],
  ])('%s is refused', async (_name, which, code) => {
    const token = await newcomer('new@example.com');
    // Created 8 days ago with a life of 7 days, so it ran out one day before now.
    const expired = createInvitation(backend.store, { organizationId: 'organizations_demo', role: 'cashier' }, now - 8 * 86_400_000);
    const addressed = createInvitation(
      backend.store,
      { organizationId: 'organizations_demo', role: 'cashier', email: 'Someone@Else.com' },
      now,
    );
    const link = ({ nope: 'nope', expired: expired.token, addressed: addressed.token } as Record<string, string>)[which];
    await expect(call(signInApi.acceptInvitation, { token: link }, token)).rejects.toMatchObject({ data: { code } });
  });

  test('a session that has not passed its second factor cannot join', async () => {
    const token = await newcomer('new@example.com');
    const user = backend.store.first<{ email?: string }>('users', (u) => u.email === 'new@example.com')!;
    // The flag is set after sign-in, so the existing session has not passed a second factor.
    backend.store.patch('users', user._id, { twoFactorEnabled: true });
    const invitation = createInvitation(backend.store, { organizationId: 'organizations_demo', role: 'cashier' }, now);
    await expect(call(signInApi.acceptInvitation, { token: invitation.token }, token)).rejects.toMatchObject({
      data: { code: 'two_factor_code_invalid' },
    });
    expect(backend.store.get('users', user._id)).toMatchObject({ organizationId: null });
  });

  test('needs a signed-in caller, and stores only a hash of the link', async () => {
    const invitation = createInvitation(backend.store, { organizationId: 'organizations_demo', role: 'cashier' }, now);
    await expect(call(signInApi.acceptInvitation, { token: invitation.token })).rejects.toBeTruthy();
    // Searches the whole store, so a raw token kept in any table would fail the test.
    expect(JSON.stringify(backend.store.snapshot())).not.toContain(invitation.token);
  });
});
