/*
 * Builds the backend client for a deployment URL, wraps it, and mounts it with the token storage
 * around the app's children. NativeAuthSessionBridge sits inside ConvexAuthProvider because its
 * hooks read the token and loading state from there, and it decides when the children may draw.
 */
import { ConvexAuthProvider } from '@convex-dev/auth/react';
import { ConvexReactClient } from 'convex/react';
import { useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';
import type { BackendClient } from '@/backend/client';
import { backendSettings } from '@/backend/config';
import { LocalConvexClient } from '@/backend/LocalConvexClient';
import { withUserErrors } from '@/i18n/errors';
import { withBoundedSignOut } from './boundedSignOut';
import { NativeAuthSessionBridge } from './NativeAuthSessionBridge';
import { convexTokenStorage } from './tokenStorage';

/**
 * Plain values and promises are both allowed, so a synchronous store fits as well as an
 * asynchronous one.
 */
export type TokenStorage = {
  getItem(name: string): Promise<string | null> | string | null | undefined;
  setItem(name: string, value: string): Promise<void> | void;
  removeItem(name: string): Promise<void> | void;
};

export function createClientFor(deploymentUrl: string): BackendClient {
  if (backendSettings.useLocalBackend) {
    return new LocalConvexClient(deploymentUrl, { changeFeed: true }) as unknown as BackendClient;
  }
  // The unsaved-changes warning relies on the browser's beforeunload event, which React Native
  // does not have.
  return new ConvexReactClient(deploymentUrl, { unsavedChangesWarning: false });
}

/** Mutations and actions explain their failures; the server sign-out is bounded. Queries stay as they are. */
export function wrapBackendClient<C extends BackendClient>(client: C): C {
  // The sign-out bound goes on last, so its timeout error reaches the caller without passing
  // through withUserErrors.
  return withBoundedSignOut(withUserErrors(client));
}

// Native apps have no address bar for the auth client to rewrite.
const keepUrl = () => undefined;

export interface NativeConvexAuthProviderProps {
  deploymentUrl: string;
  children: ReactNode;
  /** Builds the client for the URL; tests hand in their in-process one. */
  createClient?: (deploymentUrl: string) => BackendClient;
  storage?: TokenStorage;
}

export function NativeConvexAuthProvider({
  deploymentUrl,
  children,
  createClient = createClientFor,
  storage = convexTokenStorage,
}: NativeConvexAuthProviderProps) {
  // A `createClient` written inline would be a new function at each render and would build a new
  // client each time.
  const client = useMemo(() => wrapBackendClient(createClient(deploymentUrl)), [createClient, deploymentUrl]);
  return (
    <ConvexAuthProvider
      client={client}
      storage={storage as never}
      replaceURL={Platform.OS === 'web' ? undefined : keepUrl}
    >
      <NativeAuthSessionBridge deploymentUrl={deploymentUrl}>{children}</NativeAuthSessionBridge>
    </ConvexAuthProvider>
  );
}
