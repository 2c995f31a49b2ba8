/*
 * Pins down the exact arithmetic behind meter readings: text is parsed to whole ticks, ticks
 * become litres as a BigInt ratio, and rounding to millilitres or francs comes last. Fixed tables
 * cover results and refusals, with the refusal messages compared word for word through `refusal`.
 * Random shifts then check that allocated shares add up to the rounded total, against a sum worked
 * out in a second way.
 */
import * as fc from 'fast-check';

import {
  TotalizerInputError,
  allocateExactShiftMilliliters,
  allocateExactShiftRevenue,
  assessAutoDetectedWrap,
  formatMeterReading,
  formatTotalizerTicks,
  litresBetweenTicks,
  litresForTicks,
  litresWithRecordedRollovers,
  normalizeMeterReading,
  parseTotalizerTicks,
  previewMeterSetup,
  roundLitresToFcfa,
  roundLitresToMilliliters,
  totalizerDisplayMilliliters,
  type LitreRatio,
  type MeterDisplayUnit,
  type RecordedRollover,
} from './totalizer';

/** Runs `run` and gives the TotalizerInputError's message; fails on any other outcome. */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(TotalizerInputError);
    expect((error as Error).name).toBe('TotalizerInputError');
    return (error as Error).message;
  }
  // Placed after the `try`, since an error thrown inside it would land in the `catch` and be
  // reported as a wrong error type.
  throw new Error('expected a refusal');
}

const ratio = (numerator: bigint, denominator: bigint): LitreRatio => ({ numerator, denominator });
/**
 * Litres per imperial gallon, 4.54609, and per tenth of a US gallon, 0.3785411784, as exact
 * fractions. BigInt keeps them free of the rounding a floating number would bring in.
 */
const GALLON_IMP = ratio(454609n, 100000n);
const TENTH_US_GALLON = ratio(3785411784n, 10000000000n);

describe('TotalizerInputError', () => {
  it('is an Error carrying its message and its name', () => {
    const error = new TotalizerInputError('invalid volume ratio');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('invalid volume ratio');
    expect(error.name).toBe('TotalizerInputError');
  });
});

describe('parseTotalizerTicks', () => {
  // A tick is one step of the last configured decimal, so '125830.5' with two decimals is
  // 12,583,050 ticks and '5' with four is 50,000. The width counts whole digits alone: width 6
  // with two decimals reaches 999999.99. Outer white space is dropped, no-break spaces included,
  // and leading zeros are accepted as long as they fit the width.
  it.each([
    ['125830.5', 2, 6, 12583050n],
    ['0', 0, 1, 0n],
    ['12', 1, 3, 120n],
    ['999999.99', 2, 6, 99999999n],
    [' 12.5 ', 1, 3, 125n],
    ['\u00A0\t12.5\n\u202F', 1, 3, 125n],
    ['0123', 0, 4, 123n],
    ['5', 4, 1, 50000n],
    ['999999999.9999', 4, 9, 9999999999999n],
  ])('%j with %i decimals, width %i is %s ticks', (text, decimals, width, ticks) => {
    expect(parseTotalizerTicks(text as string, decimals as number, width as number)).toBe(ticks);
  });

  // The checks run in the order decimals, width, shape, precision, range, and cases with two
  // faults hold that order: '1000000.001' is both too precise and too large, and precision is
  // reported. Precision and range go by the digits typed, not the value, so '0.0' is refused at
  // zero decimals and '00123' at width 4, although 0 and 123 would fit.
  it.each([
    // text, decimals, width, message (the first failing check decides)
    ['1', 5, 6, 'meter decimals must be between 0 and 4'],
    ['1', -1, 6, 'meter decimals must be between 0 and 4'],
    ['1', 1.5, 6, 'meter decimals must be between 0 and 4'],
    ['x', 5, 0, 'meter decimals must be between 0 and 4'],
    ['1', 2, 0, 'counter width must be between 1 and 9 digits'],
    ['1', 2, 10, 'counter width must be between 1 and 9 digits'],
    ['x', 2, 10, 'counter width must be between 1 and 9 digits'],
    ['12,5', 1, 6, 'totalizer reading must be a non-negative decimal'],
    ['-1', 1, 6, 'totalizer reading must be a non-negative decimal'],
    ['+1', 1, 6, 'totalizer reading must be a non-negative decimal'],
    ['1e3', 1, 6, 'totalizer reading must be a non-negative decimal'],
    ['.5', 1, 6, 'totalizer reading must be a non-negative decimal'],
    ['5.', 1, 6, 'totalizer reading must be a non-negative decimal'],
    ['1 234', 0, 6, 'totalizer reading must be a non-negative decimal'],
    ['', 0, 6, 'totalizer reading must be a non-negative decimal'],
    ['١٢', 0, 6, 'totalizer reading must be a non-negative decimal'],
    ['0.0', 0, 6, 'totalizer reading exceeds configured decimal precision'],
    ['12.50', 1, 6, 'totalizer reading exceeds configured decimal precision'],
    ['1000000.001', 2, 6, 'totalizer reading exceeds configured decimal precision'],
    ['1000000', 2, 6, 'totalizer reading is outside the configured counter range'],
    ['00123', 0, 4, 'totalizer reading is outside the configured counter range'],
  ])('%j with %s decimals, width %s: %s', (text, decimals, width, message) => {
    expect(refusal(() => parseTotalizerTicks(text, decimals, width))).toBe(message);
  });
});

describe('litresForTicks', () => {
  // The fraction is left unreduced. 1,000 ticks at two decimals are 10 US gallons: 1000 ×
  // 3785411784 over 100 × 10^9, or 37.85411784 L. Zero ticks at four decimals likewise keep the
  // denominator 10,000.
  it.each([
    [1000n, 2, 'us_gallon', 3785411784000n, 100000000000n],
    [7n, 0, 'litre', 7n, 1n],
    [10n, 1, 'imperial_gallon', 4546090n, 1000000n],
    [0n, 4, 'litre', 0n, 10000n],
  ] as const)('%s ticks, %i decimals, %s', (ticks, decimals, unit, numerator, denominator) => {
    expect(litresForTicks(ticks, decimals, unit)).toEqual({ numerator, denominator });
  });

  it('keeps 13-digit tick counts exact beyond 64 bits', () => {
    // The numerator is near 3.8 × 10^22, past the unsigned 64-bit limit of about 1.8 × 10^19. The
    // reading lies one ten-thousandth of a gallon, about 0.38 ml, below 10^9 gallons, so rounding
    // brings it up to the whole 3,785,411,784,000 ml.
    const litres = litresForTicks(9999999999999n, 4, 'us_gallon');
    expect(litres.numerator).toBe(9999999999999n * 3785411784n);
    expect(roundLitresToMilliliters(litres)).toBe(3785411784000n);
  });

  // Ticks and decimals are tested before the unit, as the case with −1 and 'barrel' shows.
  // 'toString' has to fail like any unknown unit although ordinary objects inherit a property of
  // that name, so a plain property lookup would not be enough.
  it.each([
    [-1n, 2, 'litre', 'invalid totalizer ticks or decimal precision'],
    [1n, 5, 'litre', 'invalid totalizer ticks or decimal precision'],
    [-1n, 2, 'barrel', 'invalid totalizer ticks or decimal precision'],
    [1n, 2, 'barrel', 'unsupported totalizer display unit'],
    [1n, 2, 'toString', 'unsupported totalizer display unit'],
    [1n, 2, undefined, 'unsupported totalizer display unit'],
  ])('%s ticks, %s decimals, %s: %s', (ticks, decimals, unit, message) => {
    expect(refusal(() => litresForTicks(ticks, decimals, unit as MeterDisplayUnit))).toBe(message);
  });
});

// The last argument says that the counter passed zero in between; without it an end below the
// start is refused rather than taken as a wrap. A wrap adds the modulus, 10 to the power of width
// plus decimals: 1000 − 990 + 10 = 20.
describe('litresBetweenTicks', () => {
  it('measures a plain difference and a wrap', () => {
    expect(litresBetweenTicks(12583050n, 12590075n, 2, 'litre', 6)).toEqual(ratio(7025n, 100n));
    // M = 1000: 990 → wrap → 10 is 20 ticks.
    expect(litresBetweenTicks(990n, 10n, 0, 'litre', 3, true)).toEqual(ratio(20n, 1n));
    // Start equal to end across a wrap is one full turn.
    expect(litresBetweenTicks(500n, 500n, 0, 'litre', 3, true)).toEqual(ratio(1000n, 1n));
  });

  it.each([
    [0n, 0n, 5, 'litre', 3, 'meter decimals must be between 0 and 4'],
    [0n, 0n, 0, 'litre', 0, 'counter width must be between 1 and 9 digits'],
    [-1n, 5n, 0, 'litre', 3, 'totalizer readings are outside the configured sequence'],
    [0n, 1000n, 0, 'litre', 3, 'totalizer readings are outside the configured sequence'],
    [10n, 9n, 0, 'litre', 3, 'totalizer readings are outside the configured sequence'],
    // The unit is tested only after the readings.
    [10n, 9n, 0, 'barrel', 3, 'totalizer readings are outside the configured sequence'],
    [9n, 10n, 0, 'barrel', 3, 'unsupported totalizer display unit'],
  ])('%s → %s, %s decimals, %s, width %s: %s', (start, end, decimals, unit, width, message) => {
    expect(refusal(() => litresBetweenTicks(start, end, decimals, unit as MeterDisplayUnit, width))).toBe(message);
  });
});

describe('litresWithRecordedRollovers', () => {
  const wrap = (oldEndTicks: string, newStartTicks: string, over: Partial<RecordedRollover> = {}): RecordedRollover => ({
    oldEndTicks,
    newStartTicks,
    meterDecimals: 0,
    counterWidth: 3,
    displayUnit: 'litre',
    ...over,
  });

  // The total is the run up to each old end, the wrap itself, then the run on to the closing
  // reading. In the worked example that is 90 + 20 + 40 = 150. With two rollovers it is 90 + 20 +
  // 985 + 25 + 20 = 1140, the same as two full turns plus 40 − 900.
  it.each([
    ['no rollover', 100n, 250n, [], 150n],
    ['the worked example', 900n, 50n, [wrap('990', '10')], 150n],
    // The second wrap is measured from the first one's new start.
    ['two rollovers', 900n, 40n, [wrap('990', '10'), wrap('995', '20')], 1000n - 900n + 10n + (1000n - 10n + 20n) + 20n],
    ['closing equal to the last new start', 900n, 10n, [wrap('990', '10')], 110n],
    ['an old end at the current reading', 900n, 5n, [wrap('900', '5')], 105n],
  ] as const)('%s', (_name, start, end, rollovers, ticks) => {
    expect(litresWithRecordedRollovers(start, end, 0, 'litre', 3, rollovers)).toEqual(ratio(ticks, 1n));
  });

  it('defaults to no rollovers', () => {
    expect(litresWithRecordedRollovers(1n, 3n, 0, 'litre', 3)).toEqual(ratio(2n, 1n));
  });

  // A recorded rollover is held to a stricter rule than the wrap flag: a new start equal to the
  // old end is refused here, while `litresBetweenTicks` takes equal readings as one full turn. The
  // tick texts must be plain digits. `BigInt` would turn '' into 0 and '0x3e6' into 998, so
  // conversion alone could not catch them.
  it.each([
    ['decimals first', 0n, 0n, 5, 'litre', 0, [], 'meter decimals must be between 0 and 4'],
    ['start out of range', 1000n, 5n, 0, 'litre', 3, [], 'totalizer readings are outside the configured sequence'],
    ['end out of range', 5n, 1000n, 0, 'litre', 3, [], 'totalizer readings are outside the configured sequence'],
    ['bad unit', 5n, 6n, 0, 'barrel', 3, [], 'unsupported totalizer display unit'],
    ['closing below start', 10n, 9n, 0, 'litre', 3, [], 'Closing reading precedes the last recorded reading'],
    ['closing below the new start', 900n, 9n, 0, 'litre', 3, [wrap('990', '10')], 'Closing reading precedes the last recorded reading'],
    ['rollover decimals differ', 900n, 50n, 0, 'litre', 3, [wrap('990', '10', { meterDecimals: 1 })], 'Recorded rollover meter configuration differs from the shift'],
    ['rollover width differs', 900n, 50n, 0, 'litre', 3, [wrap('990', '10', { counterWidth: 4 })], 'Recorded rollover meter configuration differs from the shift'],
    ['rollover unit absent', 900n, 50n, 0, 'litre', 3, [wrap('990', '10', { displayUnit: undefined })], 'Recorded rollover meter configuration differs from the shift'],
    ['rollover ticks signed', 900n, 50n, 0, 'litre', 3, [wrap('990', '-10')], 'Invalid recorded rollover ticks'],
    ['rollover ticks empty', 900n, 50n, 0, 'litre', 3, [wrap('', '10')], 'Invalid recorded rollover ticks'],
    ['rollover ticks hex', 900n, 50n, 0, 'litre', 3, [wrap('0x3e6', '10')], 'Invalid recorded rollover ticks'],
    ['old end at the modulus', 900n, 50n, 0, 'litre', 3, [wrap('1000', '10')], 'Recorded rollovers do not form a valid reading sequence'],
    ['old end below the reading before it', 900n, 50n, 0, 'litre', 3, [wrap('899', '10')], 'Recorded rollovers do not form a valid reading sequence'],
    ['new start equal to old end', 900n, 995n, 0, 'litre', 3, [wrap('990', '990')], 'Recorded rollovers do not form a valid reading sequence'],
    ['second old end below the first new start', 900n, 50n, 0, 'litre', 3, [wrap('990', '10'), wrap('5', '1')], 'Recorded rollovers do not form a valid reading sequence'],
  ])('%s', (_name, start, end, decimals, unit, width, rollovers, message) => {
    expect(
      refusal(() =>
        litresWithRecordedRollovers(start, end, decimals, unit as MeterDisplayUnit, width, rollovers as RecordedRollover[]),
      ),
    ).toBe(message);
  });
});

describe('allocations', () => {
  const worked = [
    { id: 'a', litres: GALLON_IMP },
    { id: 'b', litres: GALLON_IMP },
    { id: 'c', litres: TENTH_US_GALLON },
  ];

  it('shares millilitres by largest remainder (worked example)', () => {
    // In millilitres the exact shares are 4546.09, 4546.09 and 378.54, together 9470.72, which
    // rounds to 9471. The floors add up to 9470, and the one left over goes to c, which has the
    // largest remainder.
    expect(allocateExactShiftMilliliters(worked)).toEqual({
      totalMilliliters: 9471n,
      byId: { a: 4546n, b: 4546n, c: 379n },
    });
  });

  it('shares revenue by largest remainder, ties by id (worked example)', () => {
    const result = allocateExactShiftRevenue(worked.map((e) => ({ ...e, pricePerLiter: 695 })));
    // At 695 the shares are 3159.53, 3159.53 and 263.09, together 6582.15. The floors make 6581,
    // and the missing franc goes to a, since a and b tie and a sorts first. Rounding each nozzle
    // alone would have given 3160 + 3160 + 263 = 6583, one too many.
    expect(result).toEqual({ totalRevenue: 6582, byId: { a: 3160, b: 3159, c: 263 } });
    expect(typeof result.totalRevenue).toBe('number');
  });

  // Each third is 333.33 ml, so one millilitre remains with all remainders equal, and the id
  // decides. Code units put capital B before small a, which makes the outcome independent of the
  // device's language.
  it.each([
    ['thirds go to the smaller id first', ['c', 'a', 'b'], { a: 334n, b: 333n, c: 333n }],
    ['ids compare by code unit, not by locale', ['b', 'B', 'a'], { B: 334n, a: 333n, b: 333n }],
  ])('%s', (_name, ids, byId) => {
    const third = ratio(1n, 3n);
    expect(allocateExactShiftMilliliters(ids.map((id) => ({ id, litres: third })))).toEqual({
      totalMilliliters: 1000n,
      byId,
    });
  });

  it('hands nothing out when every share is already whole', () => {
    expect(
      allocateExactShiftMilliliters([
        { id: 'x', litres: ratio(1250n, 1000n) },
        { id: 'y', litres: ratio(3n, 1n) },
      ]),
    ).toEqual({ totalMilliliters: 4250n, byId: { x: 1250n, y: 3000n } });
  });

  it('gives zero totals and empty maps for no entries; zero everywhere at price 0', () => {
    expect(allocateExactShiftMilliliters([])).toEqual({ totalMilliliters: 0n, byId: {} });
    expect(allocateExactShiftRevenue([])).toEqual({ totalRevenue: 0, byId: {} });
    expect(allocateExactShiftRevenue(worked.map((e) => ({ ...e, pricePerLiter: 0 })))).toEqual({
      totalRevenue: 0,
      byId: { a: 0, b: 0, c: 0 },
    });
  });

  // On an ordinary object, assigning to `__proto__` addresses the prototype instead of adding a
  // key, and this share would be lost from the map.
  it('keeps an id named like an object property as a plain entry', () => {
    const result = allocateExactShiftMilliliters([{ id: '__proto__', litres: ratio(1n, 1n) }]);
    expect(result.byId['__proto__']).toBe(1000n);
    expect(Object.keys(result.byId)).toEqual(['__proto__']);
  });

  it.each([
    ['a repeated id', [{ id: 'a', litres: GALLON_IMP }, { id: 'a', litres: GALLON_IMP }], 'duplicate shift nozzle volume key'],
    // Checks run entry by entry: the repeated id comes before the bad ratio after it.
    ['a repeated id before a bad ratio', [{ id: 'a', litres: GALLON_IMP }, { id: 'a', litres: ratio(-1n, 1n) }], 'duplicate shift nozzle volume key'],
    ['a negative numerator', [{ id: 'a', litres: ratio(-1n, 1n) }], 'invalid volume ratio'],
    ['a zero denominator', [{ id: 'a', litres: ratio(1n, 0n) }], 'invalid volume ratio'],
    ['a floating ratio', [{ id: 'a', litres: { numerator: 1.5, denominator: 1 } as unknown as LitreRatio }], 'invalid volume ratio'],
  ])('millilitres refuse %s', (_name, entries, message) => {
    expect(refusal(() => allocateExactShiftMilliliters(entries))).toBe(message);
  });

  // Revenue reports a bad ratio and a bad price with the same message, unlike the millilitre
  // allocation. The price must be a safe integer, and 2^53 is the first whole number that is not.
  // The last case has a valid price whose doubled total goes past the limit.
  it.each([
    ['a repeated id', [{ id: 'a', litres: GALLON_IMP, pricePerLiter: 1 }, { id: 'a', litres: GALLON_IMP, pricePerLiter: 1 }], 'duplicate shift nozzle revenue key'],
    ['a fractional price', [{ id: 'a', litres: GALLON_IMP, pricePerLiter: 652.5 }], 'Shift volume and price must be non-negative whole units'],
    ['a negative price', [{ id: 'a', litres: GALLON_IMP, pricePerLiter: -1 }], 'Shift volume and price must be non-negative whole units'],
    ['an unsafe price', [{ id: 'a', litres: GALLON_IMP, pricePerLiter: 2 ** 53 }], 'Shift volume and price must be non-negative whole units'],
    ['a bad ratio', [{ id: 'a', litres: ratio(1n, -1n), pricePerLiter: 1 }], 'Shift volume and price must be non-negative whole units'],
    ['a total beyond 2^53 − 1', [{ id: 'a', litres: ratio(2n, 1n), pricePerLiter: Number.MAX_SAFE_INTEGER }], 'Shift revenue exceeds supported amount'],
  ])('revenue refuses %s', (_name, entries, message) => {
    expect(refusal(() => allocateExactShiftRevenue(entries))).toBe(message);
  });

  it('accepts a total of exactly 2^53 − 1', () => {
    expect(
      allocateExactShiftRevenue([{ id: 'a', litres: ratio(1n, 1n), pricePerLiter: Number.MAX_SAFE_INTEGER }]).totalRevenue,
    ).toBe(Number.MAX_SAFE_INTEGER);
  });
});

// Two properties tie the allocation together: the shares sum to the exactly rounded total, and
// each is its own floor or one more. The generator ends each id with its index to keep ids
// distinct, as a repeated one would be refused.
describe('allocation invariants on random shifts', () => {
  const units: MeterDisplayUnit[] = ['litre', 'us_gallon', 'imperial_gallon'];
  // Tick counts up to the widest counter; for revenue small enough that 30 nozzles at
  // 5000 FCFA stay within 2^53 − 1 francs.
  const shiftArb = (maxTicks: bigint) =>
    fc
      .array(
        fc.record({
          unit: fc.constantFrom(...units),
          decimals: fc.integer({ min: 0, max: 4 }),
          ticks: fc.bigInt({ min: 0n, max: maxTicks }),
          price: fc.integer({ min: 0, max: 5000 }),
        }),
        { maxLength: 30 },
      )
      .map((list) =>
        list.map((e, i) => ({
          // Ids in an order unrelated to list order, so ties exercise the id ordering.
          id: `n${(i * 7919) % 1000}-${i}`,
          litres: litresForTicks(e.ticks, e.decimals, e.unit),
          pricePerLiter: e.price,
        })),
      );

  // The exact sum of numerator × factor / denominator over the entries, rounded half up,
  // computed on the plain product of denominators rather than their least common multiple.
  function roundedExactSum(entries: { litres: LitreRatio }[], factor: (i: number) => bigint): bigint {
    let num = 0n;
    let den = 1n;
    entries.forEach((e, i) => {
      // Adds the next fraction as a/b + c/d = (a × d + c × b) / (b × d). `den` must still be the
      // old denominator here, so it is multiplied afterwards.
      num = num * e.litres.denominator + e.litres.numerator * factor(i) * den;
      den *= e.litres.denominator;
    });
    // Adding half before the integer division rounds half up: 5/2 gives (10 + 2) / 4 = 3. BigInt
    // division cuts toward zero, which equals the floor because the sum is not negative.
    return (2n * num + den) / (2n * den);
  }

  it('millilitre shares add up to the rounded total, each at most one above its floor', () => {
    fc.assert(
      fc.property(shiftArb(10n ** 13n - 1n), (entries) => {
        const { totalMilliliters, byId } = allocateExactShiftMilliliters(entries);
        expect(totalMilliliters).toBe(roundedExactSum(entries, () => 1000n));
        let sum = 0n;
        for (const e of entries) {
          // The part cut off here is this entry's remainder, below one unit. Remainders of n
          // entries therefore round to n units at most, which is why one extra unit per entry is
          // enough.
          const floor = (e.litres.numerator * 1000n) / e.litres.denominator;
          const extra = byId[e.id] - floor;
          expect(extra === 0n || extra === 1n).toBe(true);
          sum += byId[e.id];
        }
        expect(sum).toBe(totalMilliliters);
      }),
      { numRuns: 300 },
    );
  });

  it('revenue shares add up to the rounded total, each at most one franc above its floor', () => {
    // At worst 30 nozzles × 10^10 imperial gallons × 4.54609 × 5,000 come to about 6.8 × 10^15,
    // under the limit of about 9.0 × 10^15; a higher tick bound could make the allocation refuse.
    fc.assert(
      fc.property(shiftArb(10n ** 10n), (entries) => {
        const { totalRevenue, byId } = allocateExactShiftRevenue(entries);
        expect(BigInt(totalRevenue)).toBe(roundedExactSum(entries, (i) => BigInt(entries[i].pricePerLiter)));
        let sum = 0;
        for (const e of entries) {
          const floor = (e.litres.numerator * BigInt(e.pricePerLiter)) / e.litres.denominator;
          const extra = BigInt(byId[e.id]) - floor;
          expect(extra === 0n || extra === 1n).toBe(true);
          sum += byId[e.id];
        }
        expect(sum).toBe(totalRevenue);
      }),
      { numRuns: 300 },
    );
  });
});

describe('rounding', () => {
  it.each([
    [ratio(5n, 10000n), 1n], // 0.0005 L: an exact half goes up
    [ratio(4n, 10000n), 0n],
    [ratio(0n, 7n), 0n],
    [GALLON_IMP, 4546n],
  ])('%o is %s ml', (litres, ml) => {
    expect(roundLitresToMilliliters(litres)).toBe(ml);
  });

  it.each([
    [ratio(3n, 2n), 695, 1043n], // 1042.5 goes up
    [GALLON_IMP, 695, 3160n],
    [GALLON_IMP, 0, 0n],
  ])('%o at %i FCFA is %s FCFA', (litres, price, fcfa) => {
    expect(roundLitresToFcfa(litres, price)).toBe(fcfa);
  });

  it.each([
    [() => roundLitresToMilliliters(ratio(-1n, 2n)), 'invalid volume ratio'],
    [() => roundLitresToMilliliters(ratio(1n, 0n)), 'invalid volume ratio'],
    [() => roundLitresToFcfa(ratio(1n, 1n), 652.5), 'price per litre must be whole FCFA'],
    [() => roundLitresToFcfa(ratio(-1n, 1n), -1), 'price per litre must be whole FCFA'],
    [() => roundLitresToFcfa(ratio(-1n, 1n), 5), 'invalid volume ratio'],
    [() => roundLitresToFcfa(ratio(1n, 0n), 5), 'invalid volume ratio'],
  ])('refusal %#: %s', (run, message) => {
    expect(refusal(run)).toBe(message);
  });

  it('totalizerDisplayMilliliters chains parse, litres and rounding', () => {
    expect(totalizerDisplayMilliliters('10.00', 2, 6, 'us_gallon')).toBe(37854n);
    expect(refusal(() => totalizerDisplayMilliliters('10.000', 2, 6, 'us_gallon'))).toBe(
      'totalizer reading exceeds configured decimal precision',
    );
    expect(refusal(() => totalizerDisplayMilliliters('10', 2, 6, 'barrel' as MeterDisplayUnit))).toBe(
      'unsupported totalizer display unit',
    );
  });
});

describe('formatting and normalising', () => {
  // The text is padded to the configured decimals, so 5 ticks at three decimals read '0.005'. No
  // counter width is involved: the last case has eleven whole digits, more than a counter may
  // hold.
  it.each([
    [12583050n, 2, '125830.50'],
    [5n, 3, '0.005'],
    [7n, 0, '7'],
    [0n, 4, '0.0000'],
    [123456789012345n, 4, '12345678901.2345'],
  ])('formatTotalizerTicks(%s, %i) is %s', (ticks, decimals, text) => {
    expect(formatTotalizerTicks(ticks, decimals)).toBe(text);
  });

  it.each([
    [-1n, 2],
    [1n, 5],
  ])('formatTotalizerTicks refuses %s ticks with %i decimals', (ticks, decimals) => {
    expect(refusal(() => formatTotalizerTicks(ticks, decimals))).toBe('invalid totalizer ticks or decimal precision');
  });

  // Without a digit count four decimals are shown, and negative zero loses its sign. The French
  // case expects U+202F, the narrow no-break space, between thousands.
  it.each([
    [125830.5, 2, 'en-US', '125,830.50'],
    [125830.5, 2, 'fr-FR', '125\u202F830,50'],
    [1.5, undefined, 'en-US', '1.5000'],
    [7, 0, 'en-US', '7'],
    [-0, 1, 'en-US', '0.0'],
  ])('formatMeterReading(%s, %s, %s) is %j', (value, digits, locale, text) => {
    expect(formatMeterReading(value, digits, locale)).toBe(text);
  });

  it.each([
    [-1, 2],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 2],
    [1, 5],
    [1, 1.5],
  ])('formatMeterReading refuses %s with %s digits', (value, digits) => {
    expect(refusal(() => formatMeterReading(value, digits))).toBe('Invalid meter display value or precision');
  });

  // A comma is read as the decimal separator and outer spaces are dropped, while leading and
  // trailing zeros stay, as the typed digits matter to the precision and range checks of
  // `parseTotalizerTicks`.
  it.each([
    ['12,5', '12.5'],
    [' 007.10 ', '007.10'],
    ['42', '42'],
  ])('normalizeMeterReading(%j) is %j', (text, normalized) => {
    expect(normalizeMeterReading(text)).toBe(normalized);
  });

  // '1,234.5' holds two separators, so which one marks the decimals is not guessed; a separator
  // also needs digits on both sides.
  it.each(['1,234.5', '1 234', '', '1.2.3', '-1', '1,', ',5', '1e3'])('normalizeMeterReading refuses %j', (text) => {
    expect(refusal(() => normalizeMeterReading(text))).toBe('Enter a non-negative reading without thousands separators');
  });
});

describe('previewMeterSetup', () => {
  // The preview agrees with the other functions taken in turn: '123,4' normalises to '123.4',
  // parses to 12,340 ticks and prints as '123.40'. The maximum is the modulus less one tick, and
  // the step is one tick.
  it.each([
    [{ meterDecimals: '2', counterWidth: '6', initialIndex: '123,4', displayUnit: 'litre' }, { reading: '123.40', maximum: '999999.99', step: '0.01' }],
    [{ meterDecimals: 0, counterWidth: 4, initialIndex: ' 17 ', displayUnit: 'us_gallon' }, { reading: '17', maximum: '9999', step: '1' }],
    [{ meterDecimals: '4', counterWidth: '9', initialIndex: '0', displayUnit: 'imperial_gallon' }, { reading: '0.0000', maximum: '999999999.9999', step: '0.0001' }],
  ] as const)('%o', (form, preview) => {
    expect(previewMeterSetup(form)).toEqual(preview);
  });

  // The digit settings are judged before the reading: width 0 is reported although 'x' is no
  // number either. '02' is refused even though 2 would be allowed.
  it.each([
    [{ meterDecimals: '5', counterWidth: '6', initialIndex: '1', displayUnit: 'litre' }, 'Choose 0 to 4 decimal places and 1 to 9 whole digits'],
    [{ meterDecimals: '02', counterWidth: '6', initialIndex: '1', displayUnit: 'litre' }, 'Choose 0 to 4 decimal places and 1 to 9 whole digits'],
    [{ meterDecimals: '2', counterWidth: '0', initialIndex: 'x', displayUnit: 'litre' }, 'Choose 0 to 4 decimal places and 1 to 9 whole digits'],
    [{ meterDecimals: 2, counterWidth: 10, initialIndex: '1', displayUnit: 'litre' }, 'Choose 0 to 4 decimal places and 1 to 9 whole digits'],
    [{ meterDecimals: '2', counterWidth: '6', initialIndex: '1 000', displayUnit: 'litre' }, 'Enter a non-negative reading without thousands separators'],
    [{ meterDecimals: '1', counterWidth: '6', initialIndex: '1,25', displayUnit: 'litre' }, 'totalizer reading exceeds configured decimal precision'],
    [{ meterDecimals: '1', counterWidth: '3', initialIndex: '1000', displayUnit: 'litre' }, 'totalizer reading is outside the configured counter range'],
    [{ meterDecimals: '1', counterWidth: '3', initialIndex: '100', displayUnit: 'barrel' }, 'unsupported totalizer display unit'],
  ])('refuses %o', (form, message) => {
    expect(refusal(() => previewMeterSetup(form as Parameters<typeof previewMeterSetup>[0]))).toBe(message);
  });
});

describe('assessAutoDetectedWrap', () => {
  // The limit is the tank's capacity when that is a positive number, otherwise the book volume,
  // and 0 when neither is usable. A volume equal to the limit is still plausible: 12,000 L passes
  // and 12,001 L does not. In the last case both sides, 0.5 ml each, round up to 1 ml. `basis`
  // names the book volume even when none was given.
  it.each([
    [{ impliedLitres: ratio(12000n, 1n), tankCapacityLitres: 12000, tankBookVolumeLitres: 5 }, true, 12000000n, 'tank_capacity'],
    [{ impliedLitres: ratio(12001n, 1n), tankCapacityLitres: 12000 }, false, 12000000n, 'tank_capacity'],
    [{ impliedLitres: ratio(12000n, 1n), tankCapacityLitres: 0, tankBookVolumeLitres: 12000.5 }, true, 12000500n, 'tank_book_volume'],
    [{ impliedLitres: ratio(1n, 1n), tankCapacityLitres: Number.NaN, tankBookVolumeLitres: null }, false, 0n, 'tank_book_volume'],
    [{ impliedLitres: ratio(0n, 1n) }, true, 0n, 'tank_book_volume'],
    [{ impliedLitres: ratio(1n, 2000n), tankCapacityLitres: 0.0005 }, true, 1n, 'tank_capacity'],
  ])('%o', (input, plausible, limitMilliliters, basis) => {
    const result = assessAutoDetectedWrap(input);
    expect(result).toEqual({ plausible, impliedMilliliters: roundLitresToMilliliters(input.impliedLitres), limitMilliliters, basis });
  });

  it('refuses an invalid implied volume', () => {
    expect(refusal(() => assessAutoDetectedWrap({ impliedLitres: ratio(-1n, 1n), tankCapacityLitres: 10 }))).toBe(
      'invalid volume ratio',
    );
  });
});
