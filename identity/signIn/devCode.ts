import { backendSettings } from '@/backend/config';

/**
 * A code handed back by the backend is shown only on a development set-up; a
 * production build never fills in a code that a misconfigured server returned.
 */
export function acceptedDevCode(
  devCode: unknown,
  setup: { localBackend: boolean; developmentBuild: boolean } = {
    localBackend: backendSettings.useLocalBackend,
    developmentBuild: typeof __DEV__ !== 'undefined' && __DEV__,
  },
): string | null {
  if (!setup.localBackend && !setup.developmentBuild) return null;
  return typeof devCode === 'string' && devCode !== '' ? devCode : null;
}
