import type { SearchShift } from './api';

export const SEARCH_SETTLE_MS = 300;
export const MIN_SEARCH_TERM = 2;
/** The longest term the backend searches for. */
export const MAX_SEARCH_TERM = 100;

/** The term the backend is asked for, or null while it is too short; a pasted text longer than the backend takes is cut. */
export function usableTerm(settled: string): string | null {
  const term = settled.trim().slice(0, MAX_SEARCH_TERM).trim();
  return term.length >= MIN_SEARCH_TERM ? term : null;
}

/** The two lines of a shift hit; `date` formats the start. */
export function shiftHitLines(
  shift: SearchShift,
  date: (ms: number) => string,
  money: (amount: number) => string,
): { title: string; subtitle: string } {
  const started = date(shift.startedAt);
  const title = shift.employeeName || started;
  let subtitle = started;
  if (shift.pumpLabel) subtitle = shift.stationName ? `${shift.pumpLabel} · ${shift.stationName}` : shift.pumpLabel;
  else if (shift.totalRevenue !== undefined && Number(shift.totalRevenue) !== 0) subtitle = money(Number(shift.totalRevenue));
  return { title, subtitle };
}

/** Every word of a text starting with a capital letter. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toLocaleUpperCase());
}

/** A role id as the search shows it: underscores read as spaces. */
export function roleText(role: string): string {
  return role.replace(/_/g, ' ');
}

/** Initials of a name: the first letters of its first two words, in capitals; "?" without a name. */
export function initials(name: string | null | undefined): string {
  if (!name || !name.trim()) return '?';
  return name
    .split(' ')
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

/** The avatar's diameter on a window of this width. */
export function avatarSize(windowWidth: number): number {
  return Math.round(Math.min(windowWidth * 0.192, 88));
}
