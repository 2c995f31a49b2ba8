import { makeFunctionReference } from './functionRef';

/** What `@convex-dev/auth`'s client sends to `auth:signIn`. */
export type SignInArgs = {
  provider?: string;
  params?: Record<string, unknown>;
  verifier?: string;
  refreshToken?: string;
};

export interface AuthTokens {
  token: string;
  refreshToken: string;
}

export type SignInResult = { tokens: AuthTokens | null } | { started: true };

/** The auth functions, called by the auth client and the local client by these names. */
export const authApi = {
  signIn: makeFunctionReference<'action', SignInArgs, SignInResult>('auth:signIn'),
  signOut: makeFunctionReference<'action', Record<string, never>, null>('auth:signOut'),
  isAuthenticated: makeFunctionReference<'query', Record<string, never>, boolean>('auth:isAuthenticated'),
};
