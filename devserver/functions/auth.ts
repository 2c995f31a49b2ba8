import { ConvexError, v } from 'convex/values';
import { authApi, type SignInResult } from '../../backend/api';
import { optionalCaller } from '../core/access';
import { implement, type MutationCtx as Ctx } from '../core/functions';
import { hashPasswordAsync, verifyPasswordAsync } from '../core/passwords';
import { fail } from '../core/errors';
import {
  CODE_GUESSING,
  CODE_REQUESTS,
  CODE_REQUESTS_PER_CLIENT,
  PASSWORD_GUESSING,
  PASSWORD_GUESSING_PER_CLIENT,
  clearFailures,
  countRequest,
  failureState,
  recordFailure,
  refuseWhileLocked,
} from '../core/throttle';
import {
  checkCode,
  codeGuard,
  endAllSessions,
  endSession,
  issueCode,
  issueUnmatchableCode,
  refreshSession,
  startSession,
} from '../core/sessions';

export const MIN_PASSWORD_LENGTH = 8;

// The auth client matches these words in error messages, as it does with the hosted backend.
// An unknown address and a wrong password get the same word, so the answer tells no one which accounts exist.
const INVALID_CREDENTIALS = 'InvalidSecret';
const INVALID_CODE = 'Could not verify code';
const TOO_MANY_FAILED_ATTEMPTS = 'TooManyFailedAttempts';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** No address is longer than 254 characters; a longer text names no account and keys no limit of its own. */
const normalEmail = (value: unknown) => {
  const email = text(value).trim().toLowerCase();
  return email.length <= 254 ? email : '';
};

function findByEmail(ctx: Ctx, email: string) {
  if (!email) return null;
  return ctx.store.first('users', (u) => u.email?.toLowerCase() === email && u.signInMethod === 'password');
}

function findByPhone(ctx: Ctx, phone: string) {
  if (!phone) return null;
  return ctx.store.first('users', (u) => u.phone === phone && u.signInMethod === 'phone');
}

function checkPasswordStrength(password: string) {
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error('Invalid password');
}

/**
 * Spaces and caps the codes sent to one address, and those one client asks
 * for; an address whose code tries are locked gets none. Counted for unknown
 * addresses too, so both are answered alike.
 */
function limitCodeRequests(ctx: Ctx, purpose: string, address: string): void {
  refuseWhileLocked(ctx, codeGuard(purpose), CODE_GUESSING);
  countRequest(ctx, `code-requests:${address}`, CODE_REQUESTS);
  countRequest(ctx, `code-requests-client:${ctx.client}`, CODE_REQUESTS_PER_CLIENT);
}

/** The password check, throttled per address and per client before anything is compared. */
async function checkPassword(ctx: Ctx, email: string, password: string, stored: string | undefined): Promise<boolean> {
  const accountKey = `password:${email}`;
  const clientKey = `password-client:${ctx.client}`;
  if (!failureState(ctx, accountKey, PASSWORD_GUESSING).ok || !failureState(ctx, clientKey, PASSWORD_GUESSING_PER_CLIENT).ok) {
    throw new Error(TOO_MANY_FAILED_ATTEMPTS);
  }
  // Counted before the (slow) check, so guesses at one account sent side by side are all counted;
  // a success forgets them.
  if (!recordFailure(ctx, accountKey, PASSWORD_GUESSING)) throw new Error(TOO_MANY_FAILED_ATTEMPTS);
  // Without an account the same work is done against a decoy, so the answer takes as long.
  if (await verifyPasswordAsync(password, stored)) {
    clearFailures(ctx, accountKey);
    return true;
  }
  recordFailure(ctx, clientKey, PASSWORD_GUESSING_PER_CLIENT);
  return false;
}

const CONTESTED_NOTICE = 'two sign-ups with different passwords were made for this address; no code confirms it now: to choose your password, reset it';

/** The code of `purpose` still on its way, if any. */
const liveCode = (ctx: Ctx, purpose: string) => ctx.store.first('verificationCodes', (c) => c.purpose === purpose && c.expiresAt > ctx.now);

const isCodeWait = (error: unknown) => error instanceof ConvexError && (error.data as { code?: string })?.code === 'phone_code_wait';

/**
 * Sends (prints) an e-mail verification code, within the request limits. A
 * sign-in shortly after the last code was sent keeps that code instead of
 * being refused: it is still on its way and still good.
 */
function sendVerificationCode(ctx: Ctx, email: string, options: { keepRecent?: boolean } = {}) {
  const purpose = `email-verification:${email}`;
  try {
    limitCodeRequests(ctx, purpose, email);
  } catch (error) {
    const waiting = isCodeWait(error);
    const live = liveCode(ctx, purpose);
    if (options.keepRecent && waiting && live) return;
    throw error;
  }
  issueCode(ctx, purpose, `e-mail verification for ${email}`);
}

async function passwordProvider(ctx: Ctx, params: Record<string, unknown>): Promise<SignInResult> {
  const flow = text(params.flow);
  const email = normalEmail(params.email);
  switch (flow) {
    case 'signIn': {
      const user = findByEmail(ctx, email);
      if (!(await checkPassword(ctx, email, text(params.password), user?.passwordHash)) || !user) {
        throw new Error(INVALID_CREDENTIALS);
      }
      if (!user.emailVerified) {
        if (user.signUpContested) {
          limitCodeRequests(ctx, `email-verification:${email}`, email);
          issueUnmatchableCode(ctx, `email-verification:${email}`, {});
          ctx.log(`[devserver] e-mail to ${email}: ${CONTESTED_NOTICE}`);
        } else {
          sendVerificationCode(ctx, email, { keepRecent: true });
        }
        return { started: true };
      }
      return { tokens: startSession(ctx, user._id) };
    }
    case 'signUp': {
      const password = text(params.password);
      if (!email || !email.includes('@')) throw new Error(INVALID_CREDENTIALS);
      checkPasswordStrength(password);
      // Hashed whether or not the address is taken, so both answers take as long.
      const passwordHash = await hashPasswordAsync(password);
      const existing = findByEmail(ctx, email);
      const purpose = `email-verification:${email}`;
      // A confirmed address keeps what the last sign-up for it was tried with, as an unconfirmed one keeps its password.
      const tried = existing?.emailVerified ? liveCode(ctx, purpose) : null;
      // Compared on every path (against a decoy when there is nothing to compare), for the same reason.
      const samePassword = await verifyPasswordAsync(password, existing && !existing.emailVerified ? existing.passwordHash : tried?.attemptHash);
      if (existing) {
        // Answered as a new account is, step for step: a code is on its way, the same sign-up again
        // keeps it, another one waits, and tries at the code lock alike. No code reaches this address.
        if (existing.emailVerified) {
          try {
            limitCodeRequests(ctx, purpose, email);
          } catch (error) {
            if (samePassword && tried && isCodeWait(error)) return { started: true };
            throw error;
          }
          issueUnmatchableCode(ctx, purpose, { attemptHash: passwordHash });
          // The owner is told by mail instead, so a forgotten account is not a dead end.
          ctx.log(`[devserver] e-mail to ${email}: an account exists for this address already; sign in, or reset your password`);
        } else if (existing.signUpContested || (!samePassword && liveCode(ctx, purpose) !== null)) {
          // Another password while a code is on its way: one of the two may be the address's owner,
          // typing whichever code reaches them. Neither code may confirm it now; the mailbox is told
          // to choose its password by a reset, which only its owner can do.
          try {
            limitCodeRequests(ctx, purpose, email);
          } catch (error) {
            if (samePassword && isCodeWait(error)) return { started: true };
            throw error;
          }
          issueUnmatchableCode(ctx, purpose, {});
          if (!existing.signUpContested) ctx.store.patch('users', existing._id, { signUpContested: true });
          ctx.log(`[devserver] e-mail to ${email}: ${CONTESTED_NOTICE}`);
        } else if (samePassword) {
          // The same sign-up again: the code already on its way still stands for it.
          sendVerificationCode(ctx, email, { keepRecent: true });
        } else {
          // Another password once the earlier code has lapsed: it replaces the one set before, with
          // a code of its own, so a password registered first by someone else is not the one confirmed.
          sendVerificationCode(ctx, email);
          ctx.store.patch('users', existing._id, { passwordHash });
        }
        return { started: true };
      }
      sendVerificationCode(ctx, email);
      ctx.store.insert('users', {
        name: text(params.name).trim().slice(0, 200) || email,
        email,
        signInMethod: 'password',
        organizationId: null,
        isPlatformAdmin: false,
        twoFactorEnabled: false,
        passwordHash,
        emailVerified: false,
      });
      return { started: true };
    }
    case 'email-verification': {
      const user = findByEmail(ctx, email);
      const check = checkCode(ctx, `email-verification:${email}`, params.code);
      if (check === 'locked') fail('phone_code_locked');
      if (!user || check !== 'ok' || user.signUpContested) throw new Error(INVALID_CODE);
      ctx.store.patch('users', user._id, { emailVerified: true });
      return { tokens: startSession(ctx, user._id) };
    }
    case 'reset': {
      const user = findByEmail(ctx, email);
      if (!email) throw new Error(INVALID_CREDENTIALS);
      limitCodeRequests(ctx, `reset:${email}`, email);
      // An unknown address is answered as a known one; its code is a decoy nobody receives.
      issueCode(ctx, `reset:${email}`, user ? `password reset for ${email}` : null);
      return { started: true };
    }
    case 'reset-verification': {
      const user = findByEmail(ctx, email);
      const newPassword = text(params.newPassword);
      // Check the password first so a weak one does not spend the code.
      checkPasswordStrength(newPassword);
      const check = checkCode(ctx, `reset:${email}`, params.code);
      if (check === 'locked') fail('phone_code_locked');
      if (!user || check !== 'ok') throw new Error(INVALID_CODE);
      ctx.store.patch('users', user._id, { passwordHash: await hashPasswordAsync(newPassword), emailVerified: true, signUpContested: undefined });
      endAllSessions(ctx, user._id);
      return { tokens: startSession(ctx, user._id) };
    }
    default:
      throw new Error(`Unknown password flow "${flow}"`);
  }
}

/** Phone members: the code was asked for through `phoneSignIn:requestCode`; refusals are coded for the form. */
function whatsappProvider(ctx: Ctx, params: Record<string, unknown>): SignInResult {
  const phone = text(params.phone).trim();
  const user = findByPhone(ctx, phone);
  // An unknown number holds a decoy code, so its tries are answered as a member's are.
  const check = checkCode(ctx, `whatsapp:${phone}`, params.code);
  if (check === 'expired') fail('phone_code_expired');
  if (check === 'locked') fail('phone_code_locked');
  if (check === 'wrong' || !user) fail('phone_code_invalid');
  // The first sign-in is done with for good: signing out does not make the member pending again.
  for (const pending of ctx.store.list('pendingPhoneMembers', (p) => p.userId === user._id)) {
    ctx.store.delete('pendingPhoneMembers', pending._id);
  }
  return { tokens: startSession(ctx, user._id) };
}

export const signIn = implement(authApi.signIn, {
  kind: 'action',
  args: {
    provider: v.optional(v.string()),
    params: v.optional(v.record(v.string(), v.any())),
    verifier: v.optional(v.string()),
    refreshToken: v.optional(v.string()),
  },
  handler: async (ctx, args): Promise<SignInResult> => {
    if (args.refreshToken !== undefined) {
      return { tokens: refreshSession(ctx, args.refreshToken) };
    }
    const params = args.params ?? {};
    switch (args.provider) {
      case 'password':
        return await passwordProvider(ctx, params);
      case 'whatsapp':
        return whatsappProvider(ctx, params);
      default:
        throw new Error(`Provider \`${String(args.provider)}\` is not configured`);
    }
  },
});

export const signOut = implement(authApi.signOut, {
  kind: 'action',
  args: {},
  handler: (ctx) => {
    const caller = optionalCaller(ctx);
    if (caller) endSession(ctx, caller.sessionId);
    return null;
  },
});

/** Whether the call carries a live session (the local client checks a token with it). */
export const isAuthenticated = implement(authApi.isAuthenticated, {
  kind: 'query',
  args: {},
  handler: (ctx) => optionalCaller(ctx) !== null,
});
