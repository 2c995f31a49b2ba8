import { randomBytes, randomInt } from 'node:crypto';
import type { MutationCtx as Ctx } from './functions';
import { sameHash, sha256 } from './hash';
import type { RefreshTokenRecord, VerificationCodeRecord } from './model';
import { CODE_GUESSING, clearFailures, failureState, recordFailure } from './throttle';
import { signAccessToken } from './tokens';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** A refresh token stays usable this long after its first use, for two tabs refreshing at once. */
const REFRESH_REUSE_GRACE_MS = 10_000;
export const CODE_TTL_MS = 15 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

export type { RefreshTokenRecord, VerificationCodeRecord };

export interface TokenBundle {
  token: string;
  refreshToken: string;
}

export { sha256 };
/** Sessions a user may hold at once; signing in again ends the oldest. */
export const MAX_SESSIONS_PER_USER = 50;
/** Codes kept before expired ones are swept. */
const CODE_SWEEP_AT = 1_000;

function issueRefreshToken(ctx: Ctx, sessionId: string): string {
  const secret = randomBytes(24).toString('base64url');
  const id = ctx.store.insert('refreshTokens', {
    sessionId,
    tokenHash: sha256(secret),
    expiresAt: ctx.now + REFRESH_TTL_MS,
    firstUsedAt: null,
  });
  return `${id}|${secret}`;
}

/** Opens a new session for the user and answers its tokens. */
export function startSession(ctx: Ctx, userId: string, options: { twoFactorVerified?: boolean } = {}): TokenBundle {
  const held = ctx.store.list('authSessions', (s) => s.userId === userId);
  held.forEach((session, i) => {
    if (session.expiresAt <= ctx.now || i <= held.length - MAX_SESSIONS_PER_USER) endSession(ctx, session._id);
  });
  const sessionId = ctx.store.insert('authSessions', {
    userId,
    expiresAt: ctx.now + SESSION_TTL_MS,
    twoFactorVerified: options.twoFactorVerified ?? false,
  });
  return {
    token: signAccessToken(ctx.store.signingKey, userId, sessionId, ctx.now),
    refreshToken: issueRefreshToken(ctx, sessionId),
  };
}

/** Exchanges a refresh token for new tokens of the same session, or null when it is no longer valid. */
export function refreshSession(ctx: Ctx, refreshToken: string): TokenBundle | null {
  const [id, secret] = refreshToken.split('|');
  if (!id || !secret) return null;
  const record = ctx.store.get('refreshTokens', id);
  if (!record || record.expiresAt <= ctx.now || !sameHash(record.tokenHash, sha256(secret))) return null;
  if (record.firstUsedAt !== null && ctx.now - record.firstUsedAt > REFRESH_REUSE_GRACE_MS) {
    // A replay of a spent refresh token means it leaked: end the session.
    endSession(ctx, record.sessionId);
    return null;
  }
  const session = ctx.store.get('authSessions', record.sessionId);
  if (!session || session.expiresAt <= ctx.now) return null;
  if (record.firstUsedAt === null) ctx.store.patch('refreshTokens', id, { firstUsedAt: ctx.now });
  return {
    token: signAccessToken(ctx.store.signingKey, session.userId, session._id, ctx.now),
    refreshToken: issueRefreshToken(ctx, session._id),
  };
}

export function endSession(ctx: Ctx, sessionId: string): void {
  if (ctx.store.get('authSessions', sessionId)) ctx.store.delete('authSessions', sessionId);
  for (const token of ctx.store.list('refreshTokens', (t) => t.sessionId === sessionId)) {
    ctx.store.delete('refreshTokens', token._id);
  }
}

export function endAllSessions(ctx: Ctx, userId: string, keep?: string): void {
  for (const s of ctx.store.list('authSessions', (x) => x.userId === userId)) {
    if (s._id !== keep) endSession(ctx, s._id);
  }
}

/** Creates a fresh 6-digit code for the purpose (replacing an older one) and prints it, never sending it. */
export function issueCode(ctx: Ctx, purpose: string, label: string | null): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  storeCode(ctx, purpose, sha256(code), {});
  // A decoy (label null) stands for an unknown account, so that tries against it are answered alike.
  if (label !== null) ctx.log(`[devserver] ${label}: code ${code}`);
  return code;
}

/**
 * A code record that no code matches, for a purpose whose account exists but must not be
 * entered this way: tries against it are counted and locked as against a real one.
 */
export function issueUnmatchableCode(ctx: Ctx, purpose: string, fields: Pick<VerificationCodeRecord, 'attemptHash'>): void {
  storeCode(ctx, purpose, sha256(randomBytes(32).toString('hex')), fields);
}

function storeCode(ctx: Ctx, purpose: string, codeHash: string, fields: Pick<VerificationCodeRecord, 'attemptHash'>): void {
  const sweep = ctx.store.count('verificationCodes') >= CODE_SWEEP_AT;
  for (const old of ctx.store.list('verificationCodes', (c) => c.purpose === purpose || (sweep && c.expiresAt <= ctx.now))) {
    ctx.store.delete('verificationCodes', old._id);
  }
  ctx.store.insert('verificationCodes', { purpose, codeHash, expiresAt: ctx.now + CODE_TTL_MS, attempts: 0, ...fields });
}

/**
 * Checks a code for the purpose; a right code is spent. Too many wrong tries
 * spend it too, so it cannot be guessed.
 */
export function consumeCode(ctx: Ctx, purpose: string, code: unknown): boolean {
  return checkCode(ctx, purpose, code) === 'ok';
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** What failed tries of a purpose's codes are counted under, across codes. */
export const codeGuard = (purpose: string) => `code-tries:${purpose}`;

/**
 * Like `consumeCode`, telling why a code was refused. Failed tries are
 * counted per purpose across codes (a new code does not start them again):
 * after a few each try must wait, after more the purpose is locked for a
 * while and no code is compared at all. Call it only where writes stay
 * (an action), or the count is undone with the refusal.
 */
export function checkCode(ctx: Ctx, purpose: string, code: unknown): CodeCheck {
  const guard = codeGuard(purpose);
  if (!failureState(ctx, guard, CODE_GUESSING).ok) return 'locked';
  const record = ctx.store.first('verificationCodes', (c) => c.purpose === purpose);
  let result: CodeCheck;
  if (!record) {
    result = 'expired';
  } else if (record.attempts >= MAX_CODE_ATTEMPTS) {
    ctx.store.delete('verificationCodes', record._id);
    result = 'locked';
  } else if (record.expiresAt <= ctx.now) {
    ctx.store.delete('verificationCodes', record._id);
    result = 'expired';
  } else if (typeof code === 'string' && sameHash(record.codeHash, sha256(code.trim()))) {
    ctx.store.delete('verificationCodes', record._id);
    clearFailures(ctx, guard);
    return 'ok';
  } else {
    const attempts = record.attempts + 1;
    ctx.store.patch('verificationCodes', record._id, { attempts });
    result = attempts >= MAX_CODE_ATTEMPTS ? 'locked' : 'wrong';
  }
  recordFailure(ctx, guard, CODE_GUESSING);
  return result;
}
