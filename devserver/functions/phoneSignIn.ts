import { normalizePhone } from '../../identity/signIn/phoneNumbers';
import { fail } from '../core/errors';
import { action, query, type Ctx } from '../core/functions';
import type { UserRecord } from '../core/model';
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

type RequestCodeArgs = { phone?: unknown; callingCode?: unknown; language?: unknown };

/** Phone sign-in is always on for the local backend. */
export const availability = query(() => ({ enabled: true }));

function countRequest(ctx: Ctx, phone: string): void {
  const record = ctx.store.first<PhoneCodeRequestRecord>('phoneCodeRequests', (r) => r.phone === phone);
  if (!record) {
    ctx.store.insert<PhoneCodeRequestRecord>('phoneCodeRequests', { phone, lastAt: ctx.now, windowStart: ctx.now, count: 1 }, ctx.now);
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
export const requestCode = action((ctx, args: RequestCodeArgs) => {
  const typed = typeof args.phone === 'string' ? args.phone : '';
  const callingCode = typeof args.callingCode === 'string' ? args.callingCode : '';
  const phone = normalizePhone(typed, callingCode);
  if (!phone) fail('phone_invalid');
  countRequest(ctx, phone);
  const member = ctx.store.first<UserRecord>('users', (u) => u.phone === phone && u.signInMethod === 'phone');
  let code: string | null = null;
  if (member) {
    const language = args.language === 'en' ? 'en' : 'fr';
    code = issueCode(ctx, `whatsapp:${phone}`, `WhatsApp sign-in (${language}) for ${phone}`);
  }
  return {
    phone,
    resendAfterMs: RESEND_AFTER_MS,
    ...(ctx.settings.exposeDevCodes && code ? { devCode: code } : {}),
  };
});
