import { formatNumber } from '@/i18n/format/numbers';
import { appLocale } from '@/i18n/format/language';

/** Day, short month and four-digit year, in the words of the interface language, in the device's zone. */
export function creditDay(ms: number, language: string | undefined): string {
  const locale = (language ?? '').startsWith('fr') ? 'fr-FR' : 'en-US';
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(ms));
}

/** The short numeric date of the app's locale. */
export function creditShortDate(ms: number, language: string | undefined): string {
  return new Intl.DateTimeFormat(appLocale(language), { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(ms));
}

/** Litres in the app's number format, at most three decimals, then " L". */
export function saleLiters(liters: number, language: string | undefined): string {
  return `${formatNumber(liters, { maximumFractionDigits: 3 }, language)} L`;
}

export const groupedAmount = (amount: number, language: string | undefined) =>
  formatNumber(amount, { maximumFractionDigits: 0 }, language);
