/*
 * Checks the fleet form's text in both directions: typed text to codes, litres and minutes, and
 * stored values back to text.
 */
import { parseBusinessCutoff } from '@/i18n/format/businessDay';
import { allowanceText, businessDateLabel, cutoffText, parseAllowanceLiters, parseDriverCodes } from './fleetInput';

it.each([
  ['DRV-1, DRV-2', ['DRV-1', 'DRV-2']],
  ['A,,B', ['A', '', 'B']],
  ['A, B,', ['A', 'B', '']],
  ['  A  ', ['A']],
])('driver codes of %j', (text, codes) => {
  expect(parseDriverCodes(text)).toEqual(codes);
});

// Only the first comma becomes a point, so '1,2,3' turns into '1.2,3' and fails the number
// pattern.
it.each([
  ['12,5', 12.5],
  ['12.5', 12.5],
  ['250', 250],
  ['0', null],
  ['abc', null],
  ['', null],
  ['1,2,3', null],
])('allowance %j', (text, liters) => {
  expect(parseAllowanceLiters(text)).toBe(liters);
});

// 07:30 is 7 × 60 + 30 = 450. The hour needs two digits, and 24:00 is out of range.
it.each([
  ['07:30', 450],
  ['23:59', 1439],
  ['00:00', 0],
  ['24:00', null],
  ['7:00', null],
  ['07:60', null],
])('cut-off %j', (text, minutes) => {
  expect(parseBusinessCutoff(text)).toBe(minutes);
});

it('shows the stored values back', () => {
  expect(cutoffText(450)).toBe('07:30');
  expect(cutoffText(0)).toBe('00:00');
  expect(allowanceText(12_500)).toBe('12.5');
});

it('words a business day in the interface locale, anything else as it came', () => {
  expect(businessDateLabel('2027-01-05', 'fr-FR')).toBe('5 janv. 2027');
  expect(businessDateLabel('2027-01-05', 'en-US')).toBe('Jan 5, 2027');
  // 30 February rolls over to 2 March in Date.UTC; the date no longer matches the text, so the
  // text comes back unchanged.
  expect(businessDateLabel('2027-02-30', 'en-US')).toBe('2027-02-30');
  expect(businessDateLabel('yesterday', 'en-US')).toBe('yesterday');
});
