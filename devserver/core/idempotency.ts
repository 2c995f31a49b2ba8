import { createHash } from 'node:crypto';
import { fail } from './errors';
import type { MutationCtx } from './functions';

export const IDEMPOTENCY_KEY_MIN_LENGTH = 8;
export const IDEMPOTENCY_KEY_MAX_LENGTH = 200;

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const keyRecordId = (fn: string, ownerId: string, key: string) =>
  `idem_${createHash('sha256').update(`${fn}\u0000${ownerId}\u0000${key}`).digest('hex')}`;

/** What `fn` answered to this caller's key, or undefined when it never ran with it. */
export function earlierResult(store: MutationCtx['store'], fn: string, ownerId: string, key: string): unknown {
  return store.get('idempotencyKeys', keyRecordId(fn, ownerId, key))?.result;
}

/**
 * Runs a capture once per idempotency key of its caller and function (the
 * function's name comes from the context). A replay with the same key and the
 * same arguments answers the first result and writes nothing; the same key
 * with other arguments is refused with "idempotency_key_conflict".
 */
export function idempotent<R>(
  ctx: MutationCtx,
  options: { key: unknown; args: unknown; ownerId: string },
  run: () => R,
): R {
  const { key, args, ownerId } = options;
  const fn = ctx.functionName;
  if (typeof key !== 'string' || key.length < IDEMPOTENCY_KEY_MIN_LENGTH || key.length > IDEMPOTENCY_KEY_MAX_LENGTH) {
    fail('request_invalid', { field: 'idempotencyKey' });
  }
  const recordId = keyRecordId(fn, ownerId, key);
  const fingerprint = createHash('sha256').update(stableJson(args)).digest('hex');
  const earlier = ctx.store.get('idempotencyKeys', recordId);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) fail('idempotency_key_conflict');
    return earlier.result as R;
  }
  const result = run();
  ctx.store.insert('idempotencyKeys', { _id: recordId, fn, ownerId, fingerprint, result });
  return result;
}
