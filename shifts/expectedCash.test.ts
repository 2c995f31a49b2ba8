/*
 * Pins the arithmetic and the exact limits of the cash rules with tables of input and expected
 * result. The rows sit on both sides of each limit, because some comparisons include the limit and
 * others do not. Changing a constant or turning >= into > should therefore break a row here.
 */
import {
  VARIANCE_REASON_CODES,
  cashVariance,
  exceedsVarianceThreshold,
  isVarianceReasonLongEnough,
  previewExpectedCash,
  shouldShowVarianceAlert,
  varianceHaptic,
  varianceKind,
  varianceNeedsReason,
} from './expectedCash';

describe('previewExpectedCash', () => {
  // A missing or null credit total counts as 0: 48824 - 1000 - 2000 - 824 = 45000. Deductions
  // equal to the revenue are no excess; beyond it, 5000 - 6000 = -1000 becomes expected cash 0 and
  // excess 1000.
  it.each([
    [{ totalRevenue: 10000, creditSalesTotal: 2000, mobileMoneyAmount: 3000, cardAmount: 0, otherPaymentAmount: 0 }, { expectedCash: 5000, breakdownExceedsRevenue: false, excess: 0 }],
    [{ totalRevenue: 1000, creditSalesTotal: 1500, mobileMoneyAmount: 0, cardAmount: 0, otherPaymentAmount: 0 }, { expectedCash: 0, breakdownExceedsRevenue: true, excess: 500 }],
    [{ totalRevenue: 1000, creditSalesTotal: 1000, mobileMoneyAmount: 0, cardAmount: 0, otherPaymentAmount: 0 }, { expectedCash: 0, breakdownExceedsRevenue: false, excess: 0 }],
    [{ totalRevenue: 48824, mobileMoneyAmount: 1000, cardAmount: 2000, otherPaymentAmount: 824 }, { expectedCash: 45000, breakdownExceedsRevenue: false, excess: 0 }],
    [{ totalRevenue: 5000, creditSalesTotal: null, mobileMoneyAmount: 2000, cardAmount: 2000, otherPaymentAmount: 2000 }, { expectedCash: 0, breakdownExceedsRevenue: true, excess: 1000 }],
  ])('%o', (input, preview) => {
    expect(previewExpectedCash(input)).toEqual(preview);
  });

  it('measures the variance as counted minus expected', () => {
    expect(cashVariance(4500, 5000)).toBe(-500);
    expect(cashVariance(5200, 5000)).toBe(200);
  });
});

describe('when a variance needs a reason', () => {
  // Two rules are joined by "or": 500 or more either way, or more than the tolerance. With flat
  // 100 and fraction 0.001 on 10000 the limit is max(100, 10) = 100, so 150 needs a reason and 100
  // does not. Null parts fall back to the defaults.
  it.each([
    // variance, expected cash, tolerance, needs a reason
    [-499, 100000, undefined, false],
    [499, 100000, null, false],
    [-500, 100000, undefined, true],
    [500, 0, undefined, true],
    [0, 0, undefined, false],
    [150, 10000, { flatFcfa: 100, fraction: 0.001 }, true],
    [100, 10000, { flatFcfa: 100, fraction: 0.001 }, false],
    [201, 20000, { flatFcfa: 0, fraction: 0.01 }, true],
    [200, 20000, { flatFcfa: 0, fraction: 0.01 }, false],
    [-201, -20000, { flatFcfa: 0, fraction: 0.01 }, true],
    [1, 1000, { flatFcfa: 0, fraction: 0 }, true],
    [499, 100000, { flatFcfa: null, fraction: null }, false],
  ])('variance %s on expected %s with tolerance %o: %s', (variance, expected, tolerance, needed) => {
    expect(varianceNeedsReason(variance, expected, tolerance)).toBe(needed);
  });

  it.each([
    [5000, 100000, undefined, false], // limit max(5000, 1000)
    [5001, 100000, undefined, true],
    [10000, 1000000, undefined, false], // limit max(5000, 10000)
    [10001, 1000000, {}, true],
    [-150, 10000, { flatFcfa: 100, fraction: 0.001 }, true],
  ])('exceedsVarianceThreshold(%s, %s, %o) is %s', (variance, expected, tolerance, exceeds) => {
    expect(exceedsVarianceThreshold(variance, expected, tolerance)).toBe(exceeds);
  });

  // Length is taken after trimming, so nine digits padded with spaces stay below the minimum of
  // 10.
  it.each([
    ['too short', false],
    ['  123456789  ', false],
    ['1234567890', true],
    [' compté deux fois ', true],
  ])('reason %j long enough: %s', (reason, ok) => {
    expect(isVarianceReasonLongEnough(reason)).toBe(ok);
  });
});

describe('after an online close', () => {
  // The sheet opens from 500 inclusive, but the error haptic starts only above 2000. A variance of
  // 499 opens no sheet and still gives a warning.
  it.each([
    [0, false, 'clean', 'success'],
    [499, false, 'surplus', 'warning'],
    [-500, true, 'shortage', 'warning'],
    [-2000, true, 'shortage', 'warning'],
    [-2001, true, 'shortage', 'error'],
    [2001, true, 'surplus', 'error'],
  ])('variance %s: sheet %s, kind %s, haptic %s', (variance, shown, kind, haptic) => {
    expect(shouldShowVarianceAlert(variance)).toBe(shown);
    expect(varianceKind(variance)).toBe(kind);
    expect(varianceHaptic(variance)).toBe(haptic);
  });

  // toEqual compares position too, so reordering the codes fails as surely as dropping one.
  it('offers the reasons in their fixed order', () => {
    expect(VARIANCE_REASON_CODES).toEqual(['miscounted', 'dispute', 'changeError', 'gift', 'equipment', 'other']);
  });
});
