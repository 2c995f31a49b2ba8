/** The fleet form's typed values, read as the fleet functions take them. */

/** Codes at every comma, each trimmed; no piece dropped, so a stray comma shows as an empty code the backend refuses. */
export function parseDriverCodes(text: string): string[] {
  return text.split(',').map((code) => code.trim());
}

/** Litres with the first comma read as the decimal point; null unless a number above 0. */
export function parseAllowanceLiters(text: string): number | null {
  const normalised = text.trim().replace(',', '.');
  if (normalised === '' || !/^[0-9]*\.?[0-9]*$/.test(normalised)) return null;
  const liters = Number(normalised);
  return Number.isFinite(liters) && liters > 0 ? liters : null;
}

/** The allowance as the edit form shows it: litres, as a plain decimal. */
export const allowanceText = (milliliters: number) => String(milliliters / 1000);

/** "HH:mm" of minutes after midnight. */
export function cutoffText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** A "YYYY-MM-DD" business day in the interface's words; any other text as it came. */
export function businessDateLabel(text: string, locale: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return text;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) return text;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(date);
}
