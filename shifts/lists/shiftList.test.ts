/*
 * Runs visibleShifts over four fixed shifts, one for each status, and compares the ids that
 * remain, in input order. Each table row goes through the same helper, so a case varies only in
 * filter, search text and language.
 */
import { visibleShifts, type ShiftListItem } from './shiftList';

const words = { open: 'Open', closed: 'Closed', zeroSales: 'Zero Sales' };
const row = (id: string, status: ShiftListItem['status'], startedAt: string, extra: Partial<ShiftListItem> = {}) => ({
  id,
  status,
  startedAt: Date.parse(startedAt),
  employeeId: 'users_pompist',
  ...extra,
});
const shifts: ShiftListItem[] = [
  row('a', 'open', '2024-03-05T23:30:00Z'),
  row('b', 'closed', '2024-03-01T08:00:00Z', { totalRevenue: 1_254_300, totalLitersSold: 1433.25 }),
  row('c', 'closed_zero_sales', '2024-04-02T08:00:00Z', { totalRevenue: 0, totalLitersSold: 0 }),
  row('d', 'corrected', '2024-02-10T08:00:00Z', { totalRevenue: 99_000 }),
];
const ids = (filter: 'all' | 'open' | 'closed', term: string, language = 'en') =>
  visibleShifts(shifts, filter, term, words, language).map((s) => s.id);

// The closed filter keeps whatever is not open, so zero-sales and corrected shifts pass it too.
// Figures match as ungrouped digits, such as 1254300. The French month comes from the local date,
// and 08:00 UTC on 2 April is April in any time zone.
it.each`
  filter      | term            | language | expected
  ${'all'}    | ${''}           | ${'en'}  | ${['a', 'b', 'c', 'd']}
  ${'open'}   | ${''}           | ${'en'}  | ${['a']}
  ${'closed'} | ${''}           | ${'en'}  | ${['b', 'c', 'd']}
  ${'all'}    | ${'2024-03'}    | ${'en'}  | ${['a', 'b']}
  ${'all'}    | ${'  ZERO '}    | ${'en'}  | ${['c']}
  ${'all'}    | ${'1254300'}    | ${'en'}  | ${['b']}
  ${'all'}    | ${'1433.25'}    | ${'en'}  | ${['b']}
  ${'all'}    | ${'avr.'}       | ${'fr'}  | ${['c']}
  ${'closed'} | ${'open'}       | ${'en'}  | ${[]}
`('filter $filter, search "$term" ($language): $expected', ({ filter, term, language, expected }) => {
  expect(ids(filter, term, language)).toEqual(expected);
});
