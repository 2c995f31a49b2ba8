/*
 * Checks the date windows, month picker, labels and margin text of the reports. Rolling periods
 * are plain durations, the picker compares against the local month, and the monthly window is cut
 * in UTC, so the cases build their dates with the matching local or UTC constructor. Each case
 * passes its own reference date, which keeps the results independent of the clock.
 */
import { formatMarginPercent, marginOf, monthLabel, monthlyCsvName, periodWindow, previousMonth, stepMonth, utcMonthWindow } from './reportPeriod';

const DAY = 86_400_000;

describe('report periods', () => {
  it.each([
    ['7d', 7],
    ['30d', 30],
    ['90d', 90],
  ] as const)('%s ends at the reference instant and starts %s whole days before it', (key, days) => {
    // An instant with odd minutes and milliseconds shows that neither end of the window is snapped
    // to midnight.
    const toMs = Date.UTC(2027, 2, 28, 1, 30, 15, 250);
    expect(periodWindow(key, toMs)).toEqual({ fromMs: toMs - days * DAY, toMs });
  });
});

describe('month picker', () => {
  const jan = new Date(2027, 0, 15, 12);
  const mar = new Date(2027, 2, 3, 9);
  // A null start marks the picker's opening month, where the delta is unused. Stepping from
  // February 2027 in March 2027 gives month 3, which isn't before the current month, so the
  // starting month comes back.
  it.each([
    ['opened in January starts at December before', jan, null, 0, { year: 2026, month: 12 }],
    ['next from December, opened in January, does nothing', jan, { year: 2026, month: 12 }, 1, { year: 2026, month: 12 }],
    ['previous from December goes to November', jan, { year: 2026, month: 12 }, -1, { year: 2026, month: 11 }],
    ['previous from January crosses the year', mar, { year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    ['next from December of an earlier year crosses into January', mar, { year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    ['next into the current month does nothing', mar, { year: 2027, month: 2 }, 1, { year: 2027, month: 2 }],
    ['previous goes back any number of years', mar, { year: 1999, month: 1 }, -1, { year: 1998, month: 12 }],
  ] as const)('%s', (_case, now, from, delta, expected) => {
    expect(from === null ? previousMonth(now) : stepMonth(from, delta as -1 | 1, now)).toEqual(expected);
  });

  it.each([
    ['en', { year: 2027, month: 3 }, 'March 2027'],
    ['fr-FR', { year: 2027, month: 8 }, 'Août 2027'],
    ['fr', { year: 2026, month: 12 }, 'Décembre 2026'],
  ])('labels in %s', (language, month, label) => expect(monthLabel(month, language)).toBe(label));

  it('takes the UTC calendar month of a March, and names its CSV without a leading zero', () => {
    const march = { year: 2027, month: 3 };
    expect(utcMonthWindow(march)).toEqual({ fromMs: Date.parse('2027-03-01T00:00:00.000Z'), toMs: Date.parse('2027-03-31T23:59:59.999Z') });
    expect(utcMonthWindow({ year: 2028, month: 2 }).toMs).toBe(Date.parse('2028-02-29T23:59:59.999Z'));
    // December passes month index 12 to Date.UTC, which rolls over to 1 January 2027; one
    // millisecond less is the end of December.
    expect(utcMonthWindow({ year: 2026, month: 12 }).toMs).toBe(Date.parse('2026-12-31T23:59:59.999Z'));
    expect(monthlyCsvName(march)).toBe('station-2027-3');
  });
});

describe('margin', () => {
  // A result of -1 on 1,000,000 is -0.0001 %, which rounds to zero and must lose its minus sign,
  // while -34,0 keeps it. The French thousands separator is expected as an ordinary space, since
  // the formatter replaces no-break ones.
  it.each([
    [0, 0, 'en', '0.0 %'],
    [-50_000, 0, 'fr', '0,0 %'],
    [125_000, 1_000_000, 'en', '12.5 %'],
    [125_000, 1_000_000, 'fr', '12,5 %'],
    [-1, 1_000_000, 'en', '0.0 %'],
    [-340_000, 1_000_000, 'fr', '-34,0 %'],
    [2_000_000_000, 1_000_000, 'fr', '200 000,0 %'],
  ])('a result of %s on revenue %s in %s reads %s', (profit, revenue, language, text) => {
    expect(formatMarginPercent(marginOf(profit, revenue), language)).toBe(text);
  });
});
