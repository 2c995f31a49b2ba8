/*
 * Pins the summary's derived figures at their edges: the 2 % variance limit, truncated durations,
 * leftover payments and per-fuel shares. The helpers are pure, so each case passes plain values
 * and compares the result, without a screen or backend.
 */
import { fuelAccent, otherPayments, salesByFuel, shiftDuration, varianceBadge } from './shiftSummary';

// A variance of 10 on 500 is exactly 2 % and stays minor, while 11 is 2.2 % and turns major. With
// no expected cash there is no ratio to take, so 300 is minor.
it.each`
  variance | expected     | badge
  ${0}     | ${500}       | ${'clean'}
  ${-10}   | ${500}       | ${'minor'}
  ${-11}   | ${500}       | ${'major'}
  ${300}   | ${undefined} | ${'minor'}
  ${300}   | ${0}         | ${'minor'}
  ${undefined} | ${500}   | ${'clean'}
`('variance $variance on expected $expected is $badge', ({ variance, expected, badge }) => {
  expect(varianceBadge(variance, expected)).toBe(badge);
});

// Seconds are cut, not rounded: 59 min 59 s reads '59m'.
it.each`
  elapsed                     | text
  ${59 * 60_000 + 59_000}     | ${'59m'}
  ${3 * 3_600_000}            | ${'3h 0m'}
  ${7 * 3_600_000 + 5 * 60_000} | ${'7h 5m'}
  ${null}                     | ${'--'}
`('duration $elapsed is $text', ({ elapsed, text }) => {
  expect(shiftDuration(1_000, elapsed === null ? undefined : 1_000 + elapsed)).toBe(text);
});

it('shows other payments only when the sales leave some beside credit and expected cash', () => {
  expect(otherPayments({ totalRevenue: 900, creditSalesTotal: 300, expectedCash: 500 })).toBe(100);
  expect(otherPayments({ totalRevenue: 900, creditSalesTotal: 300, expectedCash: 600 })).toBeNull();
  expect(otherPayments({ totalRevenue: 900, creditSalesTotal: 300 })).toBeNull();
});

describe('salesByFuel', () => {
  const reading = (fuelType: string, litersSold: number, revenue: number, pricePerLiter: number) => ({
    fuelType,
    litersSold,
    revenue,
    pricePerLiter,
  });
  it('groups one fuel at two prices under the first price, shares of the server total', () => {
    const groups = salesByFuel(
      [reading('diesel', 10, 8_150, 815), reading('essence', 5, 4_375, 875), reading('diesel', 2.5, 2_100, 840)],
      20_000,
    );
    // 10,250 of 20,000 is 51.25 %, hence 51; 4,375 is 21.875 %, hence 22. The shares add up to 73
    // because the given total exceeds these readings.
    expect(groups).toEqual([
      { fuelType: 'diesel', liters: 12.5, revenue: 10_250, pricePerLiter: 815, share: 51 },
      { fuelType: 'essence', liters: 5, revenue: 4_375, pricePerLiter: 875, share: 22 },
    ]);
  });
  it('rounds an exact half share up, which the floating division puts just below', () => {
    // 145,000 of 1,000,000 is 14.5 %, which must give 15.
    const [diesel] = salesByFuel([reading('diesel', 177.914, 145_000, 815), reading('essence', 976.571, 855_000, 875)], 1_000_000);
    expect(diesel.share).toBe(15);
  });
  it('puts a reading without fuel in a grey "unknown" group; no revenue gives 0 % shares', () => {
    const [group] = salesByFuel([reading('', 1, 100, 100)], 0);
    expect(group.fuelType).toBe('unknown');
    expect(group.share).toBe(0);
    expect(fuelAccent(group.fuelType)).toBe('#A1A1AA');
    expect(fuelAccent('DIESEL')).toBe('#FBBF24');
  });
});
