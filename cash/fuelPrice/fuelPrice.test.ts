/*
 * Tables of typed texts and expected results for the two functions that read prices on the update
 * form.
 */
import { collectPrices, pricePreview } from './fuelPrice';

// Spaces and leading zeros are accepted, so '1 250' is 1250 and '0700' is 700, but a comma or
// point is refused. In the third row the blank is skipped and 'abc' stops the run, despite the
// good '700'.
test.each([
  [{ essence: '1 250', diesel: ' 700 ', super: '0700' }, { ok: true, prices: [{ fuelType: 'essence', pricePerLiter: 1250 }, { fuelType: 'diesel', pricePerLiter: 700 }, { fuelType: 'super', pricePerLiter: 700 }] }],
  [{ diesel: '815' }, { ok: true, prices: [{ fuelType: 'diesel', pricePerLiter: 815 }] }],
  [{ essence: '', diesel: 'abc', super: '700' }, { ok: false, reason: 'invalid', fuelType: 'diesel' }],
  [{ super: '0' }, { ok: false, reason: 'invalid', fuelType: 'super' }],
  [{ essence: '695,5' }, { ok: false, reason: 'invalid', fuelType: 'essence' }],
  [{ essence: '12.5' }, { ok: false, reason: 'invalid', fuelType: 'essence' }],
  [{ essence: '1,250' }, { ok: false, reason: 'invalid', fuelType: 'essence' }],
  [{ essence: ' ', diesel: '' }, { ok: false, reason: 'noChange' }],
])('collectPrices(%j)', (typed, expected) => {
  expect(collectPrices(typed)).toEqual(expected);
});

// The delta is typed minus current: 720 − 695 = 25.
test.each([
  [695, '720', { delta: 25, tone: 'destructive' }],
  [695, '650', { delta: -45, tone: 'success' }],
  [695, '695', { delta: 0, tone: 'secondary' }],
  [695, '', null],
  [695, '0', null],
  [undefined, '720', null],
])('preview of %j typed %j', (current, typed, expected) => {
  expect(pricePreview(current, typed)).toEqual(expected);
});
