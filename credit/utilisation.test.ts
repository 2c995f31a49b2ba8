/*
 * Pins the figures and colours that the credit screens show for limit use, and the initials drawn
 * from a customer's name. The tables sit on either side of each band edge, because the tab row
 * bands the raw percentage while the detail view bands the rounded one. The same 896 of 1000 is
 * therefore a warning in the first table and red in the second.
 */
import { clientInitials, clientRowUtilisation, detailUtilisation, summaryUtilisation } from './utilisation';

describe('credit utilisation', () => {
  it.each([
    ['69.6 %', 696, 1000, 69.6, 'success'],
    ['70 %', 700, 1000, 70, 'warning'],
    ['89.6 %', 896, 1000, 89.6, 'warning'],
    ['90 %', 900, 1000, 90, 'destructive'],
    ['130 % capped', 1300, 1000, 100, 'destructive'],
    ['a zero limit', 500, 0, 0, 'success'],
    ['a negative limit', 500, -10, 0, 'success'],
    ['a missing balance', undefined, 1000, 0, 'success'],
    ['a missing limit', 500, undefined, 0, 'success'],
  ])('tab row at %s', (_label, currentBalance, creditLimit, percent, level) => {
    // The cast lets the undefined rows past the parameter type, so the fallback to 0 is exercised.
    const result = clientRowUtilisation({ currentBalance, creditLimit } as never);
    expect(result.percent).toBeCloseTo(percent as number, 9);
    expect(result.level).toBe(level);
  });

  it.each([
    ['89.6 % is already red', 896, 1000, 90, 'red'],
    ['89.4 % is amber', 894, 1000, 89, 'amber'],
    ['69.5 % rounds up to amber', 695, 1000, 70, 'amber'],
    ['69.4 % stays green', 694, 1000, 69, 'emerald'],
    ['150 % uncapped', 1500, 1000, 150, 'red'],
    ['a zero limit', 1500, 0, 0, 'emerald'],
  ])('detail: %s', (_label, currentBalance, creditLimit, percent, band) => {
    expect(detailUtilisation({ currentBalance, creditLimit })).toEqual({ percent, band });
  });

  it('caps the summary at 100 and reads 0 without a finite limit', () => {
    expect(summaryUtilisation({ amount: 500, finiteCreditLimit: 0 })).toBe(0);
    expect(summaryUtilisation({ amount: 1500, finiteCreditLimit: 1000 })).toBe(100);
    expect(summaryUtilisation({ amount: 250, finiteCreditLimit: 1000 })).toBe(25);
  });
});

describe('initials', () => {
  it.each([
    ['Garage du Centre', 'GD'],
    ['awa', 'A'],
    ['  Double  Space ', 'DS'],
    ['', ''],
    ['élodie ébène', 'ÉÉ'],
    ['😀 Smile', '😀S'],
  ])('%s gives %s', (name, initials) => {
    // Array.from takes whole code points, so the emoji counts as one character instead of half a
    // surrogate pair.
    expect(clientInitials(name)).toBe(initials);
  });
});
