/*
 * Turns a thrown value into one text that can be stored, and later turns that text into a
 * translated message. encodeSyncError keeps a message that starts with a device code, rewrites
 * other coded refusals as the user prefix, the code, a colon and JSON parameters, and otherwise
 * keeps the bare message. syncErrorMessage reads the text back in a fixed order, from the most
 * specific form to the generic message. isAuthenticationError stands apart from both and judges a
 * thrown value or a plain string.
 */
import type { TextKey } from '@/i18n/textKeys';
import { ConvexError } from 'convex/values';
import { i18n } from '@/i18n';
import { resolveUserError, translateErrorCode, UserFacingError, userErrorCode } from '@/i18n/errors';

/**
 * Device-side failures of the offline layer travel as plain errors whose message
 * starts with `ERR_<NAME>:`; logic tests the prefix only, people see a translation.
 */
export const SYNC_ERROR_CODES = {
  signInRequired: 'ERR_OFFLINE_SIGN_IN_REQUIRED:',
  identityChanged: 'ERR_OFFLINE_IDENTITY:',
  storageCorrupt: 'ERR_OFFLINE_STORAGE_CORRUPT:',
  capacityOverrideReason: 'ERR_CAPACITY_OVERRIDE_REASON:',
  capacityOverrideReasonWithoutOverride: 'ERR_CAPACITY_OVERRIDE_REASON_WITHOUT_OVERRIDE:',
  sessionExpired: 'ERR_SESSION_EXPIRED:',
  meterProfileReview: 'ERR_METER_PROFILE_REVIEW:',
  deliveryReview: 'ERR_DELIVERY_REVIEW:',
  creditPaymentReview: 'ERR_CREDIT_PAYMENT_REVIEW:',
  creditSaleReview: 'ERR_CREDIT_SALE_REVIEW:',
  shiftCloseReplayMismatch: 'ERR_SHIFT_CLOSE_REPLAY_MISMATCH:',
  shiftCloseReview: 'ERR_SHIFT_CLOSE_REVIEW:',
  nozzleConflict: 'ERR_NOZZLE_CONFLICT:',
  // The backend writes it with a colon; the message table matches it without.
  handoverConflict: 'ERR_HANDOVER_CONFLICT',
  retryLimit: 'ERR_RETRY_LIMIT:',
  userCode: 'ERR_USER_CODE:',
} as const;

export const SESSION_EXPIRED_PREFIX = SYNC_ERROR_CODES.sessionExpired;
export const USER_ERROR_PREFIX = SYNC_ERROR_CODES.userCode;

/** Ordered: the first fragment found anywhere in a stored text wins. */
export const SYNC_ERROR_MESSAGE_KEYS: readonly (readonly [fragment: string, key: TextKey])[] = [
  ['ERR_SESSION_EXPIRED:', 'sync.errors.sessionExpired'],
  ['ERR_OFFLINE_IDENTITY:', 'sync.identityChanged'],
  ['ERR_OFFLINE_SIGN_IN_REQUIRED:', 'sync.errors.signInRequired'],
  ['ERR_CAPACITY_OVERRIDE_REASON:', 'sync.errors.capacityOverrideReason'],
  ['ERR_CAPACITY_OVERRIDE_REASON_WITHOUT_OVERRIDE:', 'sync.errors.capacityOverrideReasonWithoutOverride'],
  ['ERR_OFFLINE_STORAGE_CORRUPT:', 'sync.corruptEvidenceBody'],
  ['ERR_METER_PROFILE_REVIEW:', 'sync.errors.meterProfileReview'],
  ['ERR_DELIVERY_REVIEW:', 'sync.errors.deliveryReview'],
  ['ERR_CREDIT_PAYMENT_REVIEW:', 'sync.errors.creditPaymentReview'],
  ['ERR_CREDIT_SALE_REVIEW:', 'sync.errors.creditSaleReview'],
  ['ERR_SHIFT_CLOSE_REPLAY_MISMATCH:', 'sync.errors.shiftCloseReplayMismatch'],
  ['ERR_SHIFT_CLOSE_REVIEW:', 'sync.errors.shiftCloseReview'],
  ['ERR_NOZZLE_CONFLICT:', 'sync.errors.nozzleConflict'],
  ['ERR_HANDOVER_CONFLICT', 'sync.errors.handoverConflict'],
  ['ERR_RETRY_LIMIT:', 'sync.errors.retryLimit'],
];

const GENERIC_KEY: TextKey = 'sync.errors.generic';
const NETWORK_KEY: TextKey = 'errors.networkError';

/**
 * Compared as whole values with a code or a string payload. The free-text checks in
 * isAuthenticationError spell the same phrases out again, so a marker added here alone is not
 * found inside a longer message.
 */
const AUTH_MARKERS: readonly string[] = [
  'unauthenticated',
  'invalid authenticated session',
  'unknown authenticated user',
  'two_factor_required',
  'not authenticated',
];

/**
 * Needs the colon and allows leading spaces, but no other text before the code. "Replay refused:
 * ERR_NOZZLE_CONFLICT: ..." does not match here, though the message table still finds its fragment
 * later.
 */
const CODED_MESSAGE = /^\s*ERR_[A-Z_]+:/;
/**
 * Needs no colon and is tested on trimmed text, so it also catches codes that the message table
 * does not know.
 */
const CODED_PREFIX = /^ERR_[A-Z_]+/;
/**
 * Must stay in lower case, because the text is lowered before the search.
 */
const NETWORK_WORDS = ['network', 'failed to fetch', 'enotfound', 'econnrefused', 'timeout', 'timed out', 'aborted'];

function messageOf(value: unknown): string {
  if (value instanceof Error) return typeof value.message === 'string' ? value.message : '';
  return String(value);
}

/**
 * A UserFacingError without a code ends here with null; its other fields are not searched. Other
 * objects are resolved through their data field, which is where a ConvexError carries its payload.
 */
function codeOf(value: unknown): { code: string; params: Record<string, unknown> } | null {
  if (value instanceof UserFacingError) {
    return value.code ? { code: value.code, params: value.params ?? {} } : null;
  }
  if (typeof value === 'object' && value !== null && 'data' in value) {
    const resolved = resolveUserError((value as { data: unknown }).data);
    return resolved ? { code: resolved.code, params: resolved.params } : null;
  }
  return null;
}

/** The text stored as a queue item's `lastError` for anything that was thrown. */
export function encodeSyncError(error: unknown): string {
  const message = messageOf(error);
  // Tested before the code lookup, so a device code keeps the details after its colon, and a text
  // that is already encoded passes through unchanged instead of being wrapped twice.
  if (CODED_MESSAGE.test(message)) return message;
  const coded = codeOf(error);
  if (coded) return `${USER_ERROR_PREFIX}${coded.code}:${JSON.stringify(coded.params ?? {})}`;
  return message;
}

/** Whether the backend no longer accepts the sign-in. */
export function isAuthenticationError(error: unknown): boolean {
  const code = userErrorCode(error);
  // An exact, case-sensitive match on the code; the string payload below is trimmed and lowered
  // first.
  if (code !== null && AUTH_MARKERS.includes(code)) return true;
  if (error instanceof ConvexError && typeof error.data === 'string') {
    if (AUTH_MARKERS.includes(error.data.trim().toLowerCase())) return true;
  }
  // Any other kind of value gives an empty text, so for a plain object the code check above
  // decides alone.
  const text = error instanceof Error ? messageOf(error) : typeof error === 'string' ? error : '';
  const lower = text.toLowerCase();
  return (
    /\bunauthenticated\b/.test(lower) ||
    lower.includes('invalid authenticated session') ||
    lower.includes('unknown authenticated user') ||
    /\bnot authenticated\b/.test(lower) ||
    lower.includes('two_factor_required')
  );
}

const translate = (key: TextKey): string => i18n.t(key);

function parseParams(text: string | undefined): Record<string, unknown> {
  if (text === undefined) return {};
  // Damaged JSON, null, a list or a bare number all become an empty record, so the code can still
  // be translated without its parameters.
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** One translated message for a stored `lastError`; null for no text. */
export function syncErrorMessage(stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined || stored === '') return null;
  // The prefix tests below are anchored at the start, so leading spaces would hide a code from
  // them.
  const text = stored.trim();
  for (const [fragment, key] of SYNC_ERROR_MESSAGE_KEYS) {
    if (text.includes(fragment)) return translate(key);
  }
  if (text.startsWith(USER_ERROR_PREFIX)) {
    const rest = text.slice(USER_ERROR_PREFIX.length);
    // Split at the first colon, since the JSON has colons of its own. From
    // fuel_price_missing:{"fuelType":"diesel"} the colon is at 18, the code is the 18 characters
    // before it and the rest is parsed.
    const colon = rest.indexOf(':');
    const code = colon < 0 ? rest : rest.slice(0, colon);
    const params = parseParams(colon < 0 ? undefined : rest.slice(colon + 1));
    return translateErrorCode(code, params) ?? translate(GENERIC_KEY);
  }
  // Must come before the network words: an unknown code whose details mention a timeout reads as
  // the generic message, not as a network failure.
  if (CODED_PREFIX.test(text)) return translate(GENERIC_KEY);
  const legacy = resolveUserError(text);
  if (legacy) {
    const translated = translateErrorCode(legacy.code, legacy.params);
    // A code without a translation falls through, so the network words still get their turn.
    if (translated !== null) return translated;
  }
  const lower = text.toLowerCase();
  if (NETWORK_WORDS.some((word) => lower.includes(word))) return translate(NETWORK_KEY);
  return translate(GENERIC_KEY);
}
