import { appLocale } from './language';

export type BusinessDayWindow = {
  fromMs: number;
  toMs: number;
  days: number;
  timeZone: string;
  cutoffMinutes: number;
};

export type BusinessDateRange = {
  fromDate: string;
  toDate: string;
};

const DAY_MS = 86_400_000;
const MAX_DAYS = 90;
const BUSINESS_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ZONE_ID = /^[A-Za-z_]+(?:\/[A-Za-z0-9_+\-]+)+$/;
const CUTOFF_TEXT = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Days since 1970-01-01 of a proleptic Gregorian date, or null when the date does not exist. */
function dayNumber(text: string): number | null {
  const match = BUSINESS_DATE.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0-99 as 19xx.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return date.getTime() / DAY_MS;
}

function dateText(days: number): string {
  const date = new Date(days * DAY_MS);
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

// One formatter per known zone; an unknown zone makes the constructor throw.
const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = zoneFormatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        era: 'short',
      });
    } catch {
      return null;
    }
    zoneFormatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The zone's wall clock at an instant, as milliseconds of a UTC clock showing the same
 * fields. Offsets are read to the second, as some zones' historical offsets need.
 */
function wallClock(formatter: Intl.DateTimeFormat, instantMs: number): number {
  const fields: Record<string, string> = {};
  for (const part of formatter.formatToParts(instantMs)) fields[part.type] = part.value;
  let year = Number(fields.year);
  if (fields.era === 'BC' || fields.era === 'B') year = 1 - year;
  const date = new Date(0);
  date.setUTCFullYear(year, Number(fields.month) - 1, Number(fields.day));
  // Some engines write midnight as hour 24 even with h23.
  date.setUTCHours(Number(fields.hour) % 24, Number(fields.minute), Number(fields.second));
  return date.getTime() + (((instantMs % 1000) + 1000) % 1000);
}

function offsetAt(formatter: Intl.DateTimeFormat, instantMs: number): number {
  return wallClock(formatter, instantMs) - instantMs;
}

/**
 * The instant at which the zone's clock shows `wallMs`. A skipped time moves forward by
 * the length of the gap; a time shown twice takes the earlier instant.
 */
function instantOfWallClock(formatter: Intl.DateTimeFormat, wallMs: number): number {
  const before = wallMs - offsetAt(formatter, wallMs - DAY_MS);
  const after = wallMs - offsetAt(formatter, wallMs + DAY_MS);
  const matches = [before, after].filter((t) => wallClock(formatter, t) === wallMs);
  if (matches.length > 0) return Math.min(...matches);
  // In a gap: read with the offset in force before it, the clock lands past the gap.
  return before;
}

function resolvedZone(timeZone: string): { formatter: Intl.DateTimeFormat; id: string } | null {
  const formatter = zoneFormatter(timeZone);
  return formatter === null ? null : { formatter, id: formatter.resolvedOptions().timeZone };
}

export function businessDayWindow(
  fromDate: string,
  toDate: string,
  timeZone: string,
  cutoffMinutes = 0,
): BusinessDayWindow | null {
  if (typeof fromDate !== 'string' || typeof toDate !== 'string' || typeof timeZone !== 'string') {
    return null;
  }
  if (!Number.isInteger(cutoffMinutes) || cutoffMinutes < 0 || cutoffMinutes > 1439) return null;
  if (timeZone.length > 100) return null;
  if (timeZone !== 'UTC' && !ZONE_ID.test(timeZone)) return null;
  const first = dayNumber(fromDate);
  const last = dayNumber(toDate);
  if (first === null || last === null) return null;
  const days = last - first + 1;
  if (days < 1 || days > MAX_DAYS) return null;
  const zone = resolvedZone(timeZone);
  if (zone === null) return null;

  const cutoffMs = cutoffMinutes * 60_000;
  const start = instantOfWallClock(zone.formatter, first * DAY_MS + cutoffMs);
  const end = instantOfWallClock(zone.formatter, (last + 1) * DAY_MS + cutoffMs);
  // A late cut-off pushed over midnight by a gap would start the day on another date.
  const startDay = Math.floor(wallClock(zone.formatter, start) / DAY_MS);
  if (startDay !== first || start >= end || start < 0) return null;
  return { fromMs: start, toMs: end - 1, days, timeZone: zone.id, cutoffMinutes };
}

export function parseBusinessCutoff(text: string): number | null {
  const match = typeof text === 'string' ? CUTOFF_TEXT.exec(text) : null;
  return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
}

export function recentBusinessDates(
  nowMs: number,
  count: number,
  timeZone: string,
  cutoffMinutes: number,
): BusinessDateRange | null {
  if (!Number.isSafeInteger(nowMs)) return null;
  if (!Number.isInteger(count) || count < 1 || count > MAX_DAYS) return null;
  if (typeof timeZone !== 'string' || timeZone.length > 100) return null;
  const zone = resolvedZone(timeZone);
  if (zone === null) return null;
  let today: number;
  try {
    today = Math.floor(wallClock(zone.formatter, nowMs) / DAY_MS);
  } catch {
    // Past the range of dates the platform can show.
    return null;
  }
  if (!Number.isFinite(today)) return null;
  const todayText = dateText(today);
  const window = businessDayWindow(todayText, todayText, timeZone, cutoffMinutes);
  if (window === null) return null;
  const current = nowMs < window.fromMs ? today - 1 : today;
  return { fromDate: dateText(current - (count - 1)), toDate: dateText(current) };
}

/** The part of a translation function that `timeAgo` calls; i18next's `t` fits it. */
export type RelativeTimeTranslate = {
  (key: 'common.justNow'): string;
  (key: 'common.minutesAgo' | 'common.hoursAgo' | 'common.daysAgo', options: { count: number }): string;
};

export function timeAgo(time: Date | number | string, t: RelativeTimeTranslate): string {
  const date = time instanceof Date ? time : new Date(time);
  const timeMs = date.getTime();
  if (Number.isNaN(timeMs)) return '';
  const minutes = Math.floor((Date.now() - timeMs) / 60_000);
  if (minutes < 1) return t('common.justNow');
  if (minutes < 60) return t('common.minutesAgo', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('common.hoursAgo', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('common.daysAgo', { count: days });
  return date.toLocaleDateString(appLocale());
}

/** Today's date on the device's own clock, for the initial value of date fields. */
export function localDateKey(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
