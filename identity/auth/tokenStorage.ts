import { secureStore } from '../secureStore';

const PREFIX = 'corvane_convex_auth_';

/** The secure store accepts only letters, digits, ".", "_" and "-" in a key. */
export function keyFor(name: string): string {
  return PREFIX + name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The auth client's item store, kept in the device's secure store. */
export const convexTokenStorage = {
  async getItem(name: string): Promise<string | null> {
    try {
      return (await secureStore.getItem(keyFor(name))) ?? null;
    } catch {
      // An unreadable item is no item: the auth client then holds no token.
      return null;
    }
  },
  setItem(name: string, value: string): Promise<void> {
    return secureStore.setItem(keyFor(name), value);
  },
  async removeItem(name: string): Promise<void> {
    try {
      await secureStore.removeItem(keyFor(name));
    } catch {
      // Nothing to do: a token left behind is refused by the backend once the session ends.
    }
  },
};
