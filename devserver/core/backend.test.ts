/*
 * Drives the local backend in process and checks its sign-in, request checks, idempotency,
 * rollback and data file. Most tests build a fresh backend without a data file, send calls through
 * its function entry points and then compare the reply with the rows left in the store. A small
 * probe module, added to a copy of the registry, supplies handlers whose writes are easy to count.
 * Time comes from an injected clock where a test depends on it, and mailed codes are read from the
 * captured log. State carries over between the steps inside one test, so their order matters.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeFunctionReference } from 'convex/server';
import { v } from 'convex/values';
import { createDevBackend } from '../index';
import { handleFunctionApi } from '../server';
import { requireCaller } from './access';
import { fail } from './errors';
import { implement } from './functions';
import { idempotent } from './idempotency';
import { addModule, loadRegistry } from './registry';
import { callRef, signInAs } from './testing';
import { signAccessToken } from './tokens';

/**
 * Declaration merging adds this table to the store's types so that the typed calls below compile.
 * It has no effect at run time.
 */
declare module './tables' {
  interface Tables {
    captures: { amount: number; note?: string };
  }
}

// References as an app's api.ts declares them.
const probeApi = {
  whoami: makeFunctionReference<'query', Record<string, never>, string | null>('probe:whoami'),
  capture: makeFunctionReference<'mutation', { key: string; amount: number }, string>('probe:capture'),
  recapture: makeFunctionReference<'mutation', { key: string; amount: number }, string>('probe:recapture'),
  rewrite: makeFunctionReference<'mutation', { id: string; fail: boolean }, null>('probe:rewrite'),
  nested: makeFunctionReference<'mutation', { tags: string[]; limit?: { max: number } }, number>('probe:nested'),
};

/**
 * The clock is a function, so a test can pass a closure over its own variable and move time after
 * the backend is built.
 */
function setup(clock = () => Date.now()) {
  // The copy keeps the probe module out of the map that loadRegistry returned, which other
  // backends may be using.
  const registry = new Map(loadRegistry());
  const captureHandler = implement(probeApi.capture, {
    kind: 'mutation',
    args: { key: v.string(), amount: v.number() },
    // The key is passed apart from the arguments it is compared with, and the caller's id makes it
    // that user's own key. The insert sits inside the callback so that a replay can skip it.
    handler: (ctx, args) => {
      const caller = requireCaller(ctx);
      return idempotent(ctx, { key: args.key, args: { amount: args.amount }, ownerId: caller.userId }, () =>
        ctx.store.insert('captures', { amount: args.amount }),
      );
    },
  });
  // Both capture functions share one handler, so the function path is the only thing that can keep
  // their keys apart.
  addModule(registry, 'probe', {
    whoami: implement(probeApi.whoami, { kind: 'query', args: {}, handler: (ctx) => requireCaller(ctx).user.email ?? null }),
    capture: captureHandler,
    recapture: implement(probeApi.recapture, { kind: 'mutation', args: { key: v.string(), amount: v.number() }, handler: captureHandler.handler }),
    rewrite: implement(probeApi.rewrite, {
      kind: 'mutation',
      args: { id: v.string(), fail: v.boolean() },
      // One patch, one insert and a delete all happen before the possible failure, which gives the
      // rollback test each kind of write to undo.
      handler: (ctx, args) => {
        ctx.store.patch('captures', args.id, { amount: 99, note: 'changed' });
        ctx.store.insert('captures', { amount: 1 });
        // Deletes the rows with amount 7 but never the patched one, whose id is excluded.
        for (const other of ctx.store.list('captures', (c) => c._id !== args.id && c.amount === 7)) ctx.store.delete('captures', other._id);
        if (args.fail) fail('probe_refused');
        return null;
      },
    }),
    nested: implement(probeApi.nested, {
      kind: 'mutation',
      args: { tags: v.array(v.string()), limit: v.optional(v.object({ max: v.number() })) },
      handler: (_ctx, args) => args.tags.length,
    }),
  });
  const backend = createDevBackend({ dataFile: null, signingKey: 'unit-key', log: () => undefined, clock, registry });
  return backend;
}

/**
 * Signs in through the public action, as an app would, with the sample password from the backend's
 * settings. The cast on the reply checks nothing at run time, so this helper suits only accounts
 * whose sign-in is expected to return tokens at once.
 */
async function signIn(backend: ReturnType<typeof setup>, email = 'manager@corvane.test') {
  const reply = await backend.call(
    'action',
    'auth:signIn',
    { provider: 'password', params: { flow: 'signIn', email, password: backend.settings.samplePassword } },
    null,
  );
  return (reply.body as { value: { tokens: { token: string; refreshToken: string } } }).value.tokens;
}

/** The password sign-in of a fresh local backend, its mail read from its console and its clock moved by hand. */
function passwordDesk() {
  const logs: string[] = [];
  // A fixed start means that elapsed time in these tests depends on tick alone, not on how fast
  // the machine runs.
  let now = Date.UTC(2027, 0, 2, 10);
  const backend = createDevBackend({ dataFile: null, signingKey: 'k', log: (l) => logs.push(l), clock: () => now });
  return {
    logs,
    email: 'owner@example.test',
    run: (params: Record<string, unknown>) => backend.call('action', 'auth:signIn', { provider: 'password', params }, null),
    // Reads the newest code in the whole log, whichever flow caused it. It gives undefined when no
    // code was printed, so ask for it after the step that mails one.
    code: () => /code (\d{6})/.exec(logs.filter((l) => /code \d{6}/.test(l)).at(-1) ?? '')?.[1],
    // A reply without an error message gives an empty string, so an unexpected success fails the
    // text comparison instead of throwing here.
    errorOf: (reply: { body: unknown }) => (reply.body as { errorMessage?: string }).errorMessage ?? '',
    tick: (ms: number) => {
      now += ms;
    },
  };
}

describe('the local backend refuses what a real one refuses', () => {
  it('accepts a good token and refuses forged, tampered and expired ones with Unauthenticated', async () => {
    let now = Date.now();
    const backend = setup(() => now);
    const { token } = await signIn(backend);
    const ok = await backend.call('query', 'probe:whoami', {}, `Bearer ${token}`);
    expect(ok).toMatchObject({ status: 200, body: { status: 'success', value: 'manager@corvane.test' } });

    // The token has three dot-separated parts. Its middle part is base64url JSON whose sub claim
    // holds the user id and the session id with a bar between them, and the cases below rebuild or
    // reuse those pieces.
    const [header, body, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // Only the user half of sub changes. The session id and the old signature stay, so the
    // signature no longer matches the claims.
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
    // Moves the clock 3,660,000 ms on. The token that was accepted above is now refused although
    // hardly any real time has passed, which shows that expiry follows the injected clock.
    now += 61 * 60 * 1000;
    const expired = await backend.call('query', 'probe:whoami', {}, `Bearer ${token}`);
    expect(expired.status).toBe(401);
  });

  it('answers unknown functions, malformed bodies, wrong kinds and oversized bodies with clear errors', async () => {
    const backend = setup();
    // Each row holds a path, the raw body text, and the expected status and code. Raw text is
    // needed for broken JSON, and for the __proto__ rows too: in an object literal that name would
    // set the prototype and JSON.stringify would drop it. The oversized body is 1,048,577
    // characters, one over the limit, and is not JSON either, so a 413 instead of a 400 shows that
    // size is judged before parsing.
    const cases: [string, string, number, string][] = [
      ['/api/query', JSON.stringify({ path: 'nope:missing', args: [{}] }), 404, 'FunctionNotFound'],
      ['/api/query', '{not json', 400, 'BadJsonBody'],
      ['/api/query', JSON.stringify({ args: [{}] }), 400, 'BadRequest'],
      ['/api/mutation', JSON.stringify({ path: 'probe:whoami', args: [{}] }), 400, 'BadRequest'],
      ['/api/query', JSON.stringify({ path: 'probe:whoami', args: [[1, 2]] }), 400, 'BadRequest'],
      ['/api/query', 'x'.repeat(1024 * 1024 + 1), 413, 'RequestTooLarge'],
      // A field hidden in a prototype would pass the validator unseen.
      ['/api/query', '{"path":"probe:whoami","args":[{"__proto__":{"role":"platform_admin"}}]}', 400, 'BadRequest'],
      ['/api/query', '{"path":"probe:whoami","args":[{"list":[{"__proto__":{"x":1}}]}]}', 400, 'BadRequest'],
    ];
    for (const [path, text, status, code] of cases) {
      // No authorization is sent, so these refusals must come before the probe handler asks for a
      // caller.
      const reply = await handleFunctionApi(backend, 'POST', path, text, null);
      expect(reply).toMatchObject({ status, body: { code } });
    }
  });

  it('replays an idempotency key without writing and refuses the key with other arguments', async () => {
    const backend = setup();
    const { token } = await signIn(backend);
    const auth = `Bearer ${token}`;
    const first = await backend.call('mutation', 'probe:capture', { key: 'key-00000001', amount: 5 }, auth);
    // The key belongs to its function: another capture with the same key is its own.
    await backend.call('mutation', 'probe:recapture', { key: 'key-00000001', amount: 6 }, auth);
    expect(backend.store.list('captures', () => true)).toHaveLength(2);
    // Removing one row brings the count to 1, so a replay that wrote again would show up as 2.
    backend.store.delete('captures', backend.store.list('captures', () => true)[1]._id);
    const again = await backend.call('mutation', 'probe:capture', { key: 'key-00000001', amount: 5 }, auth);
    expect(again.body).toEqual(first.body);
    expect(backend.store.list('captures', () => true)).toHaveLength(1);
    // The same key now arrives with amount 6 where 5 was recorded. That is a conflict, not a
    // replay, and the row count must stay at 1.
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
    // The started answer carries no tokens: the account must first be confirmed with the code from
    // the log.
    expect((await run({ flow: 'signUp', email: 'new@corvane.test', password: 'long-enough' })).body).toMatchObject({ value: { started: true } });
    // Picks a code sure to be wrong, switching to the second value if the real one happens to
    // equal the first.
    const wrong = await run({ flow: 'email-verification', email: 'new@corvane.test', code: '000000' === code() ? '111111' : '000000' });
    expect((wrong.body as { errorMessage: string }).errorMessage).toContain('Could not verify code');
    // The real code still works here, so one wrong attempt does not use it up.
    const verified = await run({ flow: 'email-verification', email: 'new@corvane.test', code: code() });
    expect(verified.body).toMatchObject({ value: { tokens: { token: expect.any(String) } } });

    expect((await run({ flow: 'reset', email: 'manager@corvane.test' })).body).toMatchObject({ value: { started: true } });
    // The reset printed its own code after the sign-up's, so code() now gives the one that belongs
    // to this flow.
    const reset = await run({ flow: 'reset-verification', email: 'manager@corvane.test', code: code(), newPassword: 'brand-new-pass' });
    expect(reset.body).toMatchObject({ value: { tokens: { token: expect.any(String) } } });
    const oldPassword = await run({ flow: 'signIn', email: 'manager@corvane.test', password: backend.settings.samplePassword });
    expect((oldPassword.body as { errorMessage: string }).errorMessage).toContain('InvalidSecret');
  });

  it('keeps the password of whoever confirms an address, not one registered for it before them', async () => {
    const { logs, run, code, errorOf, tick, email } = passwordDesk();

    // Someone registers the address with a password of their own and never confirms it.
    expect((await run({ flow: 'signUp', email, password: 'squatter-pass-1' })).body).toMatchObject({ value: { started: true } });
    // The same sign-up sent again keeps the code on its way.
    const first = code();
    // No time has passed and the password is the same, so the code must be identical to the first
    // one.
    expect((await run({ flow: 'signUp', email, password: 'squatter-pass-1' })).body).toMatchObject({ value: { started: true } });
    expect(code()).toBe(first);

    // Later the address's owner signs up with theirs: either code may now be someone else's, so none confirms it.
    tick(10 * 60_000);
    // Remembers the log length so that the checks below see only mail sent from this point on.
    const mailed = logs.length;
    // The reply is the same as for a first sign-up. Only the mail differs: it points to a reset
    // and contains no code.
    expect((await run({ flow: 'signUp', email, password: 'owners-own-pass' })).body).toMatchObject({ value: { started: true } });
    expect(logs.slice(mailed).join('\n')).toMatch(/reset it/);
    expect(logs.slice(mailed).some((l) => /code \d{6}/.test(l))).toBe(false);
    expect((await run({ flow: 'email-verification', email, code: first })).body).toMatchObject({ status: 'error' });
    // Nor does a sign-up or a sign-in sent again for the first password bring one.
    tick(61_000);
    expect((await run({ flow: 'signUp', email, password: 'squatter-pass-1' })).body).toMatchObject({ value: { started: true } });
    tick(61_000);
    // The right password for an unconfirmed address gets the started answer instead of tokens, and
    // still no code is mailed.
    expect((await run({ flow: 'signIn', email, password: 'squatter-pass-1' })).body).toMatchObject({ value: { started: true } });
    expect(logs.slice(mailed).some((l) => /code \d{6}/.test(l))).toBe(false);

    // The owner chooses their password by a reset, from the mailbox only they read.
    tick(61_000);
    expect((await run({ flow: 'reset', email })).body).toMatchObject({ value: { started: true } });
    // The reset both confirms the address and sets the password, so tokens come back at once. The
    // two sign-ins that follow show which password survived.
    expect((await run({ flow: 'reset-verification', email, code: code(), newPassword: 'owners-own-pass' })).body).toMatchObject({
      value: { tokens: { token: expect.any(String) } },
    });
    expect(errorOf(await run({ flow: 'signIn', email, password: 'squatter-pass-1' }))).toContain('InvalidSecret');
    expect((await run({ flow: 'signIn', email, password: 'owners-own-pass' })).body).toMatchObject({ value: { tokens: { token: expect.any(String) } } });
  });

  it('a sign-up with another password after the owner’s own does not take the code the owner confirms with', async () => {
    const { run, code, errorOf, tick, email } = passwordDesk();
    await run({ flow: 'signUp', email, password: 'owners-own-pass' });
    tick(61_000);
    // The reverse order of the preceding test: here the owner registers first and the other
    // password arrives while the address is still unconfirmed.
    await run({ flow: 'signUp', email, password: 'intruder-pass' });
    // Whichever code the owner types, the intruder's password is not confirmed.
    expect((await run({ flow: 'email-verification', email, code: code() })).body).toMatchObject({ status: 'error' });
    expect(errorOf(await run({ flow: 'signIn', email, password: 'intruder-pass' }))).toContain('InvalidSecret');
  });
});

describe('implemented functions', () => {
  it('refuse wrong arguments with request_invalid naming the field, before the handler runs', async () => {
    const backend = setup();
    const token = await signInAs(backend, 'manager@corvane.test');
    // In order: a missing field, a wrong type, an undeclared field, and a wrong type in the other
    // field. Each row names the field that the error must report.
    const cases: [unknown, string][] = [
      [{ key: 'key-00000001' }, 'amount'],
      [{ key: 'key-00000001', amount: '5' }, 'amount'],
      [{ key: 'key-00000001', amount: 5, extra: true }, 'extra'],
      [{ key: 7, amount: 5 }, 'key'],
    ];
    for (const [args, field] of cases) {
      const reply = await backend.call('mutation', 'probe:capture', args as Record<string, unknown>, `Bearer ${token}`);
      expect(reply.status).toBe(560);
      expect((reply.body as { errorData: unknown }).errorData).toEqual({ code: 'request_invalid', field });
    }
    // Validation reaches inside arrays and nested objects: the number among the tags and the text
    // in limit.max are both refused. Leaving out the optional limit is accepted.
    expect(await callRef(backend, probeApi.nested, { tags: ['a', 3] } as never, token)).toMatchObject({ code: 'request_invalid' });
    expect(await callRef(backend, probeApi.nested, { tags: [], limit: { max: 'x' } } as never, token)).toMatchObject({ code: 'request_invalid' });
    expect(await callRef(backend, probeApi.nested, { tags: ['a', 'b'] }, token)).toEqual({ ok: true, value: 2 });
    // The valid call above went to the nested probe, which writes nothing, so any row here would
    // mean that a refused capture had reached its handler.
    expect(backend.store.list('captures', () => true)).toHaveLength(0);
  });

  it('undo every insert, patch and delete of a mutation that throws, and keep those of one that returns', async () => {
    const backend = setup();
    const kept = backend.store.insert('captures', { amount: 5 });
    const doomed = backend.store.insert('captures', { amount: 7 });
    const before = backend.store.list('captures', () => true);
    let notices = 0;
    // Subscribed after the two setup inserts, so they are not counted.
    backend.store.onChange(() => (notices += 1));
    // No token is needed because this probe never asks for a caller.
    expect(await callRef(backend, probeApi.rewrite, { id: kept, fail: true }, null)).toMatchObject({ code: 'probe_refused' });
    expect(backend.store.list('captures', () => true)).toEqual(before);
    expect(await callRef(backend, probeApi.rewrite, { id: kept, fail: false }, null)).toEqual({ ok: true, value: null });
    const after = backend.store.list('captures', () => true);
    // The kept row went from 5 to 99, the row with 7 was deleted and a new row with 1 was added. A
    // leftover from the failed run would appear as an extra 1.
    expect(after.map((c) => c.amount)).toEqual([99, 1]);
    expect(after.some((c) => c._id === doomed)).toBe(false);
    // Watchers hear of a mutation once, after it ends.
    expect(notices).toBe(2);
  });

  // The proof lies in the typecheck: a ts-expect-error line is itself an error when the line below
  // it compiles. A plain test run does not compare these types.
  it('fail the typecheck when a handler does not match its reference', () => {
    const ref = makeFunctionReference<'mutation', { token: string }, null>('probe:typed');
    // @ts-expect-error the validators describe another argument
    implement(ref, { kind: 'mutation', args: { tokens: v.string() }, handler: () => null });
    // @ts-expect-error an optional argument where the app always sends one
    implement(ref, { kind: 'mutation', args: { token: v.optional(v.string()) }, handler: () => null });
    // @ts-expect-error the reference is a mutation
    implement(ref, { kind: 'query', args: { token: v.string() }, handler: () => null });
    // @ts-expect-error the answer is not the reference's result
    implement(ref, { kind: 'mutation', args: { token: v.string() }, handler: () => 'done' });
    // The matching declaration has to compile without a directive, which shows that the refusals
    // above are not caused by the reference itself.
    expect(implement(ref, { kind: 'mutation', args: { token: v.string() }, handler: () => null }).path).toBe('probe:typed');
  });
});

describe('the data file', () => {
  it('keeps a file of an older record shape aside and starts from fresh sample data', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-data-'));
    const file = join(dir, 'data.json');
    // The station here has active where current records have isActive, which makes it an example
    // of the older shape.
    const old = { version: 1, counter: 0, signingKey: 'k', tables: { stations: { s1: { _id: 's1', _creationTime: 1, active: true } } } };
    writeFileSync(file, JSON.stringify(old));
    const logs: string[] = [];
    const backend = createDevBackend({ dataFile: file, log: (line) => logs.push(line) });
    // The old row must not be carried over. The sample station in its place has the current field.
    expect(backend.store.get('stations', 's1')).toBeNull();
    expect(backend.store.get('stations', 'stations_plateau')).toMatchObject({ isActive: true });
    const aside = readdirSync(dir).filter((f) => f.includes('.stale-'));
    expect(aside).toHaveLength(1);
    // The old content is kept whole under the new name, so nothing the user had is lost.
    expect(JSON.parse(readFileSync(join(dir, aside[0]), 'utf8'))).toEqual(old);
    expect(logs.join('\n')).toContain('older shape');
    // The fresh file is current: opening it again keeps its records.
    backend.store.insert('captures', { _id: 'captures_kept', amount: 1 });
    // Writes the file immediately, so the second backend opened on it can read the added row.
    backend.store.saveNow();
    expect(createDevBackend({ dataFile: file, log: () => undefined }).store.get('captures', 'captures_kept')).toBeTruthy();
    rmSync(dir, { recursive: true, force: true });
  });
});
