/*
 * Holds the shift list's window filter, its truncation check, and the totals and CSV to exact
 * results against one fixed clock, so no case depends on the day it runs. A small factory places
 * each shift by its age in days, and every test feeds such rows straight to the function it
 * checks.
 */
import type { ReportShift } from './api';
import { DAY_MS, isTruncated, listedShifts, shiftCsv, shiftTotals } from './shiftReport';

const NOW = Date.UTC(2027, 0, 15, 12);
/**
 * `daysAgo` may be a fraction, and a negative age starts after the clock. `extra` is spread last,
 * so an explicit `undefined` there wipes a default figure.
 */
const shift = (daysAgo: number, status = 'closed', extra: Partial<ReportShift> = {}): ReportShift => ({
  id: `s${daysAgo}-${status}`,
  status,
  startedAt: NOW - daysAgo * DAY_MS,
  totalLitersSold: 100.125,
  totalRevenue: 87_609,
  ...extra,
});

describe('listed shifts', () => {
  it('keeps closed shifts from the window start on, never open ones, and those started after the clock', () => {
    const rows = [shift(-0.5), shift(0, 'open'), shift(1, 'closed_zero_sales'), shift(7), shift(7.01), shift(31)];
    // The 7-day-old shift starts exactly at the window start and stays; the one at 7.01 days is
    // about 14 minutes older and drops out.
    expect(listedShifts(rows, NOW, 7).map((s) => s.id)).toEqual(['s-0.5-closed', 's1-closed_zero_sales', 's7-closed']);
    expect(listedShifts(rows, NOW, 30)).toHaveLength(4);
    expect(listedShifts(rows, NOW, 90)).toHaveLength(5);
  });
});

describe('the 100-shift answer', () => {
  // Ages run evenly from 0 to exactly `oldestDaysAgo`, since the last index, 99, gives the full
  // value.
  const full = (oldestDaysAgo: number) => Array.from({ length: 100 }, (_, i) => shift((oldestDaysAgo * i) / 99));
  it.each([
    ['full, all within 7 days, 90-day report', full(6), 90, true],
    ['full, all within 7 days, 7-day report', full(6), 7, true],
    ['full, reaching back 8 days, 7-day report', full(8), 7, false],
    ['full, reaching back 40 days, 30-day report', full(40), 30, false],
    ['full, reaching back 40 days, 90-day report', full(40), 90, true],
    ['not full', full(6).slice(1), 90, false],
  ] as const)('%s', (_, rows, days, truncated) => {
    // The last case has 99 rows, so the length alone decides it.
    expect(isTruncated(rows, NOW, days)).toBe(truncated);
  });
});

describe('totals and CSV', () => {
  it('reads absent litres and revenue as 0, and writes plain cells', () => {
    const rows = [
      shift(1, 'closed', { totalLitersSold: 0.1, totalRevenue: 1_234_567 }),
      shift(2, 'closed_zero_sales', { totalLitersSold: undefined, totalRevenue: undefined }),
      shift(3, 'closed', { totalLitersSold: 0.2, totalRevenue: 5 }),
    ];
    // In floats 0.1 + 0.2 is 0.30000000000000004, so this exact match fails if the rounding goes.
    expect(shiftTotals(rows)).toEqual({ count: 3, liters: 0.3, revenue: 1_234_572 });
    expect(shiftCsv(rows)).toBe(
      [
        'startedAt,status,liters,revenue',
        `${NOW - DAY_MS},closed,0.1,1234567`,
        `${NOW - 2 * DAY_MS},closed_zero_sales,0,0`,
        `${NOW - 3 * DAY_MS},closed,0.2,5`,
      ].join('\n'),
    );
    expect(shiftCsv([])).toBe('startedAt,status,liters,revenue');
  });
});
