import { localBackendAddress, backendSettings } from '@/backend/config';
import { env } from './config';

/** The backend deployment that the reachability probe and the auth provider both use. */
export const deploymentUrl: string = backendSettings.useLocalBackend ? localBackendAddress() : (env.convexUrl ?? '');
