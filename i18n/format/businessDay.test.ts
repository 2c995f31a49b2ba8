/*
 * Pins how calendar dates, a time zone and a cut-off in minutes after midnight become a window of
 * UTC milliseconds, and how an instant maps back to recent dates. Tables hold worked instants
 * around clock changes and the inputs that must give null, and a property test extends the tiling
 * rule to random days. The remaining suites cover cut-off parsing, elapsed-time texts under a
 * frozen clock, and the device-local date key.
 */
import * as fc from 'fast-check';
import i18next, { t as i18nextT, type TFunction } from 'i18next';

import { i18n, initI18n } from '@/i18n';

import {
  businessDayWindow,
  localDateKey,
  parseBusinessCutoff,
  recentBusinessDates,
  timeAgo,
} from './businessDay';

const HOUR = 3_600_000;
/**
 * The added Z matters: a date-time text without an offset is parsed in the device's zone, which
 * would make the expected values depend on the machine.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('businessDayWindow', () => {
  // The end is inclusive, the last millisecond before the next start. 28 February to 1 March 2024
  // counts three days because of the leap day.
  it('covers whole UTC calendar days with a cut-off of 0', () => {
    expect(businessDayWindow('2024-05-01', '2024-05-01', 'UTC')).toEqual({
      fromMs: utc('2024-05-01T00:00:00'),
      toMs: utc('2024-05-01T23:59:59.999'),
      days: 1,
      timeZone: 'UTC',
      cutoffMinutes: 0,
    });
    expect(businessDayWindow('2024-02-28', '2024-03-01', 'UTC')).toMatchObject({
      fromMs: utc('2024-02-28T00:00:00'),
      toMs: utc('2024-03-01T23:59:59.999'),
      days: 3,
    });
  });

  // Abidjan and Bamako are at UTC+0 and Douala at UTC+1. A cut-off of 360 is 06:00 local, hence
  // 05:00 UTC in Douala, while midnight there falls at 23:00 UTC on the previous date.
  it.each([
    // zone, cut-off, local start in UTC, next start in UTC
    ['Africa/Abidjan', 360, '2024-05-01T06:00:00', '2024-05-02T06:00:00'],
    ['Africa/Bamako', 360, '2024-05-01T06:00:00', '2024-05-02T06:00:00'],
    ['Africa/Douala', 360, '2024-05-01T05:00:00', '2024-05-02T05:00:00'],
    ['Africa/Douala', 0, '2024-04-30T23:00:00', '2024-05-01T23:00:00'],
    ['Africa/Douala', 1439, '2024-05-01T22:59:00', '2024-05-02T22:59:00'],
  ])('runs a day in %s from its cut-off %p', (zone, cutoff, start, next) => {
    const window = businessDayWindow('2024-05-01', '2024-05-01', zone, cutoff);
    expect(window).toMatchObject({ fromMs: utc(start), toMs: utc(next) - 1, days: 1, cutoffMinutes: cutoff });
    // Bamako and Douala are aliases in the time zone database, so a runtime may resolve them to
    // another African name; only the region is pinned.
    expect(window?.timeZone).toEqual(expect.stringMatching(/^Africa\//));
  });

  // A skipped start moves forward by the length of the gap, and a repeated one takes its first
  // occurrence. Paris, 31 March, cut-off 150: 02:30 does not exist, so the day starts at 03:30
  // (01:30 UTC) and ends at 02:30 summer time on 1 April (00:30 UTC), which makes 23 hours.
  it.each([
    // zone, date, cut-off, start in UTC, hours in the day
    ['Europe/Paris', '2024-03-31', 0, '2024-03-30T23:00:00', 23],
    ['Europe/Paris', '2024-03-31', 150, '2024-03-31T01:30:00', 23], // 02:30 is skipped: 03:30
    ['Europe/Paris', '2024-03-30', 150, '2024-03-30T01:30:00', 24], // next start moved forward
    ['Europe/Paris', '2024-10-27', 0, '2024-10-26T22:00:00', 25],
    ['Europe/Paris', '2024-10-27', 150, '2024-10-27T00:30:00', 25], // 02:30 twice: the earlier
    ['Europe/Paris', '2024-10-26', 150, '2024-10-26T00:30:00', 24], // next start is the earlier 02:30
    ['America/New_York', '2024-03-10', 150, '2024-03-10T07:30:00', 23],
    ['America/New_York', '2024-11-03', 90, '2024-11-03T05:30:00', 25],
    ['America/New_York', '2024-11-03', 360, '2024-11-03T11:00:00', 24],
  ])('in %s on %s with cut-off %p starts at %s and lasts %p h', (zone, date, cutoff, start, hours) => {
    const window = businessDayWindow(date, date, zone, cutoff);
    expect(window?.fromMs).toBe(utc(start));
    // Adding 1 turns the inclusive end into the next start, so the division gives whole hours.
    expect(window && (window.toMs + 1 - window.fromMs) / HOUR).toBe(hours);
  });

  // Three days less the lost hour give 71; thirty November days plus the regained hour give 721.
  it('is shorter or longer by the clock change over a run of days', () => {
    const spring = businessDayWindow('2024-03-30', '2024-04-01', 'Europe/Paris', 360);
    expect(spring && (spring.toMs + 1 - spring.fromMs) / HOUR).toBe(71);
    const autumn = businessDayWindow('2024-11-01', '2024-11-30', 'America/New_York', 360);
    expect(autumn && (autumn.toMs + 1 - autumn.fromMs) / HOUR).toBe(30 * 24 + 1);
  });

  it('refuses a day whose start a gap pushes onto the next date', () => {
    // 23:30 to midnight was skipped; a 23:45 cut-off would start on 5 May.
    expect(businessDayWindow('2018-05-04', '2018-05-04', 'Asia/Pyongyang', 23 * 60 + 45)).toBeNull();
    // The zone moved from UTC+8:30 to UTC+9 that night, so 23:00 is 14:30 UTC on the 4th but 14:00
    // UTC on the 5th: a day of 23.5 hours.
    expect(businessDayWindow('2018-05-04', '2018-05-04', 'Asia/Pyongyang', 23 * 60)).toMatchObject({
      fromMs: utc('2018-05-04T14:30:00'),
      toMs: utc('2018-05-05T14:00:00') - 1,
    });
    // 30 December 2011 never happened there.
    expect(businessDayWindow('2011-12-30', '2011-12-30', 'Pacific/Apia', 0)).toBeNull();
    // Only a start may not be pushed onto another date; an end may. The missing 30 December makes
    // this day run until 31 December 00:00 local, which is 10:00 UTC on the 30th.
    expect(businessDayWindow('2011-12-29', '2011-12-29', 'Pacific/Apia', 0)).toMatchObject({
      fromMs: utc('2011-12-29T10:00:00'),
      toMs: utc('2011-12-30T10:00:00') - 1,
    });
  });

  // The limit is 90 dates, both ends counted: 31 + 29 + 30 reaches 30 March. Douala's first day of
  // 1970 starts at 23:00 UTC on 31 December 1969, a negative instant, hence null. Year 0070 is
  // listed because Date.UTC reads years 0 to 99 as 1900 to 1999 and would turn it into a valid
  // 1970.
  it.each([
    ['a run of 90 dates', '2024-01-01', '2024-03-30', 'UTC', 0, 90],
    ['91 dates', '2024-01-01', '2024-03-31', 'UTC', 0, null],
    ['toDate before fromDate', '2024-05-02', '2024-05-01', 'UTC', 0, null],
    ['29 February of a leap year', '2024-02-29', '2024-02-29', 'UTC', 0, 1],
    ['29 February otherwise', '2023-02-29', '2023-02-29', 'UTC', 0, null],
    ['30 February', '2024-02-30', '2024-02-30', 'UTC', 0, null],
    ['a 13th month', '2024-13-01', '2024-13-01', 'UTC', 0, null],
    ['day 00', '2024-05-00', '2024-05-01', 'UTC', 0, null],
    ['one-digit month', '2024-5-01', '2024-05-01', 'UTC', 0, null],
    ['a time in the date', '2024-05-01T00:00', '2024-05-01', 'UTC', 0, null],
    ['cut-off 1440', '2024-05-01', '2024-05-01', 'UTC', 1440, null],
    ['cut-off -1', '2024-05-01', '2024-05-01', 'UTC', -1, null],
    ['cut-off 90.5', '2024-05-01', '2024-05-01', 'UTC', 90.5, null],
    ['cut-off NaN', '2024-05-01', '2024-05-01', 'UTC', NaN, null],
    ['zone utc', '2024-05-01', '2024-05-01', 'utc', 0, null],
    ['zone GMT', '2024-05-01', '2024-05-01', 'GMT', 0, null],
    ['zone Z', '2024-05-01', '2024-05-01', 'Z', 0, null],
    ['an offset as zone', '2024-05-01', '2024-05-01', '+01:00', 0, null],
    ['an unknown zone', '2024-05-01', '2024-05-01', 'Africa/Atlantis', 0, null],
    ['an unknown zone ending like an offset', '2024-05-01', '2024-05-01', 'Nowhere/Zone-05', 0, null],
    ['a zone of 101 characters', '2024-05-01', '2024-05-01', `Africa/${'A'.repeat(94)}`, 0, null],
    ['Etc/GMT-1', '2024-05-01', '2024-05-01', 'Etc/GMT-1', 0, 1],
    ['the first day in UTC', '1970-01-01', '1970-01-01', 'UTC', 0, 1],
    ['a start before 1970', '1970-01-01', '1970-01-01', 'Africa/Douala', 0, null],
    ['the year 70, not 1970', '0070-01-01', '0070-01-02', 'UTC', 0, null],
  ])('%s', (_case, from, to, zone, cutoff, days) => {
    const window = businessDayWindow(from, to, zone, cutoff);
    // Null is kept apart on purpose: optional chaining would give undefined, which toBe(null)
    // rejects.
    expect(window === null ? null : window.days).toBe(days);
  });

  it('tiles consecutive days with no gap or overlap, each starting at its cut-off', () => {
    const zones = ['Europe/Paris', 'America/New_York', 'Africa/Abidjan', 'Africa/Douala', 'Africa/Bamako'];
    fc.assert(
      fc.property(
        fc.constantFrom(...zones),
        fc.integer({ min: 0, max: 365 * 40 }),
        fc.integer({ min: 0, max: 1439 }),
        (zone, offset, cutoff) => {
          // Stepping by 86,400,000 ms is exact here because UTC has no clock changes. The offsets
          // reach from 2000 into December 2039.
          const day = new Date(Date.UTC(2000, 0, 1) + offset * 86_400_000).toISOString().slice(0, 10);
          const next = new Date(Date.UTC(2000, 0, 2) + offset * 86_400_000).toISOString().slice(0, 10);
          const one = businessDayWindow(day, day, zone, cutoff)!;
          const two = businessDayWindow(next, next, zone, cutoff)!;
          expect(one.toMs + 1).toBe(two.fromMs);
          // A two-day window must equal its two single days joined, so totals by day and by range
          // cover the same instants.
          expect(businessDayWindow(day, next, zone, cutoff)).toMatchObject({ fromMs: one.fromMs, toMs: two.toMs });
          const hours = (one.toMs + 1 - one.fromMs) / HOUR;
          expect([23, 24, 25]).toContain(hours);
          // Away from clock changes the zone's wall clock shows the date and the cut-off.
          if (hours === 24) {
            // The Swedish locale writes the date as year-month-day and the time on 24 hours, so
            // the text compares directly with the key and the padded cut-off: 390 gives 06:30.
            const wall = new Intl.DateTimeFormat('sv-SE', {
              timeZone: zone,
              dateStyle: 'short',
              timeStyle: 'short',
            }).format(one.fromMs);
            const hh = String(Math.floor(cutoff / 60)).padStart(2, '0');
            const mm = String(cutoff % 60).padStart(2, '0');
            expect(wall).toBe(`${day} ${hh}:${mm}`);
          }
        },
      ),
    );
  });
});

// The format is strict, two digits on each side and no trimming. 23:59 gives 23 × 60 + 59 = 1439,
// the highest cut-off the window accepts, and 24:00 is refused just as 1440 is.
describe('parseBusinessCutoff', () => {
  it.each([
    ['06:30', 390],
    ['00:00', 0],
    ['23:59', 1439],
    ['12:05', 725],
    ['6:30', null],
    ['24:00', null],
    ['06:60', null],
    ['06:30 ', null],
    [' 06:30', null],
    ['0630', null],
    ['06h30', null],
    ['', null],
  ])('%j gives %p', (text, minutes) => {
    expect(parseBusinessCutoff(text)).toBe(minutes);
  });
});

// Before the cut-off, the current business day still bears the previous date. At 04:00 in Abidjan
// on 10 May with a 06:00 cut-off, the range ends on the 9th, and seven dates counted back
// inclusively begin on the 3rd. The cut-off instant itself already belongs to the new day.
describe('recentBusinessDates', () => {
  it.each([
    // zone, now in UTC, cut-off, count, range
    ['Africa/Abidjan', '2024-05-10T04:00:00', 360, 7, ['2024-05-03', '2024-05-09']],
    ['Africa/Abidjan', '2024-05-10T06:00:00', 360, 7, ['2024-05-04', '2024-05-10']],
    ['Africa/Abidjan', '2024-05-10T05:59:59.999', 360, 1, ['2024-05-09', '2024-05-09']],
    ['Africa/Douala', '2024-05-10T03:00:00', 360, 1, ['2024-05-09', '2024-05-09']], // 04:00 local
    ['Africa/Douala', '2024-05-10T05:00:00', 360, 1, ['2024-05-10', '2024-05-10']], // 06:00 local
    ['Africa/Douala', '2024-05-09T23:30:00', 0, 1, ['2024-05-10', '2024-05-10']], // already the 10th
    ['Africa/Bamako', '2024-01-15T12:00:00', 0, 30, ['2023-12-17', '2024-01-15']],
    ['Europe/Paris', '2024-03-31T00:59:00', 150, 1, ['2024-03-30', '2024-03-30']], // 01:59, before 03:30
    ['Europe/Paris', '2024-03-31T01:30:00', 150, 1, ['2024-03-31', '2024-03-31']], // 03:30
    ['UTC', '2024-03-01T00:00:00', 0, 90, ['2023-12-03', '2024-03-01']],
  ])('in %s at %s with cut-off %p, %p dates', (zone, now, cutoff, count, [fromDate, toDate]) => {
    expect(recentBusinessDates(utc(now), count, zone, cutoff)).toEqual({ fromDate, toDate });
  });

  // MAX_SAFE_INTEGER is a safe integer but exceeds the 8.64e15 ms a Date can hold, so an integer
  // check alone would let it through. Instant 0 is 01:00 in Douala, in a business day that began
  // before 1970.
  it.each([
    ['count 0', Date.now(), 0, 'UTC', 0],
    ['count 91', Date.now(), 91, 'UTC', 0],
    ['count 1.5', Date.now(), 1.5, 'UTC', 0],
    ['a fractional now', 1.5, 1, 'UTC', 0],
    ['now not a number', NaN, 1, 'UTC', 0],
    ['now past the safe range', Number.MAX_SAFE_INTEGER + 2, 1, 'UTC', 0],
    ['now past the dates the platform shows', Number.MAX_SAFE_INTEGER, 1, 'UTC', 0],
    ['an unknown zone', Date.now(), 1, 'Africa/Atlantis', 0],
    ['zone utc', Date.now(), 1, 'utc', 0],
    ['cut-off 1440', Date.now(), 1, 'UTC', 1440],
    ['a day before 1970', 0, 1, 'Africa/Douala', 0],
  ])('gives null for %s', (_case, now, count, zone, cutoff) => {
    expect(recentBusinessDates(now, count, zone, cutoff)).toBeNull();
  });
});

describe('timeAgo', () => {
  const NOW = utc('2024-05-10T12:00:00');
  // Echoes the key and count, so these cases check which unit is chosen without depending on any
  // wording.
  const t = (key: string, options?: { count: number }) =>
    options === undefined ? key : `${key}:${options.count}`;

  beforeEach(() => {
    // timeAgo takes no current time as an argument, so the clock is frozen for the differences to
    // be exact.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Units are rounded down: 59 min 59 s is still 59 minutes, and 6 days 23 hours is 6 days. A time
  // in the future, as when two clocks disagree, reads as just now.
  it.each([
    [0, 'common.justNow'],
    [59_999, 'common.justNow'],
    [-5 * 60_000, 'common.justNow'], // in the future
    [60_000, 'common.minutesAgo:1'],
    [59 * 60_000 + 59_000, 'common.minutesAgo:59'],
    [60 * 60_000, 'common.hoursAgo:1'],
    [23 * HOUR + 59 * 60_000, 'common.hoursAgo:23'],
    [24 * HOUR, 'common.daysAgo:1'],
    [6 * 24 * HOUR + 23 * HOUR, 'common.daysAgo:6'],
  ])('%p ms ago gives %s', (elapsed, text) => {
    expect(timeAgo(NOW - elapsed, t)).toBe(text);
  });

  it('takes dates, milliseconds and date-time texts alike', () => {
    expect(timeAgo(new Date(NOW - 2 * HOUR), t)).toBe('common.hoursAgo:2');
    // Two and a half hours round down to 2.
    expect(timeAgo('2024-05-10T09:30:00Z', t)).toBe('common.hoursAgo:2');
    // Unreadable text gives an empty string, not an exception or an invalid date on screen.
    expect(timeAgo('not a date', t)).toBe('');
  });

  it('shows the date in the interface locale from 7 days', () => {
    const saved = i18next.language;
    const weekAgo = NOW - 7 * 24 * HOUR;
    try {
      i18next.language = 'fr';
      // The expected text is built with the platform's own formatter in the device's zone, so the
      // test holds wherever it runs.
      expect(timeAgo(weekAgo, t)).toBe(new Date(weekAgo).toLocaleDateString('fr-FR'));
      i18next.language = 'en';
      expect(timeAgo(weekAgo, t)).toBe(new Date(weekAgo).toLocaleDateString('en-US'));
    } finally {
      i18next.language = saved;
    }
  });

  it('reads the app texts through the translation function of i18next', async () => {
    // The real texts must be loaded first, since the stub above is not used here.
    await initI18n();
    await i18n.changeLanguage('fr');
    // The annotation also makes the type checker confirm that i18next's own function fits the
    // parameter of timeAgo.
    const translate: TFunction = i18nextT;
    expect(timeAgo(NOW - 5 * 60_000, translate)).toBe('Il y a 5m');
    expect(timeAgo(NOW - 3 * 24 * HOUR, translate)).toBe('Il y a 3j');
    await i18n.changeLanguage('en');
    expect(timeAgo(NOW, translate)).toBe('Just now');
  });
});

describe('localDateKey', () => {
  it('gives the device date, turning over at local midnight', () => {
    // Months count from 0, so 2 is March. The dates are built from local parts, one second after
    // midnight and one millisecond before it; a key taken from UTC would be wrong for one of them
    // in many zones.
    expect(localDateKey(new Date(2024, 2, 10, 0, 0, 1))).toBe('2024-03-10');
    expect(localDateKey(new Date(2024, 2, 9, 23, 59, 59, 999))).toBe('2024-03-09');
    // Month and day are padded to two digits, which keeps the keys in date order when sorted as
    // text.
    expect(localDateKey(new Date(2024, 0, 5, 12))).toBe('2024-01-05');
  });
});
