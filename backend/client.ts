import { ConvexReactClient } from 'convex/react';
import { backendSettings, localBackendAddress } from './config';
import { LocalConvexClient } from './LocalConvexClient';

/** What the app talks to; both kinds carry the same surface for `convex/react`. */
export type BackendClient = ConvexReactClient;

export function createBackendClient(): BackendClient {
  if (backendSettings.useLocalBackend) {
    return new LocalConvexClient(localBackendAddress(), { changeFeed: true }) as unknown as BackendClient;
  }
  if (!backendSettings.convexUrl) {
    throw new Error('EXPO_PUBLIC_CONVEX_URL is not set and EXPO_PUBLIC_LOCAL_BACKEND is not 1');
  }
  return new ConvexReactClient(backendSettings.convexUrl, { unsavedChangesWarning: false });
}

let shared: BackendClient | null = null;

/** The one client of the running app. */
export function backendClient(): BackendClient {
  shared ??= createBackendClient();
  return shared;
}
