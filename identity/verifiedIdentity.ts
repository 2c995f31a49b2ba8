/*
 * Keeps one verified user in secure storage, tied to the deployment and session it was verified
 * for. There is a single key, so each save replaces the previous record. Loading returns the user
 * only when both ties match, and answers null for a failed read or malformed text.
 */
import type { CurrentUser } from './currentUser';
import { secureStore } from './secureStore';

export const VERIFIED_IDENTITY_KEY = 'corvane_verified_identity_v1';

export interface VerifiedIdentity {
  deploymentUrl: string;
  sessionId: string;
  verifiedAt: number;
  user: CurrentUser;
}

/** One trailing "/" is dropped so "https://x/" and "https://x" name the same deployment. */
export const normalizeUrl = (url: string) => (url.endsWith('/') ? url.slice(0, -1) : url);

export async function saveVerifiedIdentity(
  deploymentUrl: string,
  sessionId: string,
  user: CurrentUser,
  verifiedAt = Date.now(),
): Promise<void> {
  const record: VerifiedIdentity = { deploymentUrl: normalizeUrl(deploymentUrl), sessionId, verifiedAt, user };
  // A failed write rejects to the caller, unlike failures in load and clear.
  await secureStore.setItem(VERIFIED_IDENTITY_KEY, JSON.stringify(record));
}

export async function loadVerifiedIdentity(deploymentUrl: string, sessionId: string): Promise<CurrentUser | null> {
  let text: string | null;
  try {
    text = await secureStore.getItem(VERIFIED_IDENTITY_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  let record: Partial<VerifiedIdentity> | null;
  try {
    record = JSON.parse(text) as Partial<VerifiedIdentity> | null;
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  if (record.deploymentUrl !== normalizeUrl(deploymentUrl) || record.sessionId !== sessionId) return null;
  const user = record.user as { id?: unknown } | undefined;
  // Parsed JSON has no guaranteed shape, so a string id is required before the cast.
  if (!user || typeof user !== 'object' || typeof user.id !== 'string') return null;
  return record.user as CurrentUser;
}

export async function clearVerifiedIdentity(): Promise<void> {
  try {
    await secureStore.removeItem(VERIFIED_IDENTITY_KEY);
  } catch {
    // Nothing to undo: a record left behind only matches its own session.
  }
}
