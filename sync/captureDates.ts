const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/**
 * Milliseconds of an ISO 8601 date text ("YYYY-MM-DD" is 00:00 UTC of that day),
 * or NaN. Strict on purpose: engines disagree on other forms, and a lenient
 * reading would turn 30 February into 2 March on a money record.
 */
export function parseIsoCalendarDate(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1, 4).map(Number);
    return isCalendarDay(year, month, day) ? Date.UTC(year, month - 1, day) : Number.NaN;
  }
  const dateTime = DATE_TIME.exec(text);
  if (!dateTime) return Number.NaN;
  const [year, month, day, hours, minutes] = dateTime.slice(1, 6).map(Number);
  const seconds = dateTime[6] === undefined ? 0 : Number(dateTime[6]);
  const offsetHours = dateTime[7] === undefined ? 0 : Number(dateTime[7]);
  const offsetMinutes = dateTime[8] === undefined ? 0 : Number(dateTime[8]);
  if (!isCalendarDay(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return Number.NaN;
  if (offsetHours > 23 || offsetMinutes > 59) return Number.NaN;
  // The ISO form is the one every engine reads alike.
  return Date.parse(text);
}
