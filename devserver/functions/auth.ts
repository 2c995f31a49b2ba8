import { v } from 'convex/values';
import { authApi, type SignInResult } from '../../backend/api';
import { optionalCaller } from '../core/access';
import { implement, type MutationCtx as Ctx } from '../core/functions';
import { hashPassword, verifyPassword } from '../core/passwords';
import { fail } from '../core/errors';
import {
  checkCode,
  consumeCode,
  endAllSessions,
  endSession,
  issueCode,
  refreshSession,
  startSession,
} from '../core/sessions';

export const MIN_PASSWORD_LENGTH = 8;

// The auth client matches these words in error messages, as it does with the hosted backend.
const INVALID_ACCOUNT = 'InvalidAccountId';
const INVALID_SECRET = 'InvalidSecret';
const INVALID_CODE = 'Could not verify code';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const normalEmail = (value: unknown) => text(value).trim().toLowerCase();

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

function passwordProvider(ctx: Ctx, params: Record<string, unknown>): SignInResult {
  const flow = text(params.flow);
  const email = normalEmail(params.email);
  switch (flow) {
    case 'signIn': {
      const user = findByEmail(ctx, email);
      if (!user) throw new Error(INVALID_ACCOUNT);
      if (!verifyPassword(text(params.password), user.passwordHash)) throw new Error(INVALID_SECRET);
      if (!user.emailVerified) {
        issueCode(ctx, `email-verification:${email}`, `e-mail verification for ${email}`);
        return { started: true };
      }
      return { tokens: startSession(ctx, user._id) };
    }
    case 'signUp': {
      const password = text(params.password);
      if (!email || !email.includes('@')) throw new Error(INVALID_ACCOUNT);
      if (findByEmail(ctx, email)) throw new Error(`Account ${email} already exists`);
      checkPasswordStrength(password);
      ctx.store.insert('users', {
        name: text(params.name).trim() || email,
        email,
        signInMethod: 'password',
        organizationId: null,
        isPlatformAdmin: false,
        twoFactorEnabled: false,
        passwordHash: hashPassword(password),
        emailVerified: false,
      });
      issueCode(ctx, `email-verification:${email}`, `e-mail verification for ${email}`);
      return { started: true };
    }
    case 'email-verification': {
      const user = findByEmail(ctx, email);
      if (!user || !consumeCode(ctx, `email-verification:${email}`, params.code)) throw new Error(INVALID_CODE);
      ctx.store.patch('users', user._id, { emailVerified: true });
      return { tokens: startSession(ctx, user._id) };
    }
    case 'reset': {
      const user = findByEmail(ctx, email);
      if (!user) throw new Error(INVALID_ACCOUNT);
      issueCode(ctx, `reset:${email}`, `password reset for ${email}`);
      return { started: true };
    }
    case 'reset-verification': {
      const user = findByEmail(ctx, email);
      const newPassword = text(params.newPassword);
      if (!user) throw new Error(INVALID_CODE);
      // Check the password first so a weak one does not spend the code.
      checkPasswordStrength(newPassword);
      if (!consumeCode(ctx, `reset:${email}`, params.code)) throw new Error(INVALID_CODE);
      ctx.store.patch('users', user._id, { passwordHash: hashPassword(newPassword), emailVerified: true });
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
  const check = checkCode(ctx, `whatsapp:${phone}`, params.code);
  if (!user || check === 'expired') fail('phone_code_expired');
  if (check === 'locked') fail('phone_code_locked');
  if (check === 'wrong') fail('phone_code_invalid');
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
  handler: (ctx, args): SignInResult => {
    if (args.refreshToken !== undefined) {
      return { tokens: refreshSession(ctx, args.refreshToken) };
    }
    const params = args.params ?? {};
    switch (args.provider) {
      case 'password':
        return passwordProvider(ctx, params);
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
