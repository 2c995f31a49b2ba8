/*
 * Pins down the meter functions with fixed inputs and exact results, from the single-value helpers
 * up to the preview of a whole shift. The preview cases build readings from shared defaults, pair
 * them with closing texts by nozzle id, and check both the litre fractions and the rounded totals.
 * Two kinds of failure are kept apart: a nozzle that cannot be computed drops out quietly, while a
 * failed allocation throws.
 */
import {
  displayMeterDeltaLitres,
  effectiveStartIndex,
  formatMeterUnitLabel,
  parseMeterReading,
  plainDecimal,
  previewMeteredSaleAmount,
  previewMeteredShift,
  type MeteredNozzleReading,
} from './meterReadings';
import { TotalizerInputError } from './totalizer';

describe('parseMeterReading', () => {
  it.each([
    [' 125830.5 ', 125830.5],
    ['125830,5', 125830.5],
    ['1,5', 1.5],
    ['0', 0],
    ['007.25', 7.25],
    ['1.2345', 1.2345],
    ['900719925474', 900719925474],
  ])('%j is %s', (text, value) => {
    expect(parseMeterReading(text)).toBe(value);
  });

  // A fifth decimal or mixed separators give null instead of a rounded guess. The last case marks
  // the upper limit: 900719925474 in ten-thousandths is 9007199254740000, still below 2^53 − 1,
  // while 900719925475 would pass it.
  it.each(['1.23456', '12.34567', '1e3', '1 234', '1,234.5', '-5', '', '   ', 'abc', '900719925475'])(
    '%j is null',
    (text) => {
      expect(parseMeterReading(text)).toBeNull();
    },
  );
});

describe('unit label and approximate delta', () => {
  // A missing or unknown unit falls back to litres, both in the label and in the factor.
  it.each([
    ['us_gallon', 'US gal', 10, 37.85411784],
    ['imperial_gallon', 'Imp gal', 10, 45.4609],
    ['litre', 'L', 10, 10],
    [undefined, 'L', 10, 10],
    ['barrel', 'L', 10, 10],
  ])('%s: %s', (unit, label, difference, litres) => {
    expect(formatMeterUnitLabel(unit)).toBe(label);
    expect(displayMeterDeltaLitres(difference, unit)).toBeCloseTo(litres, 9);
  });
});

describe('previewMeteredSaleAmount', () => {
  // The volume becomes whole millilitres first: 1.5 L is 1500 ml, 1500 × 695 = 1042500, and adding
  // 500 before dividing by 1000 gives 1043. At 0.001 L and price 1 the same steps give 501 / 1000
  // = 0, which is reported as null, not as a sale of nothing.
  it.each([
    [1.5, 695, 1043], // 1042.5 goes up
    [12.345, 695, 8580], // 8579.775
    [0.001, 1000, 1],
    [0.001, 1, null], // rounds to no franc
    [1.0005, 695, null], // more than 3 decimals
    [12.3456, 695, null],
    [0, 695, null],
    [-1, 695, null],
    [Number.NaN, 695, null],
    [Number.POSITIVE_INFINITY, 695, null],
    [1, 0, null],
    [1, 652.5, null],
    [1, -695, null],
    [9007199254740.991, 2, null], // product beyond 2^53 − 1
  ])('%s L at %s FCFA: %s', (litres, price, amount) => {
    expect(previewMeteredSaleAmount(litres, price)).toBe(amount);
  });
});

describe('effectiveStartIndex', () => {
  // With two rollovers the last in the list wins, so its 7 counts and not the 5 before it.
  it.each([
    [{ startIndex: 100, declaredRollovers: undefined }, 100],
    [{ startIndex: 100, declaredRollovers: [] }, 100],
    [
      {
        startIndex: 100,
        declaredRollovers: [
          { oldEndIndex: 999, newStartIndex: 5 },
          { oldEndIndex: 990, newStartIndex: 7 },
        ],
      },
      7,
    ],
  ])('%o gives %s', (reading, start) => {
    expect(effectiveStartIndex(reading)).toBe(start);
  });
});

describe('plainDecimal', () => {
  // String() switches to exponent form at 1e21 and below 1e-6, which the tick parser is never
  // handed. For 1.5e-7 the digits are 15 and the point lands at 1 − 7 = −6, so six zeros go in
  // front.
  it.each([
    [125830.5, '125830.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [1.25e22, '12500000000000000000000'],
    [0, '0'],
  ])('%s is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('previewMeteredShift', () => {
  // The two ids have no default because they do different jobs: id keys the allocation, while
  // nozzleId finds the closing text and keys the result.
  const reading = (over: Partial<MeteredNozzleReading> & Pick<MeteredNozzleReading, 'id' | 'nozzleId'>): MeteredNozzleReading => ({
    meterDecimals: 2,
    counterWidth: 6,
    displayUnit: 'litre',
    startIndex: 125830.5,
    pricePerLiter: 695,
    ...over,
  });

  it('computes the worked example from a typed comma reading', () => {
    // In ticks of 0.01 L this is 12590075 − 12583050 = 7025, so 70.25 L. At 695 that makes
    // 48823.75, rounded to 48824. The fraction stays unreduced, with the tick scale as its
    // denominator.
    const preview = previewMeteredShift([reading({ id: 'r1', nozzleId: 'n1' })], { n1: '125900,75' });
    expect(preview).toEqual({
      totalLitres: 70.25,
      totalRevenue: 48824,
      byNozzleId: { n1: { litres: { numerator: 7025n, denominator: 100n }, litresNumber: 70.25, revenue: 48824 } },
    });
  });

  it('counts across a declared rollover from its display indexes', () => {
    // The turn counts up to the full 1000000, not to the old end 999990: 1000000 − 999950 + 30 +
    // (80 − 30) = 130. The missing unit is read as litres.
    const preview = previewMeteredShift(
      [
        reading({
          id: 'r1',
          nozzleId: 'n1',
          meterDecimals: 0,
          displayUnit: undefined,
          startIndex: 999950,
          declaredRollovers: [{ oldEndIndex: 999990, newStartIndex: 30 }],
          pricePerLiter: 700,
        }),
      ],
      { n1: '80' },
    );
    expect(preview.byNozzleId.n1.litres).toEqual({ numerator: 130n, denominator: 1n });
    expect(preview.totalLitres).toBe(130);
    expect(preview.totalRevenue).toBe(91000);
  });

  it('prefers tick texts over display indexes', () => {
    // Width 6 counts the whole digits, so with 2 decimals a full turn is 100000000 ticks.
    const preview = previewMeteredShift(
      [
        reading({
          id: 'r1',
          nozzleId: 'n1',
          startIndex: 1, // the ticks hold the truth
          startIndexTicks: '12583050',
          declaredRollovers: [{ oldEndIndex: 0, newStartIndex: 0, oldEndTicks: '99999000', newStartTicks: '100' }],
        }),
      ],
      { n1: '2.00' },
    );
    // 100000000 − 12583050 + 100 + (200 − 100) ticks of 0.01 L.
    expect(preview.byNozzleId.n1.litres).toEqual({ numerator: 87417150n, denominator: 100n });
  });

  it('leaves out the nozzles it cannot compute and totals only the others', () => {
    // Each failing reading has its own cause, and its closing is otherwise readable where one is
    // needed to get that far. The id "constructor" has no closing of its own, yet a plain lookup
    // would find the inherited member, hence the own-property check in the preview.
    const preview = previewMeteredShift(
      [
        reading({ id: 'r1', nozzleId: 'below-start' }),
        reading({ id: 'r2', nozzleId: 'ok', startIndex: 10, pricePerLiter: 650 }),
        reading({ id: 'r3', nozzleId: 'no-closing' }),
        reading({ id: 'r4', nozzleId: 'empty-closing' }),
        reading({ id: 'r5', nozzleId: 'too-precise' }),
        reading({ id: 'r6', nozzleId: 'bad-ticks', startIndexTicks: '0x10' }),
        reading({ id: 'r7', nozzleId: 'bad-unit', displayUnit: 'barrel' as never }),
        // A recorded rollover without a unit does not match a litre reading.
        reading({
          id: 'r8',
          nozzleId: 'unitless-rollover',
          startIndex: 999990,
          recordedRollovers: [{ oldEndTicks: '99999999', newStartTicks: '0', meterDecimals: 2, counterWidth: 6 } as never],
        }),
        reading({ id: 'r9', nozzleId: 'constructor' }),
      ],
      {
        'below-start': '100',
        ok: '20,5',
        'empty-closing': '',
        'too-precise': '125900.123',
        'bad-ticks': '5',
        'bad-unit': '125900',
        'unitless-rollover': '5',
      },
    );
    expect(Object.keys(preview.byNozzleId)).toEqual(['ok']);
    // 2050 − 1000 = 1050 ticks, so 10.5 L, and 10.5 × 650 = 6825.
    expect(preview.byNozzleId.ok).toEqual({ litres: { numerator: 1050n, denominator: 100n }, litresNumber: 10.5, revenue: 6825 });
    expect(preview).toMatchObject({ totalLitres: 10.5, totalRevenue: 6825 });
  });

  it('ignores declared rollovers when the recorded list is present, even empty', () => {
    const preview = previewMeteredShift(
      [
        reading({
          id: 'r1',
          nozzleId: 'n1',
          startIndex: 100,
          recordedRollovers: [],
          declaredRollovers: [{ oldEndIndex: 999999, newStartIndex: 1 }],
        }),
      ],
      { n1: '150' },
    );
    expect(preview.byNozzleId.n1.litresNumber).toBe(50);
  });

  it('shares the rounded shift totals across nozzles exactly', () => {
    // Equal nozzles make the rounding remainder visible, since no share is larger than another.
    const thirds = ['a', 'b', 'c'].map((id) =>
      reading({ id, nozzleId: `n-${id}`, meterDecimals: 0, counterWidth: 6, startIndex: 0, displayUnit: 'imperial_gallon', pricePerLiter: 695 }),
    );
    const preview = previewMeteredShift(thirds, { 'n-a': '1', 'n-b': '1', 'n-c': '1' });
    // 3 × 4546.09 ml = 13638.27 ml; 3 × 3159.53255 FCFA = 9478.59765.
    expect(preview.totalLitres).toBe(13.638);
    expect(preview.totalRevenue).toBe(9479);
    // Rounding each nozzle alone would give 3 × 3160 = 9480, one more than the total. The shares
    // start at 3159, and the two francs left over go to the first two nozzles.
    expect(Object.values(preview.byNozzleId).map((n) => n.revenue)).toEqual([3160, 3160, 3159]);
  });

  it('is empty without readings or closings', () => {
    // The preview builds byNozzleId without a prototype; toEqual ignores that difference from a
    // plain {}, where toStrictEqual would not.
    const empty = { totalLitres: 0, totalRevenue: 0, byNozzleId: {} };
    expect(previewMeteredShift([], {})).toEqual(empty);
    expect(previewMeteredShift([reading({ id: 'r1', nozzleId: 'n1' })], {})).toEqual(empty);
  });

  // Both errors arise in the allocation, which runs after the loop that catches errors nozzle by
  // nozzle, so they reach the caller.
  it.each([
    [
      'a reading id given twice',
      [reading({ id: 'r1', nozzleId: 'n1', startIndex: 0 }), reading({ id: 'r1', nozzleId: 'n2', startIndex: 0 })],
      'duplicate shift nozzle volume key',
    ],
    ['a price that is not whole FCFA', [reading({ id: 'r1', nozzleId: 'n1', startIndex: 0, pricePerLiter: 652.5 })], 'Shift volume and price must be non-negative whole units'],
  ])('fails the whole preview for %s', (_name, readings, message) => {
    const run = () => previewMeteredShift(readings, { n1: '1', n2: '1' });
    expect(run).toThrow(TotalizerInputError);
    expect(run).toThrow(message);
  });
});
