/** Where the backend lives, from the build-time settings. */
export const backendSettings = {
  convexUrl: process.env.EXPO_PUBLIC_CONVEX_URL ?? '',
  useLocalBackend: process.env.EXPO_PUBLIC_LOCAL_BACKEND === '1',
};

/**
 * The local backend serves the web build too, so on the web it is reached on
 * the page's own origin when no address is configured.
 */
export function localBackendAddress(): string {
  if (backendSettings.convexUrl) return backendSettings.convexUrl;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin.startsWith('http') ? origin : 'http://127.0.0.1:8081';
}

/** The deployment the app talks to, from the build-time settings. */
export function deploymentAddress(): string {
  if (backendSettings.useLocalBackend) return localBackendAddress();
  if (!backendSettings.convexUrl) throw new Error('EXPO_PUBLIC_CONVEX_URL is not set and EXPO_PUBLIC_LOCAL_BACKEND is not 1');
  return backendSettings.convexUrl;
}
