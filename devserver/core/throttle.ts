import { fail } from './errors';
import type { MutationCtx } from './functions';
import { sha256 } from './hash';

/**
 * Limits on what a caller may try: failures counted under one key (an
 * account and what it proves, or a client), slowed down after a few and
 * locked for a while after more; and requests of codes, spaced and capped.
 */

export interface FailurePolicy {
  /** Failures are counted within this time from the first one; then counting starts again. */
  windowMs: number;
  /** From this many failures on, each further try must wait `slowMs`, doubled at each failure. */
  slowAfter: number;
  slowMs: number;
  /** At this many failures the key is locked for `lockMs` (the lock lifts by itself). */
  lockAfter: number;
  lockMs: number;
}

export interface RequestPolicy {
  /** Least time between two requests. */
  spacingMs: number;
  /** At most this many requests within `windowMs`. */
  max: number;
  windowMs: number;
}

interface ThrottleRecord {
  key: string;
  count: number;
  windowStart: number;
  lastAt: number;
  /** Until when tries are refused outright (0: not locked). */
  lockedUntil: number;
}

declare module './tables' {
  interface Tables {
    throttles: ThrottleRecord;
  }
}

/** Records kept before expired ones are swept; past the cap new keys are refused (fail closed). */
export const THROTTLE_SWEEP_AT = 5_000;
export const THROTTLE_MAX_RECORDS = 20_000;

export type ThrottleState = { ok: true } | { ok: false; retryAfterMs: number };

// A fixed id per key: a lookup by caller-given text never scans or reaches another record.
const idOf = (key: string) => `throttles_${sha256(key).slice(0, 40)}`;

const windowOf = (policy: FailurePolicy | RequestPolicy) => policy.windowMs;

function live(record: ThrottleRecord, windowMs: number, now: number): boolean {
  return record.lockedUntil > now || now - record.windowStart < windowMs;
}

function current(ctx: MutationCtx, key: string, windowMs: number) {
  const record = ctx.store.get('throttles', idOf(key));
  return record && live(record, windowMs, ctx.now) ? record : null;
}

/** Keeps the table bounded: sweeps what has expired, and refuses a new key while it is full. */
function makeRoom(ctx: MutationCtx, windowMs: number): boolean {
  const size = () => ctx.store.count('throttles');
  if (size() < THROTTLE_SWEEP_AT) return true;
  for (const record of ctx.store.list('throttles', (r) => !live(r, Math.max(windowMs, 60 * 60_000), ctx.now))) {
    ctx.store.delete('throttles', record._id);
  }
  return size() < THROTTLE_MAX_RECORDS;
}

function save(ctx: MutationCtx, key: string, fields: Omit<ThrottleRecord, 'key'>, windowMs: number): boolean {
  const id = idOf(key);
  if (ctx.store.get('throttles', id)) {
    ctx.store.patch('throttles', id, fields);
    return true;
  }
  if (!makeRoom(ctx, windowMs)) return false;
  ctx.store.insert('throttles', { _id: id, key, ...fields });
  return true;
}

/** Whether a try under `key` may go ahead now, before anything is compared. */
export function failureState(ctx: MutationCtx, key: string, policy: FailurePolicy): ThrottleState {
  const record = current(ctx, key, windowOf(policy));
  if (!record) return { ok: true };
  if (record.lockedUntil > ctx.now) return { ok: false, retryAfterMs: record.lockedUntil - ctx.now };
  if (record.count >= policy.slowAfter) {
    const wait = policy.slowMs * 2 ** (record.count - policy.slowAfter);
    const until = record.lastAt + wait;
    if (until > ctx.now) return { ok: false, retryAfterMs: until - ctx.now };
  }
  return { ok: true };
}

/**
 * Counts one failed try under `key`; locks it once the policy's count is reached.
 * False when the table is full and the try could not be counted: the caller refuses it.
 */
export function recordFailure(ctx: MutationCtx, key: string, policy: FailurePolicy): boolean {
  const record = current(ctx, key, windowOf(policy));
  const count = (record?.count ?? 0) + 1;
  const locked = count >= policy.lockAfter;
  return save(
    ctx,
    key,
    {
      // After a lock the count starts again, and so does slowing down.
      count: locked ? 0 : count,
      windowStart: record && !locked ? record.windowStart : ctx.now,
      lastAt: ctx.now,
      lockedUntil: locked ? ctx.now + policy.lockMs : 0,
    },
    windowOf(policy),
  );
}

/** A success forgets the failures counted under `key`. */
export function clearFailures(ctx: MutationCtx, key: string): void {
  if (ctx.store.get('throttles', idOf(key))) ctx.store.delete('throttles', idOf(key));
}

/**
 * Counts one request under `key`, or refuses it: `phone_code_wait` (with
 * `seconds`) when it comes too soon after the last one, `phone_code_too_many`
 * past the cap of the window.
 */
export function countRequest(ctx: MutationCtx, key: string, policy: RequestPolicy): void {
  const record = current(ctx, key, policy.windowMs);
  if (record) {
    const waitMs = record.lastAt + policy.spacingMs - ctx.now;
    if (waitMs > 0) fail('phone_code_wait', { seconds: Math.ceil(waitMs / 1000) });
    if (record.count >= policy.max) fail('phone_code_too_many');
  }
  const saved = save(
    ctx,
    key,
    { count: (record?.count ?? 0) + 1, windowStart: record?.windowStart ?? ctx.now, lastAt: ctx.now, lockedUntil: 0 },
    policy.windowMs,
  );
  if (!saved) fail('phone_code_too_many');
}

/** Refuses with `phone_code_too_many` while the failures under `key` lock it. */
export function refuseWhileLocked(ctx: MutationCtx, key: string, policy: FailurePolicy): void {
  const record = current(ctx, key, windowOf(policy));
  if (record && record.lockedUntil > ctx.now) fail('phone_code_too_many');
}

/** Tries of an account's codes (e-mail verification, password reset, WhatsApp), counted across codes. */
export const CODE_GUESSING: FailurePolicy = {
  windowMs: 60 * 60_000,
  slowAfter: 3,
  slowMs: 2_000,
  lockAfter: 10,
  lockMs: 30 * 60_000,
};

/** Codes sent to one address or number. */
export const CODE_REQUESTS: RequestPolicy = { spacingMs: 60_000, max: 5, windowMs: 15 * 60_000 };

/** Codes asked for by one client, whatever the address. */
export const CODE_REQUESTS_PER_CLIENT: RequestPolicy = { spacingMs: 0, max: 30, windowMs: 15 * 60_000 };

/** Wrong passwords for one account (known or not, so both are answered alike). */
export const PASSWORD_GUESSING: FailurePolicy = {
  windowMs: 15 * 60_000,
  slowAfter: 3,
  slowMs: 1_000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
};

/** Wrong passwords sent by one client, whatever the account. */
export const PASSWORD_GUESSING_PER_CLIENT: FailurePolicy = {
  windowMs: 15 * 60_000,
  slowAfter: 20,
  slowMs: 500,
  lockAfter: 50,
  lockMs: 15 * 60_000,
};
