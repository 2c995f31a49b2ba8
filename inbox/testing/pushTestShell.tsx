/*
 * Builds the surroundings in which push hooks and screens are tested: sample users, the provider
 * tree and a reader for the stored tokens. The verified user passed in reaches the children only
 * while the auth client is authenticated, so a test must sign in on the backend as well as pass a
 * user.
 */
import { useConvexAuth } from 'convex/react';
import type { ReactNode } from 'react';

import type { TestBackend } from '@/backend/testing';
import { AuthContext } from '@/identity/AuthContext';
import type { CurrentUser } from '@/identity/currentUser';
import { VerifiedUserContext } from '@/identity/VerifiedUserContext';
import { AccentColorProvider } from '@/ui/AccentColorProvider';

/**
 * Passing null gives a user without an organisation; leaving the argument out gives the demo one,
 * since a default replaces only undefined.
 */
export function sampleUser(id: string, organizationId: string | null = 'organizations_demo'): CurrentUser {
  return {
    id,
    name: id,
    signInMethod: 'password',
    organizationId,
    organization: organizationId ? { name: 'Demo', mfaExempt: true } : null,
    roles: [],
    isPlatformAdmin: false,
    twoFactorEnabled: false,
    twoFactorVerified: true,
  };
}

function SignedIn({ user, gate, children }: { user: CurrentUser | undefined; gate: boolean; children: ReactNode }) {
  const { isAuthenticated } = useConvexAuth();
  // Without the gate the children are drawn before sign-in too, and see an undefined user.
  if (gate && !isAuthenticated) return null;
  return (
    <AuthContext.Provider value={{ isAuthenticated, setIsAuthenticated: () => undefined }}>
      <VerifiedUserContext.Provider value={{ user: isAuthenticated ? user : undefined, fromDeviceCache: false }}>
        {children}
      </VerifiedUserContext.Provider>
    </AuthContext.Provider>
  );
}

/** The providers that the root content gives the push module: auth client, sign-in state and verified user. */
export function PushTestShell({
  env,
  user,
  signedInOnly = false,
  children,
}: {
  env: TestBackend;
  user: CurrentUser | undefined;
  /** Draws the children only once the auth client holds a session, as the gates do. */
  signedInOnly?: boolean;
  children: ReactNode;
}) {
  return (
    <env.Providers>
      <AccentColorProvider>
        <SignedIn user={user} gate={signedInOnly}>{children}</SignedIn>
      </AccentColorProvider>
    </env.Providers>
  );
}

/**
 * Keeps just the fields that matter, so tests can compare whole rows without knowing the ids the
 * store generates.
 */
export function storedPushTokens(env: TestBackend) {
  return env.backend.store
    .list<{ userId: string; token: string; platform: string }>('pushTokens')
    .map(({ userId, token, platform }) => ({ userId, token, platform }));
}
