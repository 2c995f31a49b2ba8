import { v } from 'convex/values';
import { signInApi } from '../../identity/signIn/api';
import { normalizePhone } from '../../identity/signIn/phoneNumbers';
import { fail } from '../core/errors';
import { implement } from '../core/functions';
import { codeGuard, issueCode } from '../core/sessions';
import { CODE_GUESSING, CODE_REQUESTS, CODE_REQUESTS_PER_CLIENT, countRequest, refuseWhileLocked } from '../core/throttle';

export const RESEND_AFTER_MS = CODE_REQUESTS.spacingMs;
export const REQUEST_WINDOW_MS = CODE_REQUESTS.windowMs;
export const MAX_REQUESTS_PER_WINDOW = CODE_REQUESTS.max;

/** Phone sign-in is always on for the local backend. */
export const availability = implement(signInApi.availability, {
  kind: 'query',
  args: {},
  handler: () => ({ enabled: true }),
});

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
    const purpose = `whatsapp:${phone}`;
    // Spaced and capped per number, member or not, and per client; a number whose tries are locked gets none.
    refuseWhileLocked(ctx, codeGuard(purpose), CODE_GUESSING);
    countRequest(ctx, `code-requests:${phone}`, CODE_REQUESTS);
    countRequest(ctx, `code-requests-client:${ctx.client}`, CODE_REQUESTS_PER_CLIENT);
    const member = ctx.store.first('users', (u) => u.phone === phone && u.signInMethod === 'phone');
    // An unknown number gets a decoy nobody receives, so tries against it are answered as a member's.
    const code = issueCode(ctx, purpose, member ? `WhatsApp sign-in (${args.language}) for ${phone}` : null);
    return {
      phone,
      resendAfterMs: RESEND_AFTER_MS,
      // Only on the explicit development setting: otherwise anyone could sign in as any attendant.
      ...(ctx.settings.exposeDevCodes && member ? { devCode: code } : {}),
    };
  },
});
