// The current access token and the device sign-out, for code outside the
// screens (PDF downloads, the query client's alert). Only the identity bridge writes it.
type SignOut = () => Promise<void>;

let heldToken: string | null = null;
let heldSignOut: SignOut | null = null;

export function setNativeAuthSession(token: string | null, signOut: SignOut | null): void {
  heldToken = token;
  heldSignOut = signOut;
}

export function getNativeAuthToken(): string | null {
  return heldToken;
}

export async function signOutNativeSession(): Promise<void> {
  if (heldSignOut) await heldSignOut();
}
