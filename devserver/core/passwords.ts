import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

const scryptAsync = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

function parse(stored: string | undefined | null): { salt: Buffer; expected: Buffer } | null {
  if (!stored) return null;
  const [kind, saltB64, hashB64] = stored.split('$');
  if (kind !== 'scrypt' || !saltB64 || !hashB64) return null;
  return { salt: Buffer.from(saltB64, 'base64'), expected: Buffer.from(hashB64, 'base64') };
}

/** For sample data only: it blocks the event loop while it works. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH));
}

export function verifyPassword(password: string, stored: string | undefined | null): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.expected.length), parsed.expected);
}

/** Hashes off the event loop, so a flood of sign-ins does not stall every other call. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

// Compared against when there is no account, so an unknown address costs the same time as a known one.
const DECOY = format(randomBytes(16), randomBytes(KEY_LENGTH));

/** Checks a password off the event loop; without a stored hash it does the same work and answers false. */
export async function verifyPasswordAsync(password: string, stored: string | undefined | null): Promise<boolean> {
  const parsed = parse(stored);
  const { salt, expected } = parsed ?? (parse(DECOY) as { salt: Buffer; expected: Buffer });
  const actual = await scryptAsync(password, salt, expected.length);
  return parsed !== null && timingSafeEqual(actual, expected);
}
