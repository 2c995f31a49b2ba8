import { appLocale } from './language';

export const MONEY_UNIT = 'F CFA';
export const FORMATTER_CACHE_LIMIT = 32;

export type NumberDisplay = {
  display: string;
  exact: string;
  abbreviated: boolean;
};

export type NumberDisplayOptions = {
  locale?: string;
  unit?: string;
  suffix?: string;
  compact?: boolean;
  compactThreshold?: number;
  maximumFractionDigits?: number;
  minimumFractionDigits?: number;
};

type SignOption = { signed?: boolean };

// French groups with U+202F (older locale data U+00A0); money, litres and prices read
// better, and parse back, with ordinary spaces.
function plainSpaces(text: string): string {
  return text.replace(/[\u202F\u00A0]/g, ' ');
}

// Intl writes negative zero as "-0".
function noNegativeZero(value: number): number {
  return Object.is(value, -0) ? 0 : value;
}

function signDisplay(signed: boolean | undefined): Intl.NumberFormatOptions['signDisplay'] {
  return signed ? 'exceptZero' : 'auto';
}

// Building a formatter costs far more than using one, and every list row formats its figures on each render.
const formatterCache = new Map<string, Intl.NumberFormat>();

function cachedFormatter(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = JSON.stringify([locale, options]);
  let formatter = formatterCache.get(key);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat(locale, options);
    if (formatterCache.size >= FORMATTER_CACHE_LIMIT) {
      const oldest = formatterCache.keys().next().value;
      if (oldest !== undefined) formatterCache.delete(oldest);
    }
    formatterCache.set(key, formatter);
  }
  return formatter;
}

export function formatMoney(amount: number, language?: string, options: SignOption = {}): string {
  // An amount that rounds to no franc must not show as "-0".
  const value = Math.abs(amount) < 0.5 ? 0 : amount;
  const text = cachedFormatter(appLocale(language), {
    maximumFractionDigits: 0,
    signDisplay: signDisplay(options.signed),
  }).format(value);
  return `${plainSpaces(text)} ${MONEY_UNIT}`;
}

export function formatLiters(
  volume: number,
  language?: string,
  options: { digits?: number } = {},
): string {
  const text = cachedFormatter(appLocale(language), {
    minimumFractionDigits: 0,
    maximumFractionDigits: options.digits ?? 1,
  }).format(noNegativeZero(volume));
  return `${plainSpaces(text)} L`;
}

export function formatUnitPrice(price: number, language?: string): string {
  const text = cachedFormatter(appLocale(language), {
    minimumFractionDigits: 0,
    maximumFractionDigits: 3,
  }).format(noNegativeZero(price));
  return `${plainSpaces(text)} ${MONEY_UNIT}/L`;
}

/** `value` is in percent units: 12.5 means twelve and a half per cent. */
export function formatPercent(
  value: number,
  options: { digits?: number; signed?: boolean } = {},
  language?: string,
): string {
  const digits = options.digits ?? 0;
  return cachedFormatter(appLocale(language), {
    style: 'percent',
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    signDisplay: signDisplay(options.signed),
  }).format(noNegativeZero(value) / 100);
}

export function formatNumber(
  value: number,
  options?: Intl.NumberFormatOptions,
  language?: string,
): string {
  return cachedFormatter(appLocale(language), options ?? {}).format(value);
}

export function labelColon(label: string, language?: string): string {
  return appLocale(language) === 'en-US' ? `${label}: ` : `${label}\u00A0: `;
}

const COMPACT_OPTIONS: Intl.NumberFormatOptions = {
  notation: 'compact',
  compactDisplay: 'short',
  maximumFractionDigits: 2,
  minimumFractionDigits: 0,
};

export function formatNumberDisplay(value: number, options: NumberDisplayOptions = {}): NumberDisplay {
  const locale = options.locale || 'en';
  if (!Number.isFinite(value)) {
    const text = locale.startsWith('fr') ? 'Indisponible' : 'Unavailable';
    return { display: text, exact: text, abbreviated: false };
  }
  const number = noNegativeZero(value);
  const tail = `${options.suffix ?? ''}${options.unit ? ` ${options.unit}` : ''}`;
  const abbreviated =
    options.compact !== false && Math.abs(number) >= (options.compactThreshold ?? 1_000_000);
  const exact =
    cachedFormatter(locale, {
      maximumFractionDigits: options.maximumFractionDigits ?? 20,
      minimumFractionDigits: options.minimumFractionDigits ?? 0,
    }).format(number) + tail;
  const display = abbreviated
    ? cachedFormatter(locale, COMPACT_OPTIONS).format(number) + tail
    : exact;
  return { display, exact, abbreviated };
}

export function formatChartNumber(value: number, locale = 'en'): string {
  return formatNumberDisplay(value, { locale, compactThreshold: 1000, maximumFractionDigits: 2 })
    .display;
}

/**
 * A part's share of a total in whole per cent, halves going up; 0 when there is
 * no positive total. Integer arithmetic, so 12.5 % is 13 and never 12.
 */
export function wholeShare(part: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(part)) return 0;
  return Math.max(0, halvesUpPercent(part, total));
}

/** `part` of a positive `total` in whole per cent, halves going up, without floating division. */
export function halvesUpPercent(part: number, total: number): number {
  return Math.floor((200 * part + total) / (2 * total));
}
