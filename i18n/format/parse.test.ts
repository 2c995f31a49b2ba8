/*
 * Checks how typed amounts become numbers and how volume and price become a total. Tables pin
 * single inputs and their refusals, while fast-check properties cover wide ranges in two ways:
 * text made by the formatters must parse back to the same number, and totals must equal a separate
 * BigInt calculation. Many cases sit at the edges where doubles stop being exact.
 */
import * as fc from 'fast-check';

import { formatMoney, formatNumber } from './numbers';
import { parseLiters, parseUnitPrice, parseWholeFcfa, remainingLiters, roundVolumeCost } from './parse';

const SAFE = Number.MAX_SAFE_INTEGER;

describe('parseWholeFcfa', () => {
  // Groups need exactly three digits after one space, so 1 50 and 1000 000 fail. Points and commas
  // are refused outright, so 1.500 is read neither as 1500 nor as 1.5. The limit applies to the
  // value, not its length: leading zeros before 9007199254740991 do no harm.
  it.each([
    ['1500', 1500],
    ['1 500', 1500],
    ['1\u00A0500', 1500],
    ['1\u202F500', 1500],
    ['1 234 567', 1234567],
    ['1\u202F234\u00A0567', 1234567],
    ['  42 ', 42],
    ['\u00A0\t42\n', 42],
    ['0012', 12],
    ['0', null],
    ['000', null],
    ['1,500', null],
    ['1.500', null],
    ['1500.0', null],
    ['1500,0', null],
    ['-5', null],
    ['+5', null],
    ['1 50', null],
    ['1000 000', null],
    ['1  500', null],
    ['1 500 ', 1500],
    [' 500', 500],
    ['1 5000', null],
    ['1\t500', null],
    ['1500 F', null],
    ['1500F CFA', null],
    ['١٥٠٠', null],
    ['1e3', null],
    ['0x10', null],
    ['9007199254740991', SAFE],
    ['9 007 199 254 740 991', SAFE],
    ['0009007199254740991', SAFE],
    ['9007199254740992', null],
    ['99999999999999999999999', null],
    ['', null],
    ['   ', null],
  ])('%j gives %p', (typed, expected) => {
    expect(parseWholeFcfa(typed)).toBe(expected);
  });

  it('accepts zero only when the form allows it', () => {
    expect(parseWholeFcfa('0', true)).toBe(0);
    expect(parseWholeFcfa(' 000 ', true)).toBe(0);
    expect(parseWholeFcfa('', true)).toBeNull();
    // BigInt itself would accept -0 as zero, so the pattern, which has no sign, is what refuses
    // it.
    expect(parseWholeFcfa('-0', true)).toBeNull();
  });

  it('reads back every French money text, and refuses English grouping', () => {
    // The range starts at 1 because zero is refused without the second argument.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: SAFE }), (amount) => {
        const typed = formatMoney(amount, 'fr').replace(/ F CFA$/, '');
        expect(parseWholeFcfa(typed)).toBe(amount);
      }),
    );
    // Below 1000 English text has no comma and would parse, so this range starts at the first
    // grouped amount.
    fc.assert(
      fc.property(fc.integer({ min: 1000, max: SAFE }), (amount) => {
        expect(parseWholeFcfa(formatMoney(amount, 'en').replace(/ F CFA$/, ''))).toBeNull();
      }),
    );
  });
});

describe('parseUnitPrice and parseLiters', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['650', 650],
    [' 650 ', 650],
    ['12.345', 12.345],
    ['12,345', 12.345],
    ['0.001', 0.001],
    ['007.5', 7.5],
    ['12.3456', null],
    ['0', null],
    ['0.000', null],
    ['0,0', null],
    ['.5', null],
    ['5.', null],
    ['1 000', null],
    ['1,5,0', null],
    ['1.5,0', null],
    ['-3', null],
    ['+3', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    ['9007199254740.991', SAFE / 1000],
    ['9007199254740.992', null],
  ])('%j gives %p', (typed, expected) => {
    expect(parseUnitPrice(typed)).toBe(expected);
    // The largest inputs are checked as prices only, because parseLiters also requires the value
    // to survive multiplication by 1000.
    if (typed.startsWith('9007199254740')) return;
    expect(parseLiters(typed)).toBe(expected);
  });

  it('reads back every millilitre volume formatted without grouping, in both languages', () => {
    // Below 2^20 litres every millilitre survives the double-precision check.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1_048_576_000 - 1 }), fc.constantFrom('fr', 'en'), (ml, lang) => {
        // The parsers also divide the whole thousandths by 1000, so both sides are the same double
        // and toBe can demand equality.
        const litres = ml / 1000;
        const typed = formatNumber(litres, { maximumFractionDigits: 3, useGrouping: false }, lang);
        expect(parseLiters(typed)).toBe(litres);
        expect(parseUnitPrice(typed)).toBe(litres);
      }),
    );
  });

  it('refuses large volumes whose millilitres drift in double precision', () => {
    // In doubles 1,048,576.001 × 1000 is 1,048,576,000.9999999.
    expect(parseLiters('1048576.001')).toBeNull();
    // Size alone is no reason to refuse: a whole number of litres times 1000 is exact here. The
    // case above misses by about 1.2e-7, just over the 1e-7 allowed, since doubles lie twice as
    // far apart from 2^20 on.
    expect(parseLiters('1048576')).toBe(1048576);
    expect(parseLiters('1048575.999')).toBe(1048575.999);
    // Prices have no drift check, so the same text is accepted.
    expect(parseUnitPrice('1048576.001')).toBe(1048576.001);
  });
});

describe('roundVolumeCost', () => {
  // Volume is rounded to millilitres before pricing: 0.0005 L counts as 1 ml, while 0.0004 L
  // becomes 0 and is refused. For 12.345 L at 650.5 the product is 12345 × 650500 = 8,030,422,500
  // millionths, hence 8030. A zero price is valid here, unlike in parseUnitPrice.
  it.each([
    [12.345, '650,5', { unitPrice: 650.5, total: 8030 }],
    [12.345, ' 650.500 ', { unitPrice: 650.5, total: 8030 }],
    [1, '0.5', { unitPrice: 0.5, total: 1 }],
    [1, '0.499', { unitPrice: 0.499, total: 0 }],
    [0.001, '500', { unitPrice: 500, total: 1 }], // half a franc
    [0.001, '499.999', { unitPrice: 499.999, total: 0 }],
    [1, '0', { unitPrice: 0, total: 0 }],
    [0.0005, '1000', { unitPrice: 1000, total: 1 }], // half a millilitre rounds up
    [1000, '650', { unitPrice: 650, total: 650000 }],
    [0.0004, '650', null],
    [0, '650', null],
    [-1, '650', null],
    [NaN, '650', null],
    [Infinity, '650', null],
    [10, '', null],
    [10, '-650', null],
    [10, '650.1234', null],
    [10, '1 000', null],
  ])('%p L at %j gives %j', (litres, price, expected) => {
    expect(roundVolumeCost(litres, price)).toEqual(expected);
  });

  it('computes past 2^53 in millionths and refuses a total past the safe limit', () => {
    // 1000 L at 9,007,199,254,740.991 F/L is the safe limit exactly; the product in
    // millionths (about 9 × 10^21) passes even 64 bits.
    const top = '9007199254740.991';
    expect(roundVolumeCost(1000, top)).toEqual({ unitPrice: SAFE / 1000, total: SAFE });
    expect(roundVolumeCost(1000.001, top)).toBeNull();
    expect(roundVolumeCost(1, top)).toEqual({ unitPrice: SAFE / 1000, total: 9_007_199_254_741 });
    expect(roundVolumeCost(1, '9007199254740.992')).toBeNull();
    // The total would be well within the limit; the volume in millilitres is what exceeds it.
    expect(roundVolumeCost(SAFE / 1000 + 1, '1')).toBeNull();
  });

  it('equals the exact product rounded half up', () => {
    // At both maxima the product is 10^20 millionths, or 10^14 francs, so no generated case
    // reaches the null result for oversized totals.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000_000 }),
        fc.integer({ min: 0, max: 10_000_000_000 }),
        fc.boolean(),
        (ml, milliPrice, comma) => {
          const whole = Math.floor(milliPrice / 1000);
          const fraction = String(milliPrice % 1000).padStart(3, '0');
          const typed = `${whole}${comma ? ',' : '.'}${fraction}`;
          const product = BigInt(ml) * BigInt(milliPrice);
          const quotient = product / 1_000_000n;
          const remainder = product % 1_000_000n;
          // Comparing twice the remainder with the divisor decides the half without repeating the
          // add-half step of the code under test.
          const expected = remainder * 2n >= 1_000_000n ? quotient + 1n : quotient;
          expect(roundVolumeCost(ml / 1000, typed)).toEqual({
            unitPrice: milliPrice / 1000,
            total: Number(expected),
          });
        },
      ),
    );
  });
});

describe('remainingLiters', () => {
  // Each operand is rounded to millilitres before subtracting: 10.001 − 0.0005 is 10001 − 1, so
  // 10. Plain doubles would give 0.19999999999999998 for 0.3 − 0.1.
  it.each([
    [10, 12.5, 0],
    [5000, 1234.567, 3765.433],
    [10.001, 0.0005, 10],
    [0.3, 0.1, 0.2],
    [12.5, 12.5, 0],
    [1, 0, 1],
  ])('%p − %p is %p', (a, b, expected) => {
    expect(remainingLiters(a, b)).toBe(expected);
  });
});
