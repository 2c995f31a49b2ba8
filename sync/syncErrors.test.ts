/*
 * Checks the path of a failure from thrown value to stored text to the sentence a person reads.
 * The first group feeds stored texts to syncErrorMessage, the second feeds thrown values to
 * encodeSyncError, and the third sorts sign-in failures from other errors. The stored form of a
 * coded refusal is written out on both sides, so a change to its format has to satisfy encoder and
 * reader together.
 */
import type { TextKey } from '@/i18n/textKeys';
import { ConvexError } from 'convex/values';
import { i18n } from '@/i18n';
import { UserFacingError } from '@/i18n/errors';
import { encodeSyncError, isAuthenticationError, syncErrorMessage } from './syncErrors';

/**
 * Pinned to English whatever the current language is, while syncErrorMessage translates into the
 * current one; the language is therefore set before the tests run.
 */
const en = (key: TextKey): string => i18n.getFixedT('en')(key);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('syncErrorMessage', () => {
  // The two capacity rows share a beginning and are told apart by the colon after the code. Bad
  // JSON after a known user code still gives that code's message, while an unknown code gives the
  // generic one.
  it.each([
    ['ERR_SESSION_EXPIRED: Sign in again to sync this record', 'sync.errors.sessionExpired'],
    ['ERR_CAPACITY_OVERRIDE_REASON_WITHOUT_OVERRIDE:', 'sync.errors.capacityOverrideReasonWithoutOverride'],
    ['ERR_CAPACITY_OVERRIDE_REASON:', 'sync.errors.capacityOverrideReason'],
    ['Replay refused: ERR_NOZZLE_CONFLICT: [{"nozzleId":"n1","endIndex":5}]', 'sync.errors.nozzleConflict'],
    ['ERR_HANDOVER_CONFLICT: exists', 'sync.errors.handoverConflict'],
    ['  ERR_OFFLINE_STORAGE_CORRUPT: x  ', 'sync.corruptEvidenceBody'],
    ['ERR_SOMETHING_NEW: later build', 'sync.errors.generic'],
    ['ERR_USER_CODE:shift_not_found:not json', 'errors.shift_not_found'],
    ['ERR_USER_CODE:no_such_code_here:{}', 'sync.errors.generic'],
    ['fetch failed: ECONNREFUSED 127.0.0.1', 'errors.networkError'],
    ['Request timed out', 'errors.networkError'],
    ['Something odd happened', 'sync.errors.generic'],
  ] as const)('%s reads as %s', (stored, key: TextKey) => {
    expect(syncErrorMessage(stored)).toBe(en(key));
  });

  it('fills the parameters of a coded refusal and answers nothing for no text', () => {
    // Compared with the full sentence, not with a key, to prove that diesel really reaches the
    // text.
    expect(syncErrorMessage('ERR_USER_CODE:fuel_price_missing:{"fuelType":"diesel"}')).toBe(
      'No price is set for this fuel (diesel) at this station. Ask your manager to set it.',
    );
    expect(syncErrorMessage('')).toBeNull();
    expect(syncErrorMessage(undefined)).toBeNull();
  });
});

describe('encodeSyncError', () => {
  it('keeps device codes, encodes coded refusals and passes other messages', () => {
    const conflict = 'ERR_NOZZLE_CONFLICT: [{"nozzleId":"n1","endIndex":12.5}]';
    expect(encodeSyncError(new Error(conflict))).toBe(conflict);
    expect(encodeSyncError(new UserFacingError('Shift missing', 'shift_not_found'))).toBe(
      'ERR_USER_CODE:shift_not_found:{}',
    );
    // The code moves into the prefix and the remaining field becomes the JSON parameters.
    expect(encodeSyncError(new ConvexError({ code: 'handover_conflict', day: '2027-01-01' }))).toBe(
      'ERR_USER_CODE:handover_conflict:{"day":"2027-01-01"}',
    );
    expect(encodeSyncError(new ConvexError('ERR_HANDOVER_CONFLICT: already declared'))).toBe(
      'ERR_HANDOVER_CONFLICT: already declared',
    );
    expect(encodeSyncError(new TypeError('Network request failed'))).toBe('Network request failed');
    expect(encodeSyncError('plain text')).toBe('plain text');
  });
});

// The two near misses hold a marker inside a longer word, which must not count as a lost sign-in.
describe('isAuthenticationError', () => {
  it.each([
    [new Error('Unauthenticated call'), true],
    [new Error('UNAUTHENTICATED'), true],
    [new Error('User is not authenticated.'), true],
    [new ConvexError(' Invalid Authenticated Session '), true],
    [new ConvexError({ code: 'two_factor_required' }), true],
    ['unknown authenticated user', true],
    [new Error('preunauthenticatedness'), false],
    [new Error('not authenticatedly'), false],
    [new Error('Tank volume changed'), false],
    [null, false],
  ])('%p → %p', (error, expected) => {
    expect(isAuthenticationError(error)).toBe(expected);
  });
});
