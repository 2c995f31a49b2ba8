import { useSyncExternalStore } from 'react';

const WITH_AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const WITHOUT_AUTHORITY = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?([^?#]*)(\?[^#]*)?(#.*)?$/;

const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

function queryToken(query: string | undefined): string | null {
  if (!query) return null;
  for (const pair of query.slice(1).split('&')) {
    const [name, value = ''] = pair.split('=');
    if (decode(name) === 'token') {
      const token = decode(value);
      if (token !== '') return token;
    }
  }
  return null;
}

/** The invitation token a link carries: its `token` parameter, else a path ending in "invite/<token>". */
export function parseInvitationToken(link: string | null | undefined): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  const trimmed = link.trim();
  const parts = WITH_AUTHORITY.exec(trimmed);
  const path = parts ? parts[2] : WITHOUT_AUTHORITY.exec(trimmed)?.[1];
  const query = parts ? parts[3] : WITHOUT_AUTHORITY.exec(trimmed)?.[2];
  if (path === undefined) return null;
  try {
    const fromQuery = queryToken(query);
    if (fromQuery !== null) return fromQuery;
    const segments = path.replace(/^\//, '').split('/');
    if (segments.length < 2) return null;
    const last = segments[segments.length - 1];
    if (segments[segments.length - 2] !== 'invite' || last === '') return null;
    const token = decodeURIComponent(last);
    return token === '' ? null : token;
  } catch {
    // A malformed percent sequence.
    return null;
  }
}

// Held outside any screen: the signed-out screens give way before the session is verified.
let heldToken: string | null = null;
// The held token was carried into a signed-in session: it ends with that session, not before.
let carriedIntoSession = false;
const listeners = new Set<() => void>();

function setHeld(token: string | null): void {
  if (token === heldToken) return;
  heldToken = token;
  carriedIntoSession = false;
  for (const listener of [...listeners]) listener();
}

export function holdInvitationToken(token: string): void {
  setHeld(token);
}

/** Drops the token only if it is still the one held; a newer link's token stays. */
export function dropInvitationToken(token: string): void {
  if (heldToken === token) setHeld(null);
}

/** A session is signed in: the token held now belongs to it. */
export function noteInvitationSignedIn(): void {
  if (heldToken !== null) carriedIntoSession = true;
}

/**
 * The signed-in session ended: a token it held is dropped, so the next account
 * on the device does not inherit it; one held only on the signed-out screens stays.
 */
export function dropInvitationOfEndedSession(): void {
  if (carriedIntoSession) setHeld(null);
}

// The launch link stays the same for the whole run: read again after a sign-out, it would
// hold one member's invitation for the next account. Later links come through their events.
let launchLinkTaken: string | null = null;

/** The invitation token of the link that launched the app, the first time it is read only. */
export function launchInvitationToken(link: string | null | undefined): string | null {
  if (typeof link !== 'string' || link === launchLinkTaken) return null;
  launchLinkTaken = link;
  return parseInvitationToken(link);
}

export function getHeldInvitationToken(): string | null {
  return heldToken;
}

export function useHeldInvitationToken(): string | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => heldToken,
  );
}
