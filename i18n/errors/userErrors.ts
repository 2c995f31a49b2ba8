import { ConvexError, type Value } from 'convex/values';
import type { i18n as I18n } from 'i18next';

import { i18n } from '@/i18n';
import { formatNumber } from '@/i18n/format/numbers';
import { runtimeText } from '@/i18n/textKeys';

import {
  resolveUserError,
  stripConvexTransportNoise,
  type UserErrorParams,
} from './resolveUserError';

/** An error whose text is already translated; `data` and `message` both hold that text. */
export class UserFacingError extends ConvexError<string> {
  readonly code: string | null;
  readonly params: UserErrorParams;

  constructor(text: string, code: string | null = null, params: UserErrorParams = {}) {
    super(text);
    this.code = code;
    this.params = params;
  }
}

// Only for a translator that is not set up yet: a screen must never show a bare key.
const GENERIC_FALLBACK = 'Something went wrong. Please try again.';

const SECURE_STORE_WORDS = ['KeyChainException', 'required entitlement is not present', 'ExpoSecureStore'];
const INVALID_CREDENTIAL_WORDS = ['InvalidSecret', 'InvalidAccountId'];
// The password provider's refusal of a sign-up whose address has an account.
const ACCOUNT_EXISTS = /\bAccount \S+ already exists\b/;
// The password provider's refusal while the address is throttled.
const TOO_MANY_ATTEMPTS = 'TooManyFailedAttempts';
// The bare refusal of a call whose session the backend no longer holds.
const SESSION_ENDED = 'unauthenticated';
const SERVER_FAILURE = /\[CONVEX(?![A-Za-z0-9_])|Server Error|Uncaught Error|Request ID:/;
const SLOW_WORDS = ['timeout', 'aborted', 'timed out'];
const NETWORK_WORDS = ['network', 'fetch', 'enotfound', 'econnrefused'];
const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

const DEVICE_PREFIXES: readonly (readonly [string, string])[] = [
  ['ERR_OFFLINE_IDENTITY:', 'sync.identityChanged'],
  ['ERR_OFFLINE_STORAGE_CORRUPT:', 'sync.corruptEvidenceBody'],
  ['ERR_OFFLINE_SIGN_IN_REQUIRED:', 'sync.errors.signInRequired'],
  ['ERR_CAPACITY_OVERRIDE_REASON:', 'sync.errors.capacityOverrideReason'],
  ['ERR_CAPACITY_OVERRIDE_REASON_WITHOUT_OVERRIDE:', 'sync.errors.capacityOverrideReasonWithoutOverride'],
];

// Read at each call: the interface language may change between two messages.
function translator(): I18n {
  return i18n;
}

function currentLanguage(): string {
  const language = translator().language;
  return typeof language === 'string' ? language : '';
}

/**
 * A number parameter as the interface language writes it: grouped, at most three decimals.
 * Kept apart so that it can move to the shared number formatting.
 */
export function formatErrorNumber(value: number, language: string = currentLanguage()): string {
  return formatNumber(value, { useGrouping: true, maximumFractionDigits: 3 }, language);
}

/** The raw text of a key in the current language (or the fallback), or null when there is none. */
function lookup(key: string): string | null {
  try {
    const options = { nsSeparator: false as const };
    const instance = translator();
    if (!instance.exists(key, options)) return null;
    const text = runtimeText(instance, key, { ...options, skipInterpolation: true, returnObjects: true });
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

function genericText(): string {
  return lookup('errors.generic') ?? GENERIC_FALLBACK;
}

function textOf(key: string): string {
  return lookup(key) ?? genericText();
}

/**
 * Fills `{{name}}` placeholders in one pass, numbers formatted for the interface language.
 * Gives null when a placeholder has no value, so that no raw placeholder ever reaches a screen.
 */
function fill(template: string, params: Record<string, unknown>): string | null {
  let complete = true;
  const text = template.replace(PLACEHOLDER, (_whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    if (value === undefined || value === null) {
      complete = false;
      return '';
    }
    return typeof value === 'number' ? formatErrorNumber(value) : String(value);
  });
  return complete ? text : null;
}

/** The text of `errors.<code>` with its parameters; null when there is no text, or when a placeholder has no parameter. */
export function translateErrorCode(code: string, params: Record<string, unknown> = {}): string | null {
  try {
    if (typeof code !== 'string') return null;
    const template = lookup(`errors.${code}`);
    if (template === null) return null;
    return fill(template, params ?? {});
  } catch {
    return null;
  }
}

function isConvexError(value: unknown): value is ConvexError<Value> {
  if (value instanceof ConvexError) return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<symbol, unknown>)[Symbol.for('ConvexError')] === true
  );
}

function hasData(value: unknown): value is { data: unknown } {
  return typeof value === 'object' && value !== null && 'data' in value;
}

function messageOf(error: Error): string {
  return typeof error.message === 'string' ? error.message : '';
}

function includesAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

function userFacingText(error: UserFacingError): string {
  if (typeof error.data === 'string') return error.data;
  return messageOf(error);
}

/** The session-expired text for the bare word the backend answers when the session is gone. */
function sessionEndedText(text: string): string | null {
  return text.trim().toLowerCase() === SESSION_ENDED ? textOf('errors.unauthorized') : null;
}

function messageFor(error: unknown): string {
  const isError = error instanceof Error;
  const message = isError ? messageOf(error) : '';

  if (isError) {
    for (const [prefix, key] of DEVICE_PREFIXES) {
      if (message.startsWith(prefix)) return textOf(key);
    }
    if (includesAny(message, SECURE_STORE_WORDS)) return textOf('errors.secureStorageUnavailable');
    if (includesAny(message, INVALID_CREDENTIAL_WORDS)) return textOf('auth.invalidCredentials');
    if (message.includes('Could not verify code')) return textOf('auth.invalidVerificationCode');
    if (ACCOUNT_EXISTS.test(message)) return textOf('auth.accountExists');
    if (message.includes(TOO_MANY_ATTEMPTS)) return textOf('errors.tooManyRequests');
  }
  if (error instanceof UserFacingError) return sessionEndedText(userFacingText(error)) ?? userFacingText(error);
  if (hasData(error)) {
    const ended = typeof error.data === 'string' ? sessionEndedText(error.data) : null;
    if (ended) return ended;
    const resolved = resolveUserError(error.data);
    if (resolved) return translateErrorCode(resolved.code, resolved.params) ?? genericText();
    if (typeof error.data === 'string' && error.data.trim() !== '') {
      return stripConvexTransportNoise(error.data) ?? genericText();
    }
  }
  if (isError && SERVER_FAILURE.test(message)) return textOf('errors.serverError');
  if (!isError) return genericText();
  const lower = message.toLowerCase();
  if (includesAny(lower, SLOW_WORDS)) return textOf('errors.connectionSlow');
  if (includesAny(lower, NETWORK_WORDS)) return textOf('errors.networkError');
  return genericText();
}

/** One message in the interface language for anything that was thrown. */
export function getUserErrorMessage(error: unknown): string {
  try {
    return messageFor(error);
  } catch {
    return genericText();
  }
}

/** A coded refusal in its own words (the code is looked up as it came); anything else as `getUserErrorMessage`. */
export function codedErrorMessage(error: unknown): string {
  try {
    if (!hasData(error)) return getUserErrorMessage(error);
    const data = error.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return getUserErrorMessage(error);
    const { code, ...params } = data as Record<string, unknown>;
    if (typeof code !== 'string') return getUserErrorMessage(error);
    const template = lookup(`errors.${code}`);
    if (template === null) return genericText();
    return fill(template, params) ?? genericText();
  } catch {
    return genericText();
  }
}

/** A backend refusal turned into a `UserFacingError`; anything else comes back as it was. */
export function explainUserError(error: unknown): unknown {
  try {
    if (!isConvexError(error) || error instanceof UserFacingError) return error;
    const data: unknown = error.data;
    const resolved = resolveUserError(data);
    if (resolved) {
      const text = translateErrorCode(resolved.code, resolved.params) ?? genericText();
      return new UserFacingError(text, resolved.code, resolved.params);
    }
    if (typeof data === 'string' && data !== error.message) {
      return new UserFacingError(stripConvexTransportNoise(data) ?? genericText(), null, {});
    }
    return error;
  } catch {
    return error;
  }
}

/** The user error code of a thrown value, untranslated; null when it carries none. */
export function userErrorCode(error: unknown): string | null {
  try {
    if (error instanceof UserFacingError) return error.code;
    if (hasData(error)) return resolveUserError(error.data)?.code ?? null;
  } catch {
    // Falls through: an unreadable value carries no code.
  }
  return null;
}

/** The parameters of a thrown value's user error code; empty when there are none. */
export function userErrorParams(error: unknown): UserErrorParams {
  try {
    if (error instanceof UserFacingError) return error.params;
    if (hasData(error)) return resolveUserError(error.data)?.params ?? {};
  } catch {
    // Falls through: an unreadable value carries no parameters.
  }
  return {};
}

type AsyncEntryPoint = (...args: never[]) => Promise<unknown>;

export type UserErrorClient = {
  mutation: AsyncEntryPoint;
  action: AsyncEntryPoint;
};

/** Makes every rejected mutation and action of the client reject with a `UserFacingError`; queries stay as they are. */
export function withUserErrors<C extends UserErrorClient>(client: C): C {
  const mutation = client.mutation.bind(client) as (...args: unknown[]) => Promise<unknown>;
  const action = client.action.bind(client) as (...args: unknown[]) => Promise<unknown>;
  const wrap =
    (call: (...args: unknown[]) => Promise<unknown>) =>
    async (...args: unknown[]): Promise<unknown> => {
      try {
        return await call(...args);
      } catch (error) {
        throw explainUserError(error);
      }
    };
  client.mutation = wrap(mutation) as C['mutation'];
  client.action = wrap(action) as C['action'];
  return client;
}
