/*
 * Checks how a submission keeps or changes its idempotency key. An attempt pairs a fingerprint of
 * the values with a key, and the next attempt takes over the previous one while the fingerprint
 * matches. UUIDs come from a mocked counter, so keys are predictable and a needless new one shows
 * up.
 */
import * as Crypto from 'expo-crypto';

import { newIdempotencyKey, newShiftEndKey, newShiftStartKey } from './idempotencyKeys';
import { nextSubmissionAttempt, withoutLocation, type SubmissionAttempt } from './submissionAttempt';

// Jest hoists this call above the imports, so the key functions receive the mock as well.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const uuid = Crypto.randomUUID as jest.MockedFunction<typeof Crypto.randomUUID>;
let counter = 0;

beforeEach(() => {
  counter = 0;
  uuid.mockReset();
  // The reset above also drops the implementation, so it is set again for each test. The first
  // call ends in 000000000001.
  uuid.mockImplementation(() => `00000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`);
});

describe('idempotency keys', () => {
  it('prefix a UUID from the cryptographic source, a new one each time', () => {
    expect(newShiftStartKey()).toBe('shift_start_00000000-0000-4000-8000-000000000001');
    expect(newShiftEndKey()).toBe('shift_end_00000000-0000-4000-8000-000000000002');
    expect(newIdempotencyKey()).toBe('00000000-0000-4000-8000-000000000003');
    expect(uuid).toHaveBeenCalledTimes(3);
  });
});

describe('nextSubmissionAttempt', () => {
  const start = (readings: number[], extra: Record<string, unknown> = {}) => ({
    stationId: 's1',
    pumpId: 'p1',
    nozzleReadings: readings.map((startIndex, i) => ({ nozzleId: `n${i}`, startIndex })),
    ...extra,
  });
  // Picks the fields that make up the fingerprint; whatever start receives through extra is left
  // out.
  const startFingerprint = (input: ReturnType<typeof start>) => ({
    stationId: input.stationId,
    pumpId: input.pumpId,
    nozzleReadings: input.nozzleReadings,
  });

  it('keeps the key for the same values, also after a failed submit', () => {
    const first = nextSubmissionAttempt(null, startFingerprint(start([100, 200])), newShiftStartKey);
    const retry = nextSubmissionAttempt(first, startFingerprint(start([100, 200])), newShiftStartKey);
    // The same object comes back, so the key function is not called again and one UUID is used in
    // total.
    expect(retry).toBe(first);
    expect(first).toEqual({ fingerprint: JSON.stringify(startFingerprint(start([100, 200]))), key: 'shift_start_00000000-0000-4000-8000-000000000001' });
    expect(uuid).toHaveBeenCalledTimes(1);
  });

  it('makes a new key when a reading changes, and yet another when it changes back', () => {
    const keys: string[] = [];
    let attempt: SubmissionAttempt | null = null;
    // Only the last attempt is compared: going back to 200 differs from 201, so the first key does
    // not return.
    for (const readings of [[100, 200], [100, 201], [100, 200]]) {
      attempt = nextSubmissionAttempt(attempt, startFingerprint(start(readings)), newShiftStartKey);
      keys.push(attempt.key);
    }
    expect(new Set(keys).size).toBe(3);
  });

  it('on the start screen, keeps the key when only the skip reason or position changes', () => {
    const first = nextSubmissionAttempt(null, startFingerprint(start([1], { gpsSkipReason: 'timeout' })), newShiftStartKey);
    const next = nextSubmissionAttempt(
      first,
      startFingerprint(start([1], { gpsSkipReason: 'manager_override', location: { latitude: 1, longitude: 2 } })),
      newShiftStartKey,
    );
    expect(next.key).toBe(first.key);
  });

  it('on the end screen, keeps the key across a new position fix', () => {
    const end = (location: unknown) => ({ shiftId: 'sh1', countedCash: 50000, location });
    const first = nextSubmissionAttempt(null, withoutLocation(end({ latitude: 1, longitude: 2 })), newShiftEndKey);
    const next = nextSubmissionAttempt(first, withoutLocation(end({ latitude: 1.001, longitude: 2, accuracy: 9 })), newShiftEndKey);
    expect(next).toBe(first);
    expect(first.key).toMatch(/^shift_end_/);
    // A changed cash count, 50000 to 50500, is a different submission and needs its own key.
    const changed = nextSubmissionAttempt(next, withoutLocation({ ...end(null), countedCash: 50500 }), newShiftEndKey);
    expect(changed.key).not.toBe(first.key);
  });

  it('leaves out fields without a value, as JSON does', () => {
    // JSON.stringify drops undefined fields, so both inputs give {"a":1} and k1 is kept.
    const withUndefined = nextSubmissionAttempt(null, { a: 1, b: undefined }, () => 'k1');
    expect(nextSubmissionAttempt(withUndefined, { a: 1 }, () => 'k2').key).toBe('k1');
  });
});

describe('withoutLocation', () => {
  it('copies every field but location, leaving the payload untouched', () => {
    const payload = { shiftId: 'sh1', location: { latitude: 1, longitude: 2 }, notes: 'x' };
    expect(withoutLocation(payload)).toEqual({ shiftId: 'sh1', notes: 'x' });
    // Guards against removing location from the caller's object in place.
    expect(payload.location).toEqual({ latitude: 1, longitude: 2 });
  });
});
