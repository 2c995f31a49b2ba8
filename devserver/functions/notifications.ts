import { requireCaller, requireMember } from '../core/access';
import { fail } from '../core/errors';
import { mutation } from '../core/functions';

export interface PushTokenRecord {
  userId: string;
  token: string;
  platform: 'android' | 'ios';
  updatedAt: number;
}

const PLATFORMS = ['android', 'ios'] as const;
const MAX_TOKEN_LENGTH = 512;

function checkedToken(value: unknown): string {
  if (typeof value !== 'string') fail('request_invalid');
  const token = value.trim();
  if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) fail('request_invalid');
  return token;
}

/**
 * Records the caller's device token. A token reaches one device, so a token
 * left by an earlier user of that device moves to the caller: that user's
 * alerts must not land on someone else's phone.
 */
export const registerPushTokenMine = mutation((ctx, args: { token?: unknown; platform?: unknown }) => {
  const caller = requireMember(ctx);
  const token = checkedToken(args.token);
  const platform = args.platform;
  if (typeof platform !== 'string' || !(PLATFORMS as readonly string[]).includes(platform)) {
    fail('request_invalid');
  }
  const sameToken = ctx.store.list<PushTokenRecord>('pushTokens', (r) => r.token === token);
  let kept: string | null = null;
  for (const record of sameToken) {
    if (record.userId === caller.userId && kept === null) kept = record._id;
    else ctx.store.delete('pushTokens', record._id);
  }
  if (kept) {
    ctx.store.patch('pushTokens', kept, { platform, updatedAt: ctx.now });
  } else {
    ctx.store.insert<PushTokenRecord>(
      'pushTokens',
      { userId: caller.userId, token, platform: platform as PushTokenRecord['platform'], updatedAt: ctx.now },
      ctx.now,
    );
  }
  return null;
});

/**
 * Forgets one of the caller's own tokens. Any signed-in caller may clean up
 * after themselves, so a member who lost their role can still sign out cleanly.
 */
export const unregisterPushTokenMine = mutation((ctx, args: { token?: unknown }) => {
  const caller = requireCaller(ctx);
  const token = checkedToken(args.token);
  for (const record of ctx.store.list<PushTokenRecord>(
    'pushTokens',
    (r) => r.token === token && r.userId === caller.userId,
  )) {
    ctx.store.delete('pushTokens', record._id);
  }
  return null;
});
