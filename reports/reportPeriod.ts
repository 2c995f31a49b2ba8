import type { TextKey } from '@/i18n/textKeys';
import { appLocale } from '@/i18n/format/language';

export const DAY_MS = 86_400_000;

export type ReportPeriodKey = '7d' | '30d' | '90d';

export interface ReportPeriod {
  key: ReportPeriodKey;
  label: TextKey;
  days: number;
}

export const REPORT_PERIODS: readonly ReportPeriod[] = [
  { key: '7d', label: 'reports.days7', days: 7 },
  { key: '30d', label: 'reports.days30', days: 30 },
  { key: '90d', label: 'reports.days90', days: 90 },
];

export const DEFAULT_PERIOD: ReportPeriodKey = '30d';

export interface ReportWindow {
  fromMs: number;
  toMs: number;
}

export function periodDays(key: ReportPeriodKey): number {
  return REPORT_PERIODS.find((p) => p.key === key)?.days ?? 30;
}

/** A rolling window of whole days ending at `toMs`: a duration, the same in every time zone. */
export function periodWindow(key: ReportPeriodKey, toMs: number): ReportWindow {
  return { fromMs: toMs - periodDays(key) * DAY_MS, toMs };
}

export const lastThirtyDays = (nowMs: number = Date.now()): ReportWindow => ({ fromMs: nowMs - 30 * DAY_MS, toMs: nowMs });

/** A calendar month, 1 to 12. */
export interface ReportMonth {
  year: number;
  month: number;
}

/** The month before the current one in the device's local time. */
export function previousMonth(now: Date): ReportMonth {
  const month = now.getMonth() + 1;
  return month === 1 ? { year: now.getFullYear() - 1, month: 12 } : { year: now.getFullYear(), month: month - 1 };
}

/** The neighbouring month, kept only when it lies strictly before the current local month; otherwise the same month. */
export function stepMonth(current: ReportMonth, delta: -1 | 1, now: Date): ReportMonth {
  let { year, month } = current;
  month += delta;
  if (month < 1) {
    month = 12;
    year -= 1;
  } else if (month > 12) {
    month = 1;
    year += 1;
  }
  const nowYear = now.getFullYear();
  const nowMonth = now.getMonth() + 1;
  return year < nowYear || (year === nowYear && month < nowMonth) ? { year, month } : current;
}

/** The calendar month in UTC, whatever the device's zone: its first instant to the last millisecond before the next. */
export function utcMonthWindow({ year, month }: ReportMonth): ReportWindow {
  return { fromMs: Date.UTC(year, month - 1, 1), toMs: Date.UTC(year, month, 1) - 1 };
}

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_FR = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];

export function monthLabel({ year, month }: ReportMonth, language: string): string {
  const names = language.startsWith('fr') ? MONTHS_FR : MONTHS_EN;
  return `${names[month - 1]} ${String(year).padStart(4, '0')}`;
}

export const monthlyCsvName = ({ year, month }: ReportMonth) => `station-${year}-${month}`;

/** The operating margin as a share of revenue; none on no revenue. */
export const marginOf = (profit: number, revenue: number) => (revenue === 0 ? 0 : profit / revenue);

/** The margin × 100 with exactly one decimal in the interface's number style, then " %". */
export function formatMarginPercent(margin: number, language: string): string {
  const text = new Intl.NumberFormat(appLocale(language), { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(margin * 100);
  // Intl writes a margin that rounds to nothing below zero as "-0.0".
  return `${text.replace(/^-(0[.,]0)$/, '$1').replace(/[\u202f\u00a0]/g, ' ')} %`;
}
