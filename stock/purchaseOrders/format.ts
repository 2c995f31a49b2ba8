import { formatNumber } from '@/i18n/format/numbers';

/** Dates and figures of these screens: French when the interface is French, American English otherwise. */
export const orderLocale = (language: string) => (language.startsWith('fr') ? 'fr-FR' : 'en-US');

/** Litres or a unit price with the interface's grouping and at most 3 decimals, plain spaces. */
export function formatQuantity(value: number, language: string): string {
  return formatNumber(value, { maximumFractionDigits: 3 }, orderLocale(language)).replace(/[\u202F\u00A0]/g, ' ');
}
