import { createSaltHex, hashPinV1, hashPinV2 } from './pinCrypto';
import { secureStore } from './secureStore';

export const PIN_HASH_KEY = 'corvane_pin_hash';
export const PIN_ENABLED_KEY = 'corvane_pin_enabled';
export const PIN_SALT_KEY = 'corvane_pin_salt';
export const PIN_HASH_VERSION_KEY = 'corvane_pin_hash_version';
export const PIN_LOCKOUT_KEY = 'corvane_pin_lockout';
/**
 * The PIN lives in four items that the store cannot write at once. Before
 * changing them the previous values are kept here, so an interrupted change is
 * undone (or found complete) the next time the PIN is read.
 */
export const PIN_JOURNAL_KEY = 'corvane_pin_journal';

export const PIN_HASH_VERSION = '2';
export const LEGACY_PIN_HASH_VERSION = '1';
export const PIN_LOCKOUT_THRESHOLDS: readonly (readonly [number, number])[] = [
  [5, 30],
  [10, 120],
  [15, 600],
];

export interface PinLockoutRecord {
  attempts: number;
  lockedUntil: number;
}

export interface PinFailureResult {
  lockedSeconds: number;
  attemptsBeforeLockout: number;
}

interface PinItems {
  hash: string | null;
  salt: string | null;
  version: string | null;
  enabled: string | null;
}

interface Journal {
  old: PinItems;
  next: PinItems;
}

const ITEM_KEYS: Record<keyof PinItems, string> = {
  hash: PIN_HASH_KEY,
  salt: PIN_SALT_KEY,
  version: PIN_HASH_VERSION_KEY,
  enabled: PIN_ENABLED_KEY,
};
// Salt before hash: a half-written new PIN never pairs the new hash with the old salt.
const WRITE_ORDER: (keyof PinItems)[] = ['salt', 'hash', 'version', 'enabled'];

async function readItems(): Promise<PinItems> {
  const [hash, salt, version, enabled] = await Promise.all([
    secureStore.getItem(PIN_HASH_KEY),
    secureStore.getItem(PIN_SALT_KEY),
    secureStore.getItem(PIN_HASH_VERSION_KEY),
    secureStore.getItem(PIN_ENABLED_KEY),
  ]);
  return { hash, salt, version, enabled };
}

async function writeItems(items: PinItems): Promise<void> {
  for (const name of WRITE_ORDER) {
    const value = items[name];
    if (value === null) await secureStore.removeItem(ITEM_KEYS[name]);
    else await secureStore.setItem(ITEM_KEYS[name], value);
  }
}

const sameItems = (a: PinItems, b: PinItems) =>
  a.hash === b.hash && a.salt === b.salt && a.version === b.version && a.enabled === b.enabled;

function parseJournal(text: string | null): Journal | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Journal;
    return parsed && typeof parsed === 'object' && parsed.old && parsed.next ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The PIN items as the last complete change left them. An interrupted change
 * is finished (when every item already holds its new value) or undone; when the
 * store refuses the repair, the answer is still the consistent state.
 */
async function settledItems(): Promise<PinItems> {
  const journalText = await secureStore.getItem(PIN_JOURNAL_KEY);
  const current = await readItems();
  if (journalText === null) return current;
  const journal = parseJournal(journalText);
  if (!journal) {
    await secureStore.removeItem(PIN_JOURNAL_KEY).catch(() => undefined);
    return current;
  }
  const settled = sameItems(current, journal.next) ? journal.next : journal.old;
  try {
    if (settled === journal.old && !sameItems(current, journal.old)) await writeItems(journal.old);
    await secureStore.removeItem(PIN_JOURNAL_KEY);
  } catch {
    // The journal stays and the repair is tried again on the next read.
  }
  return settled;
}

/** Replaces the PIN items so that a failure at any point leaves the previous PIN in force. */
async function replaceItems(next: PinItems, previous: PinItems): Promise<void> {
  await secureStore.setItem(PIN_JOURNAL_KEY, JSON.stringify({ old: previous, next } satisfies Journal));
  try {
    await writeItems(next);
  } catch (error) {
    try {
      await writeItems(previous);
      await secureStore.removeItem(PIN_JOURNAL_KEY);
    } catch {
      // Left to the journal: the next read undoes the change.
    }
    throw error;
  }
  // A journal that outlives a complete change is recognised as complete.
  await secureStore.removeItem(PIN_JOURNAL_KEY).catch(() => undefined);
}

export async function savePin(pin: string): Promise<void> {
  const previous = await settledItems();
  const salt = createSaltHex();
  const hash = await hashPinV2(pin, salt);
  await replaceItems({ hash, salt, version: PIN_HASH_VERSION, enabled: 'true' }, previous);
}

export async function verifyPin(pin: string): Promise<boolean> {
  const items = await settledItems();
  if (!items.hash) return false;
  let salt = items.salt;
  if (!salt) {
    // No PIN can match a hash whose salt is lost; a fresh salt keeps the layout whole.
    salt = createSaltHex();
    await secureStore.setItem(PIN_SALT_KEY, salt);
  }
  const version = items.version ?? LEGACY_PIN_HASH_VERSION;
  if (version === PIN_HASH_VERSION) return (await hashPinV2(pin, salt)) === items.hash;
  if (hashPinV1(pin, salt) !== items.hash) return false;
  try {
    const newSalt = createSaltHex();
    const hash = await hashPinV2(pin, newSalt);
    await replaceItems({ hash, salt: newSalt, version: PIN_HASH_VERSION, enabled: items.enabled }, { ...items, salt });
  } catch {
    // The old form still matches next time.
  }
  return true;
}

export async function isPinEnabled(): Promise<boolean> {
  return (await settledItems()).enabled === 'true';
}

export async function removePin(): Promise<void> {
  await secureStore.removeItem(PIN_JOURNAL_KEY);
  for (const key of [PIN_HASH_KEY, PIN_ENABLED_KEY, PIN_SALT_KEY, PIN_HASH_VERSION_KEY, PIN_LOCKOUT_KEY]) {
    await secureStore.removeItem(key);
  }
}

async function readLockout(): Promise<PinLockoutRecord> {
  const text = await secureStore.getItem(PIN_LOCKOUT_KEY);
  if (!text) return { attempts: 0, lockedUntil: 0 };
  try {
    const parsed = JSON.parse(text) as Partial<PinLockoutRecord> | null;
    return {
      attempts: Number.isSafeInteger(parsed?.attempts) ? (parsed!.attempts as number) : 0,
      lockedUntil: typeof parsed?.lockedUntil === 'number' && Number.isFinite(parsed.lockedUntil) ? parsed.lockedUntil : 0,
    };
  } catch {
    return { attempts: 0, lockedUntil: 0 };
  }
}

export function attemptsBeforeNextLockout(attempts: number): number {
  const next = PIN_LOCKOUT_THRESHOLDS.find(([count]) => count > attempts);
  return next ? next[0] - attempts : 1;
}

/** The lock the attempts so far have earned, in seconds. */
export function lockSecondsFor(attempts: number): number {
  let seconds = 0;
  for (const [count, lock] of PIN_LOCKOUT_THRESHOLDS) if (attempts >= count) seconds = lock;
  return seconds;
}

const secondsUntil = (until: number, now: number) => (until > now ? Math.ceil((until - now) / 1000) : 0);

export async function recordPinFailureState(): Promise<PinFailureResult> {
  const now = Date.now();
  const attempts = (await readLockout()).attempts + 1;
  const seconds = lockSecondsFor(attempts);
  const lockedUntil = seconds === 0 ? 0 : now + seconds * 1000;
  await secureStore.setItem(PIN_LOCKOUT_KEY, JSON.stringify({ attempts, lockedUntil } satisfies PinLockoutRecord));
  return {
    lockedSeconds: lockedUntil === 0 ? 0 : secondsUntil(lockedUntil, now),
    attemptsBeforeLockout: attemptsBeforeNextLockout(attempts),
  };
}

export async function recordPinFailure(): Promise<number> {
  return (await recordPinFailureState()).lockedSeconds;
}

export async function getPinLockoutSecondsRemaining(): Promise<number> {
  const { attempts, lockedUntil } = await readLockout();
  // A clock put back after the lock began would stretch it by as much: never past the lock earned.
  return lockedUntil === 0 ? 0 : Math.min(secondsUntil(lockedUntil, Date.now()), lockSecondsFor(attempts));
}

export async function clearPinLockout(): Promise<void> {
  await secureStore.removeItem(PIN_LOCKOUT_KEY);
}
