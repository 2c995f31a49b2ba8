/*
 * Checks which changes to a sale give its submission a new key, and when the override reason is
 * part of what is sent. Drafts built from one shared set of values go in together with the
 * previous attempt, whose key is either kept or replaced.
 */
import { creditSaleAttempt, creditSaleDraft } from './saleInput';

const base = {
  stationId: 'stations_plateau',
  shiftId: 's1',
  clientId: 'c1',
  fuelType: 'diesel' as const,
  liters: 40,
  pricePerLiter: 815,
  fleet: null,
  overrideLimit: false,
  justification: 'typed but not sent',
};
/**
 * Counts on across the tests, so no call repeats a key and equal keys can only mean that the old
 * one was kept.
 */
let n = 0;
const makeKey = () => `key-${(n += 1)}`;

it('keeps the key while the sent values stay, also across a price change', () => {
  const first = creditSaleAttempt(null, creditSaleDraft(base), makeKey);
  // Unchanged values give back the very same attempt object, not just an equal key.
  expect(creditSaleAttempt(first, creditSaleDraft(base), makeKey)).toBe(first);
  expect(creditSaleAttempt(first, creditSaleDraft({ ...base, pricePerLiter: 830 }), makeKey).key).toBe(first.key);
  expect(creditSaleAttempt(first, creditSaleDraft({ ...base, liters: 41 }), makeKey).key).not.toBe(first.key);
});

it('sends the justification only with an override, trimmed', () => {
  expect(creditSaleDraft(base)).not.toHaveProperty('overrideJustification');
  expect(creditSaleDraft({ ...base, overrideLimit: true, justification: '  Convoy approved by phone ' })).toMatchObject({
    overrideLimit: true,
    overrideJustification: 'Convoy approved by phone',
  });
});

it('changes the key when the vehicle details change', () => {
  const fleet = { vehicleId: 'v1', driverCode: 'DRV-014', reading: 184_300 };
  const first = creditSaleAttempt(null, creditSaleDraft({ ...base, fleet }), makeKey);
  const other = creditSaleAttempt(first, creditSaleDraft({ ...base, fleet: { ...fleet, reading: 184_301 } }), makeKey);
  expect(other.key).not.toBe(first.key);
});
