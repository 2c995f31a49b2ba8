import { v } from 'convex/values';
import { signInApi } from '../../identity/signIn/api';
import { normalizePhone } from '../../identity/signIn/phoneNumbers';
import { fail } from '../core/errors';
import { implement, type MutationCtx } from '../core/functions';
import { issueCode } from '../core/sessions';

export const RESEND_AFTER_MS = 60_000;
export const REQUEST_WINDOW_MS = 15 * 60 * 1000;
export const MAX_REQUESTS_PER_WINDOW = 5;

interface PhoneCodeRequestRecord {
  phone: string;
  lastAt: number;
  windowStart: number;
  count: number;
}

declare module '../core/tables' {
  interface Tables {
    phoneCodeRequests: PhoneCodeRequestRecord;
  }
}

/** Phone sign-in is always on for the local backend. */
export const availability = implement(signInApi.availability, {
  kind: 'query',
  args: {},
  handler: () => ({ enabled: true }),
});

function countRequest(ctx: MutationCtx, phone: string): void {
  const record = ctx.store.first('phoneCodeRequests', (r) => r.phone === phone);
  if (!record) {
    ctx.store.insert('phoneCodeRequests', { phone, lastAt: ctx.now, windowStart: ctx.now, count: 1 });
    return;
  }
  const waitMs = record.lastAt + RESEND_AFTER_MS - ctx.now;
  if (waitMs > 0) fail('phone_code_wait', { seconds: Math.ceil(waitMs / 1000) });
  const windowOpen = ctx.now - record.windowStart < REQUEST_WINDOW_MS;
  if (windowOpen && record.count >= MAX_REQUESTS_PER_WINDOW) fail('phone_code_too_many');
  ctx.store.patch('phoneCodeRequests', record._id, {
    lastAt: ctx.now,
    windowStart: windowOpen ? record.windowStart : ctx.now,
    count: windowOpen ? record.count + 1 : 1,
  });
}

/**
 * Answers alike for registered and unknown numbers, so the form cannot be used
 * to learn who is a member; only members get a code.
 */
export const requestCode = implement(signInApi.requestCode, {
  kind: 'action',
  args: { phone: v.string(), callingCode: v.string(), language: v.union(v.literal('en'), v.literal('fr')) },
  refusals: { phone: { code: 'phone_invalid' }, callingCode: { code: 'phone_invalid' } },
  handler: (ctx, args) => {
    const phone = normalizePhone(args.phone, args.callingCode);
    if (!phone) fail('phone_invalid');
    countRequest(ctx, phone);
    const member = ctx.store.first('users', (u) => u.phone === phone && u.signInMethod === 'phone');
    let code: string | null = null;
    if (member) {
      code = issueCode(ctx, `whatsapp:${phone}`, `WhatsApp sign-in (${args.language}) for ${phone}`);
    }
    return {
      phone,
      resendAfterMs: RESEND_AFTER_MS,
      ...(ctx.settings.exposeDevCodes && code ? { devCode: code } : {}),
    };
  },
});
