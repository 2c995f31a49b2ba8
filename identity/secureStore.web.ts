// The web build has no keystore. It keeps its items in the page's storage
// under a prefix of their own; the web build is a development stand-in, and
// nothing stored here is more protected than the page itself.
const PREFIX = 'corvane_secure:';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

function need(): Storage {
  const s = storage();
  if (!s) throw new Error('secure storage is unavailable');
  return s;
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => need().getItem(PREFIX + key),
  setItem: async (key: string, value: string): Promise<void> => {
    need().setItem(PREFIX + key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    need().removeItem(PREFIX + key);
  },
};
