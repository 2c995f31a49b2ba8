/*
 * Checks both ends of the station comparison: the business dates and cutoff minutes made from a
 * typed period, and the CSV written from an answer. The request cases start from one valid period
 * and change what they test, while the CSV case compares the whole text, so column order and
 * escaping are held too.
 */
import { comparisonCsv, comparisonRequest } from './stationComparison';

const at = (iso: string) => Date.parse(iso);
/**
 * Has no clock: each case has to add its own `clockMs`.
 */
const base = { days: 30, timeZone: 'UTC', cutoffText: '00:00' };

describe('business dates asked for', () => {
  // Both end dates count. At 05:30 with a 06:00 start, 15 January has not begun as a business day,
  // so the range ends on the 14th: 16 days of December plus 14 of January make 30.
  it.each([
    ['defaults: the 30 UTC dates ending today', { ...base, clockMs: at('2027-01-15T10:00:00Z') }, { fromDate: '2026-12-17', toDate: '2027-01-15', cutoffMinutes: 0 }],
    ['05:30 with a 06:00 start ends yesterday', { ...base, cutoffText: '06:00', clockMs: at('2027-01-15T05:30:00Z') }, { fromDate: '2026-12-16', toDate: '2027-01-14', cutoffMinutes: 360 }],
    ['06:00 with a 06:00 start ends today', { ...base, cutoffText: '06:00', clockMs: at('2027-01-15T06:00:00Z') }, { fromDate: '2026-12-17', toDate: '2027-01-15', cutoffMinutes: 360 }],
    ['7 days in Abidjan', { ...base, days: 7, timeZone: 'Africa/Abidjan', clockMs: at('2027-01-15T10:00:00Z') }, { fromDate: '2027-01-09', toDate: '2027-01-15', cutoffMinutes: 0 }],
  ])('%s', (_, period, expected) => {
    expect(comparisonRequest(period)).toEqual(expected);
  });

  it.each([
    ['one-digit hour', { cutoffText: '6:00' }],
    ['24:00', { cutoffText: '24:00' }],
    ['06:60', { cutoffText: '06:60' }],
    ['small-letter utc', { timeZone: 'utc' }],
    ['empty zone', { timeZone: '' }],
    ['unknown Area/Location zone', { timeZone: 'Africa/Atlantis' }],
  ])('%s is not valid', (_, change) => {
    // `change` is spread last and replaces a single field of a valid period, so that field alone
    // accounts for the null.
    expect(comparisonRequest({ ...base, clockMs: at('2027-01-15T10:00:00Z'), ...change })).toBeNull();
  });
});

describe('comparison CSV', () => {
  it('writes 13 cells per station with UTC instants and guards formulas', () => {
    // The label texts differ from their keys, so a key written in place of its label would show.
    const labels = { from: 'From', to: 'Through', timeZone: 'Zone', cutoff: 'Start', station: 'Station', shifts: 'Shifts', revenue: 'Sales', liters: 'Volume', shortage: 'Short', overage: 'Over', coverage: 'Counts' };
    const csv = comparisonCsv(
      {
        fromMs: at('2024-05-01T06:00:00Z'),
        toMs: at('2024-05-31T05:59:59.999Z'),
        rows: [
          { stationId: 's1', name: '=Plateau, "Nord"', isActive: true, closedShifts: 3, revenue: 1_250_000, liters: 1488.125, cashShortage: 1500, cashOverage: 0, reconciledShifts: 2 },
        ],
      },
      { fromDate: '2024-05-01', toDate: '2024-05-30', cutoffMinutes: 360 },
      'Africa/Abidjan',
      labels,
    );
    // The leading `=` gets an apostrophe so a spreadsheet reads it as text; the comma and quotes
    // then make the cell quoted, with inner quotes doubled. The last cell is reconciled over
    // closed shifts, 2 of 3.
    expect(csv).toBe(
      'From,Through,Zone,Start,from_utc,to_utc,Station,Shifts,Sales,Volume,Short,Over,Counts\n' +
        '2024-05-01,2024-05-30,Africa/Abidjan,06:00,2024-05-01T06:00:00.000Z,2024-05-31T05:59:59.999Z,"\'=Plateau, ""Nord""",3,1250000,1488.125,1500,0,2/3',
    );
  });
});
