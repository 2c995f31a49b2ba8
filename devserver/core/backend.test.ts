import { createDevBackend } from '../index';
import { handleFunctionApi } from '../server';
import { requireCaller, idempotent } from './access';
import { mutation, query } from './functions';
import { addModule, loadRegistry } from './registry';
import { signAccessToken } from './tokens';

function setup(clock = () => Date.now()) {
  const registry = new Map(loadRegistry());
  addModule(registry, 'probe', {
    whoami: query((ctx) => requireCaller(ctx).user.email ?? null),
    capture: mutation((ctx, args: { key: string; amount: number }) => {
      const caller = requireCaller(ctx);
      return idempotent(ctx, { fn: 'probe:capture', key: args.key, args: { amount: args.amount }, ownerId: caller.userId }, () =>
        ctx.store.insert('captures', { amount: args.amount }),
      );
    }),
  });
  const backend = createDevBackend({ dataFile: null, signingKey: 'unit-key', log: () => undefined, clock, registry });
  return backend;
}

async function signIn(backend: ReturnType<typeof setup>, email = 'manager@corvane.test') {
  const reply = await backend.call(
    'action',
    'auth:signIn',
    { provider: 'password', params: { flow: 'signIn', email, password: backend.settings.samplePassword } },
    null,
  );
  return (reply.body as { value: { tokens: { token: string; refreshToken: string } } }).value.tokens;
}

describe('the local backend refuses what a real one refuses', () => {
  it('accepts a good token and refuses forged, tampered and expired ones with Unauthenticated', async () => {
    let now = Date.now();
    const backend = setup(() => now);
    const { token } = await signIn(backend);
    const ok = await backend.call('query', 'probe:whoami', {}, `Bearer ${token}`);
    expect(ok).toMatchObject({ status: 200, body: { status: 'success', value: 'manager@corvane.test' } });

    const [header, body, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    const otherUser = Buffer.from(JSON.stringify({ ...claims, sub: `users_admin|${claims.sub.split('|')[1]}` })).toString('base64url');
    const cases: [string, string][] = [
      ['forged with another key', signAccessToken('someone-elses-key', claims.sub.split('|')[0], claims.sub.split('|')[1], now)],
      ['tampered claims', `${header}.${otherUser}.${sig}`],
      ['damaged signature', `${header}.${body}.${sig.slice(0, -2)}xx`],
      ['not a token', 'hello'],
    ];
    for (const [, bad] of cases) {
      const reply = await backend.call('query', 'probe:whoami', {}, `Bearer ${bad}`);
      expect(reply.status).toBe(401);
      expect(JSON.stringify(reply.body)).toContain('"code":"Unauthenticated"');
    }
    now += 61 * 60 * 1000;
    const expired = await backend.call('query', 'probe:whoami', {}, `Bearer ${token}`);
    expect(expired.status).toBe(401);
  });

  it('answers unknown functions, malformed bodies, wrong kinds and oversized bodies with clear errors', async () => {
    const backend = setup();
    const cases: [string, string, number, string][] = [
      ['/api/query', JSON.stringify({ path: 'nope:missing', args: [{}] }), 404, 'FunctionNotFound'],
      ['/api/query', '{not json', 400, 'BadJsonBody'],
      ['/api/query', JSON.stringify({ args: [{}] }), 400, 'BadRequest'],
      ['/api/mutation', JSON.stringify({ path: 'probe:whoami', args: [{}] }), 400, 'BadRequest'],
      ['/api/query', JSON.stringify({ path: 'probe:whoami', args: [[1, 2]] }), 400, 'BadRequest'],
      ['/api/query', 'x'.repeat(1024 * 1024 + 1), 413, 'RequestTooLarge'],
    ];
    for (const [path, text, status, code] of cases) {
      const reply = await handleFunctionApi(backend, 'POST', path, text, null);
      expect(reply).toMatchObject({ status, body: { code } });
    }
  });

  it('replays an idempotency key without writing and refuses the key with other arguments', async () => {
    const backend = setup();
    const { token } = await signIn(backend);
    const auth = `Bearer ${token}`;
    const first = await backend.call('mutation', 'probe:capture', { key: 'key-00000001', amount: 5 }, auth);
    const again = await backend.call('mutation', 'probe:capture', { key: 'key-00000001', amount: 5 }, auth);
    expect(again.body).toEqual(first.body);
    expect(backend.store.list('captures', () => true)).toHaveLength(1);
    const conflict = await backend.call('mutation', 'probe:capture', { key: 'key-00000001', amount: 6 }, auth);
    expect(conflict.status).toBe(560);
    expect((conflict.body as { errorData: { code: string } }).errorData.code).toBe('idempotency_key_conflict');
    expect(backend.store.list('captures', () => true)).toHaveLength(1);
  });

  it('runs the password flows with printed codes', async () => {
    const logs: string[] = [];
    const backend = createDevBackend({ dataFile: null, signingKey: 'k', log: (l) => logs.push(l) });
    const run = (params: Record<string, unknown>) => backend.call('action', 'auth:signIn', { provider: 'password', params }, null);
    const code = () => /code (\d{6})/.exec(logs.filter((l) => /code \d{6}/.test(l)).at(-1) ?? '')?.[1];

    expect((await run({ flow: 'signUp', email: 'new@corvane.test', password: 'short' })).body).toMatchObject({ status: 'error' });
    expect((await run({ flow: 'signUp', email: 'new@corvane.test', password: 'long-enough' })).body).toMatchObject({ value: { started: true } });
    const wrong = await run({ flow: 'email-verification', email: 'new@corvane.test', code: '000000' === code() ? '111111' : '000000' });
    expect((wrong.body as { errorMessage: string }).errorMessage).toContain('Could not verify code');
    const verified = await run({ flow: 'email-verification', email: 'new@corvane.test', code: code() });
    expect(verified.body).toMatchObject({ value: { tokens: { token: expect.any(String) } } });

    expect((await run({ flow: 'reset', email: 'manager@corvane.test' })).body).toMatchObject({ value: { started: true } });
    const reset = await run({ flow: 'reset-verification', email: 'manager@corvane.test', code: code(), newPassword: 'brand-new-pass' });
    expect(reset.body).toMatchObject({ value: { tokens: { token: expect.any(String) } } });
    const oldPassword = await run({ flow: 'signIn', email: 'manager@corvane.test', password: backend.settings.samplePassword });
    expect((oldPassword.body as { errorMessage: string }).errorMessage).toContain('InvalidSecret');
  });
});
