/*
 * Sends real HTTP calls to a test backend and checks how it limits guessing at codes and
 * passwords, how alike it answers for known and unknown accounts, and which requests it turns
 * away. Before each test a backend and an HTTP server are set up around the shared variable now,
 * which the backend reads as its clock, so waits and locks are passed by adding to it. Calls go
 * through signIn, and said reduces an answer to what may be compared. Failures add up within a
 * test, so the order of calls and clock steps matters.
 */
import { authApi } from '../backend/api';
import { identityApi } from '../identity/api';
import { signInApi } from '../identity/signIn/api';
import { MAX_BODY_BYTES } from './server';
import type { DevBackend } from './core/backend';
import { CODE_GUESSING, PASSWORD_GUESSING, PASSWORD_GUESSING_PER_CLIENT, THROTTLE_MAX_RECORDS } from './core/throttle';
import { signAccessToken } from './core/tokens';
import { callHttp, createTestServer, httpPost, lastCode, startHttpServer } from './core/testing';

/**
 * Milliseconds. The backend gets a closure over this variable, so adding to it inside a test moves
 * the server's time at once.
 */
let now: number;
let backend: DevBackend & { logs: string[] };
let http: { base: string; close: () => Promise<void> };

beforeEach(async () => {
  // A fixed start keeps the limits independent of the real clock. It is set before the backend is
  // created, so the clock has a value whenever it is first read.
  now = Date.UTC(2027, 0, 4, 8);
  backend = createTestServer({ clock: () => now });
  http = await startHttpServer(backend);
});

// Returns the promise of close, so the runner waits for the server to end before the next test
// starts one.
afterEach(() => http.close());

/**
 * Carries no access token, so the caller is anonymous. The provider is the password one unless a
 * test names another, as the WhatsApp test does.
 */
const signIn = (params: Record<string, unknown>, provider = 'password') =>
  callHttp(http.base, 'action', authApi.signIn, { provider, params });

/** What an answer says, without the request id that differs from one call to the next. */
const said = (outcome: Awaited<ReturnType<typeof signIn>>) =>
  outcome.ok ? outcome.value : { code: outcome.code, message: outcome.message?.replace(/\[Request ID: [^\]]+\] /, '') };

/**
 * Differs from the right code in every case: '000000' gives '111111', while any other code, or
 * null when none was sent, gives '000000'.
 */
const wrongCode = (right: string | null) => (right === '000000' ? '111111' : '000000');
/**
 * A function, because backend is assigned only in beforeEach and can't be read while the file
 * loads.
 */
const password = () => backend.settings.samplePassword;

describe('guessing an account code is stopped across codes', () => {
  // Each flow: how a code is asked for, and how it is tried.
  const flows = [
    {
      name: 'password reset',
      email: 'manager@corvane.test',
      ask: (email: string) => signIn({ flow: 'reset', email }),
      tryCode: (email: string, code: string) => signIn({ flow: 'reset-verification', email, code, newPassword: 'brand-new-pass' }),
    },
    {
      name: 'e-mail verification',
      email: 'newcomer@example.com',
      // Signing in to an account whose address is not yet confirmed is what asks for another code
      // here, so the password must be the one used at sign-up.
      ask: (email: string) => signIn({ flow: 'signIn', email, password: 'long-enough' }),
      tryCode: (email: string, code: string) => signIn({ flow: 'email-verification', email, code }),
    },
  ];

  test.each(flows)('$name: slowed after a few failures, locked after more, whatever new codes are asked for', async (flow) => {
    // The newcomer has no account yet, and the sign-up both creates it and sends the first code.
    // The reset flow works on an existing account and starts by asking.
    if (flow.name === 'e-mail verification') {
      expect(await signIn({ flow: 'signUp', email: flow.email, password: 'long-enough' })).toMatchObject({ ok: true });
    } else {
      expect(await flow.ask(flow.email)).toMatchObject({ ok: true, value: { started: true } });
    }
    // Stops one failure short of the lock: if lockAfter were 10, this would make failures 1 to 9
    // and the tenth would follow the loop.
    for (let failure = 1; failure < CODE_GUESSING.lockAfter; failure += 1) {
      // At failures 4, 8 and so on a new code is asked for, after a step of 61 seconds that gets
      // past the spacing between requests.
      if (failure % 4 === 0) {
        now += 61_000; // a fresh code starts no count afresh
        expect(await flow.ask(flow.email)).toMatchObject({ ok: true });
      }
      // The latest code is looked up at the moment of the try, so the guess stays wrong after a
      // new code has replaced the old one.
      expect(said(await flow.tryCode(flow.email, wrongCode(lastCode(backend, flow.email))))).toMatchObject({
        message: expect.stringContaining('Could not verify code'),
      });
      if (failure === CODE_GUESSING.slowAfter) {
        // Right after the third failure even the right code must wait.
        expect(await flow.tryCode(flow.email, lastCode(backend, flow.email)!)).toMatchObject({ ok: false, code: 'phone_code_locked' });
      }
      now += 5 * 60_000; // past every slow-down wait
    }
    // This is the failure that reaches lockAfter. The clock does not move after it, so the next
    // try falls inside the lock.
    expect(await flow.tryCode(flow.email, wrongCode(lastCode(backend, flow.email)))).toMatchObject({ ok: false });
    // Locked: the right code is not even compared, and no new code is sent.
    expect(await flow.tryCode(flow.email, lastCode(backend, flow.email)!)).toMatchObject({ ok: false, code: 'phone_code_locked' });
    // Gets past the spacing between requests, so the refusal below comes from the lock and not
    // from asking too soon, which answers phone_code_wait.
    now += 61_000;
    expect(await flow.ask(flow.email)).toMatchObject({ ok: false, code: 'phone_code_too_many' });
    // The lock lifts by itself.
    now += CODE_GUESSING.lockMs;
    expect(await flow.ask(flow.email)).toMatchObject({ ok: true });
    // Tokens in the answer show that the right code is compared again and completes the flow.
    expect(await flow.tryCode(flow.email, lastCode(backend, flow.email)!)).toMatchObject({ ok: true, value: { tokens: expect.anything() } });
  });

  test('codes are spaced and capped per address and per client', async () => {
    expect(await signIn({ flow: 'reset', email: 'manager@corvane.test' })).toMatchObject({ ok: true });
    // The clock has not moved since the first request, so the spacing for this one address refuses
    // the second.
    expect(await signIn({ flow: 'reset', email: 'manager@corvane.test' })).toMatchObject({ ok: false, code: 'phone_code_wait' });
    // With the accepted request above, these 29 addresses bring the client to 30. The next address
    // has not been asked for before, so its refusal can only come from the client's cap.
    for (let i = 0; i < 29; i += 1) await signIn({ flow: 'reset', email: `someone-${i}@example.com` });
    expect(await signIn({ flow: 'reset', email: 'cashier@corvane.test' })).toMatchObject({ ok: false, code: 'phone_code_too_many' });
  });
});

describe('passwords', () => {
  test('wrong passwords slow the account down, then lock it for a while', async () => {
    const email = 'cashier@corvane.test';
    // These guesses are still compared with the password, which the InvalidSecret answer shows.
    for (let i = 0; i < PASSWORD_GUESSING.slowAfter; i += 1) {
      expect(said(await signIn({ flow: 'signIn', email, password: `wrong-${i}` }))).toMatchObject({
        message: expect.stringContaining('InvalidSecret'),
      });
    }
    // At once after: refused before the password is even compared.
    expect(said(await signIn({ flow: 'signIn', email, password: password() }))).toMatchObject({
      message: expect.stringContaining('TooManyFailedAttempts'),
    });
    for (let i = PASSWORD_GUESSING.slowAfter; i < PASSWORD_GUESSING.lockAfter; i += 1) {
      // The wait doubles with each further failure: the first step is slowMs, the next twice that,
      // then four times. Too short a step would have the guess refused instead of counted, and the
      // lock would not be reached.
      now += PASSWORD_GUESSING.slowMs * 2 ** (i - PASSWORD_GUESSING.slowAfter); // just past each wait
      await signIn({ flow: 'signIn', email, password: `wrong-${i}` });
    }
    // A minute into the lock the right password is still refused.
    now += 60_000;
    expect(said(await signIn({ flow: 'signIn', email, password: password() }))).toMatchObject({
      message: expect.stringContaining('TooManyFailedAttempts'),
    });
    now += PASSWORD_GUESSING.lockMs;
    expect(await signIn({ flow: 'signIn', email, password: password() })).toMatchObject({ ok: true });
  });

  test('a guess that cannot be counted, the limits table being full, is refused', async () => {
    // Fills the table with records under unrelated keys, stamped with the current time, so the
    // account guessed at below has no record and no room for one.
    for (let i = 0; i < THROTTLE_MAX_RECORDS; i += 1) {
      backend.store.insert('throttles', { _id: `throttles_fill_${i}`, key: `fill:${i}`, count: 1, windowStart: now, lastAt: now, lockedUntil: 0 } as never);
    }
    // The account's first guess gets the answer for too many failures, not InvalidSecret: it is
    // turned away rather than compared without a count.
    expect(said(await signIn({ flow: 'signIn', email: 'cashier@corvane.test', password: 'wrong-0' }))).toMatchObject({
      message: expect.stringContaining('TooManyFailedAttempts'),
    });
  });

  test('guesses sent side by side are all counted', async () => {
    // All twelve are started before any answer is awaited, so they overlap on the server.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn({ flow: 'signIn', email: 'cashier@corvane.test', password: `wrong-${i}` })),
    );
    // InvalidSecret marks the guesses that reached the password comparison. If failures were
    // counted only after comparing, more than slowAfter of them could slip through together.
    const compared = answers.filter((a) => !a.ok && a.message?.includes('InvalidSecret'));
    expect(compared).toHaveLength(PASSWORD_GUESSING.slowAfter);
  });

  test('one client guessing across many accounts is slowed down too', async () => {
    // A different address each time keeps every account at a single failure, so only the count
    // kept per client can explain the refusal of a correct password below.
    for (let i = 0; i < PASSWORD_GUESSING_PER_CLIENT.slowAfter; i += 1) {
      await signIn({ flow: 'signIn', email: `guess-${i}@example.com`, password: 'whatever-1' });
    }
    expect(said(await signIn({ flow: 'signIn', email: 'proprietor@corvane.test', password: password() }))).toMatchObject({
      message: expect.stringContaining('TooManyFailedAttempts'),
    });
  });
});

describe('unknown and known accounts are answered alike', () => {
  test.each([
    ['a sign-in', { flow: 'signIn', email: 'manager@corvane.test', password: 'not-the-one' }, { flow: 'signIn', email: 'nobody@example.com', password: 'not-the-one' }],
    ['a reset request', { flow: 'reset', email: 'manager@corvane.test' }, { flow: 'reset', email: 'nobody@example.com' }],
    ['a sign-up', { flow: 'signUp', email: 'manager@corvane.test', password: 'long-enough' }, { flow: 'signUp', email: 'nobody@example.com', password: 'long-enough' }],
    [
      'a reset code',
      { flow: 'reset-verification', email: 'manager@corvane.test', code: '123456', newPassword: 'brand-new-pass' },
      { flow: 'reset-verification', email: 'nobody@example.com', code: '123456', newPassword: 'brand-new-pass' },
    ],
  ])('%s', async (_case, known, unknown) => {
    // Both calls run on one backend with the clock standing still. Value, or code and message,
    // must be equal, since any difference would tell whether the address has an account.
    expect(said(await signIn(unknown))).toEqual(said(await signIn(known)));
  });

  test('a sign-up sent again, with another password, or followed by wrong codes, is answered alike', async () => {
    // Plays nine calls for one address, three sign-ups and six code tries, and keeps the answers
    // in order so that two addresses can be compared step by step.
    const play = async (email: string) => {
      const answers = [];
      answers.push(said(await signIn({ flow: 'signUp', email, password: 'long-enough' })));
      answers.push(said(await signIn({ flow: 'signUp', email, password: 'long-enough' })));
      answers.push(said(await signIn({ flow: 'signUp', email, password: 'another-one' })));
      for (let i = 0; i < 6; i += 1) answers.push(said(await signIn({ flow: 'email-verification', email, code: '000000' })));
      return answers;
    };
    const unknown = await play('nobody@example.com');
    const known = await play('manager@corvane.test');
    expect(known).toEqual(unknown);
    // Pins the first two answers to a real start; equality alone would also hold if both addresses
    // met the same error throughout.
    expect(unknown.slice(0, 2)).toEqual([{ started: true }, { started: true }]);
    // The confirmed account was never entered.
    expect(await signIn({ flow: 'signIn', email: 'manager@corvane.test', password: password() })).toMatchObject({ ok: true });
  });

  test('a sign-up with a taken address sends no code and changes nothing of the account', async () => {
    const before = backend.store.first('users', (u) => u.email === 'manager@corvane.test');
    await signIn({ flow: 'signUp', email: 'manager@corvane.test', password: 'long-enough', name: 'Intruder' });
    // Null means no code was sent to this address, which relies on the backend being new for this
    // test.
    expect(lastCode(backend, 'manager@corvane.test')).toBeNull();
    expect(backend.store.first('users', (u) => u.email === 'manager@corvane.test')).toEqual(before);
  });

  test('a WhatsApp code tried for an unknown number is answered as for a member', async () => {
    // Takes the local number and the calling code apart: '70000001' with '223' becomes the
    // '+22370000001' under which the code is looked up.
    const ask = (phone: string) => callHttp(http.base, 'action', signInApi.requestCode, { phone, callingCode: '223', language: 'fr' });
    const member = await ask('70000001');
    const stranger = await ask('70999999');
    expect(member.ok && stranger.ok).toBe(true);
    // The guess is derived from the member's code for both numbers, so both calls send the same
    // digits and those are wrong for the member.
    const tryCode = (phone: string) => signIn({ phone, code: wrongCode(lastCode(backend, '+22370000001')), callingCode: '223' }, 'whatsapp');
    expect(said(await tryCode('+22370999999'))).toEqual(said(await tryCode('+22370000001')));
  });
});

describe('the WhatsApp code is handed back only on the development setting', () => {
  test.each([
    [true, true],
    [false, false],
  ])('setting %s: devCode answered %s', async (setting, answered) => {
    // Changed on the running backend, so the setting has to be read when a code is requested, not
    // once at start.
    backend.settings.exposeDevCodes = setting;
    const reply = await callHttp(http.base, 'action', signInApi.requestCode, { phone: '70000001', callingCode: '223', language: 'en' });
    expect(reply.ok && 'devCode' in reply.value).toBe(answered);
    // The console has it either way.
    expect(lastCode(backend, '+22370000001')).toMatch(/^\d{6}$/);
  });
});

describe('requests the server refuses over HTTP', () => {
  test('a body over the limit is answered 413 with a code, not a dropped connection', async () => {
    // One byte over the limit. The body is not JSON either, so a 413 shows that its size was
    // judged before its content.
    const reply = await httpPost(`${http.base}/api/mutation`, Buffer.alloc(MAX_BODY_BYTES + 1, 'x'));
    expect(reply).toMatchObject({ status: 413, body: { code: 'RequestTooLarge' } });
  });

  // Plain JavaScript objects inherit these names, so looking up a record by such an id in a plain
  // object would find something that is no record.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a signed token naming "%s" as user and session is no session',
    async (name) => {
      // Signed with the backend's own key, so the signature holds and the refusal has to come from
      // looking up the user and the session.
      const token = signAccessToken(backend.store.signingKey, name, name, now);
      // The current user is answered as null, as for somebody signed out, while the two calls
      // below that need a session fail with unauthenticated.
      expect(await callHttp(http.base, 'query', identityApi.currentUser, { nowMs: now }, token)).toEqual({ ok: true, value: null });
      expect(await callHttp(http.base, 'query', identityApi.listMyStations, { limit: 5, offset: 0 }, token)).toMatchObject({
        ok: false,
        code: 'unauthenticated',
      });
      expect(await callHttp(http.base, 'mutation', signInApi.acceptInvitation, { token: name }, token)).toMatchObject({
        ok: false,
        code: 'unauthenticated',
      });
    },
  );
});
