/*
 * Checks the path from a station detail to start readings: nozzles become rows, rows and typed
 * text become readings or a refusal, and accepted readings are compared with the last ones for
 * gaps. The helpers build a one-pump station, so a case needs to state only the last reading, the
 * typed text and what differs from a plain litre meter.
 */
import type { StationDetail, StationNozzle } from '../records';
import { buildStartReadings, nozzleRows, pumpDisplayLabel, startGaps } from './startReadings';

const nozzle = (id: string, currentIndex: number, extra: Partial<StationNozzle> = {}): StationNozzle => ({
  id,
  fuelType: 'diesel',
  tankId: 'tk1',
  currentIndex,
  meterDecimals: 2,
  counterWidth: 7,
  ...extra,
});

/**
 * Tank tk1 holds 500 of 2000, which gives the 25 percent expected below; tk0 exists but is empty.
 */
function rowsOf(...nozzles: StationNozzle[]) {
  const detail: StationDetail = {
    _id: 'st',
    pumps: [{ id: 'p1', isBlocked: false, nozzles }],
    tanks: [
      { id: 'tk1', number: 1, currentVolume: 500, capacity: 2000 },
      { id: 'tk0', number: 2, currentVolume: 0, capacity: 2000 },
    ],
  };
  return nozzleRows(detail, detail.pumps[0]);
}

/**
 * Returns the rows along with the result, because startGaps pairs rows and readings by position.
 */
const startOf = (current: number, typed: string, extra: Partial<StationNozzle> = {}) => {
  const rows = rowsOf(nozzle('n1', current, extra));
  return { rows, built: buildStartReadings(rows, { n1: typed }) };
};

describe('start readings', () => {
  it('marks rows without a tank or with an empty one as excluded, numbering every nozzle', () => {
    // Three cases in order: a filled tank, an empty tank, and a tank id that matches no tank. The
    // excluded nozzles still take numbers 2 and 3.
    const rows = rowsOf(nozzle('a', 1), nozzle('b', 1, { tankId: 'tk0' }), nozzle('c', 1, { tankId: 'gone' }));
    expect(rows.map((r) => [r.number, r.isEmpty, r.pct])).toEqual([
      [1, false, 25],
      [2, true, 0],
      [3, true, 0],
    ]);
  });

  it.each([
    ['125830,5', 125830.5],
    ['125830.5', 125830.5],
    ['', 100],
  ])('reads %p as %p after a last reading of 100', (typed, expected) => {
    const rows = rowsOf(nozzle('n1', 100));
    expect(buildStartReadings(rows, { n1: typed })).toMatchObject({ ok: true, readings: [{ startIndex: expected }] });
  });

  // A last reading of 0 is settled before the typed text is looked at, so 55 is never parsed.
  it('sends 0 for a new meter whatever was typed, with the profile in litres by default', () => {
    expect(startOf(0, '55').built).toEqual({
      ok: true,
      readings: [{ nozzleId: 'n1', startIndex: 0, meterProfile: { displayUnit: 'litre', meterDecimals: 2, counterWidth: 7 } }],
    });
  });

  // The fourth value has five decimals; the four decimals of 99.9999 in the next test are still
  // read.
  it.each(['12 5', '-5', '1.2.3', '1.23456', 'abc'])('refuses %p as unreadable', (typed) => {
    expect(startOf(100, typed).built).toEqual({ ok: false, reason: 'invalid' });
  });

  it('refuses a reading below the last one; equal passes; a comma thousands group reads as decimals', () => {
    expect(startOf(100, '99.9999').built).toMatchObject({ ok: false, reason: 'below', startIndex: 99.9999 });
    expect(startOf(100, '100').built).toMatchObject({ ok: true });
    // The comma is taken as a decimal mark, giving 125.83, which is far below 125830 and so is
    // refused instead of being stored.
    expect(startOf(125830, '125,830').built).toMatchObject({ ok: false, reason: 'below', startIndex: 125.83 });
  });

  // The limit is 50 litres whatever the meter shows. In US gallons, 13.2 is about 49.97 litres and
  // 13.3 about 50.35; 11 imperial gallons are about 50.01. In litres, exactly 50 is no gap.
  it.each<[string, number, string, boolean]>([
    ['litre', 100, '150', false],
    ['litre', 100, '150.001', true],
    ['us_gallon', 100, '113.2', false],
    ['us_gallon', 100, '113.3', true],
    ['imperial_gallon', 100, '111', true],
  ])('%s meter: %p then %p has a gap: %p', (unit, current, typed, gap) => {
    const { rows, built } = startOf(current, typed, { displayUnit: unit as StationNozzle['displayUnit'] });
    expect(built.ok && startGaps(rows, built.readings).length > 0).toBe(gap);
  });

  it('labels a pump without a name by the word and its id', () => {
    // A label of spaces counts as none, and the first six characters of the id include the
    // underscore.
    expect(pumpDisplayLabel({ id: 'pumps_abcdef', label: ' ' }, 'Pump')).toBe('Pump pumps_');
    expect(pumpDisplayLabel({ id: 'x', label: 'Pompe 1' }, 'Pump')).toBe('Pompe 1');
  });
});
