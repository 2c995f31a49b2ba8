/** The one offline session of the process: which account the device's working data belongs to. */

export interface OfflineIdentity {
  deploymentUrl: string;
  organizationId: string;
  userId: string;
  sessionId: string;
}

export interface OfflineSession {
  readonly key: string;
  readonly sessionId: string;
}

export const OFFLINE_SIGN_IN_REQUIRED_PREFIX = 'ERR_OFFLINE_SIGN_IN_REQUIRED:';
export const OFFLINE_IDENTITY_PREFIX = 'ERR_OFFLINE_IDENTITY:';
export const OFFLINE_STORAGE_CORRUPT_PREFIX = 'ERR_OFFLINE_STORAGE_CORRUPT:';

const OFFLINE_SIGN_IN_REQUIRED_MESSAGE = OFFLINE_SIGN_IN_REQUIRED_PREFIX;
const OFFLINE_IDENTITY_MESSAGE =
  'ERR_OFFLINE_IDENTITY: The account changed. The original operation is preserved; sign in to that account to continue.';
const OFFLINE_STORAGE_CORRUPT_MESSAGE =
  'ERR_OFFLINE_STORAGE_CORRUPT: Saved operations need recovery. Their original data has been preserved on this device.';

export const offlineSignInRequiredError = (): Error => new Error(OFFLINE_SIGN_IN_REQUIRED_MESSAGE);
export const offlineIdentityError = (): Error => new Error(OFFLINE_IDENTITY_MESSAGE);
export const offlineStorageCorruptError = (): Error => new Error(OFFLINE_STORAGE_CORRUPT_MESSAGE);

let current: OfflineSession | null = null;
// A Set keeps registration order and ignores a second registration of the same listener.
const listeners = new Set<() => void>();

/** Identity key of an account: the session id is left out so a later sign-in finds the same data. */
export function offlineIdentityKey(identity: OfflineIdentity): string {
  const address = identity.deploymentUrl.endsWith('/')
    ? identity.deploymentUrl.slice(0, -1)
    : identity.deploymentUrl;
  return encodeURIComponent(JSON.stringify([address, identity.organizationId, identity.userId]));
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function setOfflineSession(identity: OfflineIdentity | null): void {
  if (identity === null) {
    if (current === null) return;
    current = null;
    notify();
    return;
  }
  const key = offlineIdentityKey(identity);
  if (current && current.key === key && current.sessionId === identity.sessionId) return;
  current = Object.freeze({ key, sessionId: identity.sessionId });
  notify();
}

export function getOfflineSession(): OfflineSession | null {
  return current;
}

export function subscribeOfflineSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function requireOfflineSession(): OfflineSession {
  if (!current) throw offlineSignInRequiredError();
  return current;
}

/** Compared by record, never by value: a replaced session never becomes current again. */
export function isOfflineSessionCurrent(session: OfflineSession | null | undefined): boolean {
  return session != null && session === current;
}

export function assertOfflineSession(session: OfflineSession | null | undefined): void {
  if (!isOfflineSessionCurrent(session)) throw offlineIdentityError();
}

export function offlineStorageKey(base: string, session?: OfflineSession | null): string {
  const owner = session ?? requireOfflineSession();
  return `${base}:v2:${owner.key}`;
}
