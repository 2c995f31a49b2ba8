/*
 * Drives the sign-in and invitation functions of an in-process test backend through the same call
 * interface, with a clock the tests move by hand. Each test gets a fresh backend and disposes of
 * it afterwards. Replies pass through one helper that returns the value or throws an error
 * carrying the refusal's data, so the tests match on error codes. Codes are read back from the
 * backend itself, in place of a message or an email.
 */
import { ConvexError } from 'convex/values';

import { createTestBackend, type TestBackend } from '@/backend/testing';
import { createInvitation } from '@/devserver/functions/invitations';

let env: TestBackend;
/**
 * The backend reads this through the clock closure, so adding to it moves time for code waits and
 * limits without real timers.
 */
let now: number;
beforeEach(() => {
  now = Date.UTC(2027, 0, 4, 8);
  env = createTestBackend({ clock: () => now });
});
afterEach(() => env.dispose());

async function call(kind: 'action' | 'mutation', path: string, args: Record<string, unknown>, token: string | null = null) {
  // Without a token the call carries no authorisation, which is how the signed-out cases are made.
  const reply = await env.backend.call(kind, path, args, token ? `Bearer ${token}` : null);
  const body = reply.body as { status: string; value?: unknown; errorData?: unknown };
  if (body.status === 'success') return body.value;
  // The refusal's data is put on the error so that toMatchObject can check its code and, for a
  // wait, its seconds.
  throw Object.assign(new ConvexError('refused'), { data: body.errorData });
}

const requestCode = (phone: string, callingCode = '223') =>
  call('action', 'phoneSignIn:requestCode', { phone, callingCode, language: 'fr' }) as Promise<{
    phone: string;
    resendAfterMs: number;
    devCode?: string;
  }>;

describe('phoneSignIn:requestCode', () => {
  test('a member gets a printed code that signs in; the typed number is normalised', async () => {
    const answer = await requestCode('70 00 00 01');
    // The code is answered here because the test backend starts with exposeDevCodes on; the later
    // test turns it off.
    expect(answer).toEqual({ phone: '+22370000001', resendAfterMs: 60_000, devCode: env.lastCode('+22370000001') });
    const signedIn = await call('action', 'auth:signIn', {
      provider: 'whatsapp',
      params: { phone: answer.phone, code: answer.devCode, callingCode: '223' },
    });
    expect((signedIn as { tokens: unknown }).tokens).toBeTruthy();
  });

  test('an unknown number is answered alike but gets no code; without the dev setting no code is answered', async () => {
    const lines = env.logs.length;
    // The phone and the delay are the same as for a member. Only devCode is absent, and the
    // unchanged log length shows that no code was printed.
    expect(await requestCode('70 99 99 99')).toEqual({ phone: '+22370999999', resendAfterMs: 60_000 });
    expect(env.logs.length).toBe(lines);
    env.backend.settings.exposeDevCodes = false;
    const answer = await requestCode('0700000002', '225');
    expect(answer).toEqual({ phone: '+2250700000002', resendAfterMs: 60_000 });
    // The code was still issued; the setting just keeps it out of the answer.
    expect(env.lastCode('+2250700000002')).toMatch(/^\d{6}$/);
  });

  test('refuses bad numbers, asks to wait between requests and caps them per window', async () => {
    await expect(requestCode('70/00')).rejects.toMatchObject({ data: { code: 'phone_invalid' } });
    await requestCode('70000001');
    now += 15_000;
    // The number is spelled differently but normalises to the same one, so it shares the wait: 60
    // s less the 15 s elapsed leaves 45.
    await expect(requestCode('+223 70 00 00 01')).rejects.toMatchObject({ data: { code: 'phone_code_wait', seconds: 45 } });
    // With the first request these four make five accepted ones, each a full 60 s after the last
    // accepted one.
    for (let i = 0; i < 4; i += 1) {
      now += 60_000;
      await requestCode('70000001');
    }
    now += 60_000;
    // The 60 s wait has passed here too, so the refusal comes from the cap: this would be the
    // sixth code.
    await expect(requestCode('70000001')).rejects.toMatchObject({ data: { code: 'phone_code_too_many' } });
    now += 15 * 60_000;
    await expect(requestCode('70000001')).resolves.toMatchObject({ phone: '+22370000001' });
  });
});

describe('invitations:acceptMine', () => {
  // Signing up sends a code to the address, and a second signIn with that code returns the tokens.
  // The order matters, since lastCode has nothing to give before the sign-up.
  const newcomer = async (email: string) => {
    await call('action', 'auth:signIn', { provider: 'password', params: { flow: 'signUp', email, password: 'long-enough' } });
    const signedIn = (await call('action', 'auth:signIn', {
      provider: 'password',
      params: { flow: 'email-verification', email, code: env.lastCode(email) },
    })) as { tokens: { token: string } };
    return signedIn.tokens.token;
  };

  test('joins the organisation once; a second use is refused as already a member', async () => {
    const token = await newcomer('new@example.com');
    const invitation = createInvitation(env.backend.store, { organizationId: 'organizations_demo', role: 'cashier' }, now);
    await call('mutation', 'invitations:acceptMine', { token: invitation.token }, token);
    // The same caller is now a member, and that is reported ahead of the invitation being used up.
    // A different account, below, gets invitation_already_accepted.
    await expect(call('mutation', 'invitations:acceptMine', { token: invitation.token }, token)).rejects.toMatchObject({
      data: { code: 'invitation_already_member' },
    });
    const other = await newcomer('other@example.com');
    await expect(call('mutation', 'invitations:acceptMine', { token: invitation.token }, other)).rejects.toMatchObject({
      data: { code: 'invitation_already_accepted' },
    });
  });

  test.each([
    ['unknown token', 'nope', 'invitation_not_found'],
    ['expired', 'expired', 'invitation_expired'],
    ['other address', 'addressed', 'invitation_wrong_account'],
  ])('%s is refused', async (_name, which, code) => {
    const token = await newcomer('new@example.com');
    // Created as if eight days ago, so it has already expired at the current clock.
    const expired = createInvitation(env.backend.store, { organizationId: 'organizations_demo', role: 'cashier' }, now - 8 * 86_400_000);
    const addressed = createInvitation(
      env.backend.store,
      { organizationId: 'organizations_demo', role: 'cashier', email: 'Someone@Else.com' },
      now,
    );
    // The table rows are built before any test runs, when no tokens exist, so they hold names that
    // are resolved to tokens here.
    const link = { nope: 'nope', expired: expired.token, addressed: addressed.token }[which];
    await expect(call('mutation', 'invitations:acceptMine', { token: link }, token)).rejects.toMatchObject({ data: { code } });
  });

  test('needs a signed-in caller, and stores only a hash of the link', async () => {
    const invitation = createInvitation(env.backend.store, { organizationId: 'organizations_demo', role: 'cashier' }, now);
    await expect(call('mutation', 'invitations:acceptMine', { token: invitation.token })).rejects.toBeTruthy();
    // The raw token is in the object createInvitation returned, but must appear nowhere in the
    // serialised store.
    expect(JSON.stringify(env.backend.store.snapshot())).not.toContain(invitation.token);
  });
});
