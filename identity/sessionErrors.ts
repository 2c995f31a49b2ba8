/*
 * Sorts failures into lost connections and refused tokens, and puts a time limit on a promise.
 * Both classifiers set aside errors that carry structured data before they look at message text,
 * so a coded error is neither, whatever its message says.
 */
import { ConvexError } from 'convex/values';

export class VerificationTimeoutError extends Error {
  constructor() {
    super('identity verification timed out');
    this.name = 'VerificationTimeoutError';
  }
}

/** The operation's outcome, or a `VerificationTimeoutError` when it takes longer than `ms`. */
export function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Reaching the limit only rejects the returned promise; the operation itself runs on and its
    // late outcome is ignored.
    const timer = setTimeout(() => reject(new VerificationTimeoutError()), ms);
    operation.then(
      (value) => {
        // Otherwise the timer would stay pending for the rest of `ms` after the outcome is known.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function hasData(error: unknown): boolean {
  // The second half also accepts errors with `data` that are not instances of this ConvexError
  // class, as when two copies of the package are loaded.
  return error instanceof ConvexError || (error instanceof Error && 'data' in error && (error as { data?: unknown }).data !== undefined);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Entries must be lower case, because they are searched for in a lowercased message.
 */
const NETWORK_WORDS = [
  'network request failed',
  'failed to fetch',
  'networkerror',
  'network error',
  'load failed',
  'internet connection appears to be offline',
  'econnrefused',
  'enotfound',
  'etimedout',
];

export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof VerificationTimeoutError) return true;
  if (hasData(error)) return false;
  // fetch rejects with a TypeError when it gets no response, and the wording differs by platform,
  // so the type alone decides.
  if (error instanceof TypeError) return true;
  const message = messageOf(error).toLowerCase();
  return NETWORK_WORDS.some((word) => message.includes(word));
}

/**
 * Needs the JSON member form, with optional spaces around the colon: `"code" : "Unauthenticated"`
 * matches, the bare word does not.
 */
const REJECTED_CODE = /"code"\s*:\s*"(unauthenticated|invalidauthheader)"/i;

export function isRejectedAuthToken(error: unknown): boolean {
  if (hasData(error)) return false;
  const message = messageOf(error);
  return REJECTED_CODE.test(message) || message.toLowerCase().includes('could not verify oidc token');
}
