/*
 * Turns a typed period into the business dates and cutoff minutes of a station comparison, and
 * writes the answer as CSV. The object built by the first step is also what the CSV takes, so the
 * file states the same dates and cutoff that were asked for.
 */
import { businessDayWindow, parseBusinessCutoff, recentBusinessDates, type BusinessDateRange } from '@/i18n/format/businessDay';
import { generateCsv } from '@/i18n/format/csv';
import type { StationComparison } from './api';

export type ComparisonPeriod = { days: number; clockMs: number; timeZone: string; cutoffText: string };

/** The dates and minutes the backend is asked for, or null when the typed period is not valid. */
export function comparisonRequest(p: ComparisonPeriod): (BusinessDateRange & { cutoffMinutes: number }) | null {
  // Compared with null below because midnight gives 0, which is a valid cutoff.
  const cutoffMinutes = parseBusinessCutoff(p.cutoffText);
  if (cutoffMinutes === null) return null;
  const dates = recentBusinessDates(p.clockMs, p.days, p.timeZone, cutoffMinutes);
  if (dates === null) return null;
  // Only whether a window exists matters here; its instants are not kept, and the CSV takes them
  // from the answer.
  if (businessDayWindow(dates.fromDate, dates.toDate, p.timeZone, cutoffMinutes) === null) return null;
  return { ...dates, cutoffMinutes };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Minutes after midnight as HH:MM: 360 gives 06:00 and 65 gives 01:05.
 */
export const cutoffText = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

export type ComparisonCsvLabels = Record<'from' | 'to' | 'timeZone' | 'cutoff' | 'station' | 'shifts' | 'revenue' | 'liters' | 'shortage' | 'overage' | 'coverage', string>;

export function comparisonCsv(
  answer: StationComparison,
  request: BusinessDateRange & { cutoffMinutes: number },
  timeZone: string,
  l: ComparisonCsvLabels,
): string {
  // Cells are matched to headings by position, so a new column goes at the same place here and in
  // the rows. The two UTC headings stay the same in every language.
  const header = [l.from, l.to, l.timeZone, l.cutoff, 'from_utc', 'to_utc', l.station, l.shifts, l.revenue, l.liters, l.shortage, l.overage, l.coverage];
  const fromUtc = new Date(answer.fromMs).toISOString();
  const toUtc = new Date(answer.toMs).toISOString();
  // The period is repeated on each row, so a row still makes sense alone. The last cell is text,
  // not a division: no closed shifts gives 0/0.
  const rows = answer.rows.map((r) => [
    request.fromDate,
    request.toDate,
    timeZone,
    cutoffText(request.cutoffMinutes),
    fromUtc,
    toUtc,
    r.name,
    String(r.closedShifts),
    String(r.revenue),
    String(r.liters),
    String(r.cashShortage),
    String(r.cashOverage),
    `${r.reconciledShifts}/${r.closedShifts}`,
  ]);
  return generateCsv(header, rows);
}
