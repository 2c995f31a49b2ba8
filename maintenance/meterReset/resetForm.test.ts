/*
 * Checks the form rules with a small meter (1 decimal, 3 digits) and one fully valid form state.
 * Readings go through the parser, numbers and positions through the formatters, and the submit
 * cases each change one field of the valid state. The last case follows that state into the
 * request object that would be sent.
 */
import { buildResetInput, canSubmit, formatFix, formatIndex, parseResetReading, type ResetFormState } from './resetForm';

const METER = { meterDecimals: 1, counterWidth: 3 };

describe('parseResetReading', () => {
  // Comma and surrounding spaces are accepted; a second decimal, a fourth digit (even a leading
  // zero), a minus sign or empty text gives null.
  it.each<[string, number | null]>([
    ['999.9', 999.9],
    ['12,5', 12.5],
    [' 7 ', 7],
    ['12.34', null],
    ['1000', null],
    ['0999', null],
    ['-1', null],
    ['', null],
  ])('%j reads %j on a 1-decimal, 3-digit meter', (text, value) => expect(parseResetReading(text, METER)).toBe(value));
});

// The decimals argument is a ceiling without padding, so 12 with 4 stays "12". French grouping
// uses a space character that \s matches.
it('formats readings and positions for display', () => {
  expect(formatIndex(22450.75, 2, 'en')).toBe('22,450.75');
  expect(formatIndex(12, 4, 'en')).toBe('12');
  expect(formatIndex(1234.5, 1, 'fr')).toMatch(/^1\s234,5$/);
  expect(formatFix(4.043621, 9.696712, 7.6)).toBe('4.04362, 9.69671 (±8 m)');
  expect(formatFix(4.043621, 9.696712)).toBe('4.04362, 9.69671');
});

describe('submit conditions', () => {
  const pump = { id: 'p1', isBlocked: false, nozzles: [] };
  const nozzle = { id: 'n1', fuelType: 'diesel', currentIndex: 500, meterDecimals: 1, counterWidth: 3 };
  // Passes canSubmit as it stands, so each case below fails because of its one changed field.
  const ready: ResetFormState = {
    pump,
    nozzle,
    openShiftPumps: new Set(),
    reading: '12,5',
    reason: '  new meter  ',
    hasPhoto: true,
    fix: null,
    recordedException: 'permission_denied',
    locked: false,
    locating: false,
  };

  it.each<[string, Partial<ResetFormState>]>([
    ['no nozzle', { nozzle: null }],
    ['a blocked pump', { pump: { ...pump, isBlocked: true } }],
    ['an open shift on the pump', { openShiftPumps: new Set(['p1']) }],
    ['a reading the meter cannot show', { reading: '12.55' }],
    ['a reason of two letters and spaces', { reason: '  ab  ' }],
    ['a reason past 500 characters', { reason: 'a'.repeat(501) }],
    ['no photo', { hasPhoto: false }],
    ['neither a fix nor a recorded reason', { recordedException: null }],
    ['a send or photo running', { locked: true }],
    ['a capture running', { locating: true }],
  ])('%s keeps the button off', (_, change) => expect(canSubmit({ ...ready, ...change })).toBe(false));

  it('sends the trimmed reason and either the reason for no position or the position, never both', () => {
    expect(canSubmit({ ...ready, reason: 'abc' })).toBe(true);
    expect(buildResetInput(ready)).toEqual({ pumpId: 'p1', nozzleId: 'n1', newBaseIndex: 12.5, reason: 'new meter', gpsSkipReason: 'permission_denied' });
    // No gpsAccuracy is expected here, because this fix has no accuracy.
    expect(buildResetInput({ ...ready, fix: { latitude: 4.1, longitude: 9.7 }, recordedException: null })).toEqual({
      pumpId: 'p1',
      nozzleId: 'n1',
      newBaseIndex: 12.5,
      reason: 'new meter',
      gpsLat: 4.1,
      gpsLng: 9.7,
    });
  });
});
