import type { ReportShift } from './api';

export const DAY_MS = 86_400_000;
export const SHIFT_LIST_LIMIT = 100;
export const REPORT_DAYS = [7, 30, 90] as const;
export type ReportDays = (typeof REPORT_DAYS)[number];

/** Shifts no longer open that started at or after the window start; the window has no end. */
export function listedShifts(rows: readonly ReportShift[], clockMs: number, days: ReportDays): ReportShift[] {
  const start = clockMs - days * DAY_MS;
  return rows.filter((s) => s.startedAt >= start && s.status !== 'open');
}

/**
 * The answer holds at most the latest 100 shifts: when it is full and even its oldest shift
 * started inside the window, older shifts of the period were left out of the totals.
 */
export function isTruncated(rows: readonly ReportShift[], clockMs: number, days: ReportDays): boolean {
  if (rows.length < SHIFT_LIST_LIMIT) return false;
  const oldest = Math.min(...rows.map((s) => s.startedAt));
  return oldest > clockMs - days * DAY_MS;
}

export function shiftTotals(shifts: readonly ReportShift[]): { count: number; liters: number; revenue: number } {
  let liters = 0;
  let revenue = 0;
  for (const s of shifts) {
    liters += s.totalLitersSold ?? 0;
    revenue += s.totalRevenue ?? 0;
  }
  // Litres carry up to 3 decimals: summing floats must not show 0.30000000000000004.
  return { count: shifts.length, liters: Math.round(liters * 1000) / 1000, revenue };
}

/** Plain numbers, raw status codes, no quotes; the header is the same in every language. */
export function shiftCsv(shifts: readonly ReportShift[]): string {
  const lines = shifts.map((s) => [String(s.startedAt), s.status, String(s.totalLitersSold ?? 0), String(s.totalRevenue ?? 0)].join(','));
  return ['startedAt,status,liters,revenue', ...lines].join('\n');
}
