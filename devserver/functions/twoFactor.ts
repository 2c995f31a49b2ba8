import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { v } from 'convex/values';
import { twoFactorApi } from '../../identity/twoFactor/api';
import { requireCaller, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx as Ctx } from '../core/functions';
import type { UserRecord } from '../core/model';
import { sha256 } from '../core/hash';
import { base32Decode, base32Encode, hotp, TOTP_DIGITS, TOTP_PERIOD_SECONDS, totpStep } from '../core/totp';


/** Accepted steps either side of the server's, for phones whose clock drifts. */
export const TOTP_DRIFT_STEPS = 1;
export const BACKUP_CODE_COUNT = 10;
export const BACKUP_CODE_LENGTH = 8;
export const MAX_TWO_FACTOR_FAILURES = 5;
export const TWO_FACTOR_LOCK_MS = 5 * 60_000;
const ISSUER = 'Corvane';

// Without 0/O and 1/I, so a code written down by hand reads back unambiguously.
const BACKUP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface TwoFactorSecretRecord {
  userId: string;
  /** Base32 shared key; it cannot be hashed because each check recomputes codes from it. */
  secret: string;
  confirmed: boolean;
  /** Last time step accepted, so an observed code cannot be replayed. */
  lastUsedStep: number;
}

interface BackupCodeRecord {
  userId: string;
  codeHash: string;
  usedAt: number | null;
}

interface AttemptRecord {
  userId: string;
  failures: number;
  lockedUntil: number;
}

declare module '../core/tables' {
  interface Tables {
    twoFactorSecrets: TwoFactorSecretRecord;
    twoFactorBackupCodes: BackupCodeRecord;
    twoFactorAttempts: AttemptRecord;
  }
}

const SECRETS = 'twoFactorSecrets';
const BACKUP_CODES = 'twoFactorBackupCodes';
const ATTEMPTS = 'twoFactorAttempts';

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** The matching step within the drift window, newer than the last accepted one; null otherwise. */
function matchTotp(record: TwoFactorSecretRecord, code: string, nowMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = base32Decode(record.secret);
  const current = totpStep(nowMs);
  for (let step = current - TOTP_DRIFT_STEPS; step <= current + TOTP_DRIFT_STEPS; step += 1) {
    if (step <= record.lastUsedStep) continue;
    if (sameText(hotp(key, step), code)) return step;
  }
  return null;
}

// ---- backup codes ----------------------------------------------------------------

/** Blanks and hyphens are how people write codes down; they are not part of the code. */
export function normalizeBackupCode(code: string): string {
  return code.replace(/[\s-]+/g, '').toUpperCase();
}

const backupHash = (userId: string, code: string) => sha256(`${userId}:${code}`);

function newBackupCode(): string {
  let code = '';
  for (let i = 0; i < BACKUP_CODE_LENGTH; i += 1) code += BACKUP_ALPHABET[randomInt(BACKUP_ALPHABET.length)];
  return code;
}

function spendBackupCode(ctx: Ctx, userId: string, typed: string): boolean {
  const code = normalizeBackupCode(typed);
  if (!/^[A-Z0-9]{8}$/.test(code)) return false;
  const hash = backupHash(userId, code);
  const match = ctx.store.first(
    BACKUP_CODES,
    (r) => r.userId === userId && r.usedAt === null && sameText(r.codeHash, hash),
  );
  if (!match) return false;
  ctx.store.patch(BACKUP_CODES, match._id, { usedAt: ctx.now });
  return true;
}

// ---- attempt limit -------------------------------------------------------------------

function attemptsOf(ctx: Ctx, userId: string) {
  return ctx.store.first(ATTEMPTS, (r) => r.userId === userId);
}

/** While locked no code is even compared, so guessing gains nothing. */
function refuseWhileLocked(ctx: Ctx, userId: string): void {
  const record = attemptsOf(ctx, userId);
  if (record && record.lockedUntil > ctx.now) {
    // Its own code: "not valid" would send the member back to an authenticator that works.
    fail('two_factor_locked', { retryAfterSeconds: Math.ceil((record.lockedUntil - ctx.now) / 1000) });
  }
}

function recordFailure(ctx: Ctx, userId: string): void {
  const record = attemptsOf(ctx, userId);
  const failures = (record?.failures ?? 0) + 1;
  const locked = failures >= MAX_TWO_FACTOR_FAILURES;
  const fields = { failures: locked ? 0 : failures, lockedUntil: locked ? ctx.now + TWO_FACTOR_LOCK_MS : 0 };
  if (record) ctx.store.patch(ATTEMPTS, record._id, fields);
  else ctx.store.insert(ATTEMPTS, { userId, ...fields });
}

function clearFailures(ctx: Ctx, userId: string): void {
  const record = attemptsOf(ctx, userId);
  if (record) ctx.store.delete(ATTEMPTS, record._id);
}

// ---- helpers ---------------------------------------------------------------------------

function codeArg(value: string): string {
  if (value.length === 0 || value.length > 32) fail('request_invalid', { field: 'code' });
  return value.trim();
}

const secretOf = (ctx: Ctx, userId: string, confirmed: boolean) =>
  ctx.store.first(SECRETS, (r) => r.userId === userId && r.confirmed === confirmed);

function removeTwoFactorData(ctx: Ctx, userId: string, tables: readonly (typeof SECRETS | typeof BACKUP_CODES | typeof ATTEMPTS)[]): void {
  for (const table of tables) {
    for (const record of ctx.store.list(table, (r) => r.userId === userId)) {
      ctx.store.delete(table, record._id);
    }
  }
}

/** A TOTP or, when allowed, a backup code; counts a failure and answers false when neither matches. */
function checkCode(ctx: Ctx, caller: Caller, code: string, allowBackup: boolean): boolean {
  const userId = caller.userId;
  refuseWhileLocked(ctx, userId);
  const secret = secretOf(ctx, userId, true);
  const step = secret ? matchTotp(secret, code, ctx.now) : null;
  if (secret && step !== null) {
    ctx.store.patch(SECRETS, secret._id, { lastUsedStep: step });
    clearFailures(ctx, userId);
    return true;
  }
  if (allowBackup && spendBackupCode(ctx, userId, code)) {
    clearFailures(ctx, userId);
    return true;
  }
  recordFailure(ctx, userId);
  return false;
}

function accountLabel(user: UserRecord): string {
  return user.email ?? user.phone ?? user.name;
}

// Actions, not mutations: a refused code must still count against the attempt limit,
// and a throwing mutation would roll that count back.

/** Starts a new, unconfirmed enrolment; an earlier unconfirmed one is dropped. */
export const startMine = implement(twoFactorApi.startMine, {
  kind: 'action',
  args: {},
  handler: (ctx) => {
    const caller = requireCaller(ctx);
    if (caller.user.twoFactorEnabled) fail('two_factor_already_enabled');
    const pending = secretOf(ctx, caller.userId, false);
    if (pending) ctx.store.delete(SECRETS, pending._id);
    const secret = base32Encode(randomBytes(20));
    ctx.store.insert(
      SECRETS,
      { userId: caller.userId, secret, confirmed: false, lastUsedStep: -1 },
    );
    const label = encodeURIComponent(`${ISSUER}:${accountLabel(caller.user)}`);
    const params = new URLSearchParams({
      secret,
      issuer: ISSUER,
      algorithm: 'SHA1',
      digits: String(TOTP_DIGITS),
      period: String(TOTP_PERIOD_SECONDS),
    });
    return { secret, otpauthUrl: `otpauth://totp/${label}?${params.toString()}` };
  },
});

/** Turns two-factor on with a code of the pending key and answers the backup codes, once. */
export const confirmMine = implement(twoFactorApi.confirmMine, {
  kind: 'action',
  args: { code: v.string() },
  handler: (ctx, args) => {
    const caller = requireCaller(ctx);
    const code = codeArg(args.code);
    if (caller.user.twoFactorEnabled) fail('two_factor_already_enabled');
    const pending = secretOf(ctx, caller.userId, false);
    if (!pending) fail('two_factor_not_pending');
    refuseWhileLocked(ctx, caller.userId);
    const step = matchTotp(pending, code, ctx.now);
    if (step === null) {
      recordFailure(ctx, caller.userId);
      fail('two_factor_code_invalid');
    }
    clearFailures(ctx, caller.userId);
    removeTwoFactorData(ctx, caller.userId, [BACKUP_CODES]);
    ctx.store.patch(SECRETS, pending._id, { confirmed: true, lastUsedStep: step });
    const backupCodes: string[] = [];
    while (backupCodes.length < BACKUP_CODE_COUNT) {
      const candidate = newBackupCode();
      if (backupCodes.includes(candidate)) continue;
      backupCodes.push(candidate);
      ctx.store.insert(
        BACKUP_CODES,
        { userId: caller.userId, codeHash: backupHash(caller.userId, candidate), usedAt: null },
      );
    }
    ctx.store.patch('users', caller.userId, { twoFactorEnabled: true });
    // This device just proved the code; every other session of the account is asked again.
    for (const session of ctx.store.list('authSessions', (s) => s.userId === caller.userId)) {
      ctx.store.patch('authSessions', session._id, { twoFactorVerified: session._id === caller.sessionId });
    }
    return { backupCodes };
  },
});

/** Turns two-factor off with an app code or an unused backup code. */
export const disableMine = implement(twoFactorApi.disableMine, {
  kind: 'action',
  args: { code: v.string(), useBackupCode: v.boolean() },
  handler: (ctx, args) => {
    const caller = requireCaller(ctx);
    const code = codeArg(args.code);
    if (!caller.user.twoFactorEnabled) fail('two_factor_not_enabled');
    const ok = args.useBackupCode === true
      ? checkBackupOnly(ctx, caller, code)
      : checkCode(ctx, caller, code, false);
    if (!ok) fail('two_factor_code_invalid');
    removeTwoFactorData(ctx, caller.userId, [SECRETS, BACKUP_CODES, ATTEMPTS]);
    ctx.store.patch('users', caller.userId, { twoFactorEnabled: false });
    return null;
  },
});

function checkBackupOnly(ctx: Ctx, caller: Caller, code: string): boolean {
  refuseWhileLocked(ctx, caller.userId);
  if (spendBackupCode(ctx, caller.userId, code)) {
    clearFailures(ctx, caller.userId);
    return true;
  }
  recordFailure(ctx, caller.userId);
  return false;
}

/** Marks this session as past the second factor; false for a wrong code. */
export const verifyMine = implement(twoFactorApi.verifyMine, {
  kind: 'action',
  args: { code: v.string(), allowBackupCode: v.boolean() },
  handler: (ctx, args) => {
    const caller = requireCaller(ctx);
    const code = codeArg(args.code);
    if (!caller.user.twoFactorEnabled) fail('two_factor_not_enabled');
    if (!checkCode(ctx, caller, code, args.allowBackupCode === true)) return false;
    ctx.store.patch('authSessions', caller.sessionId, { twoFactorVerified: true });
    return true;
  },
});
