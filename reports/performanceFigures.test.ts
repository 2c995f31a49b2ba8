/*
 * Checks the performance screen's calculations on small hand-made inputs: shift averages,
 * month-to-month counts, weekday totals and bars, and the margin rate. Dates are fixed rather than
 * read from the clock, so results don't depend on the day the tests run. The month cases pay most
 * attention to a shift list cut at its limit, where a count may be too low to compare.
 */
import { bestWeekday, marginRate, monthCounts, monthStarts, shiftAverages, weekdayBars, weekdayTotals } from './performanceFigures';

/**
 * Months are zero-based and the time is local, as in monthStarts, so the month boundaries agree in
 * any time zone. Noon is the default hour; pass 0 to land exactly on a boundary.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime();

describe('averages', () => {
  // Two of the three shifts are closed, so 1001 / 2 = 500.5 gives 501 and 10.5 / 2 = 5.25 gives 5.
  // A closed shift without totals adds 0 but still counts in the divisor.
  it.each([
    ['halves up over closed shifts only', [
      { status: 'closed', startedAt: 0, totalRevenue: 1001, totalLitersSold: 10.5 },
      { status: 'closed_zero_sales', startedAt: 0 },
      { status: 'open', startedAt: 0, totalRevenue: 9_999_999, totalLitersSold: 9999 },
    ], { revenue: 501, liters: 5 }],
    ['0.5 rounds up', [{ status: 'closed', startedAt: 0, totalRevenue: 1, totalLitersSold: 1 }, { status: 'closed', startedAt: 0 }], { revenue: 1, liters: 1 }],
    ['no closed shift', [{ status: 'open', startedAt: 0, totalRevenue: 5000 }], { revenue: 0, liters: 0 }],
  ])('%s', (_, shifts, expected) => expect(shiftAverages(shifts)).toEqual(expected));
});

describe('month counts', () => {
  it('takes December of the year before as the month before January', () => {
    expect(monthStarts(new Date(2027, 0, 5))).toEqual({ current: at(2027, 0, 1, 0), previous: at(2026, 11, 1, 0) });
  });

  const now = new Date(2027, 0, 15);
  // Rows list only the fields they are about, since toMatchObject ignores the rest. The shift at
  // midnight on 1 December counts as December because a month's start is inclusive.
  it.each([
    ['no shift: up, 0 vs 0', [], { thisMonth: 0, lastMonth: 0, trend: 'up', lastMonthComplete: true }],
    ['a tie counts as up', [at(2027, 0, 2), at(2026, 11, 31)], { thisMonth: 1, lastMonth: 1, trend: 'up' }],
    ['fewer this month is down', [at(2027, 0, 2), at(2026, 11, 31), at(2026, 11, 1, 0)], { thisMonth: 1, lastMonth: 2, trend: 'down' }],
    ['before last month counts in neither', [at(2026, 10, 30, 23)], { thisMonth: 0, lastMonth: 0 }],
  ])('%s', (_, starts, expected) => {
    expect(monthCounts(starts.map((startedAt) => ({ status: 'closed', startedAt })), now)).toMatchObject(expected);
  });

  it('calls the counts short, with no trend, when a full list does not reach back to the start of last month', () => {
    // Fifty shifts an hour apart, back from noon on 14 January, end on 12 January. The list is at
    // its limit and its oldest shift is later than both month starts, so neither count is
    // complete.
    const busy = Array.from({ length: 50 }, (_, i) => ({ status: 'closed', startedAt: at(2027, 0, 14) - i * 3_600_000 }));
    expect(monthCounts(busy, now)).toEqual({ thisMonth: 50, lastMonth: 0, thisMonthComplete: false, lastMonthComplete: false, trend: null });
    // The oldest shift is now 20 December: before 1 January, so this month is complete, but after
    // 1 December, so last month is not and the trend stays null.
    const intoDecember = [...busy.slice(0, 49), { status: 'closed', startedAt: at(2026, 11, 20) }];
    expect(monthCounts(intoDecember, now)).toMatchObject({ thisMonth: 49, lastMonth: 1, thisMonthComplete: true, lastMonthComplete: false, trend: null });
    // A shift older than 1 December proves that none of December was cut off, even though the list
    // is still full.
    const reachesNovember = [...busy.slice(0, 49), { status: 'closed', startedAt: at(2026, 10, 30) }];
    expect(monthCounts(reachesNovember, now)).toMatchObject({ lastMonthComplete: true, trend: 'up' });
    // A short list holds every shift the caller has.
    expect(monthCounts(busy.slice(0, 49), now)).toMatchObject({ lastMonthComplete: true, trend: 'up' });
  });
});

describe('weekdays', () => {
  it('adds each day to its date’s weekday, Sunday first', () => {
    // 2027-01-03 is a Sunday, 2027-01-09 a Saturday.
    expect(weekdayTotals([{ day: '2027-01-03', revenue: 10 }, { day: '2027-01-09', revenue: 5 }, { day: '2027-01-10', revenue: 1 }])).toEqual([11, 0, 0, 0, 0, 0, 5]);
  });

  // Only a strictly greater total replaces the best so far, so of the two 7s the one at index 2
  // stays.
  it.each([
    ['Tuesday wins a tie with Friday', [0, 1, 7, 3, 0, 7, 2], 2],
    ['nothing above 0', [0, 0, 0, 0, 0, 0, 0], null],
    ['negative totals only', [-5, 0, 0, 0, 0, 0, 0], null],
  ])('%s', (_, totals, best) => expect(bestWeekday(totals)).toBe(best));

  it('scales bars to the greatest total, at least 2 %, with values inside from above 30 %', () => {
    expect(weekdayBars([100, 30, 31, 1, 0, 0, 0])).toEqual([
      { width: 100, inside: true },
      { width: 30, inside: false },
      { width: 31, inside: true },
      { width: 2, inside: false },
      { width: 2, inside: false },
      { width: 2, inside: false },
      { width: 2, inside: false },
    ]);
    // With every total at 0 the scale is held at 1, which avoids 0 / 0 and leaves each bar at its
    // 2 % minimum.
    expect(weekdayBars([0, 0, 0, 0, 0, 0, 0]).every((b) => b.width === 2 && !b.inside)).toBe(true);
  });
});

// Halves round towards positive infinity, so 12.5 reads 13 but -12.5 reads -12. Zero revenue
// returns 0 before any division, whatever the margin.
it.each([
  [{ grossMargin: 50_000, revenue: 0 }, 0],
  [{ grossMargin: 125, revenue: 1000 }, 13],
  [{ grossMargin: 0, revenue: 1000 }, 0],
  [{ grossMargin: -125, revenue: 1000 }, -12],
  // Halves the floating division puts just below .5.
  [{ grossMargin: 290_000, revenue: 2_000_000 }, 15],
  [{ grossMargin: 57, revenue: 200 }, 29],
])('the margin rate of %o is %d %%', (report, rate) => expect(marginRate(report)).toBe(rate));
