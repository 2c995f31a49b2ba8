/** Figures of the performance screen, from the caller's latest shifts and the overview's revenue by day. */
import { halvesUpPercent } from '@/i18n/format/numbers';

export const PERFORMANCE_SHIFT_LIMIT = 50;
export const LEADERBOARD_LIMIT = 8;
export const PERFORMANCE_WINDOW_MS = 2_592_000_000;

export const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

export interface PerformanceShift {
  status: string;
  startedAt: number;
  totalRevenue?: number;
  totalLitersSold?: number;
}

const halfUp = (n: number) => Math.floor(n + 0.5);

export function shiftAverages(shifts: readonly PerformanceShift[]): { revenue: number; liters: number } {
  const closed = shifts.filter((s) => s.status === 'closed' || s.status === 'closed_zero_sales');
  if (closed.length === 0) return { revenue: 0, liters: 0 };
  const sum = (pick: (s: PerformanceShift) => number | undefined) => closed.reduce((total, s) => total + (pick(s) ?? 0), 0);
  return {
    revenue: halfUp(sum((s) => s.totalRevenue) / closed.length),
    liters: halfUp(sum((s) => s.totalLitersSold) / closed.length),
  };
}

/** Local midnight of the first day of the current month and of the one before. */
export function monthStarts(now: Date): { current: number; previous: number } {
  return {
    current: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
    previous: new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime(),
  };
}

export interface MonthCounts {
  thisMonth: number;
  lastMonth: number;
  /**
   * False when the list is full and its oldest shift started after that month began: older
   * shifts of the month were left out of the list, so the count is short.
   */
  thisMonthComplete: boolean;
  lastMonthComplete: boolean;
  /** Up when this month has at least as many shifts as the last; none while last month's count is short. */
  trend: 'up' | 'down' | null;
}

export function monthCounts(shifts: readonly PerformanceShift[], now: Date, listLimit = PERFORMANCE_SHIFT_LIMIT): MonthCounts {
  const { current, previous } = monthStarts(now);
  const thisMonth = shifts.filter((s) => s.startedAt >= current).length;
  const lastMonth = shifts.filter((s) => s.startedAt >= previous && s.startedAt < current).length;
  const full = shifts.length >= listLimit;
  const oldest = Math.min(...shifts.map((s) => s.startedAt));
  const reaches = (start: number) => !full || oldest < start;
  const lastMonthComplete = reaches(previous);
  return {
    thisMonth,
    lastMonth,
    thisMonthComplete: reaches(current),
    lastMonthComplete,
    trend: !lastMonthComplete ? null : thisMonth >= lastMonth ? 'up' : 'down',
  };
}

/**
 * Revenue per weekday, Sunday first. A day text is a calendar date; it counts on that date's own
 * weekday wherever the device is.
 */
export function weekdayTotals(revenueByDay: readonly { day: string; revenue: number }[]): number[] {
  const totals = [0, 0, 0, 0, 0, 0, 0];
  for (const { day, revenue } of revenueByDay) {
    const weekday = new Date(`${day.slice(0, 10)}T00:00:00Z`).getUTCDay();
    if (Number.isNaN(weekday)) continue;
    totals[weekday] += revenue;
  }
  return totals;
}

/** The weekday with the greatest total above 0; the earliest from Sunday on a tie. */
export function bestWeekday(totals: readonly number[]): number | null {
  let best: number | null = null;
  totals.forEach((total, i) => {
    if (total > 0 && (best === null || total > totals[best])) best = i;
  });
  return best;
}

/** Each bar's width in percent of the track, and whether its value fits inside it. */
export function weekdayBars(totals: readonly number[]): { width: number; inside: boolean }[] {
  const scale = Math.max(1, ...totals);
  return totals.map((total) => {
    const width = Math.max(2, (total / scale) * 100);
    return { width, inside: width > 30 };
  });
}

/** The gross margin rate in whole percent; 0 on no revenue. */
export function marginRate(report: { grossMargin: number; revenue: number }): number {
  const { grossMargin, revenue } = report;
  if (revenue === 0) return 0;
  // Whole francs in whole arithmetic: 290,000 on 2,000,000 is 14.5 %, which reads 15, not 14.
  if (revenue > 0 && Number.isSafeInteger(200 * grossMargin + revenue) && Number.isSafeInteger(2 * revenue)) {
    return halvesUpPercent(grossMargin, revenue);
  }
  return halfUp((grossMargin / revenue) * 100);
}
