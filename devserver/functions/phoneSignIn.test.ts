/*
 * Tests how a sign-in code is requested by phone: who gets one, what the answer gives away and how
 * often it may be asked for. Time is a variable that the tests move forward by hand, so waits and
 * windows are checked without real delays. Refusals arrive as rejected promises carrying a code in
 * data.
 */
import type { FunctionArgs, FunctionReference } from 'convex/server';
import { authApi } from '../../backend/api';
import { signInApi } from '../../identity/signIn/api';
import { createTestServer, lastCode, runRef } from '../core/testing';

let backend: ReturnType<typeof createTestServer>;
let now: number;
beforeEach(() => {
  now = Date.UTC(2027, 0, 4, 8);
  // The server gets a function rather than a value, so each later change to now is seen at once.
  backend = createTestServer({ clock: () => now });
});

const call = <Ref extends FunctionReference<'query' | 'mutation' | 'action', 'public'>>(
  ref: Ref,
  args: FunctionArgs<Ref>,
  token: string | null = null,
) => runRef(backend, ref, args, token);

const requestCode = (phone: string, callingCode = '223') => call(signInApi.requestCode, { phone, callingCode, language: 'fr' });

describe('phoneSignIn:requestCode', () => {
  test('a member gets a printed code that signs in; the typed number is normalised', async () => {
    const answer = await requestCode('70 00 00 01');
    expect(answer).toEqual({ phone: '+22370000001', resendAfterMs: 60_000, devCode: lastCode(backend, '+22370000001') });
    const signedIn = await call(authApi.signIn, {
      provider: 'whatsapp',
      params: { phone: answer.phone, code: answer.devCode, callingCode: '223' },
    });
    expect((signedIn as { tokens: unknown }).tokens).toBeTruthy();
  });

  test('an unknown number is answered alike but gets no code; without the dev setting no code is answered', async () => {
    // The number of log lines before the request; an unchanged count afterwards shows that no code
    // was printed for the unknown number.
    const lines = backend.logs.length;
    expect(await requestCode('70 99 99 99')).toEqual({ phone: '+22370999999', resendAfterMs: 60_000 });
    expect(backend.logs.length).toBe(lines);
    backend.settings.exposeDevCodes = false;
    const answer = await requestCode('0700000002', '225');
    expect(answer).toEqual({ phone: '+2250700000002', resendAfterMs: 60_000 });
    // The code is still printed to the log when it is withheld from the answer.
    expect(lastCode(backend, '+2250700000002')).toMatch(/^\d{6}$/);
  });

  test('refuses bad numbers, asks to wait between requests and caps them per window', async () => {
    await expect(requestCode('70/00')).rejects.toMatchObject({ data: { code: 'phone_invalid' } });
    await requestCode('70000001');
    // 15 of the 60 seconds have passed, so 45 remain. The number is typed differently here but
    // normalises to the same one, so it shares the wait.
    now += 15_000;
    await expect(requestCode('+223 70 00 00 01')).rejects.toMatchObject({ data: { code: 'phone_code_wait', seconds: 45 } });
    // With the first request these four make five accepted; the next is refused by the cap even
    // though it keeps the spacing.
    for (let i = 0; i < 4; i += 1) {
      now += 60_000;
      await requestCode('70000001');
    }
    now += 60_000;
    await expect(requestCode('70000001')).rejects.toMatchObject({ data: { code: 'phone_code_too_many' } });
    now += 15 * 60_000;
    await expect(requestCode('70000001')).resolves.toMatchObject({ phone: '+22370000001' });
  });
});
