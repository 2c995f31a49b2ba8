import { v } from 'convex/values';
import { notificationsApi } from '../../inbox/api';
import { requireCaller, requireMember } from '../core/access';
import { fail } from '../core/errors';
import { implement } from '../core/functions';

export interface PushTokenRecord {
  userId: string;
  token: string;
  platform: 'android' | 'ios';
  updatedAt: number;
}

declare module '../core/tables' {
  interface Tables {
    pushTokens: PushTokenRecord;
  }
}

const MAX_TOKEN_LENGTH = 512;

function checkedToken(value: string): string {
  const token = value.trim();
  if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) fail('request_invalid', { field: 'token' });
  return token;
}

/**
 * Records the caller's device token. A token reaches one device, so a token
 * left by an earlier user of that device moves to the caller: that user's
 * alerts must not land on someone else's phone.
 */
export const registerPushTokenMine = implement(notificationsApi.registerPushTokenMine, {
  kind: 'mutation',
  args: { token: v.string(), platform: v.literal('android') },
  handler: (ctx, args) => {
    const caller = requireMember(ctx);
    const token = checkedToken(args.token);
    const { platform } = args;
    let kept: string | null = null;
    for (const record of ctx.store.list('pushTokens', (r) => r.token === token)) {
      if (record.userId === caller.userId && kept === null) kept = record._id;
      else ctx.store.delete('pushTokens', record._id);
    }
    if (kept) ctx.store.patch('pushTokens', kept, { platform, updatedAt: ctx.now });
    else ctx.store.insert('pushTokens', { userId: caller.userId, token, platform, updatedAt: ctx.now });
    return null;
  },
});

/**
 * Forgets one of the caller's own tokens. Any signed-in caller may clean up
 * after themselves, so a member who lost their role can still sign out cleanly.
 */
export const unregisterPushTokenMine = implement(notificationsApi.unregisterPushTokenMine, {
  kind: 'mutation',
  args: { token: v.string() },
  handler: (ctx, args) => {
    const caller = requireCaller(ctx);
    const token = checkedToken(args.token);
    for (const record of ctx.store.list('pushTokens', (r) => r.token === token && r.userId === caller.userId)) {
      ctx.store.delete('pushTokens', record._id);
    }
    return null;
  },
});
