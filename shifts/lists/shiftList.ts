// The shift lists: one row per shift, filtered by status and searched by what the card shows.
import type { ShiftStatus } from '../records';

export type ShiftListItem = {
  id: string;
  /** The card also knows "corrected". */
  status: ShiftStatus | 'corrected';
  startedAt: number;
  employeeId: string;
  employeeName?: string;
  stationName?: string;
  pumpId?: string;
  pumpLabel?: string;
  fuelTypes?: string[];
  /** Absent until the shift is closed. */
  totalLitersSold?: number | null;
  totalRevenue?: number | null;
};

export type ShiftFilter = 'all' | 'open' | 'closed';

export type StatusWords = { open: string; closed: string; zeroSales: string };

function statusWord(status: string, words: StatusWords): string {
  if (status === 'open') return words.open;
  if (status === 'closed_zero_sales') return words.zeroSales;
  return words.closed;
}

/** The text a search looks in: id, status, its word, the local and the UTC date, the figures. */
export function shiftSearchText(shift: ShiftListItem, words: StatusWords, language: string): string {
  const started = new Date(shift.startedAt);
  const locale = language.startsWith('fr') ? 'fr-FR' : 'en-US';
  const localDate = started.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
  const utcDate = started.toISOString().slice(0, 10);
  const plain = (value: number | null | undefined) => (typeof value === 'number' ? String(value) : '');
  return [
    shift.id,
    shift.status,
    statusWord(shift.status, words),
    localDate,
    utcDate,
    plain(shift.totalRevenue),
    plain(shift.totalLitersSold),
  ]
    .join(' ')
    .toLocaleLowerCase();
}

export function visibleShifts(
  shifts: readonly ShiftListItem[],
  filter: ShiftFilter,
  searchText: string,
  words: StatusWords,
  language: string,
): ShiftListItem[] {
  const term = searchText.trim().toLocaleLowerCase();
  return shifts.filter((shift) => {
    if (filter === 'open' && shift.status !== 'open') return false;
    if (filter === 'closed' && shift.status === 'open') return false;
    return term === '' || shiftSearchText(shift, words, language).includes(term);
  });
}
