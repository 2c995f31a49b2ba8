/*
 * Remembers which push token was registered for which user, and on unregistering tells the backend
 * before wiping the local record. The order matters, because the token to send is read from that
 * record. Text that cannot be parsed or has the wrong shape reads as no registration, while a
 * storage failure in the plain read, save and clear functions reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const PUSH_REGISTRATION_KEY = '@corvane/push-registration';
export const LEGACY_PUSH_TOKEN_KEY = '@corvane/push-token';
export const PUSH_UNREGISTER_TIMEOUT_MS = 4_000;

/** The device's last successful backend registration of its push token. */
export interface PushRegistration {
  token: string;
  userId: string;
}

function isRegistration(value: unknown): value is PushRegistration {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PushRegistration).token === 'string' &&
    typeof (value as PushRegistration).userId === 'string'
  );
}

export async function readPushRegistration(): Promise<PushRegistration | null> {
  const text = await AsyncStorage.getItem(PUSH_REGISTRATION_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRegistration(parsed) ? { token: parsed.token, userId: parsed.userId } : null;
  } catch {
    return null;
  }
}

export async function savePushRegistration(registration: PushRegistration): Promise<void> {
  await AsyncStorage.setItem(
    PUSH_REGISTRATION_KEY,
    JSON.stringify({ token: registration.token, userId: registration.userId }),
  );
  // Removed after the new record is stored: if this step fails, both keys can exist, and the
  // lookup for unregistering takes the new record first.
  await AsyncStorage.removeItem(LEGACY_PUSH_TOKEN_KEY);
}

export async function isPushRegisteredFor(token: string, userId: string): Promise<boolean> {
  const stored = await readPushRegistration();
  // The same token under another user gives false.
  return stored !== null && stored.token === token && stored.userId === userId;
}

export async function clearPushRegistration(): Promise<void> {
  await AsyncStorage.multiRemove([PUSH_REGISTRATION_KEY, LEGACY_PUSH_TOKEN_KEY]);
}

async function tokenToUnregister(): Promise<string | null> {
  try {
    const stored = await readPushRegistration();
    if (stored) return stored.token;
  } catch {
    // A failed read counts as no registration.
  }
  try {
    // An empty string becomes null, so no backend call is made for it.
    return (await AsyncStorage.getItem(LEGACY_PUSH_TOKEN_KEY)) || null;
  } catch {
    return null;
  }
}

/** Asks the backend to forget the device's token, bounded in time; never fails. */
export async function unregisterPushDevice(
  unregister: (token: string) => Promise<unknown>,
  ms = PUSH_UNREGISTER_TIMEOUT_MS,
): Promise<void> {
  const token = await tokenToUnregister();
  if (token) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Calling unregister inside a then turns a synchronous throw into a rejection. Losing the
      // race ends the wait, not the backend call itself.
      await Promise.race([
        Promise.resolve().then(() => unregister(token)),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('push unregister timed out')), ms);
        }),
      ]);
    } catch {
      // The backend forgets stale tokens on its own; sign-out goes on.
    } finally {
      clearTimeout(timer);
    }
  }
  try {
    await clearPushRegistration();
  } catch {
    // ignored: the next registration overwrites it
  }
}
