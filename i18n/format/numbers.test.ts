/*
 * Checks the texts the number formatters produce in French and English, down to the kind of space
 * used. Most cases pass the language explicitly, so they do not depend on i18next; one test
 * changes the shared i18next language and puts it back. The last block counts constructor calls to
 * observe the formatter cache, which is module state shared by the tests here, so it first fills
 * the cache with entries of its own.
 */
import i18next from 'i18next';

import { appLocale } from './language';
import {
  formatChartNumber,
  formatLiters,
  formatMoney,
  formatNumber,
  formatNumberDisplay,
  formatPercent,
  formatUnitPrice,
  labelColon,
} from './numbers';

/**
 * The two spaces look alike in a failure message, so expectations name them: the locale data puts
 * this one before a percent sign or a compact M, and U+202F between groups of digits.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';

describe('appLocale', () => {
  it.each([
    ['en', 'en-US'],
    ['en-GB', 'en-US'],
    ['en-NG', 'en-US'],
    ['fr', 'fr-FR'],
    ['fr-CI', 'fr-FR'],
    ['de', 'fr-FR'],
    ['', 'fr-FR'],
  ])('%j gives %s', (code, locale) => {
    // Only undefined triggers the default parameter. An empty code is therefore judged as given,
    // does not start with "en", and yields fr-FR without consulting i18next.
    expect(appLocale(code)).toBe(locale);
  });

  it('follows the interface language when no code is given, French when there is none', () => {
    const saved = i18next.language;
    // The default is evaluated at each call, so assigning the property is enough to switch
    // formatMoney from commas to spaces between the two halves.
    try {
      i18next.language = 'en';
      expect(appLocale()).toBe('en-US');
      expect(formatMoney(1500)).toBe('1,500 F CFA');
      i18next.language = undefined as unknown as string;
      expect(appLocale()).toBe('fr-FR');
      expect(formatMoney(1500)).toBe('1 500 F CFA');
    } finally {
      // i18next is one shared instance, so the restore sits in finally: a failed expectation would
      // otherwise leave its language changed for later tests.
      i18next.language = saved;
    }
  });
});

describe('money, litres and unit prices', () => {
  // Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3. Amounts under half a franc on
  // either side are replaced by 0 before formatting, which is why -0.4 has no minus sign.
  it.each([
    // value, French, English
    [formatMoney, 1234567, '1 234 567 F CFA', '1,234,567 F CFA'],
    [formatMoney, 2.5, '3 F CFA', '3 F CFA'],
    [formatMoney, -2.5, '-3 F CFA', '-3 F CFA'],
    [formatMoney, 1234.4, '1 234 F CFA', '1,234 F CFA'],
    [formatMoney, 0, '0 F CFA', '0 F CFA'],
    [formatMoney, -0, '0 F CFA', '0 F CFA'],
    [formatMoney, -0.4, '0 F CFA', '0 F CFA'],
    [formatMoney, Number.MAX_SAFE_INTEGER, '9 007 199 254 740 991 F CFA', '9,007,199,254,740,991 F CFA'],
    [formatLiters, 1234.56, '1 234,6 L', '1,234.6 L'],
    [formatLiters, 12, '12 L', '12 L'],
    [formatLiters, 0.05, '0,1 L', '0.1 L'],
    [formatUnitPrice, 650, '650 F CFA/L', '650 F CFA/L'],
    [formatUnitPrice, 1234.5, '1 234,5 F CFA/L', '1,234.5 F CFA/L'],
    [formatUnitPrice, 650.125, '650,125 F CFA/L', '650.125 F CFA/L'],
  ] as const)('%p of %p', (fn, value, fr, en) => {
    expect(fn(value, 'fr')).toBe(fr);
    expect(fn(value, 'en')).toBe(en);
  });

  it('holds only ordinary spaces in French, whatever space the locale data groups with', () => {
    // The figures are large enough to be grouped; one below 1000 would contain no grouping space
    // and prove nothing.
    for (const text of [
      formatMoney(1234567, 'fr'),
      formatLiters(1234567.8, 'fr'),
      formatUnitPrice(1234.5, 'fr'),
    ]) {
      expect(text).not.toMatch(/[\u00A0\u202F]/);
    }
  });

  // The option only adds a plus: -1500 reads the same with or without it. 0.2 becomes 0 before the
  // sign is chosen, so it gets none.
  it('signs money only when asked, and never zero', () => {
    expect(formatMoney(1500, 'fr', { signed: true })).toBe('+1 500 F CFA');
    expect(formatMoney(1500, 'en', { signed: true })).toBe('+1,500 F CFA');
    expect(formatMoney(-1500, 'fr', { signed: true })).toBe('-1 500 F CFA');
    expect(formatMoney(-1500, 'fr')).toBe('-1 500 F CFA');
    expect(formatMoney(0, 'fr', { signed: true })).toBe('0 F CFA');
    expect(formatMoney(0.2, 'en', { signed: true })).toBe('0 F CFA');
  });

  // Three is a maximum here, with a minimum of zero, so 1234.5 is not padded. With the default of
  // one decimal, 0.001 would read 0.
  it('shows exact volumes with three decimals and no trailing zeros', () => {
    expect(formatLiters(1234.5, 'fr', { digits: 3 })).toBe('1 234,5 L');
    expect(formatLiters(12.345, 'fr', { digits: 3 })).toBe('12,345 L');
    expect(formatLiters(12.345, 'en', { digits: 3 })).toBe('12.345 L');
    expect(formatLiters(0.001, 'fr', { digits: 3 })).toBe('0,001 L');
  });
});

describe('formatPercent, formatNumber and labelColon keep the locale spaces', () => {
  // Values are in percent units and are divided by 100 because the percent style multiplies by
  // 100: 12.5 becomes 0.125 and prints as 13 with no decimals. digits sets both minimum and
  // maximum, so 100 with two digits keeps its zeros.
  it.each([
    [12.5, {}, `13${NBSP}%`, '13%'],
    [-3.2, { digits: 1, signed: true }, `-3,2${NBSP}%`, '-3.2%'],
    [4.25, { digits: 1, signed: true }, `+4,3${NBSP}%`, '+4.3%'],
    [0, { signed: true }, `0${NBSP}%`, '0%'],
    [100, { digits: 2 }, `100,00${NBSP}%`, '100.00%'],
  ])('%p %j', (value, options, fr, en) => {
    expect(formatPercent(value, options, 'fr')).toBe(fr);
    expect(formatPercent(value, options, 'en')).toBe(en);
  });

  it('formats plain numbers with the caller options and the locale default of three decimals', () => {
    expect(formatNumber(1234.56789, undefined, 'en')).toBe('1,234.568');
    expect(formatNumber(1234.56789, undefined, 'fr')).toBe(`1${NNBSP}234,568`);
    // Raising the minimum to two leaves the default maximum of three in place, so 1234.5 is padded
    // to 1,234.50 and nothing is cut.
    expect(formatNumber(1234.5, { minimumFractionDigits: 2 }, 'en')).toBe('1,234.50');
    expect(formatNumber(1234.5, { useGrouping: false }, 'fr')).toBe('1234,5');
  });

  it('puts a no-break space before the colon in French only', () => {
    // The space after the colon is an ordinary one in both languages, so a line may break there
    // but not before the French colon.
    expect(labelColon('Total', 'fr')).toBe(`Total${NBSP}: `);
    expect(labelColon('Total', 'en')).toBe('Total: ');
  });
});

describe('formatNumberDisplay', () => {
  // The threshold is inclusive and compares the absolute value: 999,999 stays whole, while
  // 1,000,000 and -2,500,000 are shortened. The short form uses its own fixed options, so a
  // minimum of two decimals changes exact to 2,000,000.50 but leaves display at 2M. The suffix
  // joins the number directly and the unit follows a space, in both texts.
  it.each([
    // value, options, display, exact, abbreviated
    [999_999, { locale: 'en' }, '999,999', '999,999', false],
    [1_000_000, { locale: 'en' }, '1M', '1,000,000', true],
    [-2_500_000, { locale: 'fr' }, `-2,5${NBSP}M`, `-2${NNBSP}500${NNBSP}000`, true],
    [1_234_567, { locale: 'en', unit: 'L' }, '1.23M L', '1,234,567 L', true],
    [1_500_000, { locale: 'en', suffix: '%', unit: 'x' }, '1.5M% x', '1,500,000% x', true],
    [1_500_000, { locale: 'en', compact: false }, '1,500,000', '1,500,000', false],
    [1500, { locale: 'en', compactThreshold: 1000 }, '1.5K', '1,500', true],
    [0.125, { locale: 'en', maximumFractionDigits: 2 }, '0.13', '0.13', false],
    [2, { locale: 'en', minimumFractionDigits: 2 }, '2.00', '2.00', false],
    [2_000_000.5, { locale: 'en', minimumFractionDigits: 2 }, '2M', '2,000,000.50', true],
    [1234.5, {}, '1,234.5', '1,234.5', false],
    [-0, { locale: 'en' }, '0', '0', false],
    [12, { locale: 'en', unit: '' }, '12', '12', false],
  ])('%p %j', (value, options, display, exact, abbreviated) => {
    expect(formatNumberDisplay(value, options)).toEqual({ display, exact, abbreviated });
  });

  it.each([
    [NaN, 'fr', 'Indisponible'],
    [Infinity, 'fr-FR', 'Indisponible'],
    [-Infinity, 'en', 'Unavailable'],
    [NaN, undefined, 'Unavailable'],
    [NaN, '', 'Unavailable'],
  ])('%p with locale %p is %s', (value, locale, text) => {
    // The unit is passed but must not appear, since the placeholder is returned before suffix and
    // unit are added. An empty locale falls back to English here, unlike in appLocale.
    expect(formatNumberDisplay(value, { locale, unit: 'L' })).toEqual({
      display: text,
      exact: text,
      abbreviated: false,
    });
  });

  it('gives chart labels from a thousand with two decimals', () => {
    expect(formatChartNumber(1500)).toBe('1.5K');
    expect(formatChartNumber(999)).toBe('999');
    // The two decimals come from the compact options; the maximum that formatChartNumber passes
    // reaches only the exact text, which it discards.
    expect(formatChartNumber(1234.567)).toBe('1.23K');
    expect(formatChartNumber(2_500_000, 'fr')).toBe(`2,5${NBSP}M`);
  });
});

describe('formatter cache', () => {
  it('keeps 32 formatters and evicts the first stored, even after it was looked up again', () => {
    // The spy still calls the real constructor, so its count is the number of cache misses.
    const created = jest.spyOn(Intl, 'NumberFormat');
    // Locales no other test uses: 2 × 16 decimal maxima are 32 pairs new to the cache,
    // which then holds exactly these.
    const pair = (locale: string, digits: number) =>
      formatNumberDisplay(1, { locale, maximumFractionDigits: digits });
    try {
      for (const locale of ['de', 'it']) for (let digits = 0; digits < 16; digits += 1) pair(locale, digits);
      expect(created).toHaveBeenCalledTimes(32);
      pair('de', 0);
      expect(created).toHaveBeenCalledTimes(32);

      pair('es', 0); // the 33rd pair
      expect(created).toHaveBeenCalledTimes(33);
      // This has to come before de with 0 is requested again: rebuilding that pair evicts the
      // oldest entry left, which is de with 1.
      pair('de', 1);
      expect(created).toHaveBeenCalledTimes(33);
      // The lookup above did not refresh this pair's place, so the 33rd pair pushed it out and it
      // is built anew.
      pair('de', 0);
      expect(created).toHaveBeenCalledTimes(34);
    } finally {
      created.mockRestore();
    }
  });
});
