/*
 * Checks number grouping at its edges: -999.5 is rounded as 999.5 to 1000 before the sign returns,
 * so halves go away from zero, while -0.4 keeps its minus in front of 0.
 */
import { formatWithThousands } from './formatWithThousands';

const S = '\u202F';

describe('formatWithThousands', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [999, '999'],
    [1000, `1${S}000`],
    [1_000_000, `1${S}000${S}000`],
    [-999.5, `-1${S}000`],
    [2.5, '3'],
    [0.4999999999999999, '0'],
    [-0.4, '-0'],
    [12_345.67, `12${S}346`],
    [Number.MAX_SAFE_INTEGER, `9${S}007${S}199${S}254${S}740${S}991`],
    [1e21, `1${S}000${S}000${S}000${S}000${S}000${S}000${S}000`],
    [-(2 ** 70), `-1${S}180${S}591${S}620${S}717${S}411${S}303${S}424`],
  ])('%p gives %j', (n, text) => {
    expect(formatWithThousands(n)).toBe(text);
  });

  it('leaves values that have no digits as they are', () => {
    // map also passes index and array, which the one-parameter function ignores.
    expect([NaN, Infinity, -Infinity].map(formatWithThousands)).toEqual(['NaN', 'Infinity', '-Infinity']);
  });
});
