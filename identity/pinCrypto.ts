import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex as nobleHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const PIN_HASH_ITERATIONS = 100_000;
export const PIN_HASH_BYTES = 32;
export const PIN_SALT_BYTES = 16;
/** Longest stretch the pure-script derivation may hold the event thread, in ms (about one frame). */
const PIN_HASH_TICK_MS = 8;

export const bytesToHex = (bytes: Uint8Array): string => nobleHex(bytes);

export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (webCrypto?.getRandomValues) {
    webCrypto.getRandomValues(bytes);
    return bytes;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoCrypto = require('expo-crypto') as typeof import('expo-crypto');
  return ExpoCrypto.getRandomBytes(count);
}

type Deriver = (pin: string, saltText: string) => Promise<string>;

/** The platform's own PBKDF2 (browsers): runs off the event thread. */
async function deriveWithSubtle(pin: string, saltText: string): Promise<string> {
  const subtle = (globalThis as { crypto?: Crypto }).crypto!.subtle;
  const key = await subtle.importKey('raw', utf8ToBytes(pin) as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: utf8ToBytes(saltText) as BufferSource, iterations: PIN_HASH_ITERATIONS },
    key,
    PIN_HASH_BYTES * 8,
  );
  return bytesToHex(new Uint8Array(bits));
}

/** Pure script, yielding to the event thread every few milliseconds so drawing goes on. */
export async function deriveWithScript(pin: string, saltText: string): Promise<string> {
  const out = await pbkdf2Async(sha256, utf8ToBytes(pin), utf8ToBytes(saltText), {
    c: PIN_HASH_ITERATIONS,
    dkLen: PIN_HASH_BYTES,
    asyncTick: PIN_HASH_TICK_MS,
  });
  return bytesToHex(out);
}

export { deriveWithSubtle };

function pickDeriver(): Deriver {
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  return typeof subtle?.deriveBits === 'function' ? deriveWithSubtle : deriveWithScript;
}

/** Version 2: PBKDF2-HMAC-SHA-256 of the PIN, the salt's hexadecimal text as salt bytes. */
export function hashPinV2(pin: string, saltHex: string): Promise<string> {
  return pickDeriver()(pin, saltHex);
}

/** Version 1 (read only): SHA-256 of "salt:pin". */
export function hashPinV1(pin: string, saltHex: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${saltHex}:${pin}`)));
}

export const createSaltHex = () => bytesToHex(randomBytes(PIN_SALT_BYTES));
