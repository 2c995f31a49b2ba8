/*
 * Tests the meter comparison on its own, then the recording, listing and detail functions through
 * a test backend holding sample readings. The comparison gets hand-made nozzles; the others go
 * through runRef where the returned value matters and callRef where the outcome or its refusal
 * code does. Every test builds its own backend first. Many expectations rest on the readings
 * seeded by the module under test, so editing those sample records changes results here.
 */
import { verificationApi, type VerificationReadingInput } from '../../maintenance/verification/api';
import { callRef, createTestServer, runRef, signInAs } from '../core/testing';
import { SAMPLE_NOZZLE_IDS as NOZZLES, SAMPLE_STATION_IDS as STATIONS } from '../core/sample';
import { compareWithMeter } from './verificationPublic';

let backend: ReturnType<typeof createTestServer>;
/**
 * The clock stands still, so a stored recordedAt can be compared with this value for equality.
 */
const now = Date.UTC(2027, 0, 4, 8);
beforeEach(() => {
  backend = createTestServer({ clock: () => now });
});

const as = (who: string) => signInAs(backend, `${who}@corvane.test`);
const AT_PLATEAU = { latitude: 5.3236, longitude: -4.0197, locAccuracy: 9 };

/**
 * A complete Plateau opening that tests spread and then override. It has to be acceptable by
 * itself, or a refusal could come from something other than the override.
 */
function opening(nozzleReadings: VerificationReadingInput['nozzleReadings']): VerificationReadingInput {
  return { stationId: STATIONS.plateau, readingType: 'opening', nozzleReadings, ...AT_PLATEAU };
}

describe('compareWithMeter', () => {
  // 1234560 ticks with 2 decimals stand for 12345.60 litres. The width of 7 counts whole-unit
  // digits, so this counter turns over at 10,000,000.
  const litre2dp = { currentIndexTicks: '1234560', meterDecimals: 2, counterWidth: 7, displayUnit: 'litre' } as const;
  test.each([
    // observed, difference, mismatch
    [12345.6, 0, false],
    [12350.6, 5, false],
    [12350.6001, 5.0001, true],
    [12340.5, -5.1, true],
    [12345.6123, 0.0123, false],
  ])('%d against 12345.60 L differs by %d (mismatch %s)', (observed, difference, mismatch) => {
    // Exact equality holds because whole ten-thousandths are subtracted: 123456123 - 123456000 =
    // 123, which is 0.0123, where floating-point subtraction of the same two values leaves a
    // remainder. The rows for 5 and 5.0001 pin the limit itself as still within tolerance.
    expect(compareWithMeter(litre2dp, observed)).toEqual({ expectedValue: 12345.6, difference, hasDiscrepancy: mismatch });
  });

  test('a counter that wrapped since its closing is read the short way round', () => {
    // The meter stands at 999998.0 and turns over at 1,000,000, so a reading of 1.5 lies 2 units
    // up to zero plus 1.5 beyond it: 3.5, not almost a million below.
    const nearTop = { currentIndexTicks: '9999980', meterDecimals: 1, counterWidth: 6, displayUnit: 'litre' } as const;
    expect(compareWithMeter(nearTop, 1.5)).toMatchObject({ expectedValue: 999998, difference: 3.5, hasDiscrepancy: false });
  });

  test('the threshold is in litres on a gallon meter: 1.5 US gal is 5.68 L', () => {
    const gallons = { currentIndexTicks: '1000', meterDecimals: 1, counterWidth: 6, displayUnit: 'us_gallon' } as const;
    // 1.3 gallons is about 4.92 litres and stays within 5, while 1.5 gallons passes it. A limit
    // applied to the raw gallon figure would accept both.
    expect(compareWithMeter(gallons, 101.3)?.hasDiscrepancy).toBe(false);
    expect(compareWithMeter(gallons, 101.5)?.hasDiscrepancy).toBe(true);
  });

  // Each value meets a different guard: below zero, more than four decimals, not finite, and
  // exactly one full turn of the counter.
  test.each([[-1], [12.34567], [Number.NaN], [10_000_000]])('%d is no reading of a 7-digit counter', (value) => {
    expect(compareWithMeter(litre2dp, value)).toBeNull();
  });
});

describe('verificationPublic:recordMine', () => {
  test('an opening is stored with exact differences against the current index, then read back with its nozzles', async () => {
    const token = await as('supervisor');
    const { readingId } = await runRef(
      backend,
      verificationApi.recordMine,
      { ...opening([{ nozzleId: NOZZLES.plateau1Diesel, readingValue: 22458.75 }, { nozzleId: NOZZLES.plateau1Essence, readingValue: 12345.6 }]), notes: '   ' },
      token,
    );
    const reading = await runRef(backend, verificationApi.getMine, { readingId }, token);
    // Notes made only of spaces are kept untrimmed; an empty string would have been dropped.
    expect(reading).toMatchObject({ stationName: 'Station Plateau', readingType: 'opening', recordedAt: now, notes: '   ' });
    // Nozzles come back in the order they were sent. The diesel one is 22458.75 - 22450.75 = 8 off
    // and flagged, yet the call succeeded: a mismatch is stored, not refused.
    expect(reading?.nozzles).toEqual([
      expect.objectContaining({ nozzleId: NOZZLES.plateau1Diesel, expectedValue: 22450.75, difference: 8, hasDiscrepancy: true, pumpLabel: 'Pompe 1', pumpNumber: 1, nozzleNumber: 2, meterDecimals: 2, fuelType: 'diesel' }),
      expect.objectContaining({ nozzleId: NOZZLES.plateau1Essence, expectedValue: 12345.6, difference: 0, hasDiscrepancy: false }),
    ]);
  });

  test('a closing pairs with its opening once; a second closing of it is refused', async () => {
    const token = await as('manager');
    const { readingId: openingId } = await runRef(backend, verificationApi.recordMine, opening([{ nozzleId: NOZZLES.plateau2Super, readingValue: 0 }]), token);
    const closing = { ...opening([{ nozzleId: NOZZLES.plateau2Super, readingValue: 0.5 }]), readingType: 'closing' as const, openingReadingId: openingId };
    expect(await callRef(backend, verificationApi.recordMine, closing, token)).toMatchObject({ ok: true });
    expect(await callRef(backend, verificationApi.recordMine, closing, token)).toMatchObject({ ok: false, code: 'opening_already_closed' });
  });

  test.each<[string, string, Partial<VerificationReadingInput>]>([
    ['closing_requires_opening', 'manager', { readingType: 'closing' }],
    ['opening_reading_not_found', 'manager', { readingType: 'closing', openingReadingId: 'verificationReadings_nope' }],
    // An opening of another station cannot be closed here.
    ['opening_reading_not_found', 'proprietor', { readingType: 'closing', openingReadingId: 'verificationReadings_bonanjo_sample' }],
    ['opening_reading_not_found', 'manager', { readingType: 'closing', openingReadingId: 'verificationReadings_plateau_closing' }],
    ['opening_already_closed', 'manager', { readingType: 'closing', openingReadingId: 'verificationReadings_plateau_sample' }],
    ['duplicate_nozzle_readings', 'manager', { nozzleReadings: [{ nozzleId: NOZZLES.plateau1Essence, readingValue: 1 }, { nozzleId: NOZZLES.plateau1Essence, readingValue: 2 }] }],
    ['nozzle_wrong_station', 'manager', { nozzleReadings: [{ nozzleId: NOZZLES.bonanjo1Essence, readingValue: 1 }] }],
    ['nozzle_wrong_station', 'manager', { nozzleReadings: [{ nozzleId: '__proto__', readingValue: 1 }] }],
    ['station_outside_scope', 'manager', { stationId: STATIONS.bonanjo, nozzleReadings: [{ nozzleId: NOZZLES.bonanjo1Essence, readingValue: 1 }] }],
    ['station_not_found', 'proprietor', { stationId: STATIONS.other }],
    ['verification_role_required', 'cashier', {}],
    ['verification_role_required', 'accountant', {}],
    ['request_invalid', 'manager', { nozzleReadings: [] }],
    ['request_invalid', 'manager', { openingReadingId: 'verificationReadings_plateau_sample' }],
    ['request_invalid', 'manager', { nozzleReadings: [{ nozzleId: NOZZLES.plateau1Essence, readingValue: 1.23456 }] }],
    ['request_invalid', 'manager', { latitude: 91 }],
  ])('refused with %s (%s)', async (code, who, change) => {
    // The change replaces whole top-level fields, so a row with its own nozzleReadings loses the
    // default nozzle.
    const args = { ...opening([{ nozzleId: NOZZLES.plateau1Essence, readingValue: 12345.6 }]), ...change };
    const before = backend.store.count('verificationReadings');
    expect(await callRef(backend, verificationApi.recordMine, args, await as(who))).toMatchObject({ ok: false, code });
    expect(backend.store.count('verificationReadings')).toBe(before);
  });
});

describe('verificationPublic:listMine and getMine', () => {
  test('newest first, within the caller scope and organisation; a station filter narrows it', async () => {
    const supervisor = await runRef(backend, verificationApi.listMine, { limit: 50 }, await as('supervisor'));
    expect(new Set(supervisor.map((r) => r.stationName))).toEqual(new Set(['Station Plateau']));
    expect(supervisor.map((r) => r.recordedAt)).toEqual([...supervisor.map((r) => r.recordedAt)].sort((a, b) => b - a));
    expect(supervisor[0]).not.toHaveProperty('nozzles');

    const proprietor = await as('proprietor');
    const all = await runRef(backend, verificationApi.listMine, { limit: 50 }, proprietor);
    // No station filter is given here, so it is the organisation check that has to keep this
    // reading out.
    expect(all.map((r) => r.id)).not.toContain('verificationReadings_other_opening');
    expect(new Set(all.map((r) => r.stationName)).size).toBe(3);
    const bonanjo = await runRef(backend, verificationApi.listMine, { limit: 50, stationId: STATIONS.bonanjo }, proprietor);
    expect(bonanjo.map((r) => r.id)).toEqual(['verificationReadings_bonanjo_sample']);
    expect(await runRef(backend, verificationApi.listMine, { limit: 2 }, proprietor)).toHaveLength(2);
  });

  test('the list is refused to roles outside the verification roles; the detail answers them null', async () => {
    for (const who of ['cashier', 'technician', 'accountant']) {
      const token = await as(who);
      expect(await callRef(backend, verificationApi.listMine, { limit: 50 }, token)).toMatchObject({ ok: false, code: 'verification_role_required' });
      // The detail answers null where the list gives a code, so these roles cannot tell whether
      // the reading exists.
      expect(await runRef(backend, verificationApi.getMine, { readingId: 'verificationReadings_plateau_sample' }, token)).toBeNull();
    }
    const supervisor = await as('supervisor');
    // Another station, another organisation and an unknown id must all look alike to the caller.
    for (const readingId of ['verificationReadings_bonanjo_sample', 'verificationReadings_other_opening', 'nope']) {
      expect(await runRef(backend, verificationApi.getMine, { readingId }, supervisor)).toBeNull();
    }
  });

  test('the sample holds a reading with one nozzle out of tolerance among four', async () => {
    const reading = await runRef(backend, verificationApi.getMine, { readingId: 'verificationReadings_plateau_sample' }, await as('supervisor'));
    expect(reading?.nozzles).toHaveLength(4);
    // The diesel gap of 124,000 ten-thousandths becomes 12.4; the gap of -3,000 is only -0.3 and
    // stays within tolerance.
    expect(reading?.nozzles?.filter((n) => n.hasDiscrepancy).map((n) => n.difference)).toEqual([12.4]);
  });
});
