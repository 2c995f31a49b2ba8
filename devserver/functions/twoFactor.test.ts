/*
 * Exercises two-factor sign-in from enrolment to removal, plus the start of an organisation's
 * grace period, through calls to a test server. The server's clock reads a variable that the cases
 * move forward, which decides the codes that are valid, already used or locked out. Most cases
 * enrol first with the default session and then act through it or through newly signed-in ones.
 * Because an accepted time step cannot be used again, a case often has to advance the clock before
 * sending another app code.
 */
import { getFunctionName } from 'convex/server';
import type { FunctionArgs, FunctionReference } from 'convex/server';
import { identityApi } from '../../identity/api';
import { mfaApi, twoFactorApi } from '../../identity/twoFactor/api';
import { createTestServer, signInAs } from '../core/testing';
import { base32Encode, totpCode } from '../core/totp';
import { BACKUP_CODE_COUNT, MAX_TWO_FACTOR_FAILURES, TWO_FACTOR_LOCK_MS } from './twoFactor';

let now: number;
let backend: ReturnType<typeof createTestServer>;
let token: string;

beforeEach(async () => {
  now = Date.UTC(2027, 2, 1, 8);
  // The clock is a closure over now, so assigning to now moves the server's time within a case.
  backend = createTestServer({ clock: () => now });
  token = (await signInAs(backend, 'manager@corvane.test'));
});

/**
 * Returns refusals as a code and does not throw, so a case can tell a plain false answer (code
 * undefined) from an error. An error reply without a code becomes 'uncoded' and cannot pass for
 * success.
 */
async function call<Ref extends FunctionReference<'query' | 'mutation' | 'action', 'public'>>(
  ref: Ref,
  args: FunctionArgs<Ref>,
  bearer = token,
) {
  const path = getFunctionName(ref);
  // The kind comes from the registry, so one helper serves queries, mutations and actions alike.
  const reply = await backend.call(backend.registry.get(path)!.kind, path, args, `Bearer ${bearer}`);
  const body = reply.body as { status: string; value?: unknown; errorData?: { code?: string } };
  if (body.status === 'success') return { value: body.value as never, code: undefined };
  return { value: undefined, code: body.errorData?.code ?? 'uncoded' };
}
const me = async (bearer = token) =>
  (await call(identityApi.currentUser, { nowMs: now }, bearer)).value as unknown as {
    twoFactorEnabled: boolean;
    twoFactorVerified: boolean;
  };
/**
 * Adds one and wraps round, keeping six digits: 000041 becomes 000042 and 999999 becomes 000000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * Moves one 30-second TOTP period on. Confirming stores the step it accepted, and later checks
 * skip that step and older ones, so the enrolment code would be refused if sent again.
 */
const nextStep = () => {
  now += 30_000;
};

/**
 * Runs on the default token, which leaves that session verified and the account's other existing
 * sessions unverified.
 */
async function enrol(): Promise<{ secret: string; backupCodes: string[] }> {
  const started = await call(twoFactorApi.startMine, {});
  const { secret } = started.value as unknown as { secret: string };
  const confirmed = await call(twoFactorApi.confirmMine, { code: totpCode(secret, now) });
  return { secret, backupCodes: (confirmed.value as unknown as { backupCodes: string[] }).backupCodes };
}

it('computes the RFC 6238 SHA-1 reference codes', () => {
  const secret = base32Encode(Buffer.from('12345678901234567890'));
  // The time is in milliseconds, so 59 seconds falls in step 1. The reference values have eight
  // digits; a six-digit code is their last six.
  expect(totpCode(secret, 59_000)).toBe('287082');
  expect(totpCode(secret, 1_111_111_109_000)).toBe('081804');
  expect(totpCode(secret, 20_000_000_000_000)).toBe('353130');
});

describe('enrolment', () => {
  it('starts with an otpauth key, confirms with a code of that key and hands out single-form backup codes', async () => {
    const started = await call(twoFactorApi.startMine, {});
    const { secret, otpauthUrl } = started.value as unknown as { secret: string; otpauthUrl: string };
    // The key is 20 random bytes, 160 bits, which base32 writes as exactly 32 characters without
    // padding.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(otpauthUrl).toMatch(/^otpauth:\/\/totp\/Corvane%3Amanager%40corvane\.test\?/);
    expect(new URL(otpauthUrl).searchParams.get('secret')).toBe(secret);

    // A wrong code counts as a failure but leaves the pending key in place, so the right code can
    // still confirm it below.
    expect((await call(twoFactorApi.confirmMine, { code: otherThan(totpCode(secret, now)) })).code).toBe(
      'two_factor_code_invalid',
    );
    const confirmed = await call(twoFactorApi.confirmMine, { code: totpCode(secret, now) });
    const { backupCodes } = confirmed.value as unknown as { backupCodes: string[] };
    expect(backupCodes).toHaveLength(BACKUP_CODE_COUNT);
    for (const code of backupCodes) expect(code).toMatch(/^[A-Z0-9]{8}$/);
    // The device that enrolled is already past the second factor.
    expect(await me()).toMatchObject({ twoFactorEnabled: true, twoFactorVerified: true });
    // Nothing of the secret or the codes is kept in clear beside the key itself.
    const stored = JSON.stringify(backend.store.list('twoFactorBackupCodes'));
    // The table holds only a hash for each code, so the reply to confirmMine is where the plain
    // codes appear.
    for (const code of backupCodes) expect(stored).not.toContain(code);
  });

  it('refuses with the catalogue codes out of order', async () => {
    // Nothing has been started yet, so there is no pending key to compare the code with.
    expect((await call(twoFactorApi.confirmMine, { code: '123456' })).code).toBe('two_factor_not_pending');
    expect((await call(twoFactorApi.verifyMine, { code: '123456', allowBackupCode: false })).code).toBe(
      'two_factor_not_enabled',
    );
    expect((await call(twoFactorApi.disableMine, { code: '123456', useBackupCode: false })).code).toBe(
      'two_factor_not_enabled',
    );
    await enrol();
    expect((await call(twoFactorApi.startMine, {})).code).toBe('two_factor_already_enabled');
    // The cast lets a number past the type checker, so that the server's own argument check has to
    // refuse it.
    expect((await call(twoFactorApi.verifyMine, { code: 42, allowBackupCode: false } as never)).code).toBe(
      'request_invalid',
    );
  });
});

describe('verification at sign-in', () => {
  it('challenges a new session, accepts a drifted code once, and a backup code only once', async () => {
    const { secret, backupCodes } = await enrol();
    // A session opened after enrolment starts unverified, even though the enrolling one is already
    // through.
    const other = (await signInAs(backend, 'manager@corvane.test'));
    expect(await me(other)).toMatchObject({ twoFactorEnabled: true, twoFactorVerified: false });

    // Three steps on from enrolment step S, the code two steps back belongs to S+1. It is newer
    // than the last accepted step, so only the drift limit of one step can refuse it.
    now += 3 * 30_000;
    const verify = async (code: string) =>
      (await call(twoFactorApi.verifyMine, { code, allowBackupCode: false }, other)).value;
    expect(await verify(totpCode(secret, now - 60_000))).toBe(false);
    const drifted = totpCode(secret, now - 30_000);
    expect(await verify(drifted)).toBe(true);
    expect(await me(other)).toMatchObject({ twoFactorVerified: true });
    // An observed code cannot be replayed.
    expect(await verify(drifted)).toBe(false);

    const third = (await signInAs(backend, 'manager@corvane.test'));
    // The code as someone might type it, half in lower case and with a hyphen; normalising
    // restores the stored form.
    const typed = `${backupCodes[0].slice(0, 4).toLowerCase()}-${backupCodes[0].slice(4)}`;
    // Without allowBackupCode the code is not looked up as a backup code, so this attempt does not
    // spend it.
    expect((await call(twoFactorApi.verifyMine, { code: typed, allowBackupCode: false }, third)).value).toBe(false);
    expect((await call(twoFactorApi.verifyMine, { code: typed, allowBackupCode: true }, third)).value).toBe(true);
    const fourth = (await signInAs(backend, 'manager@corvane.test'));
    // The plain spelling matches the same stored hash, which the previous call marked as used.
    expect((await call(twoFactorApi.verifyMine, { code: backupCodes[0], allowBackupCode: true }, fourth)).value).toBe(false);
  });

  it('locks the account after repeated wrong codes, even for the right one, then lets it in again', async () => {
    const { secret } = await enrol();
    const other = (await signInAs(backend, 'manager@corvane.test'));
    // Each wrong code answers false, the last one included; that one sets the lock, which shows up
    // as an error from the next call on.
    for (let i = 0; i < MAX_TWO_FACTOR_FAILURES; i += 1) {
      expect((await call(twoFactorApi.verifyMine, { code: 'ZZZZZZZZ', allowBackupCode: true }, other)).value).toBe(false);
    }
    // Takes a fresh step so that the replay rule cannot be the reason for the refusal; only the
    // lock is left.
    nextStep();
    const locked = await call(twoFactorApi.verifyMine, { code: totpCode(secret, now), allowBackupCode: false }, other);
    expect(locked.code).toBe('two_factor_locked');
    expect(await me(other)).toMatchObject({ twoFactorVerified: false });

    // The lock counts from the last failure and the clock has already moved 30 seconds since, so
    // this lands past its end.
    now += TWO_FACTOR_LOCK_MS;
    const after = await call(twoFactorApi.verifyMine, { code: totpCode(secret, now), allowBackupCode: false }, other);
    expect(after.value).toBe(true);
  });
});

describe('disabling', () => {
  // The inputs are functions because the key and codes exist only after enrolment, and the app
  // code must be computed from the clock at that moment.
  it.each([
    ['an app code', (secret: string) => ({ code: totpCode(secret, now), useBackupCode: false })],
    ['a backup code', (_secret: string, codes: string[]) => ({ code: codes[3], useBackupCode: true })],
  ])('works with %s and removes the key and codes', async (_label, input) => {
    const { secret, backupCodes } = await enrol();
    nextStep();
    // A refused attempt removes nothing, so the valid code that follows still finds its key and
    // backup codes.
    expect((await call(twoFactorApi.disableMine, { code: 'AAAA2222', useBackupCode: true })).code).toBe(
      'two_factor_code_invalid',
    );
    expect((await call(twoFactorApi.disableMine, input(secret, backupCodes))).code).toBeUndefined();
    // Disabling clears the member's flag but does not touch the session, which enrolment had
    // marked as verified.
    expect(await me()).toMatchObject({ twoFactorEnabled: false, twoFactorVerified: true });
    expect(backend.store.list('twoFactorSecrets')).toHaveLength(0);
    expect(backend.store.list('twoFactorBackupCodes')).toHaveLength(0);
  });
});

describe('grace start', () => {
  // Reads the record again on each call, so the checks see what the last call stored.
  const org = () => backend.store.get<{ mfaRequiredAt: number | null }>('organizations', 'organizations_demo')!;

  it('starts the grace period once for a member who must enrol, never for attendants or exempt organisations', async () => {
    // Sets both fields the case depends on: an organisation that is not exempt and has no start
    // time yet.
    backend.store.patch('organizations', 'organizations_demo', { mfaExempt: false, mfaRequiredAt: null });
    const pompist = (await signInAs(backend, 'pompist@corvane.test'));
    await call(mfaApi.ensureMfaRequirementMine, {}, pompist);
    expect(org().mfaRequiredAt).toBeNull();

    // Kept from before the clock moves: if the second call restarted the period, the stored time
    // would be a minute later.
    const started = now;
    await call(mfaApi.ensureMfaRequirementMine, {});
    now += 60_000;
    await call(mfaApi.ensureMfaRequirementMine, {});
    expect(org().mfaRequiredAt).toBe(started);

    // The start time is set back to null as well, or the value from the earlier calls would still
    // be there.
    backend.store.patch('organizations', 'organizations_demo', { mfaExempt: true, mfaRequiredAt: null });
    await call(mfaApi.ensureMfaRequirementMine, {});
    expect(org().mfaRequiredAt).toBeNull();
  });
});
